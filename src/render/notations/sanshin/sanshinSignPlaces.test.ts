/*
 * Renders small scores and checks that their signs land at exact pixel places, first in the screen
 * row and then in the clean-copy column. Each case lists a title, the elements to add and the
 * signs expected; the elements go into a score, the first rendered picture is turned into drawn
 * items, and each expected sign is searched for among them. Items that no sign asks for are
 * ignored, so a case names just the signs it is about. The offsets are written out here instead of
 * being read from the geometry constants, so moving a sign there means changing its case here.
 */
import { beforeAll, expect, test } from 'vitest';
import type { ScoreElement } from '../../../model/ScoreDocument';
import { registerScoreFontsForNode } from '../../core/nodeCanvas';
import { drawnItems, type DrawnItem } from '../../core/drawnItems';
import { commentElement, lyricElement, tieElement } from '../../core/testScores';
import { renderSanshin, sanshinElement, sanshinNote, sanshinScore } from './sanshinTestScores';

beforeAll(() => registerScoreFontsForNode());

/** The row's centre line; an on-beat element at tick 16 stands at x 96, an off-beat one at tick 20 at x 120. */
const m = 100;
/**
 * The screen runs at 6 px per tick. Tick 16 is a multiple of 8, so a lone note there takes the
 * large form, while tick 20 is not and gives the small one.
 */
const ON = 16 * 6;
const OFF = 20 * 6;

/**
 * An expected sign, told apart by its first entry. Texts give characters, x, y and size; ring and
 * dot give x, y and one diameter; a bar gives x, y, width and height; a path gives its points in
 * drawing order. The x and y of ovals and bars are the box's top-left corner, not its centre.
 */
type Sign =
  | ['brush' | 'murecho', string, number, number, number]
  | ['ring' | 'dot', number, number, number]
  | ['bar', number, number, number, number]
  | ['path', [number, number][]];

/**
 * An element holding one note. `tick` is its place in time, whereas `position` is the stop in
 * semitones above the open string: −1 draws the rest circle, and from 22 up the filled dot is
 * added. Chords are made from several such elements at one tick, not from several notes in one
 * element.
 */
const note = (tick: number, length: number, position: number, string = 1, fields = {}) =>
  sanshinElement(0, tick, length, [sanshinNote(position, string, fields)]);

/** Each sign of the screen rows at the place the rows put it, relative to the member's x (xm), xb and m. */
const PLACES: [string, ScoreElement[], Sign[]][] = [
  ['rest', [note(16, 8, -1)], [['ring', ON + 15, m - 4, 18]]],
  ['large form, one character', [note(16, 8, 0)], [['brush', '合', ON + 10, m - 20, 30]]],
  [
    'large form with a mark',
    [note(16, 8, 12)],
    [
      ['brush', '合', ON + 13, m - 15, 27],
      ['brush', 'ｲ', ON + 7, m - 15, 25],
    ],
  ],
  [
    'large form, two characters',
    [note(16, 8, 5)],
    [
      ['brush', '下', ON + 15, m - 20, 20],
      ['brush', '老', ON + 15, m - 5, 20],
    ],
  ],
  ['large form accidental', [note(16, 8, 1)], [['murecho', '#', ON + 35, m - 15, 15]]],
  ['large form dot', [note(16, 8, 22, 3)], [['dot', ON + 22, m - 10, 5]]],
  ['small form, one character', [note(20, 4, 0)], [['brush', '合', OFF + 14, m - 13, 21]]],
  [
    'small form with a mark',
    [note(20, 4, 12)],
    [
      ['brush', '合', OFF + 17, m - 10, 19],
      ['brush', 'ｲ', OFF + 12, m - 10, 18],
    ],
  ],
  [
    'small form, two characters',
    [note(20, 4, 5)],
    [
      ['brush', '下', OFF + 19, m - 15, 14],
      ['brush', '老', OFF + 19, m, 14],
    ],
  ],
  ['small form accidental', [note(20, 4, 1)], [['murecho', '#', OFF + 31, m - 12, 11]]],
  ['small form dot', [note(20, 4, 22, 3)], [['dot', OFF + 22, m - 7, 4]]],
  [
    'a chord of two: xb = xm + 10 and xm − 8, bars of 23',
    [note(16, 8, 0), note(16, 8, 2)],
    [
      ['brush', '合', ON + 10 + 14, m - 13, 21],
      ['bar', ON + 10 + 12, m - 15, 23, 2],
      ['brush', '乙', ON - 8 + 14, m - 13, 21],
      ['bar', ON - 8 + 12, m - 15, 23, 2],
    ],
  ],
  [
    'a chord of three: xb = xm + 20, + 2 and − 16, bars of 18',
    [note(16, 8, 0), note(16, 8, 2), note(16, 8, 4)],
    [
      ['bar', ON + 20 + 12, m - 15, 18, 2],
      ['bar', ON + 2 + 12, m - 15, 18, 2],
      ['bar', ON - 16 + 12, m - 15, 18, 2],
    ],
  ],
  [
    '押下: the small form and its bar',
    [note(16, 8, 0, 1, { technique: 6 })],
    [
      ['brush', '合', ON + 14, m - 13, 21],
      ['bar', ON + 12, m + 15, 23, 2],
    ],
  ],
  ['打音', [note(16, 8, 0, 1, { technique: 1 })], [['brush', '、', ON + 25.5, m - 55, 40]]],
  [
    '掛音',
    [note(16, 8, 0, 1, { technique: 2 })],
    [
      [
        'path',
        [
          [ON + 30, m - 12],
          [ON + 35, m - 12],
          [ON + 35, m - 7],
        ],
      ],
    ],
  ],
  [
    '打抜音',
    [note(16, 8, 0, 1, { technique: 3 })],
    [
      [
        'path',
        [
          [ON + 30, m - 12],
          [ON + 32, m - 14],
          [ON + 38, m - 8],
          [ON + 36, m - 6],
        ],
      ],
    ],
  ],
  [
    '掻音',
    [note(16, 8, 0, 1, { technique: 4 })],
    [
      [
        'path',
        [
          [ON + 10, m + 9],
          [ON + 10, m + 14],
          [ON + 15, m + 14],
        ],
      ],
    ],
  ],
  ['開音 of 8', [note(16, 8, 0, 1, { technique: 5 })], [['murecho', 'Ｖ', ON + 48 - 14, m + 7, 15]]],
  ['開音 of 12', [note(16, 12, 0, 1, { technique: 5 })], [['murecho', 'Ｖ', ON + 72 - 14, m + 7, 15]]],
  [
    '開音 of a whole note, as if 8',
    [note(16, 32, 0, 1, { technique: 5 })],
    [['murecho', 'Ｖ', ON + 48 - 14, m + 7, 15]],
  ],
  ...[1, 2, 3, 4].map((finger): [string, ScoreElement[], Sign[]] => [
    `finger ${finger}`,
    [note(16, 8, 0, 1, { finger })],
    [['murecho', '１２３４'[finger - 1]!, ON + 5, m + 15, 15]],
  ]),
  ['comment', [commentElement(0, 16, '唄')], [['murecho', '唄', ON, m - 60, 15]]],
  ['lyric on line 2', [lyricElement(2, 16, 'うた')], [['murecho', 'うた', ON, m + 50 + 30, 15]]],
  [
    'tie of 16',
    [tieElement(0, 16, 16)],
    [
      [
        'path',
        [
          [ON, m + 15],
          [ON + 24, m + 25],
          [ON + 72, m + 25],
          [ON + 96, m + 15],
        ],
      ],
    ],
  ],
  [
    'tie of 3: control offsets cut to whole pixels',
    [tieElement(0, 16, 3)],
    [
      [
        'path',
        [
          [ON, m + 15],
          [ON + 4, m + 25],
          [ON + 13, m + 25],
          [ON + 18, m + 15],
        ],
      ],
    ],
  ],
];

/**
 * Places are sums and products of fractions, so a rounding difference below a millionth of a pixel
 * is let through; a visible shift is not.
 */
const near = (a: number, b: number) => Math.abs(a - b) < 1e-6;
/**
 * Takes the number before "px" in a font string, so "21px" gives 21. Without one the result is
 * NaN, which equals nothing, and the sign does not match.
 */
const sizeOf = (font: string) => Number(/([\d.]+)px/.exec(font)?.[1]);

/**
 * The item's kind is tested before its other fields, as these differ from kind to kind. Places are
 * compared with a tolerance, characters and text sizes exactly.
 */
function matches(item: DrawnItem, sign: Sign): boolean {
  switch (sign[0]) {
    case 'brush':
    case 'murecho': {
      if (item.kind !== 'text') return false;
      // Symbols, small marks and the 打音 stroke are brush text; accidentals, finger numbers, "Ｖ",
      // comments and lyrics are Murecho. The right character in the other font therefore fails.
      const font = sign[0] === 'brush' ? 'Yuji Syuku' : 'Murecho';
      const [, text, x, y, size] = sign;
      return (
        item.font.includes(font) &&
        item.text === text &&
        near(item.x, x) &&
        near(item.y, y) &&
        sizeOf(item.font) === size
      );
    }
    case 'ring':
    case 'dot': {
      // Ring and dot are both ovals and differ in being outlined or filled. The one diameter is
      // checked against width and height, so the oval must be a circle.
      const [, x, y, d] = sign;
      return (
        item.kind === 'oval' &&
        item.filled === (sign[0] === 'dot') &&
        near(item.x, x) &&
        near(item.y, y) &&
        near(item.w, d) &&
        near(item.h, d)
      );
    }
    case 'bar': {
      // A bar lies along time: 23 wide and 2 high on the screen, but 8 wide and 92 high in the
      // clean copy.
      const [, x, y, w, h] = sign;
      return item.kind === 'rect' && near(item.x, x) && near(item.y, y) && near(item.w, w) && near(item.h, h);
    }
    case 'path': {
      // The equal length is checked first, so every index has a partner. A tie's four points are
      // its start, two control points and end. For the screen tie of 3 ticks the control offsets
      // 1.5 × 3 = 4.5 and 4.5 × 3 = 13.5 are cut to 4 and 13.
      const points = sign[1];
      return (
        item.kind === 'path' &&
        item.points.length === points.length &&
        item.points.every(([x, y], i) => near(x, points[i]![0]) && near(y, points[i]![1]))
      );
    }
  }
}

test.each(PLACES)('screen: %s', (_, elements, signs) => {
  const score = sanshinScore();
  // The order of the elements sets their places in a chord. With three notes the screen shift is
  // 10 × 2 = 20 for the first and 18 less for each next one, 2 and −16; with two it is 10 and −8.
  // The bars are 100 / 4 − 2 = 23 long for two notes and 100 / 5 − 2 = 18 for three.
  score.document.elements.push(...elements);
  const items = drawnItems(renderSanshin(score.owner, { width: 600, height: 200 }, false).pictures[0]!);
  // The sign is paired with the result so that a failure prints which sign was not found.
  for (const sign of signs) expect([sign, items.some((item) => matches(item, sign))]).toEqual([sign, true]);
});

/** The clean copy's first column: centre line c, an on-beat element at tick 0 at y 0, an off-beat one at tick 4 at y 96. */
const c = 3213;
/**
 * The clean copy runs at 24 px per tick, so 4 ticks are 96 px; tick 4 is off the beat and gives
 * the small form.
 */
const Y4 = 96;

/**
 * Time runs down here, so chord shifts and lengths act on y while c fixes x. Two notes shift by 30
 * and 30 − 54 = −24, three by 60, 6 and −48, with bars of 400 / 4 − 8 = 92 and 400 / 5 − 8 = 72.
 * The 開音 "Ｖ" follows the length: 18 × 8 − 16 = 128 px below the anchor for 8 ticks, 200 for 12. A
 * negative y, as for 打音, lies above the anchor.
 */
const CLEAN_COPY_PLACES: [string, ScoreElement[], Sign[]][] = [
  ['rest', [note(0, 8, -1)], [['ring', c - 27, 45, 54]]],
  ['large form, one character', [note(0, 8, 0)], [['brush', '合', c - 44, 24, 84]]],
  [
    'large form with a mark',
    [note(0, 8, 12)],
    [
      ['brush', '合', c - 28, 32, 76],
      ['brush', 'ｲ', c - 48, 40, 72],
    ],
  ],
  [
    'large form, two characters',
    [note(0, 8, 5)],
    [
      ['brush', '下', c - 28, 32, 56],
      ['brush', '老', c - 28, 76, 56],
    ],
  ],
  ['large form accidental', [note(0, 8, 1)], [['murecho', '#', c + 28, 32, 44]]],
  ['large form dot', [note(0, 8, 22, 3)], [['dot', c - 12, 40, 20]]],
  ['small form, one character', [note(4, 4, 0)], [['brush', '合', c - 32, Y4 + 40, 64]]],
  [
    'small form with a mark',
    [note(4, 4, 12)],
    [
      ['brush', '合', c - 24, Y4 + 44, 56],
      ['brush', 'ｲ', c - 40, Y4 + 48, 56],
    ],
  ],
  [
    'small form, two characters',
    [note(4, 4, 5)],
    [
      ['brush', '下', c - 28, Y4 + 36, 44],
      ['brush', '老', c - 28, Y4 + 76, 44],
    ],
  ],
  ['small form accidental', [note(4, 4, 1)], [['murecho', '#', c + 16, Y4 + 36, 44]]],
  ['small form dot', [note(4, 4, 22, 3)], [['dot', c - 8, Y4 + 48, 16]]],
  [
    'a chord of two: yb = ym + 30 and ym − 24, bars of 92',
    [note(0, 8, 0), note(0, 8, 2)],
    [
      ['brush', '合', c - 32, 30 + 40, 64],
      ['bar', c + 40, 30 + 48, 8, 92],
      ['brush', '乙', c - 32, -24 + 40, 64],
      ['bar', c + 40, -24 + 48, 8, 92],
    ],
  ],
  [
    'a chord of three: yb = ym + 60, + 6 and − 48, bars of 72',
    [note(0, 8, 0), note(0, 8, 2), note(0, 8, 4)],
    [
      ['bar', c + 40, 60 + 48, 8, 72],
      ['bar', c + 40, 6 + 48, 8, 72],
      ['bar', c + 40, -48 + 48, 8, 72],
    ],
  ],
  [
    '押下: the small form and its bar',
    [note(0, 8, 0, 1, { technique: 6 })],
    [
      ['brush', '合', c - 32, 40, 64],
      ['bar', c - 40, 48, 8, 92],
    ],
  ],
  ['打音', [note(0, 8, 0, 1, { technique: 1 })], [['brush', '、', c, -117, 160]]],
  [
    '掛音',
    [note(0, 8, 0, 1, { technique: 2 })],
    [
      [
        'path',
        [
          [c + 15, 48],
          [c + 35, 48],
          [c + 35, 68],
        ],
      ],
    ],
  ],
  [
    '打抜音',
    [note(0, 8, 0, 1, { technique: 3 })],
    [
      [
        'path',
        [
          [c + 24, 50],
          [c + 16, 58],
          [c + 40, 82],
          [c + 48, 74],
        ],
      ],
    ],
  ],
  [
    '掻音',
    [note(0, 8, 0, 1, { technique: 4 })],
    [
      [
        'path',
        [
          [c - 40, 114],
          [c - 40, 134],
          [c - 20, 134],
        ],
      ],
    ],
  ],
  ['開音 of 8', [note(0, 8, 0, 1, { technique: 5 })], [['murecho', 'Ｖ', c - 60, 18 * 8 - 16, 60]]],
  ['開音 of 12', [note(0, 12, 0, 1, { technique: 5 })], [['murecho', 'Ｖ', c - 60, 18 * 12 - 16, 60]]],
  ...[1, 2, 3, 4].map((finger): [string, ScoreElement[], Sign[]] => [
    `finger ${finger}`,
    [note(0, 8, 0, 1, { finger })],
    [['murecho', '１２３４'[finger - 1]!, c - 60, 20, 40]],
  ]),
  ['comment', [commentElement(0, 0, '唄')], [['murecho', '唄', c - 45, 0, 52]]],
  ['lyric on line 0', [lyricElement(0, 0, 'う')], [['murecho', 'う', c + 52, 0, 52]]],
  [
    'tie of 16',
    [tieElement(0, 0, 16)],
    [
      [
        'path',
        [
          [c + 20, 0],
          [c + 60, 6 * 16],
          [c + 60, 18 * 16],
          [c + 20, 24 * 16],
        ],
      ],
    ],
  ],
];

test.each(CLEAN_COPY_PLACES)('clean copy: %s', (_, elements, signs) => {
  const score = sanshinScore();
  score.document.elements.push(...elements);
  // The last argument selects the clean copy; the screen cases pass false with a wide, low size
  // instead of this narrow, tall one.
  const items = drawnItems(renderSanshin(score.owner, { width: 180, height: 4093 }, true).pictures[0]!);
  for (const sign of signs) expect([sign, items.some((item) => matches(item, sign))]).toEqual([sign, true]);
});
