/*
 * Checks the exact place and size of single marks (breath marks, comments, lyrics, ties) in four
 * row notations. Each case pairs one element with a function that computes its expected marks from
 * the scale, the element's x and the row's centre line. The test lays out a score with that
 * element, on screen or as a clean copy, flattens the first picture into drawn items and looks for
 * every expected mark among them. Items beyond the expected ones do not fail a test.
 */
import { beforeAll, expect, test } from 'vitest';
import { InstrumentKind } from '../model/InstrumentKind';
import { ElementType, initTuningEntry, type ScoreElement } from '../model/ScoreDocument';
import { CleanCopyLayout } from './core/CleanCopyLayout';
import { drawnItems, type DrawnItem } from './core/drawnItems';
import { registerScoreFontsForNode } from './core/nodeCanvas';
import type { PartRenderer } from './core/PartRenderer';
import { commentElement, layOutOnScreenOrPage, lyricElement, scoreWith, tieElement } from './core/testScores';
import { breathElement } from './core/windTestScores';
import { BiwaNotationRenderer } from './notations/biwa/BiwaNotationRenderer';
import { ShinobueNotationRenderer } from './notations/shinobue/ShinobueNotationRenderer';
import { TaishogotoNotationRenderer } from './notations/taishogoto/TaishogotoNotationRenderer';
import { WadaikoNotationRenderer } from './notations/wadaiko/WadaikoNotationRenderer';

beforeAll(() => registerScoreFontsForNode());

/**
 * The marks of the row notations beside their notes, at both scales s (screen 1, clean copy 3): the element's x
 * X0 = 6s × its tick (tick 16 here) and the row's centre line Y (screen 100, the clean copy's first row 440).
 */
type Mark = ['text', string, number, number, number] | ['curve', [number, number][]];
/**
 * Title, notation kind, element under test, and the function giving its expected marks.
 */
type Case = [string, number, ScoreElement, (s: number, X0: number, Y: number) => Mark[]];

/**
 * The four points lie at the start, a quarter, three quarters and the end of the width; y0 and y1
 * belong to the ends, c0 and c1 to the inner points. The width must be scaled before it is passed,
 * because the inner offsets are truncated: 18 gives 4 and 13, while 54 gives 13 and 40, not three
 * times as much.
 */
const tieCurve = (X0: number, w: number, y0: number, y1: number, c0: number, c1: number): Mark => [
  'curve',
  [
    [X0, y0],
    [X0 + Math.trunc(w / 4), c0],
    [X0 + Math.trunc((3 * w) / 4), c1],
    [X0 + w, y1],
  ],
];
const { shinobue, taishogoto, wadaiko, biwa } = InstrumentKind;
/** Screen offsets for the cipher rows are pixels; the clean copy's differ where the rows say so. */
const CASES: Case[] = [
  [
    'shinobue breath mark',
    shinobue,
    breathElement(0, 16),
    (s, X0, Y) => [['text', 'Ｖ', X0, Y - (s === 1 ? 30 : 90), 12 * s]],
  ],
  [
    'shinobue comment',
    shinobue,
    commentElement(0, 16, '息'),
    (s, X0, Y) => [['text', '息', X0, Y - (s === 1 ? 40 : 180), 15 * s]],
  ],
  [
    'shinobue lyric on line 1',
    shinobue,
    lyricElement(1, 16, 'うた'),
    (s, X0, Y) => [['text', 'うた', X0, Y + (s === 1 ? 45 : 195), 15 * s]],
  ],
  [
    'shinobue tie of 3',
    shinobue,
    tieElement(0, 16, 3),
    (s, X0, Y) => [tieCurve(X0, 18 * s, Y - 5 * s, Y - 5 * s, Y - 15 * s, Y - 15 * s)],
  ],
  [
    'taishogoto comment',
    taishogoto,
    commentElement(0, 16, '序'),
    (s, X0, Y) => [['text', '序', X0, Y - (s === 1 ? 40 : 180), 15 * s]],
  ],
  [
    'taishogoto lyric on line 2',
    taishogoto,
    lyricElement(2, 16, 'うた'),
    (s, X0, Y) => [['text', 'うた', X0, Y + (s === 1 ? 60 : 240), 15 * s]],
  ],
  [
    'taishogoto tie of 16',
    taishogoto,
    tieElement(0, 16, 16),
    (s, X0, Y) => [tieCurve(X0, 96 * s, Y - 5 * s, Y - 5 * s, Y - 15 * s, Y - 15 * s)],
  ],
  [
    'wadaiko comment',
    wadaiko,
    commentElement(0, 16, '序'),
    (s, X0, C) => [['text', '序', X0, C - (s === 1 ? 40 : 180), 15 * s]],
  ],
  [
    'wadaiko lyric on line 1',
    wadaiko,
    lyricElement(1, 16, 'うた'),
    (s, X0, C) => [['text', 'うた', X0, C + (s === 1 ? 45 : 195), 15 * s]],
  ],
  [
    'wadaiko tie of 3',
    wadaiko,
    tieElement(0, 16, 3),
    (s, X0, C) => [
      tieCurve(
        X0,
        18 * s,
        C + (s === 1 ? 15 : 45),
        C + (s === 1 ? 15 : 45),
        C + (s === 1 ? 25 : 75),
        C + (s === 1 ? 25 : 75),
      ),
    ],
  ],
  ['biwa comment', biwa, commentElement(0, 16, '語'), (s, X0, M) => [['text', '語', X0, M - 90 * s, 15 * s]]],
  [
    'biwa lyric on line 2',
    biwa,
    lyricElement(2, 16, 'うた'),
    (s, X0, M) => [['text', 'うた', X0, M + 70 * s + 30 * s, 15 * s]],
  ],
  [
    'biwa tie from 一弦 to 三弦 of 3',
    biwa,
    tieElement(0, 16, 3, 1, 3),
    (s, X0, M) => {
      // The height of string k, with neighbouring strings 24s apart: on screen with M = 100,
      // string 1 is at 136 and string 3 at 88. The tie therefore runs from 150 to 102, its inner
      // points 10 lower at 160 and 112.
      const y = (k: number) => M + 12 * s * (5 - 2 * k);
      return [tieCurve(X0, 18 * s, y(1) + 14 * s, y(3) + 14 * s, y(1) + 24 * s, y(3) + 24 * s)];
    },
  ],
];

const near = (a: number, b: number) => Math.abs(a - b) < 1e-6;
/**
 * A font without a px size gives NaN, which equals no expected size, so such a text never matches.
 */
const sizeOf = (font: string) => Number(/([\d.]+)px/.exec(font)?.[1]);
/**
 * A text must agree in content and font size exactly and in position within the tolerance. For a
 * path the point counts are compared first, so that the index into the expected points is always
 * valid.
 */
const matches = (item: DrawnItem, mark: Mark) =>
  mark[0] === 'text'
    ? item.kind === 'text' &&
      item.text === mark[1] &&
      near(item.x, mark[2]) &&
      near(item.y, mark[3]) &&
      sizeOf(item.font) === mark[4]
    : item.kind === 'path' &&
      item.points.length === mark[1].length &&
      item.points.every(([x, y], i) => near(x, mark[1][i]![0]) && near(y, mark[1][i]![1]));

/**
 * Any kind other than the three tested falls through to the biwa renderer, so a case for a further
 * notation needs its own branch here.
 */
function rendererOf(kind: number): PartRenderer {
  if (kind === shinobue) return new ShinobueNotationRenderer();
  if (kind === taishogoto) return new TaishogotoNotationRenderer();
  if (kind === wadaiko) return new WadaikoNotationRenderer();
  return new BiwaNotationRenderer();
}

// Every case runs at scale 1, and those whose element is not a lyric run again at scale 3.
test.each(
  CASES.flatMap(([name, kind, element, marks]) => [
    [`${name}, screen`, kind, element, marks, 1] as const,
    // The clean copies set their lyrics in a band of their own at the foot of the row slot.
    ...(element.type === ElementType.lyric
      ? []
      : [[`${name}, clean copy`, kind, element, marks, 3] as const]),
  ]),
)('%s', (_, kind, element, marks, s) => {
  const { document, owner } = scoreWith([kind]);
  document.taikoSheet = { width: 240, height: 180 };
  document.biwaSheet = { width: 180, height: 60 };
  if (kind === biwa || kind === taishogoto) document.tunings.push(initTuningEntry(0, [], 0, 0, 0));
  document.elements.push(element);
  // Biwa has a row layout of its own; the other three notations share the cipher rows.
  const layout = kind === biwa ? CleanCopyLayout.biwaRows : CleanCopyLayout.cipherRows;
  // The scale decides between page and screen. The expected screen centre line of 100 is half the
  // height given here, so the two have to change together.
  const renderer = layOutOnScreenOrPage(rendererOf(kind), owner, s === 3, [0], 0, layout, {
    width: 1000,
    height: 200,
  });
  const items = drawnItems(renderer.pictures[0]!);
  // Tick 16 lies at x = 96 on screen and 288 on the clean copy. Comparing the mark together with
  // the result makes a failure print the mark that was not found.
  for (const mark of marks(s, 16 * 6 * s, s === 1 ? 100 : 440))
    expect([mark, items.some((item) => matches(item, mark))]).toEqual([mark, true]);
});
