/*
 * Holds windowed replay to two promises: skipping what lies outside the window changes no pixel,
 * and the work for a window does not grow with the length of the part. The pixel tests draw each
 * window twice on real canvases, with and without culling, and compare the bytes. The cost test
 * replays onto a context that paints nothing and counts calls, comparing a short and a very long
 * version of each fixture.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { ElementType } from '../../model/ScoreDocument';
import { cleanCopyLayoutOf, pagePictureSizeOf } from './CleanCopyLayout';
import { composeCleanCopyPage } from '../composeCleanCopyPage';
import { buildCleanCopyPainter } from '../renderCleanCopyPage';
import { createNodeCanvas, registerScoreFontsForNode } from './nodeCanvas';
import { NOTATION_FIXTURES, type NotationScore } from '../notationTestScores';
import type { Picture } from './Picture';
import { fillPaint, PathBuilder, PictureRecorder, strokePaint } from './PictureRecorder';
import { replayPicture, replayWindow, type ReplayContext } from './replayPicture';
import { lastTickOfSong, scoreLengthInTicks } from '../../model/scoreLength';
import { recordPartPicture } from '../ScorePainter';

beforeAll(() => registerScoreFontsForNode());

/** The pixels of a window of a picture replayed with culling, and replayed whole under the same clip. */
function culledAndWhole(picture: Picture, x: number, y: number, w: number, h: number) {
  // replayWindow passes a cull rectangle; the second drawing repeats its clip and translation by
  // hand but calls replayPicture without one, so no index is used and every command is replayed.
  // Any difference in the pixels then comes from culling.
  const culled = createNodeCanvas(w, h);
  replayWindow(culled.ctx, picture, x, y, w, h);
  const whole = createNodeCanvas(w, h);
  whole.ctx.save();
  whole.ctx.beginPath();
  whole.ctx.rect(0, 0, w, h);
  whole.ctx.clip();
  whole.ctx.translate(-x, -y);
  replayPicture(whole.ctx, picture);
  whole.ctx.restore();
  const pixels = (c: typeof culled) => Buffer.from(c.canvas.getContext('2d').getImageData(0, 0, w, h).data);
  return { culled: pixels(culled), whole: pixels(whole) };
}

/** A replay target that counts the drawing calls it receives. */
function countingContext(): { ctx: ReplayContext; calls: () => number } {
  // Path segments count as well as fills and strokes, so a long path traced whole shows up in the
  // total even though it ends in a single stroke. State changes, beginPath and clip are left out.
  let calls = 0;
  const count = () => {
    calls++;
  };
  const ctx = {
    save() {},
    restore() {},
    translate() {},
    scale() {},
    rotate() {},
    beginPath() {},
    closePath: count,
    moveTo: count,
    lineTo: count,
    quadraticCurveTo: count,
    bezierCurveTo: count,
    arc: count,
    ellipse: count,
    rect: count,
    clip() {},
    fill: count,
    stroke: count,
    fillRect: count,
    fillText: count,
    strokeText: count,
    drawImage: count,
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    font: '',
    textBaseline: '',
    textAlign: '',
    imageSmoothingEnabled: true,
    imageSmoothingQuality: 'high',
  } as ReplayContext;
  return { ctx, calls: () => calls };
}

/** The score with one more copy of its first note at tick `last`. */
function endingAt(make: () => NotationScore, last: number): NotationScore {
  const score = make();
  const note = score.document.elements.find((e) => e.type === ElementType.note && e.part === 0);
  // The original note stays where it was and the copy is appended, so the list has to be sorted
  // again by position, then part.
  if (note) score.document.elements.push({ ...note, position: last });
  score.document.elements.sort((a, b) => a.position - b.position || a.part - b.part);
  return score;
}

/** Drawing calls replayed for the first clean-copy page and for the first 1 600 px of the screen strip. */
function replayedCalls({ document, owner }: NotationScore): { page: number; screen: number } {
  const layout = cleanCopyLayoutOf(document.parts[0]!);
  const painter = buildCleanCopyPainter(owner, [0], layout);
  const { width, height } = pagePictureSizeOf(layout === 6 ? 6 : 0);
  const page = countingContext();
  replayWindow(page.ctx, composeCleanCopyPage(painter, [0], layout, 0), 0, 0, width, height);
  const L = scoreLengthInTicks(lastTickOfSong(owner), false, document.timeSignatures);
  // The strip is six pixels per tick, so the 1600 px window below spans about 267 ticks however
  // long the part is.
  const strip = recordPartPicture(owner, 0, { width: 6 * L, height: 200 });
  const screen = countingContext();
  replayWindow(screen.ctx, strip, 0, 0, 1600, 200);
  return { page: page.calls(), screen: screen.calls() };
}

describe('replay of a window', () => {
  test('culled by blocks and subpaths, a window shows the same pixels as the whole picture replayed', () => {
    const r = new PictureRecorder();
    r.fillBackground(3000, 400);
    // A long dashed stroke and a long fill of many subpaths, two of them overlapping (nonzero winding).
    const dashes = new PathBuilder();
    // 334 dashes of two segments each give 668 segments, past the 256 from which a path is culled
    // by subpath.
    for (let x = 0; x < 3000; x += 9) dashes.moveTo(x, 100).lineTo(x + 3, 100);
    r.drawPath(dashes, strokePaint(2));
    const squares = new PathBuilder();
    // The 300 squares all come before the first moveTo, so the path's index keeps them as one
    // subpath; the two outlines below add one each.
    for (let x = 0; x < 3000; x += 10) squares.rect(x, 200, 6, 6);
    squares.moveTo(1000, 240).lineTo(1040, 240).lineTo(1040, 280).lineTo(1000, 280).close();
    squares.moveTo(1020, 260).lineTo(1060, 260).lineTo(1060, 300).lineTo(1020, 300).close();
    r.drawPath(squares, fillPaint());
    // Drawings in groups, among transforms and clips, and a nested picture.
    for (let x = 0; x < 3000; x += 40) {
      // The translate is enclosed by save and restore, so the index takes the group as one drawing
      // and can join neighbouring groups into a block. A bare translate would end the block.
      r.save();
      r.translate(x, 0);
      r.fillRect(0, 320, 20, 20);
      r.restore();
      r.drawLine(x, 350, x + 30, 380, strokePaint(3));
    }
    const inner = new PictureRecorder();
    for (let x = 0; x < 600; x += 15) inner.drawCircle(x, 20, 5, fillPaint('#c00'));
    r.save();
    r.translate(700, 20);
    // For the window at x = 1017 the clip narrows the cull range to 1017..1200, which is 317..500
    // in the nested picture's own coordinates.
    r.clipRect(0, 0, 500, 60);
    r.drawPicture(inner.endRecording());
    r.restore();
    const picture = r.endRecording();
    // The edges fall on or inside drawings: the dash from 990 to 993 just touches the second
    // window, and the last window starts within the dash from 2988 to 2991.
    for (const [x, y, w, h] of [
      [0, 0, 400, 400],
      [993, 95, 97, 300],
      [1017, 0, 400, 400],
      [2990, 0, 10, 400],
    ] as const) {
      const { culled, whole } = culledAndWhole(picture, x, y, w, h);
      expect(culled.equals(whole), `window at ${x}, ${y}`).toBe(true);
    }
  });

  test('a clean-copy page and a screen window of a long narimono part show what the whole picture shows', () => {
    const make = NOTATION_FIXTURES.find(([name]) => name === 'narimono0')![1];
    const { document, owner } = endingAt(make, 40_000);
    const painter = buildCleanCopyPainter(owner, [0], 8);
    const page = composeCleanCopyPage(painter, [0], 8, 1);
    for (const y of [0, 1024, 3584]) {
      const { culled, whole } = culledAndWhole(page, 0, y, 2894, 512);
      expect(culled.equals(whole), `band at ${y}`).toBe(true);
    }
    const L = scoreLengthInTicks(lastTickOfSong(owner), false, document.timeSignatures);
    const strip = recordPartPicture(owner, 0, { width: 6 * L, height: 200 });
    // Starts at x = 120 000, tick 20 000 at six pixels per tick, so a long stretch of the strip
    // lies outside the window on either side.
    const { culled, whole } = culledAndWhole(strip, 6 * 20_000, 0, 1600, 200);
    expect(culled.equals(whole)).toBe(true);
  });

  test.each(NOTATION_FIXTURES.map(([name, make]) => [name, make] as const))(
    '%s: the first page and the first screen window of a part ending at tick 1 000 000 replay about what one ending at tick 20 000 does',
    (_, make) => {
      const short = replayedCalls(endingAt(make, 20_000));
      const long = replayedCalls(endingAt(make, 1_000_000));
      // The long part ends 50 times later, yet may cost only half as much again plus 50 calls: 200
      // calls for the short one allow 350. The constant keeps small counts from failing on a few
      // extra calls.
      expect(long.page).toBeLessThanOrEqual(1.5 * short.page + 50);
      expect(long.screen).toBeLessThanOrEqual(1.5 * short.screen + 50);
    },
    60_000,
  );
});
