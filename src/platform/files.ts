/**
 * The browser's file picker and save dialog, through browser-fs-access: the File System Access pickers where the
 * browser has them, otherwise a file input and a download.
 *
 * A picked file has no path and cannot be renamed: callers read the `File` itself. A save dialog must be opened by
 * the click that asked for it, so `pickSaveFile` is called at once and given a promise of the bytes.
 */
import { fileBaseOfTitle } from '../model/fileNames';
import { fileOpen } from 'browser-fs-access';
import { saveThroughDialog } from './saveDialog';

/** Where a save went: the name it was stored under and, with the native dialog, the file's handle. */
export interface SavedLocation {
  readonly name: string;
  readonly handle: FileSystemFileHandle | null;
}

/** The part of a file name after its last "."; none when the name has no dot or its only dot is the first. */
export function extensionOf(name: string): string | null {
  const dot = name.lastIndexOf('.');
  return dot <= 0 ? null : name.slice(dot + 1);
}

/** The name a save proposes: the title and the extension, "無題" for an untitled score. */
export function proposedFileName(title: string, extension: string): string {
  return `${fileBaseOfTitle(title)}.${extension}`;
}

const isAbort = (error: unknown): boolean => error instanceof DOMException && error.name === 'AbortError';

/**
 * Lets the user choose one file, filtered to the extensions (without dots; the user may still choose any file).
 * Yields the file, or null when the user cancelled.
 */
export async function pickOpenFile(extensions: readonly string[], description: string): Promise<File | null> {
  try {
    return await fileOpen({ extensions: extensions.map((e) => `.${e}`), description, id: 'documents' });
  } catch (error) {
    if (isAbort(error)) return null;
    throw error;
  }
}

/**
 * Opens the save dialog for the bytes under a proposed name. Yields where they went, or null when the user
 * cancelled. With the native dialog the result comes once the file is written; without it the browser's download
 * takes the bytes, and the save counts as done when it starts. A failed write rejects and leaves no file of its
 * own (a file that was there keeps its bytes).
 */
export async function pickSaveFile(
  bytes: Promise<Uint8Array<ArrayBuffer>>,
  proposedName: string,
  mimeType: string,
  extension: string,
  description: string,
): Promise<SavedLocation | null> {
  const blob = bytes.then((data) => new Blob([data], { type: mimeType }));
  const saved = await saveThroughDialog(blob, {
    fileName: proposedName,
    mimeType,
    extension: `.${extension}`,
    description,
    id: 'documents',
  });
  if (saved === 'cancelled') return null;
  return { name: saved.handle?.name ?? proposedName, handle: saved.handle };
}

/** A file handle that can be renamed in place (Chromium's `move`). */
interface MovableHandle {
  move(name: string): Promise<void>;
}

const canMove = (handle: FileSystemFileHandle | null): handle is FileSystemFileHandle & MovableHandle =>
  handle !== null && typeof (handle as Partial<MovableHandle>).move === 'function';

/**
 * Makes the saved file's name end in ".extension" (letter case ignored) and yields the final name: "abc" becomes
 * "abc.trv", "abc." becomes "abc.trv", "abc.txt" becomes "abc.txt.trv". A download, or a browser that cannot
 * rename, keeps the name; a failed rename is only logged.
 */
export async function ensureExtension(location: SavedLocation, extension: string): Promise<string> {
  const name = location.name;
  if (name.toLowerCase().endsWith(`.${extension.toLowerCase()}`) || !canMove(location.handle)) return name;
  const renamed = `${name.endsWith('.') ? name.slice(0, -1) : name}.${extension}`;
  try {
    await location.handle.move(renamed);
    return renamed;
  } catch (error) {
    console.debug(`_ensureExtension rename failed: ${String(error)}`);
    return name;
  }
}

/** A file's whole content. */
export async function readFileBytes(file: Blob): Promise<Uint8Array> {
  return new Uint8Array(await file.arrayBuffer());
}
