/*
 * Checks the highlight list of the part header and which palette rows light it when a note is
 * previewed. The first group changes the list directly and counts redraws. The second previews a
 * tapped row under fake timers, then builds palettes by instrument kind and asks
 * `previewHighlightOfRow` for the values without playing anything.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createScoreController } from '../app/ScoreController';
import { buildInputPalette } from '../editor/palette/buildInputPalette';
import { ElementType } from '../model/ScoreDocument';
import { updatePart } from '../model/copyOnWrite';
import { addCodedNoteHighlight, addNoteHighlight, removeNoteHighlight } from './noteHighlights';
import { previewHighlightOfRow, previewPaletteNote } from './notePreview';

describe('note highlights', () => {
  test('add and remove replace the list and have the header drawn again', () => {
    const document = createScoreController().getDocument();
    let flips = 0;
    document.headerRefresh = { notify: () => (flips += 1) };
    addNoteHighlight(document, 3, 1);
    const list = document.noteHighlights;
    addCodedNoteHighlight(document, 5, 21222);
    // The list taken after the first add still has one entry, because an add builds a new array
    // and leaves the old one untouched.
    expect(list).toEqual([{ value: 3, second: 1, code: 0 }]);
    addNoteHighlight(document, 3, 2);
    // Two entries have value 3; the earlier one goes, so the one with second 2 stays behind value
    // 5.
    removeNoteHighlight(document, 3);
    expect(document.noteHighlights).toEqual([
      { value: 5, second: 0, code: 21222 },
      { value: 3, second: 2, code: 0 },
    ]);
    removeNoteHighlight(document, 9);
    expect(document.noteHighlights).toHaveLength(2);
    // Three adds and two removals make five redraws; the removal of 9 counts although it found
    // nothing.
    expect(flips).toBe(5);
  });
});

describe('the note preview of a palette row', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  test('a tapped note lights up for one second, not on a muted part', async () => {
    const controller = createScoreController();
    const document = controller.getDocument();
    const palette = controller.getPalette();
    const row = palette.elementTypes.indexOf(ElementType.note);
    previewPaletteNote(document, palette, row);
    await vi.advanceTimersByTimeAsync(0);
    expect(document.noteHighlights).toEqual([
      { value: palette.values[row], second: palette.extra2[row], code: 0 },
    ]);
    // The light lasts 1000 ms from the tap, so it is still on at 999 and goes out with the next
    // millisecond.
    await vi.advanceTimersByTimeAsync(999);
    expect(document.noteHighlights).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(document.noteHighlights).toEqual([]);
    // Only a part whose `audible` is exactly 1 is previewed; with 0 the preview returns before it
    // adds a light.
    updatePart(document, 0, { audible: 0 });
    previewPaletteNote(document, palette, row);
    await vi.advanceTimersByTimeAsync(0);
    expect(document.noteHighlights).toEqual([]);
  });

  test('rests, marks, techniques, calls and kana signs are not previewed', () => {
    // Asserts null just for the rows the predicate picks out; the remaining rows of that palette
    // are not checked.
    const silent = (kind: number, rows: (p: ReturnType<typeof buildInputPalette>, r: number) => boolean) => {
      const p = buildInputPalette(kind, 0, 0, 0);
      for (let r = 0; r < p.rowCount; r++)
        if (rows(p, r)) expect(previewHighlightOfRow(p, kind, r), `kind ${kind} row ${r}`).toBeNull();
    };
    silent(2, (p, r) => p.values[r]! < 0 || p.elementTypes[r]! > 1);
    silent(3, (p, r) => p.values[r]! >= 51);
    // In this kind `extra5` becomes the first record integer, and a value above 4 there makes the
    // row silent.
    silent(8, (p, r) => p.extra5[r]! > 4);
    silent(10, (p, r) => p.extra6[r] !== 1);
    // The single pipes 也 and 毛 have no pitch; the chords 一 and 乞 have.
    silent(12, (p, r) => p.extra6[r] === 3 || (p.extra6[r] === 1 && p.values[r]! <= 1));
    const sho = buildInputPalette(12, 0, 0, 0);
    // The chord has value 0, which would be silent as a single pipe (entry 1); its entry 2 is what
    // lets it through.
    expect(previewHighlightOfRow(sho, 12, sho.labels.indexOf('合竹 乞'))).toEqual([0, 2]);
    const p = buildInputPalette(2, 0, 0, 0);
    // Rows run from 0 to `rowCount` - 1, so this index is one past the end and must give null, not
    // a row of default values.
    expect(previewHighlightOfRow(p, 2, p.rowCount)).toBeNull();
    // A koto row gives string and press level.
    const koto = buildInputPalette(3, 0, 0, 0);
    expect(previewHighlightOfRow(koto, 3, 0)).toEqual([koto.values[0], koto.extra3[0]]);
  });
});
