/**
 * Names of the clean-copy files: base + "_" + n + ".png" for the pages (n from 1), base + ".pdf", and the
 * ZIP that carries the pages where no folder can be chosen. The base is the score's title, or "無題".
 */
import { Zip, ZipPassThrough } from 'fflate';
import { fileBaseOfTitle } from '../../../model/fileNames';

/**
 * The file-name base of a score title: "無題" when empty; characters that common file systems refuse
 * (/ \ : * ? " < > | and control characters) become "_", and trailing dots and spaces are dropped.
 */
export function cleanCopyFileBase(title: string): string {
  return fileBaseOfTitle(title);
}

export function cleanCopyPngName(base: string, pageNumber: number): string {
  return `${base}_${pageNumber}.png`;
}

export function cleanCopyPdfName(base: string): string {
  return `${base}.pdf`;
}

export function cleanCopyZipName(base: string): string {
  return `${base}.zip`;
}

export interface NamedFile {
  readonly name: string;
  readonly bytes: Uint8Array;
}

/** The page images with their file names, numbered from 1 in page order. */
export function namePngPages(base: string, pages: readonly Uint8Array[]): NamedFile[] {
  return pages.map((bytes, i) => ({ name: cleanCopyPngName(base, i + 1), bytes }));
}

/**
 * One ZIP holding the files, as a Blob; PNG data is already compressed, so it is stored as it is. Each file's
 * part of the ZIP becomes a Blob of its own as it is written, so no step copies the whole archive at once, and
 * `betweenFiles` is awaited after each file (a yield, so that zipping many pages never holds up the screen).
 */
export async function zipFiles(
  files: readonly NamedFile[],
  betweenFiles: () => Promise<void> = async () => {},
): Promise<Blob> {
  const parts: Blob[] = [];
  let chunks: Uint8Array<ArrayBuffer>[] = [];
  let failure: unknown = null;
  const zip = new Zip((error, chunk) => {
    if (error) failure = error;
    else chunks.push(chunk as Uint8Array<ArrayBuffer>);
  });
  const flush = () => {
    if (chunks.length > 0) parts.push(new Blob(chunks));
    chunks = [];
  };
  for (const file of files) {
    const entry = new ZipPassThrough(file.name);
    zip.add(entry);
    entry.push(file.bytes, true);
    if (failure) throw failure;
    flush();
    await betweenFiles();
  }
  zip.end();
  if (failure) throw failure;
  flush();
  return new Blob(parts, { type: 'application/zip' });
}
