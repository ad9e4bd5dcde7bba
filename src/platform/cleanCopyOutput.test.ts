/*
 * Checks the CSS text for printing and the all-or-nothing folder save. The save runs against an
 * in-memory folder whose map of names to text holds only what a closed stream has put there. Each
 * case picks the name whose close fails, runs the save, then compares the whole map, so a leftover
 * or lost file shows up as well as wrong bytes.
 */
import { describe, expect, test } from 'vitest';
import { printPageStyle, writeFolderFiles } from './cleanCopyOutput';

describe('the print view follows the page orientation', () => {
  // A4 is 210 × 297 mm; taking 20 mm off each side leaves 170 × 257, and landscape swaps the two.
  test.each([
    [
      'portrait pages print on portrait A4, 170 × 257 mm inside the 2 cm margins',
      false,
      'portrait',
      170,
      257,
    ],
    ['landscape (sanshin) pages print on landscape A4, 257 × 170 mm', true, 'landscape', 257, 170],
  ])('%s', (_, landscape, orientation, width, height) => {
    const style = printPageStyle(landscape);
    expect(style).toContain(`@page { size: A4 ${orientation}; margin: 2cm; }`);
    expect(style).toContain(`.page { width: ${width}mm; height: ${height}mm;`);
  });
});

/**
 * A folder as the browser keeps one: a writable stream holds its bytes apart until it is closed, and the close
 * of one name can be made to fail.
 */
function fakeFolder(files: Record<string, string>, failingClose: string | null) {
  const entries = new Map(Object.entries(files));
  const handle = (name: string) => ({
    name,
    getFile: async () => new Blob([entries.get(name)!]),
    createWritable: async () => {
      let taken = '';
      return {
        write: async (data: Blob | Uint8Array) => {
          taken += await new Blob([data as BlobPart]).text();
        },
        close: async () => {
          // Thrown before the map is set, so the failing file itself keeps its earlier text.
          if (name === failingClose) throw new DOMException('the disk is full', 'QuotaExceededError');
          entries.set(name, taken);
        },
        abort: async () => {},
      };
    },
  });
  const folder = {
    getFileHandle: async (name: string, options?: { create?: boolean }) => {
      if (!entries.has(name)) {
        // The save takes this error name alone as "not there"; another would make it treat a new
        // file as an old one and not remove it.
        if (!options?.create) throw new DOMException(name, 'NotFoundError');
        // The empty entry exists before any close, so a failed save has to remove a_2.png itself.
        entries.set(name, '');
      }
      return handle(name);
    },
    removeEntry: async (name: string) => void entries.delete(name),
  } as unknown as FileSystemDirectoryHandle;
  return { folder, entries };
}

describe('a folder save that fails while its files are put in place', () => {
  const bytes = (text: string) => new TextEncoder().encode(text);
  const pages = [
    { name: 'a_1.png', bytes: bytes('new 1') },
    { name: 'a_2.png', bytes: bytes('new 2') },
    { name: 'a_3.png', bytes: bytes('new 3') },
  ];

  // With a_3.png failing, a_1.png is already closed and must be rewritten to "old 1"; with a_1.png
  // failing, nothing is closed yet.
  test.each(['a_1.png', 'a_2.png', 'a_3.png'])(
    'when %s cannot be closed, every file that was there has its old bytes and the new ones are gone',
    async (failing) => {
      const { folder, entries } = fakeFolder(
        { 'a_1.png': 'old 1', 'a_3.png': 'old 3', 'b.png': 'other' },
        failing,
      );
      await expect(writeFolderFiles(folder, pages)).rejects.toThrow('the disk is full');
      expect(Object.fromEntries(entries)).toEqual({
        'a_1.png': 'old 1',
        'a_3.png': 'old 3',
        'b.png': 'other',
      });
    },
  );

  test('with every close done, the pages replace the old files', async () => {
    const { folder, entries } = fakeFolder({ 'a_1.png': 'old 1' }, null);
    await writeFolderFiles(folder, pages);
    expect(Object.fromEntries(entries)).toEqual({
      'a_1.png': 'new 1',
      'a_2.png': 'new 2',
      'a_3.png': 'new 3',
    });
  });
});
