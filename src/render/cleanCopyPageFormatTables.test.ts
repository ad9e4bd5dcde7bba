import { beforeAll, describe, expect, test } from 'vitest';
import { initTuningEntry, newPart } from '../model/ScoreDocument';
import { registerScoreFontsForNode } from './core/nodeCanvas';
import type { Picture } from './core/Picture';
import { scoreWith } from './core/testScores';
import { cleanCopyPaintSize, cleanCopyRenderSize } from './core/cleanCopy/cleanCopyPageFormat';
import { freeTuningPitchName, tuningTextOf } from './core/cleanCopy/cleanCopyTitleBlock';
import { CLEAN_COPY_FOOTER, composeCleanCopyPage } from './composeCleanCopyPage';
import { buildCleanCopyPainter } from './renderCleanCopyPage';
import { gridLineRenderers } from './testCleanCopy';

beforeAll(() => registerScoreFontsForNode());

type Place = readonly [x: number, y: number, size: number];

/**
 * By layout family: page size, footer margin, render size, paint size, and the places of title, author, beat
 * and tempo (null where the family prints none). Rows centre the title line on x; the author line of rows is
 * placed by its width.
 */
interface Format {
  /**
   * The layouts that share all the values below; each becomes a test case of its own.
   */
  layouts: readonly number[];
  page: readonly [number, number];
  margin: readonly [number, number];
  render: readonly [number, number];
  paint: readonly [number, number];
  title: Place;
  author: Place;
  beat: Place | null;
  tempo: Place | null;
}

/**
 * Only y and size are compared exactly for title and author here, because their x depends on the
 * measured width of the text.
 */
const ROWS: Format = {
  layouts: [0, 1, 9, 13],
  page: [2894, 4093],
  margin: [250, 100],
  render: [2894, 600],
  paint: [2894, 600],
  title: [1447, 100, 130],
  // The author line stands at y 154, so that its ink ends above the first row (its top at y 290).
  author: [2644, 154, 100],
  beat: null,
  tempo: null,
};
const TALL: Format = {
  layouts: [2, 3],
  page: [2894, 4093],
  margin: [160, 50],
  render: [280, 4093],
  paint: [280, 4093],
  title: [2254, 350, 120],
  author: [2634, 250, 70],
  beat: [1924, 260, 70],
  tempo: [1914, 170, 70],
};
/**
 * The layouts built with this share every place on the page and differ only in column width, which
 * is the width of both the render and the paint size.
 */
const SHORT = (layout: number, width: number): Format => ({
  layouts: [layout],
  page: [2894, 4093],
  margin: [160, 50],
  render: [width, 4093],
  paint: [width, 4093],
  title: [2424, 1050, 120],
  author: [2634, 850, 70],
  beat: [2264, 260, 70],
  tempo: [2254, 170, 70],
});
/**
 * The one family whose render and paint sizes differ: 4093 high when laid out, 2894 when painted.
 */
const SANSHIN: Format = {
  layouts: [6],
  page: [4093, 2804],
  margin: [160, 50],
  render: [180, 4093],
  paint: [180, 2894],
  title: [3603, 350, 120],
  author: [3833, 250, 70],
  beat: [3423, 260, 70],
  tempo: [3413, 170, 70],
};
const FORMATS: Format[] = [
  ROWS,
  TALL,
  SHORT(8, 760),
  SHORT(10, 650),
  SHORT(11, 650),
  SHORT(12, 650),
  SANSHIN,
];

type Text = { text: string; x: number; y: number; size: number };
function texts(p: Picture): Text[] {
  // Keeps the drawing order and reads the size from the px part of the font string, so "70px" in a
  // font gives 70. A font without one would give NaN and fail the comparison.
  return p.commands.flatMap((c) =>
    c.op === 'text'
      ? [{ text: c.text, x: c.x, y: c.y, size: Number(/(\d+(\.\d+)?)px/.exec(c.font)?.[1]) }]
      : [],
  );
}

function twoPages(layout: number) {
  const { document, owner } = scoreWith([]);
  document.parts.push(newPart(0));
  document.partNames.push('尺八');
  document.title = '春の海';
  document.author = '宮城道雄';
  // Beat and tempo are switched on for every layout, so their absence in the rows family comes
  // from the layout and not from the settings.
  document.settings.printBeat = true;
  document.settings.printTempo = true;
  document.timeSignatures = [{ measure: 0, signature: [3, 8] }];
  document.tempos.push({ position: 0, mode: 0, tempo: 96, secondTempo: 96, secondHalfOffset: 0, cycle: [] });
  // The line unit follows the family: 270 for sanshin, 500 for rows, 280 for the other columns.
  const unit = layout === 6 ? 270 : ROWS.layouts.includes(layout) ? 500 : 280;
  const painter = buildCleanCopyPainter(owner, [0], layout, gridLineRenderers(unit, layout, 30));
  // The tests need a second page to show that the title block is not repeated while the footer is.
  expect(painter.pageCount).toBeGreaterThan(1);
  return { document, pages: [0, 1].map((n) => composeCleanCopyPage(painter, [0], layout, n)) };
}

describe('the page format of every layout family', () => {
  test.each(FORMATS.flatMap((f) => f.layouts.map((layout) => [layout, f] as const)))(
    'layout %i',
    (layout, f) => {
      const { document, pages } = twoPages(layout);
      const [W, H] = f.page;
      const [mx, my] = f.margin;
      expect(cleanCopyRenderSize(layout, document, [0])).toEqual({ width: f.render[0], height: f.render[1] });
      expect(cleanCopyPaintSize(layout, document, [0])).toEqual({ width: f.paint[0], height: f.paint[1] });
      // The first command on a page has to be the fill that covers it entirely, and its size gives
      // the page format.
      for (const page of pages) expect(page.commands[0]).toMatchObject({ op: 'fillRect', w: W, h: H });
      const [p0, p1] = pages.map(texts) as [Text[], Text[]];

      // Comparing by identity works because the case table passes the same ROWS object on.
      const vertical = f !== ROWS;
      // Finds a text drawn whole or, where a vertical line is drawn character by character, its
      // first character, whose place is the start of the line.
      const first = (s: string) => p0.find((t) => t.text === s || t.text === [...s][0]);
      const title = first('春の海')!;
      const author = first('宮城道雄')!;
      if (vertical) {
        expect([title.x, title.y, title.size]).toEqual([...f.title]);
        expect([author.x, author.y, author.size]).toEqual([...f.author]);
      } else {
        expect([title.y, title.size]).toEqual([f.title[1], f.title[2]]);
        // The title is centred on 1447, so its left edge must lie to the left of that.
        expect(title.x).toBeLessThan(f.title[0]);
        expect([author.y, author.size]).toEqual([f.author[1], f.author[2]]);
      }
      const beat = p0.find((t) => t.text === '3／8');
      const tempo = p0.find((t) => t.text === '♩＝96');
      // A missing text leaves undefined on the left, which matches a family whose table entry is
      // null.
      expect(beat && [beat.x, beat.y, beat.size]).toEqual(f.beat ? [...f.beat] : undefined);
      expect(tempo && [tempo.x, tempo.y, tempo.size]).toEqual(f.tempo ? [...f.tempo] : undefined);
      // The title block is on the first page only.
      expect(p1.some((t) => t.text === '春の海' || t.text === '♩＝96')).toBe(false);

      pages.forEach((page, n) => {
        const all = texts(page);
        // The part name sits half a margin from the left edge and the page number mirrors it on
        // the right. For rows that is x 125 and 2769, both at y 4093 - 100 - 50 = 3943.
        expect(all.filter((t) => t.text === '尺八').map((t) => [t.x, t.y, t.size])).toEqual([
          [mx / 2, H - my - 50, 70],
        ]);
        // The size is part of the filter so that a digit drawn elsewhere in another size is not
        // taken for the page number.
        expect(all.filter((t) => t.text === String(n + 1) && t.size === 70).map((t) => [t.x, t.y])).toEqual([
          [W - mx / 2, H - my - 50],
        ]);
        const footer = all.find((t) => t.text === CLEAN_COPY_FOOTER)!;
        expect([footer.y, footer.size]).toEqual([H - my - 30, 50]);
        expect(footer.x).toBeLessThan(W / 2);
      });
    },
  );

  // Style 3 replaces the usual width of 760 for this layout, in both sizes.
  test('narimono columns in notation style 3 are laid out 520 wide', () => {
    const { document } = scoreWith([]);
    document.parts.push({ ...newPart(8), notationStyle: 3 });
    expect(cleanCopyRenderSize(8, document, [0])).toEqual({ width: 520, height: 4093 });
    expect(cleanCopyPaintSize(8, document, [0])).toEqual({ width: 520, height: 4093 });
  });
});

describe('the tuning texts of the title block', () => {
  const settings = () => scoreWith([]).document.settings;

  test('shakuhachi: the pipe length of every tuning 0 … 19', () => {
    const PIPES = [
      '一尺一寸（A）',
      '一尺二寸（G#）',
      '一尺三寸（G）',
      '一尺四寸（F#）',
      '一尺五寸（F）',
      '一尺六寸（E）',
      '一尺七寸（D#）',
      '一尺八寸（D）',
      '一尺九寸（C#）',
      '二尺（C）',
      '二尺一寸（B）',
      '二尺二寸（A#）',
      '二尺三寸（A）',
      '二尺四寸（G#）',
      '二尺五寸（G）',
      '二尺六寸（F#）',
      '二尺七寸（F）',
      '二尺八寸（E）',
      '二尺九寸（D#）',
      '三尺（D）',
    ];
    // The tuning number is part of the compared value, so a failure shows which entry is wrong.
    PIPES.forEach((name, tuning) =>
      expect([tuning, tuningTextOf(newPart(0), initTuningEntry(0, [], 0, 0, tuning), 3, settings())]).toEqual(
        [tuning, { kind: 'text', text: name }],
      ),
    );
  });

  test('free tunings name the base pitch and every string from it, 0 being "A"', () => {
    const NAMES = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'];
    // The names start at C while pitch 0 is A, hence the shift by 3: for p = 0, -3 wraps to index
    // 9, "A". The remainder of a negative number is negative in JavaScript, so 12 is added before
    // the second one.
    for (let p = -3; p <= 30; p++)
      expect([p, freeTuningPitchName(p)]).toEqual([p, NAMES[(((p - 3) % 12) + 12) % 12]]);
    // Each value counts semitones from the base pitch, not from the string before, so 12 comes
    // back to A. The base itself is listed first, giving thirteen names.
    const custom = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12];
    const koto = tuningTextOf(newPart(3), initTuningEntry(0, custom, 0, 0, 11), 3, settings());
    expect(koto).toEqual({
      kind: 'free',
      pitches: ['A', 'A#', 'B', 'C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A'],
    });
    // A base of 5 is D, and the single string 2 above it is E.
    const seventeen = tuningTextOf(newPart(4), initTuningEntry(0, [2], 0, 5, 1), 3, settings());
    expect(seventeen).toEqual({ kind: 'free', pitches: ['D', 'E'] });
  });
});

describe('where the song text stands, by family', () => {
  // Rows: one line a line from (250, 100 + offset); columns: one column a line from x = right − offset, y 50.
  test.each([
    ['rows', 1, 500, null],
    ['tall columns', 3, 280, 2734],
    ['short columns', 10, 650, 2734],
    ['sanshin columns', 6, 270, 3933],
  ] as const)('%s', (_, layout, unit, right) => {
    const { document, owner } = scoreWith([]);
    document.parts.push(newPart(0));
    document.partNames.push('尺八');
    document.songText = 'あい\nうえ\nおか';
    const painter = buildCleanCopyPainter(owner, [0], layout, gridLineRenderers(unit, layout, 2));
    // The painter takes the song text's page and offset from its renderers, so the expected places
    // are computed from them instead of being fixed.
    const n = painter.songTextStartPage;
    const offset = painter.songTextStartOffset;
    const all = texts(composeCleanCopyPage(painter, [0], layout, n));
    ['あい', 'うえ', 'おか'].forEach((line, k) => {
      // Rows stack the lines downwards, 70 apart. Columns step left by the same 70, so the third
      // line stands 140 left of the first.
      if (right === null) {
        expect(all.find((t) => t.text === line)).toMatchObject({
          x: 250,
          y: 100 + offset + 70 * k,
          size: 70,
        });
      } else {
        // A vertical line starts with its first character at (x, 50).
        const first = all.find((t) => t.text === line[0] && t.y === 50);
        expect([line, first?.x, first?.size]).toEqual([line, right - offset - 70 * k, 70]);
      }
    });
  });
});
