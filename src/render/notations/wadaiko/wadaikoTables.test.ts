/*
 * Draws single wadaiko members at 16 lengths, in five kinds of stroke or rest and at both scales,
 * and compares each picture's sheet cell, position and dots with tables written out here. The
 * expected numbers are repeated rather than imported from `wadaikoSigns`, so a change to a scale
 * there has to be made here too. Each case builds a fresh score, so a picture holds one member and
 * nothing carries over.
 */
import { beforeAll, expect, test } from 'vitest';
import { InstrumentKind } from '../../../model/InstrumentKind';
import { CleanCopyLayout } from '../../core/CleanCopyLayout';
import { registerScoreFontsForNode } from '../../core/nodeCanvas';
import type { Picture } from '../../core/Picture';
import { ovalsOf } from '../../core/drawnItems';
import { layOutOnScreenOrPage, scoreWith } from '../../core/testScores';
import { wadaikoElement } from '../../core/windTestScores';
import { WadaikoNotationRenderer } from './WadaikoNotationRenderer';

beforeAll(() => registerScoreFontsForNode());

/** The sheet cells a picture draws: column, row, destination corner and size. */
function cells(p: Picture): number[][] {
  const out: number[][] = [];
  const walk = (q: Picture, dx: number, dy: number) => {
    // Saved offsets belong to one picture; a restore with nothing saved keeps the current offset.
    const stack: [number, number][] = [];
    for (const c of q.commands) {
      if (c.op === 'save') stack.push([dx, dy]);
      else if (c.op === 'restore') [dx, dy] = stack.pop() ?? [dx, dy];
      else if (c.op === 'translate') [dx, dy] = [dx + c.x, dy + c.y];
      else if (c.op === 'picture') walk(c.picture, dx, dy);
      else if (c.op === 'image') out.push([c.sx / 40, c.sy / 60, c.dx + dx, c.dy + dy, c.dw, c.dh]);
    }
  };
  walk(p, 0, 0);
  return out;
}

/** Screen and clean copy: pixels per tick, glyph size, the centre line of the first row, and the tops. */
const SCALES = [
  { print: false, p: 6, w: 20, h: 30, c: 100, restTop: -25, strokeTop: (hand: number) => -20 - 10 * hand },
  { print: true, p: 18, w: 80, h: 120, c: 440, restTop: -105, strokeTop: (hand: number) => -84 - 30 * hand },
];

/** Dots by element length: left edges from the glyph's left edge, screen and clean copy. */
const DOTS: Record<number, [number[], number[]]> = {
  3: [[17.75], [53.25]],
  6: [[17.75], [53.25]],
  7: [
    [17.75, 25.75],
    [53.25, 77.25],
  ],
  12: [[17.75], [53.25]],
  14: [
    [17.75, 25.75],
    [53.25, 77.25],
  ],
  28: [[161.75], [485.25]],
};

/** Length in ticks → column: 32 and more whole, 16 half, 8 quarter, 4 eighth, 2 sixteenth, 1 thirty-second. */
const COLUMN_OF = (nm: number) => (nm >= 32 ? 0 : nm >= 16 ? 1 : nm >= 8 ? 2 : nm >= 4 ? 3 : nm >= 2 ? 4 : 5);

test('every palette entry at every length: its cell, place and dots, on the screen and in the clean copy', () => {
  // The rest takes sheet row 2 because its hand is negative; that is tested before the rim value
  // is looked at.
  const ENTRIES: [hand: number, rim: number, row: number][] = [
    [1, 1, 1],
    [1, 0, 0],
    [0, 0, 0],
    [0, 1, 1],
    [-1, 0, 2],
  ];
  // Neighbours such as 7 and 8 or 31 and 32 catch a column limit that is off by one. Lengths with
  // no entry in `DOTS`, such as 15, 24 and 48, must draw no dots.
  const LENGTHS = [1, 2, 3, 4, 6, 7, 8, 12, 14, 15, 16, 24, 28, 31, 32, 48];
  for (const scale of SCALES)
    for (const [hand, rim, row] of ENTRIES)
      for (const length of LENGTHS) {
        const { document, owner } = scoreWith([InstrumentKind.wadaiko]);
        document.taikoSheet = { width: 240, height: 180 };
        document.elements.push(wadaikoElement(0, 0, length, [[hand, rim]]));
        const picture = layOutOnScreenOrPage(
          new WadaikoNotationRenderer(),
          owner,
          scale.print,
          [0],
          0,
          CleanCopyLayout.cipherRows,
          { width: 6000, height: 200 },
        ).pictures[0]!;
        // With a single member the nominal length is the element's own, so the two-tick shift
        // starts exactly at 8: 12 px on the screen, 36 px in the clean copy.
        const x = length >= 8 ? 2 * scale.p : 0;
        // A right-hand stroke in the clean copy has its top at 440 - 84 - 30 = 326, a rest at 440
        // - 105 = 335.
        const top = scale.c + (hand < 0 ? scale.restTop : scale.strokeTop(hand));
        const label = [scale.print ? 'clean copy' : 'screen', hand, rim, length];
        // The whole list is compared, so a glyph drawn twice fails as well as a misplaced one. The
        // label on both sides only names the failing case.
        expect([label, cells(picture)]).toEqual([
          label,
          [[COLUMN_OF(length), row, x, top, scale.w, scale.h]],
        ]);
        const size = scale.print ? 9 : 3;
        const dots = ovalsOf(picture, false)
          .filter((o) => o.filled)
          .map((o) => [o.x - x, o.y - top, o.w]);
        // Length 7 in the clean copy expects two dots, [53.25, 39, 9] and [77.25, 39, 9], measured
        // from the glyph's top left corner.
        const expected = (DOTS[length]?.[scale.print ? 1 : 0] ?? []).map((dx) => [
          dx,
          scale.print ? 39 : 13,
          size,
        ]);
        expect([label, dots]).toEqual([label, expected]);
      }
});
