/*
 * Checks how file names are split, proposed and completed without touching a disk: the save
 * handles are plain objects with a mocked `move`, so a rename shows only as a call and a returned
 * name.
 */
import { describe, expect, test, vi } from 'vitest';
import { ensureExtension, extensionOf, proposedFileName } from './files';

// In `.trv` the only dot is at index 0, which gives null; in `song.` it is at index 4, so the
// extension is empty rather than null.
test.each([
  ['song.trv', 'trv'],
  ['song.TRV', 'TRV'],
  ['a.b.txt', 'txt'],
  ['.trv', null],
  ['song', null],
  ['song.', ''],
])('extensionOf(%j) is %j', (name, extension) => {
  expect(extensionOf(name)).toBe(extension);
});

test.each([
  ['', '無題.trv'],
  ['春の海', '春の海.trv'],
  ['A\\B/C:D*E?F"G<H>I|J\nK', 'A_B_C_D_E_F_G_H_I_J_K.trv'],
])('the proposed name for %j is %j', (title, name) => {
  expect(proposedFileName(title, 'trv')).toBe(name);
});

describe('ensureExtension', () => {
  const handle = (name: string, move = vi.fn(async () => {})) => ({ name, move }) as unknown as FileSystemFileHandle;

  test.each([
    ['abc', 'abc.trv'],
    ['abc.', 'abc.trv'],
    ['abc.txt', 'abc.txt.trv'],
    ['ABC.TRV', 'ABC.TRV'],
    ['abc.trv', 'abc.trv'],
  ])('a file saved as %s ends as %s', async (name, final) => {
    const h = handle(name);
    expect(await ensureExtension({ name, handle: h }, 'trv')).toBe(final);
    // A name that already ends in the extension, whatever its letter case, must not cause a
    // rename.
    expect((h as unknown as { move: ReturnType<typeof vi.fn> }).move).toHaveBeenCalledTimes(final === name ? 0 : 1);
  });

  test('a download, or a file that cannot be renamed, keeps its name; a failed rename is only logged', async () => {
    expect(await ensureExtension({ name: 'abc', handle: null }, 'trv')).toBe('abc');
    const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const failing = handle('abc', vi.fn(async () => Promise.reject(new Error('denied'))));
    expect(await ensureExtension({ name: 'abc', handle: failing }, 'trv')).toBe('abc');
    expect(log).toHaveBeenCalledWith('_ensureExtension rename failed: Error: denied');
    // Puts the real `console.debug` back, so the silent mock does not outlive this test.
    log.mockRestore();
  });
});
