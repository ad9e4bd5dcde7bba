/** This environment's IndexedDB, and promises over its request and transaction events. */

/** This environment's IndexedDB; null where it has none or refuses access to it (site storage blocked). */
export function environmentIndexedDb(): IDBFactory | null {
  try {
    return (globalThis as { indexedDB?: IDBFactory }).indexedDB ?? null;
  } catch (error) {
    console.warn('IndexedDB refused:', error);
    return null;
  }
}

/** How long opening a database may take before it counts as failed: a browser that never answers. */
export const OPEN_TIMEOUT_MS = 5000;

/**
 * The opening, or `failure()` once it has taken longer than `ms`; a database that opens after that is closed at
 * once, so that it blocks no later upgrade.
 */
export function openWithin(
  opening: Promise<IDBDatabase>,
  failure: () => Error,
  ms: number = OPEN_TIMEOUT_MS,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    let late = false;
    const timer = setTimeout(() => {
      late = true;
      reject(failure());
    }, ms);
    opening.then(
      (database) => {
        clearTimeout(timer);
        if (late) database.close();
        else resolve(database);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Settles when the transaction commits or fails; marked as handled, so a failure met earlier is not reported twice. */
export function transactionDone(transaction: IDBTransaction): Promise<void> {
  const done = new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB transaction aborted'));
  });
  done.catch(() => undefined);
  return done;
}
