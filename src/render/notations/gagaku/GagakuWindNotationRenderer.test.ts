/*
 * Checks the three gagaku wind renderers by reading drawn images, lines and texts back out of the
 * recorded pictures and comparing their coordinates with hand-worked pixel values. A score is
 * built first, changed through its document, and only then laid out, since each layout reads the
 * document as it stands. Screen cases use 6 px per tick around the centre line; clean copy cases
 * use 13 px per tick down 650 px columns. Fonts and glyph sheets are loaded once and shared by the
 * tests.
 */
import { resolve } from 'node:path';
import { beforeAll, describe, expect, test } from 'vitest';
import type { ScoreDocument } from '../../../model/ScoreDocument';
import { loadNodeImage, registerScoreFontsForNode } from '../../core/nodeCanvas';
import type { PartRenderer } from '../../core/PartRenderer';
import { imagesOf, linesOf, textsOf } from '../../core/drawnItems';
import { sliceLeaks } from '../../core/sliceContainment';
import { commentElement, lyricElement } from '../../core/testScores';
import { missingGlyphs } from '../../core/fontCoverage';
import {
  HichirikiNotationRenderer,
  RyutekiNotationRenderer,
  ShoNotationRenderer,
} from './GagakuWindNotationRenderer';
import { gagakuElement, renderWith, sortByPosition, windScore } from '../../core/shakuhachiGagakuTestScores';

const RENDERERS: Record<number, () => PartRenderer> = {
  10: () => new HichirikiNotationRenderer(),
  11: () => new RyutekiNotationRenderer(),
  12: () => new ShoNotationRenderer(),
};
/**
 * For each kind, the document field its renderer's sheetOf reads, and the image file put there. A
 * field that differs from the one in sheetOf would leave the renderer with a null sheet and so
 * without signs.
 */
const SHEETS: Record<number, [keyof ScoreDocument, string]> = {
  10: ['hichirikiSheet', 'scoreHichirikiLarge.png'],
  11: ['ryutekiSheet', 'scoreRyutekiLarge.png'],
  12: ['shoSheet', 'scoreShouLarge.png'],
};
/**
 * Filled by beforeAll, so gagakuScore must be called inside a test body; while the describe blocks
 * are being collected the entries are still undefined.
 */
const sheets: Record<number, unknown> = {};

beforeAll(async () => {
  registerScoreFontsForNode();
  // The path is resolved from the working directory, so the tests have to be started in the folder
  // that holds assets.
  for (const kind of [10, 11, 12])
    sheets[kind] = await loadNodeImage(resolve('assets/images', SHEETS[kind]![1]));
});

const H = 260;
/**
 * The same centre line as layoutScreen derives from the height (260 / 2 = 130); screen
 * expectations are written as offsets from it.
 */
const C = H / 2;
const CLEAN = { width: 650, height: 4093 };

function gagakuScore(kind: number, parts = 1) {
  const score = windScore(kind, 0, parts);
  // The field name is picked at run time by kind, hence the cast to a plain record.
  (score.document as unknown as Record<string, unknown>)[SHEETS[kind]![0]] = sheets[kind];
  return score;
}

/**
 * `shown` lists the parts that share the pages and `part` is the one drawn. Both matter in the
 * clean copy, where the shown parts take columns in turn.
 */
const render = (
  kind: number,
  owner: ReturnType<typeof windScore>['owner'],
  print: boolean,
  shown = [0],
  part = 0,
) => renderWith(RENDERERS[kind]!, owner, print, print ? CLEAN : { width: 3200, height: H }, shown, part);

/** Images of a picture as [left, top, source column, source row]. */
const cells = (picture: PartRenderer['pictures'][number]) =>
  imagesOf(picture).map((i) => {
    const command = i as unknown as { x: number; y: number };
    return [command.x, command.y];
  });

describe('gagaku winds on screen', () => {
  // A quarter is 8 ticks, so 8 * 6 = 48 px. A mark stands at 6 * (start + 8) - 16: 32 for the
  // first measure, then 32 * 6 = 192 px further for each 4/4 measure.
  test('4/4 from tick 0: beat lines every 48 px, measure marks from x 32 in steps of 192', () => {
    const { owner } = gagakuScore(10);
    const picture = render(10, owner, false).pictures[0]!;
    const beats = linesOf(picture).map((l) => l.x1);
    expect(beats.slice(0, 3)).toEqual([0, 48, 96]);
    const marks = cells(picture).filter(([, y]) => y === C - 54);
    expect(marks.slice(0, 3).map(([x]) => x)).toEqual([32, 224, 416]);
  });

  test('6/8: beat lines every 24 px, a measure mark every 24 ticks', () => {
    const { document, owner } = gagakuScore(11);
    // Replacing entry 0, rather than adding one, makes the new metre hold from the first measure.
    document.timeSignatures[0] = { measure: 0, signature: [6, 8] };
    const picture = render(11, owner, false).pictures[0]!;
    expect(
      linesOf(picture)
        .map((l) => l.x1)
        .slice(0, 3),
    ).toEqual([0, 24, 48]);
    // The score has no notes, so the cells are all measure marks: 6 * 8 - 16 = 32 and 6 * (24 + 8)
    // - 16 = 176.
    expect(
      cells(picture)
        .slice(0, 2)
        .map(([x]) => x),
    ).toEqual([6 * 8 - 16, 6 * 32 - 16]);
  });

  test('a hichiriki kana off the grid lies 9 px higher; a quarter at 0 stands at x 10, a whole note at 34', () => {
    const { document, owner } = gagakuScore(10);
    document.elements.push(
      gagakuElement(10, 0, 0, 8, [[1, 3]]),
      gagakuElement(10, 0, 24, 8, [[2, 3]]),
      gagakuElement(10, 0, 32, 8, [[2, 3]]),
      gagakuElement(10, 0, 64, 32, [[1, 4]]),
    );
    // Measure marks are the only cells at C - 54, so dropping that height leaves the notes.
    const notes = cells(render(10, owner, false).pictures[0]!).filter(([, y]) => y !== C - 54);
    // The left edge is 6 * anchor - 14. Quarters are anchored 4 ticks after their start (24 gives
    // 28), the whole note only 8 (64 gives 72), not at its middle. Tick 24 is off the grid and
    // takes the kana lane's second offset, -27; tick 32 is on it and takes -18.
    expect(notes).toEqual([
      [10, C + 36],
      [6 * 28 - 14, C - 27],
      [6 * 36 - 14, C - 18],
      [6 * 72 - 14, C + 36],
    ]);
  });

  test('lyrics of every line show in whichever part is drawn; no beat or tempo texts', () => {
    const { document, owner } = gagakuScore(12, 2);
    // Switched on together with a second time signature to show that the screen layout writes no
    // beat text even then.
    document.settings.printBeat = true;
    document.timeSignatures.push({ measure: 1, signature: [3, 4] });
    for (let line = 0; line < 3; line++) document.elements.push(lyricElement(line, 8 * line, `あ${line}`));
    sortByPosition(document.elements);
    // Part 1 is drawn although lyric elements carry a line number, 0 to 2, in their part field;
    // the screen layout handles lyrics before it filters by part. Heights follow 70 + 15 * line.
    const texts = textsOf(render(12, owner, false, [0, 1], 1).pictures[0]!);
    expect(texts.map((t) => [t.text, t.y - C])).toEqual([
      ['あ0', 70],
      ['あ1', 85],
      ['あ2', 100],
    ]);
  });

  test('without its sheet a part draws no signs and does not fail', () => {
    // Built with windScore directly, because gagakuScore would install the sheet.
    const { document, owner } = windScore(10);
    document.elements.push(gagakuElement(10, 0, 0, 8, [[1, 3]]));
    expect(imagesOf(render(10, owner, false).pictures[0]!)).toEqual([]);
    expect(render(10, owner, true).pageCount).toBe(1);
  });
});

describe('gagaku winds in the clean copy', () => {
  // Fills every part with equal notes from tick 0 up to `until`, which sets how many columns the
  // clean copy needs. Parts are pushed one after the other, so the sort is what interleaves them
  // by position.
  const filled = (kind: number, parts: number, until: number, step = 8) => {
    const score = gagakuScore(kind, parts);
    for (let part = 0; part < parts; part++)
      for (let p = 0; p < until; p += step)
        score.document.elements.push(gagakuElement(kind, part, p, step, [[1, 2]]));
    sortByPosition(score.document.elements);
    return score;
  };

  // Columns run from right to left, 650 px apart, three to a page. The first page starts 500 px
  // further left than the next one.
  test('one part: three columns on the first page at 1584, 934, 284, then three at 2084, 1434, 784', () => {
    const { owner } = filled(10, 1, 256 * 7);
    const r = render(10, owner, true);
    expect(r.lineOffsets.slice(0, 6)).toEqual([1584, 934, 284, 2084, 1434, 784]);
    expect(r.lineStartTicks.slice(0, 3)).toEqual([0, 256, 512]);
  });

  // The parts alternate column by column: A, B, A fill the three places of page 1, so B's second
  // column is the first of page 2.
  test("two parts: A 1584 and 284, B 934 on page 1; B's second column opens page 2 at 2084", () => {
    const { owner } = filled(11, 2, 256 * 2);
    const a = render(11, owner, true, [0, 1], 0);
    const b = render(11, owner, true, [0, 1], 1);
    expect(a.lineOffsets.slice(0, 2)).toEqual([1584, 284]);
    expect(b.lineOffsets.slice(0, 2)).toEqual([934, 2084]);
    expect(b.pageCount).toBe(2);
    // Each range is one 650 px column of A; the gap from 934 to 1584 belongs to B and must stay
    // empty in A's picture.
    expect(
      imagesOf(a.pictures[0]!).every((i) => (i.x >= 1584 && i.x < 2234) || (i.x >= 284 && i.x < 934)),
    ).toBe(true);
  });

  // A column takes whole measures up to 256 ticks: ten of 24 make 240 and an eleventh would reach
  // 264, while eight of 32 make exactly 256, which still fits.
  test('3/4 puts ten measures (240 ticks) in a column; 4/4 eight', () => {
    const { document, owner } = filled(12, 1, 600);
    document.timeSignatures[0] = { measure: 0, signature: [3, 4] };
    expect(render(12, owner, true).lineStartTicks.slice(0, 2)).toEqual([0, 240]);
    document.timeSignatures[0] = { measure: 0, signature: [4, 4] };
    expect(render(12, owner, true).lineStartTicks.slice(0, 2)).toEqual([0, 256]);
  });

  test('song text: one first-song-line entry per page; a first line that does not fit starts a page at offset 0', () => {
    // The notes end at tick 760, within the third column, so page 1 has no column place left for
    // the song text. The start page counts from 0, so 1 is the second page.
    const { document, owner } = filled(10, 1, 256 * 3 - 8);
    document.songText = 'いち\nに';
    const r = render(10, owner, true);
    expect(r.pageFirstSongLines).toHaveLength(r.pageCount);
    expect([r.pageCount, r.songTextStartPage, r.songTextStartOffset]).toEqual([2, 1, 0]);
  });

  test('beat and tempo texts: none for a single entry; a change on page 2 is written on page 2 beside its column', () => {
    const { document, owner } = filled(10, 1, 256 * 5);
    document.settings.printBeat = true;
    document.settings.printTempo = true;
    document.tempos.push({ position: 0, mode: 0, tempo: 96, secondTempo: 0, secondHalfOffset: 0, cycle: [] });
    expect(render(10, owner, true).pictures.flatMap((p) => textsOf(p))).toEqual([]);
    // Tick 800 lies in the fourth column, which starts at 768 and opens page 2 at x 2084. It is 32
    // ticks down, hence the expected height 13 * 32 = 416.
    document.tempos.push({
      position: 256 * 3 + 32,
      mode: 0,
      tempo: 80,
      secondTempo: 0,
      secondHalfOffset: 0,
      cycle: [],
    });
    const r = render(10, owner, true);
    const note = textsOf(r.pictures[1]!).find((t) => t.text === '♩')!;
    expect([Math.round(note.x) >= 2084 + 589, note.y]).toEqual([true, 13 * 32]);
    expect(textsOf(r.pictures[0]!)).toEqual([]);
  });

  test('a tempo at the tick of a written time signature stands below it', () => {
    const { document, owner } = filled(11, 1, 128);
    document.settings.printBeat = true;
    document.settings.printTempo = true;
    // Measure 2 in 4/4 starts at tick 64, the same tick as the second tempo, so both texts compete
    // for the height 13 * 64 = 832.
    document.timeSignatures.push({ measure: 2, signature: [3, 4] });
    document.tempos.push(
      { position: 0, mode: 0, tempo: 96, secondTempo: 0, secondHalfOffset: 0, cycle: [] },
      { position: 64, mode: 0, tempo: 80, secondTempo: 0, secondHalfOffset: 0, cycle: [] },
    );
    const texts = textsOf(render(11, owner, true).pictures[0]!);
    const three = texts.find((t) => t.text === '3')!;
    const note = texts.find((t) => t.text === '♩')!;
    expect(three.y).toBe(13 * 64);
    expect(note.y).toBeGreaterThan(three.y + 2 * 60);
  });

  test('the second shown part draws no lyrics; the first draws all three lines', () => {
    const { document, owner } = filled(12, 2, 64);
    for (let line = 0; line < 3; line++) document.elements.push(lyricElement(line, 8, `か${line}`));
    sortByPosition(document.elements);
    // Clean copy text is matched by single characters, so each lyric line counts once through its
    // か and the line digit is left out.
    const lyrics = (part: number) =>
      textsOf(render(12, owner, true, [0, 1], part).pictures[0]!)
        .filter((t) => t.text === 'か')
        .map((t) => Math.round(t.x));
    expect(lyrics(0)).toHaveLength(3);
    expect(lyrics(1)).toEqual([]);
  });

  test('a tuplet at a column top stays on the page', () => {
    const { document, owner } = gagakuScore(12);
    // Signs start 48 px above their anchor, so within the first 3 ticks of a column the top would
    // be negative; it is held at 0 instead.
    document.elements.push(
      gagakuElement(12, 0, 256, 2, [
        [1, 1],
        [1, 2],
        [1, 3],
      ]),
    );
    const r = render(12, owner, true);
    expect(r.lineStartTicks[1]).toBe(256);
    // With false the list holds the note cells without the measure marks, which are recorded in
    // the separate strip picture.
    const tops = imagesOf(r.pictures[0]!, false).map((i) => i.y);
    expect(Math.min(...tops)).toBe(0);
  });

  test("a tuplet's record whose tick lies past the column's end stands at its tick in the next column", () => {
    // Records from ticks 250, 254 and 258 (written at 253, 256 and 259); the column ends at 256.
    const { document, owner } = gagakuScore(12);
    // The column is chosen by a record's own tick, not by where it is written. The second record,
    // from tick 254, therefore stays in the first column although it is written at 256; only the
    // third, from 258, moves on.
    document.elements.push(
      gagakuElement(12, 0, 250, 12, [
        [1, 1],
        [1, 2],
        [1, 3],
      ]),
      gagakuElement(12, 0, 300, 8, [[1, 1]]),
    );
    const r = render(12, owner, true);
    expect(r.lineOffsets).toEqual([1584, 934]);
    // Cells 48 px above their tick (13 px a tick), the one 3 ticks into the second column moved onto the page.
    expect(imagesOf(r.pictures[0]!, false).map((i) => [i.x, i.y])).toEqual([
      [1584 + 351, 13 * 253 - 48],
      [1584 + 351, 13 * 256 - 48],
      [934 + 351, 0],
      [934 + 351, 13 * (304 - 256) - 48],
    ]);
  });

  /** Lyrics on lines 0 to 2, comments, tempi and notes of every lane in `parts` parts. */
  function busy(kind: number, parts: number) {
    const score = gagakuScore(kind, parts);
    const { document } = score;
    document.settings.printBeat = true;
    // Measure 9 starts at tick 288, inside the second column, so that column mixes 4/4 and 3/4
    // measures.
    document.timeSignatures.push({ measure: 9, signature: [3, 4] });
    document.tempos.push(
      { position: 0, mode: 0, tempo: 96, secondTempo: 0, secondHalfOffset: 0, cycle: [] },
      { position: 248, mode: 0, tempo: 80, secondTempo: 0, secondHalfOffset: 0, cycle: [] },
    );
    const records = [
      [1, 2],
      [2, 8],
      [1, -1],
      [2, 51],
      [3, 0],
      [2, 50, 20],
    ];
    for (let part = 0; part < parts; part++) {
      // The 75 notes cycle through the six records, so each record occurs at many heights in the
      // columns.
      for (let p = 0; p < 600; p += 8)
        document.elements.push(gagakuElement(kind, part, p, 8, [records[(p / 8) % 6]!]));
      // A tuplet of one tick per record at the top of the second column, where signs have to be
      // moved onto the page.
      document.elements.push(
        gagakuElement(kind, part, 256, 3, [
          [1, 1],
          [1, 2],
          [1, 3],
        ]),
      );
      // The comment at 250 starts 6 ticks before the first column ends at 256, so its text meets
      // the column's end.
      for (const at of [0, 40, 250]) document.elements.push(commentElement(part, at, '早く'));
    }
    for (let line = 0; line < 3; line++)
      document.elements.push(lyricElement(line, 8 * line, `うた${line}の歌`));
    document.songText = 'いちぎょう\nにぎょう';
    sortByPosition(document.elements);
    return score;
  }

  test.each([
    [10, 1],
    [10, 3],
    [11, 1],
    [11, 3],
    [12, 1],
    [12, 3],
  ])(
    'kind %i, %i part(s): every drawing stays inside the copied slices; every character is in its font',
    (kind, parts) => {
      const { owner } = busy(kind, parts);
      const shown = Array.from({ length: parts }, (_, i) => i);
      // Each part is laid out separately with all parts shown, since column places and the drawing
      // of lyrics depend on its place among them.
      for (const part of shown) {
        const r = render(kind, owner, true, shown, part);
        expect(sliceLeaks(r), `part ${part + 1}`).toEqual([]);
        for (const picture of r.pictures) expect(missingGlyphs(picture)).toEqual([]);
      }
    },
  );
});
