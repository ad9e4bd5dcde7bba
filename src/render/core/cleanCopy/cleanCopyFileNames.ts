/**
 * Names of the clean-copy files: base + "_" + n + ".png" for the pages (n from 1), base + ".pdf", and the
 * ZIP that carries the pages where no folder can be chosen. The base is the score's title, or "無題".
 */
import { zipSync } from 'fflate';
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

/** One ZIP holding the files; PNG data is already compressed, so it is stored as it is. */
export function zipFiles(files: readonly NamedFile[]): Uint8Array<ArrayBuffer> {
  const entries: Record<string, [Uint8Array, { level: 0 }]> = {};
  for (const file of files) entries[file.name] = [file.bytes, { level: 0 }];
  return zipSync(entries) as Uint8Array<ArrayBuffer>;
}
