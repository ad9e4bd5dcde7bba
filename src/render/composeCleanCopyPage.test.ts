/*
 * Composes whole clean-copy pages from small scores and checks the recorded drawing commands at
 * exact page coordinates. Most tests go through `pages`, which builds the score, applies the
 * test's edit, lays it out with grid line renderers and composes each page. Small readers then
 * pull texts, filled rectangles or vertical strings out of the picture. The last group draws the
 * title block alone and compares ink boxes with the frame, because a text's drawing position does
 * not tell how far its glyphs reach.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { initTuningEntry, newPart, type ScoreDocument } from '../model/ScoreDocument';
import { registerScoreFontsForNode } from './core/nodeCanvas';
import type { Picture } from './core/Picture';
import { scoreWith } from './core/testScores';
import { CLEAN_COPY_FOOTER, composeCleanCopyPage } from './composeCleanCopyPage';
import { buildCleanCopyPainter } from './renderCleanCopyPage';
import { gridLineRenderers } from './testCleanCopy';
import { InstrumentKind } from '../model/InstrumentKind';
import { CleanCopyLayout } from './core/CleanCopyLayout';
import { inkOf } from './core/inkBoxes';
import { PictureRecorder } from './core/PictureRecorder';
import { sanshinScore } from './notations/sanshin/sanshinTestScores';
import { drawCleanCopyTitleBlock } from './core/cleanCopy/cleanCopyTitleBlock';

// Centred texts and ink boxes depend on measured glyphs, so the fonts have to be registered before
// the first page is composed.
beforeAll(() => registerScoreFontsForNode());

/**
 * One part is made for each entry of `kinds`, and all of them are shown. `lineUnit` and `lines` go
 * to the grid line renderers, so a test sets the number of pages through them rather than through
 * notes.
 */
interface Setup {
  kinds: readonly number[];
  layout: number;
  lineUnit: number;
  lines: number;
  edit?: (document: ScoreDocument) => void;
}

/**
 * Every score starts with the same title, author and a tempo of 120 at tick 0, and a test changes
 * only what it is about.
 */
function pages({ kinds, layout, lineUnit, lines, edit }: Setup): {
  document: ScoreDocument;
  pages: Picture[];
} {
  const { document, owner } = scoreWith(kinds);
  document.title = '春の海';
  document.author = '宮城道雄';
  document.tempos.push({
    position: 0,
    mode: 0,
    tempo: 120,
    secondTempo: 120,
    secondHalfOffset: 0,
    cycle: [],
  });
  // Runs after the defaults, so that an edit can override them, and before the painter is built,
  // so that an added song text counts in the page layout.
  edit?.(document);
  const shown = kinds.map((_, i) => i);
  const painter = buildCleanCopyPainter(owner, shown, layout, gridLineRenderers(lineUnit, layout, lines));
  const out: Picture[] = [];
  // One painter serves all pages: `composeCleanCopyPage` sets its `pageToCompose` before painting.
  for (let n = 0; n < painter.pageCount; n++) out.push(composeCleanCopyPage(painter, shown, layout, n));
  return { document, pages: out };
}

type Text = [string, number, number];
/**
 * Texts come in drawing order with the coordinates of their own command, the order `verticalFrom`
 * relies on.
 */
const texts = (p: Picture): Text[] =>
  p.commands.flatMap((c) => (c.op === 'text' ? [[c.text, c.x, c.y] as Text] : []));
const rects = (p: Picture) => p.commands.flatMap((c) => (c.op === 'fillRect' ? [[c.x, c.y, c.w, c.h]] : []));
/**
 * The characters of a vertical text, joined, starting with the character drawn at (x, y): it follows while each
 * character stands below the last in the same column (narrow ones shifted a little) or is a turned one.
 */
function verticalFrom(p: Picture, x: number, y: number): string {
  const all = texts(p);
  // Spreading the string counts code points, so a character outside the basic plane still counts
  // as one.
  const start = all.findIndex(
    ([t, tx, ty]) => [...t].length === 1 && Math.abs(tx - x) < 0.01 && Math.abs(ty - y) < 0.01,
  );
  // An empty result means that no single character starts at this place; the test with
  // `printTitle` off expects exactly that.
  if (start < 0) return '';
  let out = all[start]![0];
  let lastY = y;
  for (let i = start + 1; i < all.length; i++) {
    const [t, tx, ty] = all[i]!;
    if ([...t].length !== 1) break;
    // A turned character is recorded with negative coordinates, not with its place on the page. It
    // is therefore neither compared with the column nor allowed to move `lastY`.
    const turned = tx < 0 && ty < 0;
    // The 40 px allowance takes in shifted narrow characters yet ends the text before a
    // neighbouring column, which stands 70 px away in song text and 150 px away between parts.
    if (!turned && (Math.abs(tx - x) > 40 || ty <= lastY)) break;
    if (!turned) lastY = ty;
    out += t;
  }
  return out;
}

describe('title block', () => {
  test('vertical columns: title, author, tuning, beat and tempo at their places', () => {
    const {
      pages: [p0],
    } = pages({
      kinds: [0],
      layout: 3,
      lineUnit: 280,
      lines: 3,
      edit: (d) => {
        d.settings.printBeat = true;
        d.tunings.push(initTuningEntry(0, [], 0, 0, 7));
      },
    });
    const page = p0!;
    expect(verticalFrom(page, 2254, 350)).toBe('春の海');
    expect(verticalFrom(page, 2634, 250)).toBe('宮城道雄');
    // Only the beginning is compared here; the test with several parts checks the complete label.
    expect(verticalFrom(page, 2294, 2246.5)).toMatch(/^一尺八寸/);
    expect(texts(page)).toContainEqual(['4／4', 1924, 260]);
    expect(texts(page)).toContainEqual(['♩＝120', 1914, 170]);
  });

  test('several parts: each name stands above its tuning, the first part rightmost', () => {
    const {
      pages: [p0],
    } = pages({
      kinds: [3, 0],
      layout: 3,
      lineUnit: 280,
      lines: 2,
      edit: (d) => {
        d.partNames = ['箏', '尺八'];
        // The fourth argument is the base pitch in semitones above A, so 5 gives the D in the koto
        // label.
        d.tunings.push(initTuningEntry(0, [], 0, 5, 0), initTuningEntry(1, [], 0, 0, 7));
      },
    });
    const page = p0!;
    const c = 2;
    const longest = 2;
    // With the longest name two characters long, names start at 2246.5 - 140 - 70 = 2036.5. This
    // leaves one empty character between that name and the tuning at 2246.5.
    const y = 2246.5 - 70 * longest - 70;
    // The name and its tuning share a column, so they read as one string. The first part stands at
    // x 2294 + 65 = 2359 and the second 150 px to its left, at 2209.
    expect(verticalFrom(page, 2294 + 65 * (c - 1), y)).toBe('箏平調子（壱越Ｄ）');
    expect(verticalFrom(page, 2294 + 65 * (c - 1) - 150, y)).toBe('尺八一尺八寸（D）');
    expect(verticalFrom(page, 2294 + 65 - 150, 2246.5)).toBe('一尺八寸（D）');
    // With two parts the footer shows no part name.
    expect(texts(page).filter(([, x, y]) => x === 80 && y === 3993)).toEqual([]);
  });

  test('rows: the title centred at 1447, the author ending near x 2644 just above the first row', () => {
    const {
      pages: [p0],
    } = pages({ kinds: [1], layout: 1, lineUnit: 500, lines: 2 });
    const page = p0!;
    const title = texts(page).find(([t]) => t === '春の海')!;
    expect(title[2]).toBe(100);
    // The recorded x is the left edge of the text, so a title centred at 1447 has to start left of
    // it.
    expect(title[1]).toBeLessThan(1447);
    const author = texts(page).find(([t]) => t === '宮城道雄')!;
    // Raised from y 200 so that its ink ends above the first row's header texts (the row's top is at y 290).
    expect(author[2]).toBeLessThan(200);
    const ink = inkOf(page).find((d) => d.text === '宮城道雄')!;
    expect(ink.box[3]).toBeGreaterThan(270);
    expect(ink.box[3]).toBeLessThanOrEqual(290);
    // Centred at 2644 - 25 × 8: four characters of size 100 end about 2644.
    expect(author[1]).toBeCloseTo(2644 - 200 - 200, -1);
    // Rows print no tuning, beat or tempo.
    expect(texts(page).some(([t]) => t.startsWith('♩'))).toBe(false);
  });

  test.each([
    ['an empty title prints 無題', (d: ScoreDocument) => (d.title = ''), '無題'],
    ['printTitle off prints nothing there', (d: ScoreDocument) => (d.settings.printTitle = false), ''],
  ])('%s', (_, edit, expected) => {
    const {
      pages: [p0],
    } = pages({ kinds: [0], layout: 3, lineUnit: 280, lines: 1, edit });
    expect(verticalFrom(p0!, 2254, 350)).toBe(expected);
  });

  test('a koto free tuning prints 調絃 and the base pitch with every custom string pitch', () => {
    // Semitones above the base pitch, one for each string after the first: with base A the first
    // entry, 2, is B. The twelve entries and the base make the 13 names expected below.
    const custom = [2, 4, 7, 9, 12, 14, 16, 19, 21, 24, 26, 28];
    const {
      pages: [p0],
    } = pages({
      kinds: [3],
      layout: 3,
      lineUnit: 280,
      lines: 1,
      edit: (d) => d.tunings.push(initTuningEntry(0, custom, 0, 0, 11)),
    });
    const page = p0!;
    expect(verticalFrom(page, 2294, 2246.5)).toMatch(/^調絃/);
    const names = texts(page).filter(([, x]) => x === 2294 + 15);
    expect(names).toHaveLength(13);
    expect(names[0]).toEqual(['A', 2309, 2446.5]);
    expect(names[1]).toEqual(['B', 2309, 2516.5]);
    // Names follow at steps of 70 px, so the twelfth custom pitch is eleven steps below the first,
    // at 3286.5.
    expect(names[12]![2]).toBe(2516.5 + 70 * 11);
  });

  test('a sanshin tuning change later in the score prints no second tuning', () => {
    const {
      pages: [p0],
    } = pages({
      kinds: [6],
      layout: 6,
      lineUnit: 270,
      lines: 2,
      edit: (d) => d.tunings.push(initTuningEntry(0, [], 0, 3, 0), initTuningEntry(0, [], 64, 3, 1)),
    });
    // Looks only at the place where the tuning's first character goes, so a second tuning drawn
    // over the first would be counted too.
    const atTuning = texts(p0!).filter(
      ([t, x, y]) => [...t].length === 1 && y === 1607 && x >= 3643 && x < 3700,
    );
    expect(atTuning).toHaveLength(1);
  });
});

describe('footer and pages', () => {
  // Matches coordinates exactly, which works for footer texts drawn from a fixed left edge. The
  // centred footer line is looked up by its text instead.
  const at = (page: Picture, x: number, y: number) =>
    texts(page).filter(([, tx, ty]) => tx === x && ty === y);

  test('one page: the part name, no page number, the footer line', () => {
    const { document, pages: list } = pages({ kinds: [0], layout: 3, lineUnit: 280, lines: 3 });
    expect(list).toHaveLength(1);
    const page = list[0]!;
    expect(at(page, 80, 4093 - 50 - 50)).toEqual([[document.partNames[0], 80, 3993]]);
    expect(at(page, 2894 - 80, 3993)).toEqual([]);
    expect(texts(page).find(([t]) => t === CLEAN_COPY_FOOTER)?.[2]).toBe(4093 - 50 - 30);
  });

  test('two pages carry the numbers 1 and 2; printAppName off drops only the footer line', () => {
    // Nine rows of 500 need 4500 px, more than the page height of 4093, so a second page is
    // needed.
    const { pages: list } = pages({
      kinds: [9],
      layout: 9,
      lineUnit: 500,
      lines: 9,
      edit: (d) => (d.settings.printAppName = false),
    });
    expect(list).toHaveLength(2);
    list.forEach((page, n) => {
      // This layout has footer margins of 250 and 100, so the texts stand 125 px from the sides
      // and at y 4093 - 100 - 50 = 3943.
      expect(at(page, 2894 - 125, 4093 - 100 - 50).map(([t]) => t)).toEqual([String(n + 1)]);
      expect(at(page, 125, 3943)).toHaveLength(1);
      expect(texts(page).some(([t]) => t === CLEAN_COPY_FOOTER)).toBe(false);
    });
  });

  test('sanshin pages are landscape, 4093 × 2804: the footer stands by their bottom', () => {
    const {
      pages: [p0],
    } = pages({ kinds: [6], layout: 6, lineUnit: 270, lines: 2 });
    expect(texts(p0!).find(([t]) => t === CLEAN_COPY_FOOTER)?.[2]).toBe(2804 - 50 - 30);
    // The background has to be the first command, since a later fill of the whole page would cover
    // what was drawn before it.
    expect(p0!.commands[0]).toMatchObject({ op: 'fillRect', w: 4093, h: 2804, color: '#ffffff' });
  });
});

describe('song text and frame lines', () => {
  // Numbered lines make a lost, repeated or misplaced line visible. In rows a page takes at most
  // 56 of them (y 100 + 70 × 55 = 3950, and the next would pass 3993), so 120 lines need at least
  // three pages.
  const song = Array.from({ length: 120 }, (_, i) => `うた${i + 1}`).join('\n');

  test.each([
    ['rows', [1], 1, 500, 6],
    ['columns', [0], 3, 280, 14],
  ] as const)(
    '%s: a long song text continues on later pages, every line once, none past the text area',
    (_, kinds, layout, unit, lines) => {
      const { pages: list } = pages({
        kinds,
        layout,
        lineUnit: unit,
        lines,
        edit: (d) => (d.songText = song),
      });
      expect(list.length).toBeGreaterThan(2);
      const drawn: string[] = [];
      for (const page of list) {
        for (const [t, , y] of texts(page)) {
          if (layout === 1 && t.startsWith('うた')) {
            drawn.push(t);
            expect(y).toBeLessThan(3993);
          }
        }
        if (layout === 3) {
          // Vertical song lines start at y 50; read each column from its first character.
          for (const [t, x, y] of texts(page)) {
            if (t === 'う' && y === 50) {
              // Each song line ends in a digit, so dropping trailing characters that are neither
              // letters nor digits takes nothing from the line itself.
              drawn.push(verticalFrom(page, x, y).replace(/[^\p{L}\p{N}]+$/u, ''));
              expect(x).toBeGreaterThan(160);
            }
          }
        }
      }
      // Comparing the whole list in order covers omissions, repeats and the joins between pages at
      // once.
      expect(drawn).toEqual(song.split('\n'));
    },
  );

  test('vertical columns: a page of song text alone has no right frame line; score pages have it', () => {
    const { pages: list } = pages({
      kinds: [0],
      layout: 3,
      lineUnit: 280,
      lines: 14,
      edit: (d) => (d.songText = song),
    });
    // Derived from the frame's right edge 2734, top 140 and bottom 3744: the line is 2 px wide,
    // ends at the right edge and is 3744 - 140 = 3604 high.
    const frame = [2732, 140, 2, 3604];
    expect(rects(list[0]!)).toContainEqual(frame);
    expect(rects(list[0]!)).toContainEqual([1894, 140, 840, 2]);
    expect(rects(list[1]!)).toContainEqual(frame);
    expect(rects(list.at(-1)!)).not.toContainEqual(frame);
  });

  test('without song text every page has the right frame line', () => {
    // Thirty columns of 270 need 8100 px, about twice the page width of 4093, so there is a later
    // page to compare with the first.
    const { pages: list } = pages({ kinds: [6], layout: 6, lineUnit: 270, lines: 30 });
    expect(list.length).toBeGreaterThan(1);
    for (const page of list) expect(rects(page)).toContainEqual([3931, 140, 2, 2324]);
    expect(rects(list[0]!)).toContainEqual([3393, 2464, 540, 2]);
    // The title area's horizontal lines belong to page 0 alone, while the right line repeats on
    // each page with score lines.
    expect(rects(list[1]!)).not.toContainEqual([3393, 2464, 540, 2]);
  });
});

test('a shamisen part of katei style joins the vertical columns with its name', () => {
  const { document, owner } = scoreWith([]);
  // The part and its name go into two separate lists matched by index, so both are pushed
  // together.
  document.parts.push(newPart(2, 1));
  document.partNames.push('三味線');
  const painter = buildCleanCopyPainter(owner, [0], 3, gridLineRenderers(280, 3, 1));
  const page = composeCleanCopyPage(painter, [0], 3, 0);
  expect(texts(page)).toContainEqual(['三味線', 80, 3993]);
});

describe('the title block stays inside its frame and on the page', () => {
  // Boxes are left, top, right, bottom; touching the frame's limits still counts as inside.
  const inside = (box: readonly number[], frame: readonly number[]) =>
    box[0]! >= frame[0]! && box[1]! >= frame[1]! && box[2]! <= frame[2]! && box[3]! <= frame[3]!;
  /** The ink of the title block alone, drawn for the shown parts of a document. */
  function titleInk(document: ScoreDocument, layout: number) {
    // A recorder of its own keeps the footer, score lines and frame lines out of the ink being
    // checked.
    const canvas = new PictureRecorder();
    drawCleanCopyTitleBlock(
      canvas,
      document,
      document.parts.map((_, i) => i),
      layout,
    );
    return inkOf(canvas.endRecording());
  }

  test("ten shakuhachi parts: every name and pipe length inside the title frame, the first part's too", () => {
    const { document } = scoreWith(Array.from({ length: 10 }, () => InstrumentKind.shakuhachi));
    document.title = '春の海';
    for (let i = 0; i < 10; i++) document.tunings.push(initTuningEntry(i, [], 0, 0, 7 + (i % 3)));
    const ink = titleInk(document, CleanCopyLayout.verticalColumns);
    // Title frame of the vertical-column pages: x 1894 .. 2734, y 140 .. 3744 (page 2894 × 4093); the ink
    // keeps 10 px off its lines.
    const outside = ink.filter((d) => !inside(d.box, [1904, 150, 2724, 3734])).map((d) => d.what);
    expect(outside).toEqual([]);
    // Every part's pipe length is drawn, the first ("一尺八寸（D）") rightmost, 8 characters each.
    const pipes = ink.filter((d) => d.what === '尺');
    expect(pipes).toHaveLength(10);
    // Parts are drawn in order, so the first match belongs to part 0, and no other may stand
    // further right.
    expect(Math.max(...pipes.map((d) => d.box[0]))).toBe(pipes[0]!.box[0]);
    // Each part's column stands clear of its neighbours.
    const xs = pipes.map((d) => d.box).sort((a, b) => a[0] - b[0]);
    // Once sorted from left to right, each box has to begin after the previous one ends, so even
    // touching columns fail.
    for (let k = 1; k < xs.length; k++) expect(xs[k]![0]).toBeGreaterThan(xs[k - 1]![2]);
  });

  test("the sanshin tuning 「本調子　四本（CFC）」 ends above the title frame's bottom line", () => {
    const { document } = sanshinScore(1);
    const ink = titleInk(document, CleanCopyLayout.sanshinColumns);
    // Title frame of the landscape sanshin page: x 3393 .. 3933, y 140 .. 2464; the ink keeps 10 px off its lines.
    expect(ink.filter((d) => !inside(d.box, [3403, 150, 3923, 2454])).map((d) => d.what)).toEqual([]);
    // The wide space inside the label leaves no ink, so the joined characters read without it.
    expect(ink.map((d) => d.what).join('')).toContain('本調子四本（CFC）');
  });
});
