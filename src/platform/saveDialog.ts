/**
 * The one way the app writes a file through the save dialog (the File System Access save picker where the browser
 * has it, otherwise a download). The dialog opens at once, inside the click that asked for it, and the bytes are
 * written when they come.
 *
 * Nothing is lost on the way: the picked file is written through a writable stream, which the browser keeps in a
 * file of its own until it is closed, so a file that was there keeps its bytes until the new ones are complete.
 * When the bytes fail, the save is stopped or the write fails, the stream is aborted first and the file's state
 * checked after: a file the dialog created for this save (empty, and new since the dialog opened) is removed
 * again; a file that was there before is never removed. The save's own error is passed on in every case.
 */

export type SaveOutcome = 'saved' | 'cancelled';

export interface SaveDialogOptions {
  /** The name the dialog proposes. */
  readonly fileName: string;
  readonly mimeType: string;
  /** With its dot: ".trv". */
  readonly extension: string;
  readonly description: string;
  /** The dialog's remembered folder. */
  readonly id?: string;
}

export interface SaveDialogHooks {
  /** Runs once the target is known: when the dialog's choice came, or at once for a download. */
  readonly onChosen?: () => void;
  /** Stops the save: whatever was written is discarded, and the save rejects with the signal's reason. */
  readonly signal?: AbortSignal;
}

/** Where a save went: the file's handle with the native dialog, null for a download. */
export type SavedFile = { readonly outcome: 'saved'; readonly handle: FileSystemFileHandle | null };

interface SavePicking {
  showSaveFilePicker(options: {
    suggestedName?: string;
    id?: string;
    types?: { description: string; accept: Record<string, string[]> }[];
  }): Promise<FileSystemFileHandle>;
}

/** A handle that can remove its own file (Chromium's `remove`). */
interface RemovableHandle {
  remove(): Promise<void>;
}

const isAbort = (error: unknown): boolean => error instanceof DOMException && error.name === 'AbortError';

/** Whether the browser has the native save dialog (never inside a frame of another origin, which refuses it). */
export function hasSaveDialog(): boolean {
  if (
    typeof self === 'undefined' ||
    typeof (self as Partial<SavePicking>).showSaveFilePicker !== 'function'
  ) {
    return false;
  }
  try {
    return self === top || top?.document !== undefined;
  } catch {
    return false;
  }
}

/** How long before the dialog's answer a file may have been made and still count as made by this save. */
const CREATION_SLACK_MS = 2000;

/**
 * Whether the file behind the handle was made by the dialog for this save: an empty file made since the dialog
 * opened (a file the user chose to replace keeps its bytes and its date until the new ones are complete).
 */
async function madeByTheDialog(handle: FileSystemFileHandle, openedAt: number): Promise<boolean> {
  const file = await handle.getFile();
  return file.size === 0 && file.lastModified >= openedAt - CREATION_SLACK_MS;
}

/**
 * Removes the file the dialog made for a save that did not complete, once it is sure to be still empty. A
 * removal that fails is reported on the console (the save's own error is the one passed on).
 */
async function removeMadeFile(handle: FileSystemFileHandle): Promise<void> {
  try {
    if ((await handle.getFile()).size !== 0) {
      console.warn(`save: "${handle.name}" is not empty after the failed save and was kept`);
      return;
    }
    const remove = (handle as Partial<RemovableHandle>).remove;
    if (typeof remove !== 'function') {
      console.warn(`save: the empty file "${handle.name}" cannot be removed in this browser`);
      return;
    }
    await remove.call(handle);
  } catch (error) {
    console.warn(`save: the empty file "${handle.name}" could not be removed: ${String(error)}`);
  }
}

/** Aborts a writable stream, so nothing it took reaches the file; a failed abort is reported on the console. */
async function abortWritable(writable: FileSystemWritableFileStream, reason: unknown): Promise<void> {
  try {
    await writable.abort(reason);
  } catch (error) {
    console.warn(`save: the write could not be aborted: ${String(error)}`);
  }
}

/**
 * Writes `data` into `handle` through one writable stream, closing it (which puts the bytes in place) only when
 * everything was written and the save was not stopped; otherwise the stream is aborted and the error passed on.
 */
export async function writeWhole(
  handle: FileSystemFileHandle,
  data: Blob,
  signal?: AbortSignal,
): Promise<void> {
  signal?.throwIfAborted();
  const writable = await handle.createWritable({ keepExistingData: false });
  try {
    await writable.write(data);
    signal?.throwIfAborted();
  } catch (error) {
    await abortWritable(writable, error);
    throw error;
  }
  await writable.close();
}

/** A download of the bytes under the name: the browser takes them, and the save counts as done. */
async function download(data: Blob, name: string): Promise<void> {
  const link = document.createElement('a');
  link.download = name;
  link.href = URL.createObjectURL(data);
  link.click();
  setTimeout(() => URL.revokeObjectURL(link.href), 30_000);
}

/**
 * Saves bytes that may still be coming. Resolves 'cancelled' when the user declines the dialog, the saved file
 * otherwise; rejects when the bytes fail, the save is stopped or the write fails, having left no file of its
 * own behind.
 */
export async function saveThroughDialog(
  bytes: Promise<Blob>,
  options: SaveDialogOptions,
  hooks: SaveDialogHooks = {},
): Promise<SavedFile | 'cancelled'> {
  // Declined before the bytes came: nobody waits for them, and their end is no error.
  bytes.catch(() => {});
  if (!hasSaveDialog()) {
    hooks.onChosen?.();
    const data = await bytes;
    hooks.signal?.throwIfAborted();
    await download(data, options.fileName);
    return { outcome: 'saved', handle: null };
  }
  const openedAt = Date.now();
  let handle: FileSystemFileHandle;
  try {
    handle = await (self as unknown as SavePicking).showSaveFilePicker({
      suggestedName: options.fileName,
      id: options.id,
      types: [{ description: options.description, accept: { [options.mimeType]: [options.extension] } }],
    });
  } catch (error) {
    if (isAbort(error)) return 'cancelled';
    throw error;
  }
  hooks.onChosen?.();
  let made = false;
  try {
    // A file whose state cannot be read counts as the user's: it is never removed.
    made = await madeByTheDialog(handle, openedAt).catch(() => false);
    const data = await bytes;
    await writeWhole(handle, data, hooks.signal);
  } catch (error) {
    if (made) await removeMadeFile(handle);
    throw error;
  }
  return { outcome: 'saved', handle };
}
