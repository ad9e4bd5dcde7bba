/*
 * Checks the biwa signs against tables: which marks each technique adds to a stopped note or an
 * open string, which digit and dots a fret shows, and which sheet cell a special fret value uses.
 * For the techniques, memberSigns renders a score twice, once with a fret that draws nothing, and
 * subtracts the second result from the first; signsOf then turns the remaining items back into
 * names by their shape, size and place. Both sides are sorted before they are compared, so drawing
 * order does not matter. The screen and the clean copy share one table because lengths grow with
 * the scale.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import type { ScoreElement } from '../../../model/ScoreDocument';
import { registerScoreFontsForNode } from '../../core/nodeCanvas';
import { drawnItems, type DrawnItem } from '../../core/drawnItems';
import type { Picture } from '../../core/Picture';
import { fretDigit } from './biwaSigns';
import { biwaElement, biwaNote, biwaScore, renderBiwa } from './biwaTestScores';

beforeAll(() => registerScoreFontsForNode());

/** What each technique adds to a stopped note and to an open string, alone and after a joining note. */
const TECHNIQUES: [
  technique: number,
  stopped: string,
  open: string,
  joinedStopped?: string,
  joinedOpen?: string,
][] = [
  [0, 'up triangle', 'circle, rising stroke'],
  [1, 'up triangle, ×', 'circle, rising stroke, ×'],
  [2, 'down triangle', 'circle, stroke down-left'],
  [3, 'up triangle, second-string line, △ with arc', 'circle, rising stroke, second-string line, △ with arc'],
  [4, 'up triangle, second-string line', 'circle, rising stroke, second-string line'],
  [5, 'down triangle, second-string line', 'circle, stroke down-right, second-string line'],
  [6, 'up triangle, cut line', 'circle, rising stroke, cut line'],
  [7, 'zigzag', 'zigzag'],
  [8, 'up triangle', 'circle, rising stroke', 'ユリ dot and curve', 'rising stroke, ユリ dot and curve'],
  [9, 'up triangle, ハジキ hook', 'circle, ハジキ hook'],
  [10, 'ウチ circle', 'ウチ circle'],
  [11, '', 'circle', 'ウチ circle, slur', 'ウチ circle, slur'],
  [
    12,
    'up triangle, second-string line with cross stroke',
    'circle, rising stroke, second-string line with cross stroke',
  ],
];

/** The scale s, the row's centre line M and the note's anchor a: the screen, and the clean copy's first row. */
interface Scale {
  s: number;
  M: number;
  a: number;
}
/**
 * The tested note starts at tick 8 and lasts 8, so its anchor is 6 × 8 + 24 = 72; the centre is
 * half the height of 200.
 */
const SCREEN: Scale = { s: 1, M: 100, a: 72 };
/**
 * At 18 px per tick the anchor is 144 + 72 = 216, and the centre is the row's start at 140 plus
 * 300.
 */
const CLEAN_COPY: Scale = { s: 3, M: 440, a: 216 };

/** The signs among the items, named as the table names them. */
function signsOf(items: DrawnItem[], { s, M, a }: Scale): string {
  // 三弦 and 一弦 lines.
  const Y3 = M - 12 * s;
  const Y1 = M + 36 * s;
  // Scaled lengths such as 9.6 × 3 carry rounding errors, so coordinates are not compared with
  // ===.
  const near = (u: number, v: number) => Math.abs(u - v) < 1e-6;
  const found: string[] = [];
  const lines = items.filter((i): i is Extract<DrawnItem, { kind: 'line' }> => i.kind === 'line');
  // Start and end are not interchangeable: a line matches only if its ends come in the order in
  // which drawMember passes them.
  const isLine = (l: (typeof lines)[number], x1: number, y1: number, x2: number, y2: number) =>
    near(l.x1, x1) && near(l.y1, y1) && near(l.x2, x2) && near(l.y2, y2);
  for (const item of items) {
    if (item.kind === 'path' && item.points.length === 3) {
      const [, , tip] = item.points;
      // The third point is the corner opposite the level edge, so its side of the string tells
      // which way the triangle points.
      found.push(tip![1] < Y3 ? 'up triangle' : 'down triangle');
    }
    if (item.kind === 'oval' && near(item.w, 16 * s)) found.push('circle');
    if (item.kind === 'oval' && near(item.w, 12 * s)) found.push('ウチ circle');
    // シメ dots have this size and fill too, so the name fits only notes without シメ.
    if (item.kind === 'oval' && near(item.w, 4.8 * s) && item.filled) found.push('ユリ dot');
    if (item.kind === 'text' && (item.text === '×' || item.text === '△')) found.push(item.text);
    // An 8-tick zigzag has five points; the limit of four keeps out triangles and single curves.
    if (item.kind === 'path' && item.points.length > 4 && !item.filled) found.push('zigzag');
  }
  // A start point and one cubic segment make four points: the arc under △, the ユリ curve or the
  // slur.
  const curves = items.filter((i) => i.kind === 'path' && i.points.length === 4);
  if (lines.some((l) => isLine(l, a + 3 * s, Y3 - 7.5 * s, a + 4.5 * s, Y3 - 12 * s)))
    found.push('rising stroke');
  if (lines.some((l) => isLine(l, a - 3 * s, Y3 + 7.5 * s, a - 4.5 * s, Y3 + 12 * s)))
    found.push('stroke down-left');
  if (lines.some((l) => isLine(l, a + 3 * s, Y3 + 7.5 * s, a + 4.5 * s, Y3 + 12 * s)))
    found.push('stroke down-right');
  // The second string is 一弦, two strings down: P = (a − 9.6s, Y1).
  const px = a - 9.6 * s;
  // On the screen this runs from (69, 98) to (59.4, 146), from 三弦 down to 一弦. Techniques 3, 4, 5,
  // 6 and 12 share it.
  const slant = lines.some((l) => isLine(l, a - 3 * s, Y3 + 10 * s, px - 3 * s, Y1 + 10 * s));
  // The level piece of 10s at the lower end, which only technique 6 draws.
  const cut = lines.some((l) => isLine(l, px - 3 * s, Y1 + 10 * s, px + 7 * s, Y1 + 10 * s));
  const qx = (a + px) / 2;
  const qy = (Y3 + Y1) / 2;
  // The cross stroke of technique 12 is centred halfway along the line, at (67.2, 112) on the
  // screen.
  const cross = lines.some((l) => isLine(l, qx - 10 * s, qy - 10 * s, qx + 10 * s, qy + 10 * s));
  // The slanted line is common to all three names, so the two with an extra stroke must be tried
  // before the plain one.
  if (slant && cut) found.push('cut line');
  else if (slant && cross) found.push('second-string line with cross stroke');
  else if (slant) found.push('second-string line');
  // The ハジキ hook is recognised by the straight piece between its arcs.
  const hook = lines.some((l) => isLine(l, a + 15 * s, Y3 - 8 * s, a + 21 * s, Y3 - 8 * s));
  if (hook) found.push('ハジキ hook');
  const named = found.join(', ');
  // A missing or surplus curve adds a suffix that the table does not contain, which makes the
  // comparison fail with a readable reason.
  if (found.includes('△')) return named.replace('△', '△ with arc') + (curves.length === 1 ? '' : ' (no arc)');
  if (found.includes('ユリ dot'))
    return named.replace('ユリ dot', 'ユリ dot and curve') + (curves.length === 1 ? '' : ' (no curve)');
  // Technique 10 draws the same circle without a curve, so the curve alone tells a joined
  // technique 11 from it.
  if (curves.length === 1 && found.includes('ウチ circle')) return `${named}, slur`;
  return named;
}

/** The items a member draws: those of its score less those of the same score with a fret that draws nothing. */
function memberSigns(fret: number, technique: number, joined: boolean, scale: Scale): string {
  // Renders the whole score for a fret and returns its items as JSON strings, which can be
  // compared by value.
  const items = (f: number) => {
    const score = biwaScore();
    score.document.biwaSheet = { width: 180, height: 60 };
    const elements: ScoreElement[] = [
      biwaElement(0, 8, 8, [biwaNote(f, 3, { technique, strokeStrings: 1 })]),
    ];
    // A note on 三弦 just before, one fret lower, joins it.
    if (joined) elements.unshift(biwaElement(0, 0, 8, [biwaNote(Math.max(0, fret - 1), 3)]));
    score.document.elements.push(...elements);
    // Decided by object identity, so callers must pass the constant itself; an equal copy would be
    // rendered as the screen.
    const print = scale === CLEAN_COPY;
    const size = print ? { width: 2894, height: 600 } : { width: 1000, height: 200 };
    const picture = renderBiwa(score.owner, size, print).pictures[0]!;
    return drawnItems(picture).map((i) => JSON.stringify(i));
  };
  // drawMember returns without drawing for frets above 9, so this holds just the surroundings:
  // lines, headers and the joining note.
  const base = items(10);
  const own = items(fret);
  for (const b of base) {
    const k = own.indexOf(b);
    // Removes one occurrence per base item, so an item that the tested note draws a second time
    // stays in the list.
    if (k >= 0) own.splice(k, 1);
  }
  return sorted(
    signsOf(
      own.map((s) => JSON.parse(s) as DrawnItem),
      scale,
    ),
  );
}

/** The signs of a list in one order, whatever order they were named or drawn in. */
const sorted = (signs: string) =>
  signs
    .split(', ')
    .filter((s) => s !== '')
    .sort()
    .join(', ');

// Thirteen techniques in two layouts give 26 cases, each checked stopped and open, alone and
// joined.
describe('the signs of every technique', () => {
  test.each(
    TECHNIQUES.flatMap(([technique, stopped, open, joinedStopped, joinedOpen]) =>
      (['screen', 'clean copy'] as const).map(
        (name) =>
          [
            name,
            name === 'screen' ? SCREEN : CLEAN_COPY,
            technique,
            stopped,
            open,
            joinedStopped ?? null,
            joinedOpen ?? null,
          ] as const,
      ),
    ),
  )('%s: technique %i', (_, scale, technique, stopped, open, joinedStopped, joinedOpen) => {
    // The label inside the compared arrays shows in a failure which of the four checks broke.
    // Digits are drawn as well but have no name in signsOf, so technique 11 on a lone stopped note
    // yields an empty list.
    expect(['stopped', memberSigns(2, technique, false, scale)]).toEqual(['stopped', sorted(stopped)]);
    expect(['open', memberSigns(0, technique, false, scale)]).toEqual(['open', sorted(open)]);
    // Where the table gives no joined entry, joining must change nothing, so the unjoined entry is
    // expected again.
    expect(['stopped, joined', memberSigns(2, technique, true, scale)]).toEqual([
      'stopped, joined',
      sorted(joinedStopped ?? stopped),
    ]);
    expect(['open, joined', memberSigns(0, technique, true, scale)]).toEqual([
      'open, joined',
      sorted(joinedOpen ?? open),
    ]);
  });
});

test('the fret digit and シメ dots of every fret and シメ count', () => {
  // Frets 1 … 4 show their own digit and a dot per シメ (up to two); fret 5 counts its シメ up to 9.
  const FIFTH: [shime: number, digit: string, dots: number][] = [
    [0, '5', 0],
    [1, '5', 1],
    [2, '6', 0],
    [3, '7', 0],
    [4, '7', 1],
    [5, '8', 0],
    [6, '8', 1],
    [7, '9', 0],
  ];
  // Counts stop at 2 here, so the expected number of dots equals the シメ count.
  for (const fret of [1, 2, 3, 4])
    for (const shime of [0, 1, 2])
      expect([fret, shime, fretDigit(fret, shime)]).toEqual([fret, shime, [String(fret), shime]]);
  for (const [shime, digit, dots] of FIFTH)
    expect([shime, fretDigit(5, shime)]).toEqual([shime, [digit, dots]]);
});

test('ハタキ, カラ撥 and the rest are cut from the three cells of the sheet, each into a 30s square', () => {
  // The source x is 60 times the cell's index in the sheet.
  const CELLS: [fret: number, sx: number][] = [
    [11, 0],
    [12, 60],
    [-1, 120],
  ];
  for (const print of [false, true]) {
    const s = print ? 3 : 1;
    const score = biwaScore();
    score.document.biwaSheet = { width: 180, height: 60 };
    // Placed end to end in table order, so the images are recorded in the order of CELLS.
    score.document.elements.push(...CELLS.map(([fret], i) => biwaElement(0, 8 * i, 8, [biwaNote(fret, 4)])));
    const size = print ? { width: 2894, height: 600 } : { width: 1000, height: 200 };
    const picture = renderBiwa(score.owner, size, print).pictures[0]!;
    const images = collectImages(picture);
    // Source cell and size only: the source stays 60 × 60 in both layouts, while the destination
    // grows from 30 to 90.
    expect([print, images]).toEqual([print, CELLS.map(([, sx]) => [sx, 0, 60, 60, 30 * s, 30 * s])]);
  }
});

/** Source cell and destination size of every image a picture draws, nested pictures included. */
function collectImages(picture: Picture): number[][] {
  const out: number[][] = [];
  const walk = (p: Picture) => {
    for (const c of p.commands) {
      // The screen layout draws its grid as a picture inside the picture, so nested ones are
      // walked at the point where they are drawn, which keeps drawing order.
      if (c.op === 'picture') walk(c.picture);
      else if (c.op === 'image') out.push([c.sx, c.sy, c.sw, c.sh, c.dw, c.dh]);
    }
  };
  walk(picture);
  return out;
}
