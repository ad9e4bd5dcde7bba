/**
 * Noticing a worker that has stopped. A worker that closes itself, crashes or runs out of memory sends nothing and
 * fires no event the page sees, so every worker the page waits for shows that it lives in two ways:
 *
 * - it holds a Web Lock named after the worker (its `name`) for as long as it lives, and says so once it does;
 *   the page then asks for the same lock, which the browser grants the moment the worker is gone;
 * - it sends a short beat every second; where the page expects the worker to answer (`answerWithin`), a silence
 *   longer than that means the worker is stuck.
 *
 * The beats are not part of any worker's own messages: `isLifeSignal` picks them out.
 */

/** The message a watched worker sends besides its own: 'held' once it holds its lock, then 'beat' each second. */
export interface LifeSignal {
  readonly workerAlive: 'held' | 'beat';
}

export function isLifeSignal(data: unknown): data is LifeSignal {
  return typeof data === 'object' && data !== null && 'workerAlive' in data;
}

const LOCK_PREFIX = 'naruha-worker-';
const BEAT_MS = 1000;
const CHECK_MS = 500;

/** A fresh name for a watched worker (pass it as the worker's `name`). */
export function watchedWorkerName(kind: string): string {
  const id = typeof crypto.randomUUID === 'function' ? crypto.randomUUID() : String(Math.random()).slice(2);
  return `${LOCK_PREFIX}${kind}-${id}`;
}

interface WorkerScope {
  readonly name?: string;
  postMessage(message: LifeSignal): void;
}

/** In a worker: holds its life lock and beats, for as long as the worker lives. */
export function showWorkerLife(): void {
  const scope = self as unknown as WorkerScope;
  const name = scope.name ?? '';
  setInterval(() => scope.postMessage({ workerAlive: 'beat' }), BEAT_MS);
  const locks = (navigator as Partial<Navigator>).locks;
  if (!name.startsWith(LOCK_PREFIX) || !locks) return;
  void locks
    .request(name, () => {
      scope.postMessage({ workerAlive: 'held' });
      return new Promise<never>(() => {});
    })
    .catch(() => {});
}

/** The failure a watcher reports: the worker went away, or stopped answering. */
export class WorkerStoppedError extends Error {}

export interface WorkerWatch {
  /**
   * From now on the worker must answer (any message, beats included) within `ms`; null while nothing is due
   * from it (or its work runs in one long step that sends nothing).
   */
  answerWithin(ms: number | null): void;
  /** Ends the watch (the work is done or given up). */
  stop(): void;
}

/**
 * Watches a worker made with the name `name` (from `watchedWorkerName`): `onStopped` runs once, when the worker
 * is gone, fails to take a message in (`messageerror`) or is silent for longer than `answerWithin` allows.
 */
export function watchWorker(
  worker: Worker,
  name: string,
  onStopped: (error: WorkerStoppedError) => void,
): WorkerWatch {
  let lastHeard = performance.now();
  let limit: number | null = null;
  let ended = false;
  const release = new AbortController();
  const stopped = (message: string) => {
    if (ended) return;
    watch.stop();
    onStopped(new WorkerStoppedError(message));
  };
  const heard = (event: MessageEvent) => {
    lastHeard = performance.now();
    if (isLifeSignal(event.data) && event.data.workerAlive === 'held') waitForEnd();
  };
  const messageError = () => stopped('a message from the worker could not be read');
  const waitForEnd = () => {
    const locks = typeof navigator === 'undefined' ? undefined : (navigator as Partial<Navigator>).locks;
    if (!locks) return;
    locks.request(name, { signal: release.signal }, () => stopped('the worker has stopped')).catch(() => {});
  };
  let lastCheck = performance.now();
  const timer = setInterval(() => {
    const now = performance.now();
    // After a long block of this page its messages may still be waiting behind this timer: the worker gets a
    // fresh wait rather than being blamed for the page's own delay.
    if (now - lastCheck > 4 * CHECK_MS) lastHeard = now;
    lastCheck = now;
    if (limit !== null && now - lastHeard > limit) stopped('the worker stopped answering');
  }, CHECK_MS);
  worker.addEventListener('message', heard);
  worker.addEventListener('messageerror', messageError);
  const watch: WorkerWatch = {
    answerWithin(ms) {
      if (ms !== null && limit === null) lastHeard = performance.now();
      limit = ms;
    },
    stop() {
      if (ended) return;
      ended = true;
      clearInterval(timer);
      release.abort();
      worker.removeEventListener('message', heard);
      worker.removeEventListener('messageerror', messageError);
    },
  };
  return watch;
}
