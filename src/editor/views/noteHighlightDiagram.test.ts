/*
 * Checks the diagram at two levels: first the list of shapes a highlight becomes, then the pixels
 * those shapes leave. The table feeds one highlight per row through highlightShapes and compares
 * the whole result, so positions, sizes, colours and order are all pinned. The last test goes on
 * through paintNoteHighlights, a recorder and a canvas, and reads back single pixels.
 */
import { describe, expect, test } from 'vitest';
import { PictureRecorder } from '../../render/core/PictureRecorder';
import { rasterisePicture, pixelAt, registerScoreFontsForNode } from '../../render/core/nodeCanvas';
import { highlightShapes, paintNoteHighlights, type HighlightShape } from './noteHighlightDiagram';

/**
 * The colours are spelled out instead of imported, so a changed colour constant in the diagram
 * module fails these tests.
 */
const R = '#F44336';
const O = '#FF9800';
const G = '#4CAF50';
const B = '#2196F3';

/**
 * Red is the default, as for closed holes; rows pass another colour for shaded holes and for
 * string dots that share their triangle's colour.
 */
const dot = (x: number, y: number, size: number, color = R): HighlightShape => ({
  shape: 'dot',
  x,
  y,
  size,
  color,
});
/**
 * Takes no colour because a half-closed hole is red for all instruments that draw one.
 */
const half = (x: number, y: number, size: number): HighlightShape => ({
  shape: 'halfDot',
  x,
  y,
  size,
  color: R,
});
/**
 * A triangle carries no size: drawShape fixes it at 6 by 6, so only its corner and colour can
 * differ.
 */
const tri = (x: number, y: number, color: string): HighlightShape => ({ shape: 'triangle', x, y, color });
const word = (x: number, y: number, text: string): HighlightShape => ({ shape: 'label', x, y, text });

/** Shakuhachi hole positions, hole 0 to 4. */
const SX = [80, 103, 125, 147, 168];
/**
 * Read together with SX by index; the first hole sits 5 lower than the other four.
 */
const SY = [33, 28, 28, 28, 28];

// The order within an expected list matters: holes from first to last, then the register word at x
// 10, then the meri word at x 50.
describe('note highlight diagrams', () => {
  // (kind, style, value, second, code) → shapes, from the diagrams' tables and examples.
  test.each<[string, number, number, [number, number, number], HighlightShape[]]>([
    // Shakuhachi: a stored code gives the holes, no meri word; the register word comes from the pitch.
    [
      'shakuhachi code 21222',
      0,
      1,
      [5, 0, 21222],
      [dot(SX[0]!, SY[0]!, 5), dot(125, 28, 5), dot(147, 28, 5), dot(168, 28, 5), word(10, 5, '呂音')],
    ],
    [
      'shakuhachi 琴古流 pitch 8',
      0,
      0,
      [8, 0, 0],
      [
        dot(80, 33, 5),
        dot(103, 28, 5),
        dot(125, 28, 5, O),
        dot(147, 28, 5),
        dot(168, 28, 5, O),
        word(10, 5, '呂音'),
        word(50, 5, 'メリ'),
      ],
    ],
    [
      'shakuhachi 都山流 pitch 8',
      0,
      1,
      [8, 0, 0],
      [dot(80, 33, 5), dot(103, 28, 5), half(125, 28, 5), word(10, 5, '呂音'), word(50, 5, 'メリ')],
    ],
    [
      'shakuhachi (13, 2) is 甲音',
      0,
      0,
      [13, 2, 0],
      [...SX.map((x, i) => dot(x, SY[i]!, 5)), word(10, 5, '甲音'), word(50, 5, 'メリ')],
    ],
    [
      'shakuhachi 29 is 大甲音 カリ',
      0,
      0,
      [29, 0, 0],
      [half(103, 28, 5), dot(168, 28, 5), word(10, 5, '大甲音'), word(50, 5, 'カリ')],
    ],
    [
      'shakuhachi pitch past the table',
      0,
      0,
      [40, 0, 0],
      [...SX.map((x, i) => dot(x, SY[i]!, 5)), word(10, 5, '大甲音')],
    ],
    [
      'shakuhachi code digit 0 and 9 draw nothing',
      0,
      0,
      [2, 0, 10952],
      [dot(168, 28, 5), word(10, 5, '呂音')],
    ],
    // Shinobue: pitch 14 → r 2 → CCCCCOO, 甲音.
    [
      'shinobue pitch 14',
      1,
      0,
      [14, 0, 0],
      [100, 114, 128, 141, 155].map((x) => dot(x, 28, 5)).concat([word(10, 5, '甲音')]),
    ],
    [
      'shinobue code shows only closed and half',
      1,
      0,
      [30, 0, 2314121],
      [dot(100, 28, 5), half(114, 28, 5), dot(168, 28, 5), word(10, 5, '大甲音')],
    ],
    // Shamisen and sanshin: position 0 shows the triangle alone.
    ['shamisen open string 2', 2, 0, [0, 2, 0], [tri(180, 27, G)]],
    ['shamisen position 3 string 1', 2, 0, [3, 1, 0], [tri(180, 30, B), dot(45, 30, 5, B)]],
    ['sanshin position 2 string 3', 6, 0, [2, 3, 0], [tri(180, 24, R), dot(40, 24, 5, R)]],
    ['shamisen string 4 draws nothing', 2, 0, [3, 4, 0], []],
    // Koto and seventeen-string koto: string dot and press level.
    ['koto string 5 press 2', 3, 0, [5, 2, 0], [dot(190, 23, 5), dot(59, 22, 7)]],
    ['koto string 1 press 0', 3, 0, [1, 0, 0], [dot(190, 11, 5)]],
    ['koto17 string 17 press 3', 4, 0, [17, 3, 0], [dot(190, 44, 5), dot(28, 42, 9)]],
    ['koto17 string 2 press 1', 4, 0, [2, 1, 0], [dot(190, 14, 5), dot(30, 14, 5)]],
    // Taishogoto: the triangle always; the key dot from the table.
    ['taishogoto 0', 5, 0, [0, 0, 0], [tri(190, 23, G)]],
    ['taishogoto 5', 5, 0, [5, 0, 0], [tri(190, 23, G), dot(46, 23, 5)]],
    ['taishogoto 9 lower row', 5, 0, [9, 0, 0], [tri(190, 23, G), dot(56, 28, 5)]],
    ['taishogoto 22 upper row', 5, 0, [22, 0, 0], [tri(190, 23, G), dot(132, 23, 5)]],
    ['taishogoto 33', 5, 0, [33, 0, 0], [tri(190, 23, G), dot(169, 28, 5)]],
    // Wadaiko, narimono.
    ['wadaiko rim stroke', 7, 0, [1, 1, 0], [dot(130, 6, 5)]],
    ['wadaiko head stroke', 7, 0, [0, 0, 0], [dot(95, 20, 5)]],
    ['narimono lane 2', 8, 0, [3, 2, 0], [dot(53, 45, 5)]],
    ['narimono lane 4', 8, 0, [3, 4, 0], [dot(145, 20, 5)]],
    ['narimono call lane 5', 8, 0, [3, 5, 0], []],
    // Biwa.
    ['biwa string 1 open', 9, 0, [0, 1, 0], [tri(150, 35, R)]],
    ['biwa string 4 fret 3', 9, 0, [3, 4, 0], [tri(150, 20, R), dot(58, 20, 5)]],
    // Hichiriki: value 2 opens holes 7 and 8.
    [
      'hichiriki 2',
      10,
      0,
      [2, 1, 0],
      [73, 85, 98, 118, 133, 143, 153].map((x, i) => dot(x, [25, 35, 25, 25, 25, 35, 25][i]!, 10)),
    ],
    ['hichiriki kana sign draws nothing', 10, 0, [2, 2, 0], []],
    // Ryuteki: 16 mod 9 = 7 → HCOOOOC.
    ['ryuteki 16', 11, 0, [16, 1, 0], [half(121, 25, 10), dot(133, 25, 10), dot(190, 25, 10)]],
    ['ryuteki second 0 draws nothing', 11, 0, [1, 0, 0], []],
    // Sho.
    ['sho single pipe 4 → pipe 12', 12, 0, [4, 1, 0], [dot(167, 49, 7)]],
    ['sho single past the table', 12, 0, [17, 1, 0], []],
    [
      'sho chord 7',
      12,
      0,
      [7, 2, 0],
      [dot(168, 2, 7), dot(160, 6, 7), dot(155, 11, 7), dot(150, 34, 7), dot(190, 43, 7)],
    ],
    // No diagrams.
    ['staff', 13, 0, [12, 0, 0], []],
    ['vocalPitch over shamisen', 15, 0, [3, 1, 0], []],
    ['a rest', 2, 0, [-1, 1, 0], []],
  ])('%s', (_, kind, style, [value, second, code], expected) => {
    // Each digit of a stored code is one more than the hole state. Code 21222 gives 1, 0, 1, 1, 1,
    // so the second hole is open and has no dot; in 10952 only the last digit gives a drawable
    // state. Koto string 5 with press 2 gives y = 8 + 3 × 5 = 23, and a press dot at (60 + 1 − 2,
    // 23 + 1 − 2) = (59, 22) of size 3 + 2 × 2 = 7.
    expect(highlightShapes(kind, style, { value, second, code })).toEqual(expected);
  });

  test('a sho chord of value 0 lights six pipes; two koto highlights give two string dots', () => {
    // Chords differ in size: chord 7 in the table above has five pipes, chord 0 has six, so a
    // fixed count would not do.
    expect(highlightShapes(12, 0, { value: 0, second: 2, code: 0 })).toHaveLength(6);
    const two = [
      { value: 1, second: 0, code: 0 },
      { value: 5, second: 0, code: 0 },
    ].flatMap((h) => highlightShapes(3, 0, h));
    // Second 0 means no press dot, so each highlight adds exactly one dot, at y 8 + 3 × 1 = 11 and
    // 8 + 3 × 5 = 23, in the order of the highlights.
    expect(two).toEqual([dot(190, 11, 5), dot(190, 23, 5)]);
  });

  test('the recorded diagram paints the dots and the left half of a half dot', () => {
    // The fonts come before rasterising because this diagram also holds two words, 呂音 and メリ.
    registerScoreFontsForNode();
    const recorder = new PictureRecorder();
    // Pitch 8 in style 1 takes the second entry of its table cell, CCHOO: two closed holes, one
    // half, two open. Style 0 would give CCSCS, with no half dot to look at.
    paintNoteHighlights(recorder, 0, 1, [{ value: 8, second: 0, code: 0 }]);
    // The canvas has the size of the diagram area, so the shape coordinates can be used directly
    // as pixel positions.
    const canvas = rasterisePicture(recorder.endRecording(), 220, 60);
    // The first dot fills the box from (80, 33) to (85, 38). This is its centre, away from the
    // blended edge, so the exact red can be expected.
    expect(pixelAt(canvas, 82.5, 35.5)).toEqual([0xf4, 0x43, 0x36, 255]);
    // Hole 2 is half closed: its left side is red, its right side empty.
    expect(pixelAt(canvas, 126, 30.5)[3]).toBeGreaterThan(200);
    // The half dot's box starts at x 125, so its centre is 127.5 and its radius 2.5. This point is
    // 1.7 right of the centre: a full dot would cover it, and only a half dot leaves it
    // transparent.
    expect(pixelAt(canvas, 129.2, 30.5)[3]).toBe(0);
    // Holes 3 and 4 are open.
    expect(pixelAt(canvas, 149.5, 30.5)[3]).toBe(0);
  });
});
