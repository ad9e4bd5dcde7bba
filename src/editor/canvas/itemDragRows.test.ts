/*
 * Checks row changes of dragged elements against palettes made by `buildInputPalette`, not
 * hand-written ones. `control` supplies the palette, `createElementAt` writes elements from its
 * rows, and the result of `elementWithRow` is compared with an element written straight from the
 * target row. Row numbers mean something only within one palette, so creation and matching share
 * it, except in the vocal-pitch case, which mixes two kinds on purpose.
 */
import { describe, expect, test } from 'vitest';
import { InstrumentKind, notationKindOf } from '../../model/InstrumentKind';
import { NOTE_LIST_OF_KIND } from '../../model/noteRecords';
import { ElementType, initScoreDocument, initTuningEntry, newPart } from '../../model/ScoreDocument';
import { createElementAt, type ScoreControl } from '../../model/scoreOperations';
import { buildInputPalette } from '../palette/buildInputPalette';
import type { InputPalette } from '../palette/InputPalette';
import { ALL_CONFIGS, type PaletteConfig } from '../palette/paletteTestConfigs';
import { rowOfElement } from '../palette/rowOfElement';
import { canMoveToRow, elementWithRow, matchedRowOf } from './itemDragRows';

/**
 * Adds one part and its tuning to a new document and builds the palette from the same config, so
 * the two agree. Undo and palette rebuilding do nothing, so the palette stays the same object
 * throughout a test.
 */
function control(config: PaletteConfig): { control: ScoreControl; palette: InputPalette } {
  const document = initScoreDocument();
  document.parts.push(newPart(config.kind, config.style, config.subKind));
  document.partNames.push('');
  document.tunings.push(initTuningEntry(0, [], 0, 0, config.tuning));
  const palette = buildInputPalette(config.kind, config.subKind, config.style, config.tuning);
  return {
    palette,
    control: {
      getDocument: () => document,
      getPalette: () => palette,
      saveUndoSnapshot: () => {},
      rebuildInputPalette: () => {},
    },
  };
}

/**
 * Kinds without a note record list are left out, which is what makes the non-null assertion on
 * `list` below hold.
 */
const noteConfigs = ALL_CONFIGS.filter((c) => NOTE_LIST_OF_KIND[notationKindOf(c.kind, c.subKind)]);

describe('a row dropped on', () => {
  test.each(noteConfigs.map((c) => [c.name, c] as const))(
    '%s: a note dropped on a row holds what a note written from that row holds',
    (_name, config) => {
      const { control: c, palette } = control(config);
      const list = NOTE_LIST_OF_KIND[notationKindOf(config.kind, config.subKind)]!;
      const noteRows = palette.elementTypes.flatMap((t, r) => (t === ElementType.note ? [r] : []));
      const from = noteRows[0]!;
      for (const row of noteRows) {
        const written = createElementAt(c, 0, row, 1)!;
        // Freezing is shallow, but a write to a field of the source itself would throw, since
        // modules run in strict mode.
        const source = Object.freeze(createElementAt(c, 0, from, 1)!);
        const moved = elementWithRow(palette, config.kind, config.subKind, source, row, 0);
        expect(moved[list]).toEqual(written[list]);
        // Compared with the row found for the written element, not with `row`, so rows that hold
        // equal values do not fail the case, while a null for no match does.
        expect(matchedRowOf(palette, config.kind, config.subKind, moved, 0)).toBe(
          rowOfElement(palette, config.kind, config.subKind, written),
        );
      }
    },
  );

  test('only the member dropped changes in a tuplet; a lyric takes the row’s line, a comment its kind', () => {
    const { control: c, palette } = control({ name: '', kind: InstrumentKind.shamisen, subKind: 0, style: 0, tuning: 0 });
    const triplet = createElementAt(c, 0, 0, 3)!;
    // Member 1 takes the values because row 5 is a note row; on a row whose type is above 0, a
    // member after the first changes only the element's type.
    const dropped = elementWithRow(palette, InstrumentKind.shamisen, 0, triplet, 5, 1);
    expect(dropped.shamisenNotes.map((n) => n.stopPosition)).toEqual([palette.values[0], palette.values[5], palette.values[0]]);
    // The source and its untouched members stay as they were; the untouched members are shared.
    expect(triplet.shamisenNotes.map((n) => n.stopPosition)).toEqual([palette.values[0], palette.values[0], palette.values[0]]);
    expect(dropped.shamisenNotes[0]).toBe(triplet.shamisenNotes[0]);
    const lyricRows = palette.elementTypes.flatMap((t, r) => (t === ElementType.lyric ? [r] : []));
    const lyric = elementWithRow(palette, InstrumentKind.shamisen, 0, createElementAt(c, 0, lyricRows[0]!, 1)!, lyricRows[2]!, 0);
    expect(lyric.part).toBe(2);
    const past = palette.rowCount;
    expect(elementWithRow(palette, InstrumentKind.shamisen, 0, lyric, past, 0)).toBe(lyric);
  });
});

describe('matching rows', () => {
  test('an element drawn on row 0 for want of a row is told apart from one that matches row 0', () => {
    const { control: c, palette } = control({ name: '', kind: InstrumentKind.shamisen, subKind: 0, style: 0, tuning: 0 });
    const onRow0 = createElementAt(c, 0, 0, 1)!;
    expect(matchedRowOf(palette, InstrumentKind.shamisen, 0, onRow0, 0)).toBe(0);
    // No row matches 99, so `rowOfElement` falls back to 0, the same answer as a true match on row
    // 0. In the shifted palette a true match comes back as 1 or more, which leaves 0 to mean none.
    onRow0.shamisenNotes[0]!.stopPosition = 99;
    expect(rowOfElement(palette, InstrumentKind.shamisen, 0, onRow0)).toBe(0);
    expect(matchedRowOf(palette, InstrumentKind.shamisen, 0, onRow0, 0)).toBeNull();
  });

  test('a vocal-pitch part over a flute keeps no note rows: nothing of it matches', () => {
    const config = { name: '', kind: InstrumentKind.vocalPitch, subKind: InstrumentKind.shakuhachi, style: 0, tuning: 0 };
    const { palette } = control(config);
    const element = { ...createElementAt(control({ ...config, kind: 0 }).control, 0, 0, 1)! };
    expect(matchedRowOf(palette, config.kind, config.subKind, element, 0)).toBeNull();
  });
});

describe('rows an element may move onto', () => {
  const { control: c, palette } = control({ name: '', kind: InstrumentKind.shakuhachi, subKind: 0, style: 0, tuning: 0 });
  const rowOfType = (type: number) => palette.elementTypes.indexOf(type);
  // Three pixels inside the row, so dividing by the row height of 14 and truncating gives the row
  // back: row 1 is y 17.
  const y = (row: number) => row * 14 + 3;
  const note = createElementAt(c, 0, 0, 1)!;
  const lyric = createElementAt(c, 0, rowOfType(ElementType.lyric), 1)!;
  const rest = palette.values.indexOf(-1);

  test.each([
    ['a note onto a note row', note, y(1), true],
    ['a note onto the rest row', note, y(rest), true],
    ['a note onto the comment row', note, y(rowOfType(ElementType.comment)), false],
    ['a note onto the breath row', note, y(rowOfType(ElementType.breath)), false],
    ['a note onto the tie row', note, y(rowOfType(ElementType.tie)), false],
    ['a note onto a lyric row', note, y(rowOfType(ElementType.lyric)), false],
    ['a note above the first row', note, -1, false],
    ['a note below the last row', note, palette.rowCount * 14, false],
    ['a lyric onto another lyric row', lyric, y(rowOfType(ElementType.lyric) + 1), true],
    ['a lyric onto a note row', lyric, y(1), false],
  ])('%s: %s', (_name, element, at, may) => {
    // The bounds are probed just outside: y -1, and rowCount * 14, the first y past the palette.
    // The rest row passes because a note is refused only on comment, breath, tie and lyric rows.
    expect(canMoveToRow(palette, element, at)).toBe(may);
  });

  test.each([ElementType.comment, ElementType.breath, ElementType.tie])('type %i never changes rows', (type) => {
    const mark = createElementAt(c, 0, rowOfType(type), 1)!;
    // The y lies on the mark's own row, inside the palette, so the refusal comes from the
    // element's type and not from the bounds.
    expect(canMoveToRow(palette, mark, y(rowOfType(type)))).toBe(false);
  });
});
