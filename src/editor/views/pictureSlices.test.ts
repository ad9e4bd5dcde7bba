/*
 * Checks that cutting a wide strip picture into slices changes neither its look nor its drawing
 * order, while a window replays far fewer commands. A generated score is recorded part by part,
 * and each window is painted twice, from the slices and from the whole picture, for a byte
 * comparison. Small hand-made pictures then cover overlap order, reuse of a window and the case
 * that cannot be cut.
 */
import { describe, expect, test } from 'vitest';
import { everyKindScore } from '../../docfile/fixtures/sampleScores';
import { noteRecordLayoutOf } from '../../docfile/noteRecordLayouts';
import { initScoreElement, type ScoreDocument } from '../../model/ScoreDocument';
import { createNodeCanvas, registerScoreFontsForNode } from '../../render/core/nodeCanvas';
import type { Picture } from '../../render/core/Picture';
import { PictureRecorder } from '../../render/core/PictureRecorder';
import { replayWindow } from '../../render/core/replayPicture';
import { recordPartPicture } from '../../render/ScorePainter';
import { PictureSlices, SLICE_WIDTH } from './pictureSlices';

/** Every part with a note of its kind every 8 ticks (some tuplets, comments and ties between them). */
function longScore(elementsPerPart: number): ScoreDocument {
  const doc = everyKindScore();
  doc.elements = [];
  let seed = 7;
  // A generator with a fixed seed gives the same score on every run, so a failure can be repeated.
  // From seed 7 the first next(12) is 1, which makes the first element a group of three.
  const next = (n: number) => ((seed = (seed * 1103515245 + 12345) >>> 0) >>> 8) % n;
  for (let i = 0; i < elementsPerPart * doc.parts.length; i++) {
    const element = initScoreElement();
    element.part = i % doc.parts.length;
    // Elements are dealt to the parts in turn, so one round over all parts shares a position and
    // the next round starts 8 ticks later.
    element.position = Math.trunc(i / doc.parts.length) * 8;
    element.length = 8;
    const roll = next(12);
    // About one element in twelve becomes a comment mark, with no length and no note record.
    if (roll === 0) {
      element.type = 2;
      element.length = 0;
      element.commentMarks.push({ commentKind: 0, text: 'だんだん速く' });
    } else {
      const layout = noteRecordLayoutOf(doc.parts[element.part]!)!;
      const members = roll === 1 ? 3 : 1;
      for (let m = 0; m < members; m++) {
        const record = layout.create() as Record<string, number | string>;
        // Numeric fields get 0 to 11 and the text field stays empty; the number of draws depends
        // on the layout, so a new field shifts all later values.
        layout.fields.forEach((field, f) => (record[field] = f === layout.textField ? '' : next(12)));
        (element[layout.list] as unknown as object[]).push(record);
      }
      element.count = members;
    }
    doc.elements.push(element);
  }
  return doc;
}

/**
 * Each call paints on a new canvas, so nothing from an earlier window can hide a difference.
 */
function pixels(picture: Picture, x: number, width: number): Uint8ClampedArray {
  const { canvas, ctx } = createNodeCanvas(width, 200);
  replayWindow(ctx, picture, x, 0, width, 200);
  return canvas.getContext('2d').getImageData(0, 0, width, 200).data;
}

describe('a strip picture cut into slices', () => {
  test('every part: a window of the slices paints the same pixels as the whole picture, with a fraction of it', () => {
    registerScoreFontsForNode();
    const doc = longScore(600);
    const owner = { getDocument: () => doc };
    // This comes to 28,800 + 3,072 = 31,872, so the last window starts at 30,592.
    const width = 600 * 8 * 6 + 3072;
    for (let part = 0; part < doc.parts.length; part++) {
      const picture = recordPartPicture(owner, part, { width, height: 200 });
      const slices = PictureSlices.of(picture);
      expect(slices.cut).toBe(true);
      // Windows at the start, across slice edges and at the end of the strip.
      for (const x of [0, SLICE_WIDTH - 300, 7 * SLICE_WIDTH + 17, width - 1280]) {
        const window = slices.windowOf(x, x + 1280);
        const sliced = pixels(window, x, 1280);
        const whole = pixels(picture, x, 1280);
        let differing = 0;
        // Compares single colour channels, four per pixel, and reports a count instead of dumping
        // two large arrays.
        for (let i = 0; i < whole.length; i++) if (sliced[i] !== whole[i]) differing++;
        expect(differing, `part ${part} at x ${x}`).toBe(0);
      }
      // A window may hold nested pictures, so their contents are counted rather than the one
      // command that draws them.
      const count = (p: Picture): number =>
        p.commands.reduce((n, c) => n + (c.op === 'picture' ? count(c.picture) : 1), 0);
      // The window is 1,280 of 31,872 wide, about 4 percent; the limit of a quarter leaves room
      // for drawings that span many slices.
      expect(count(slices.windowOf(14_000, 15_280))).toBeLessThan(count(picture) / 4);
    }
  });

  test('the window keeps the recorded order of overlapping drawings, and the same picture within the same slices', () => {
    const recorder = new PictureRecorder();
    recorder.fillBackground(4 * SLICE_WIDTH, 100);
    // A wide red band recorded first, then a black box in the second slice over it, then white across both.
    recorder.fillRect(0, 0, 4 * SLICE_WIDTH, 50, '#ff0000');
    recorder.fillRect(SLICE_WIDTH + 10, 10, 100, 30, '#000000');
    // Reaches from 20 before the slice edge to 40 after it and overlaps the black box, so a wrong
    // order would show.
    recorder.fillRect(SLICE_WIDTH - 20, 20, 60, 10, '#ffffff');
    const picture = recorder.endRecording();
    const slices = PictureSlices.of(picture);
    const window = slices.windowOf(SLICE_WIDTH, SLICE_WIDTH + 500);
    expect(window.commands.map((c) => (c.op === 'fillRect' ? c.color : c.op))).toEqual(
      picture.commands.map((c) => (c.op === 'fillRect' ? c.color : c.op)),
    );
    // Asks for the very same object, not an equal one.
    expect(slices.windowOf(SLICE_WIDTH + 100, SLICE_WIDTH + 600)).toBe(window);
    // Far to the right only the wide drawings are left.
    expect(slices.windowOf(3 * SLICE_WIDTH, 3 * SLICE_WIDTH + 200).commands).toHaveLength(2);
  });

  test('a picture that moves its origin between drawings is shown whole', () => {
    const recorder = new PictureRecorder();
    recorder.fillRect(0, 0, 10, 10, '#000000');
    // Both boxes are recorded at x 0, but the second appears at 5000, so its own coordinates no
    // longer tell which slice it belongs to.
    recorder.translate(5000, 0);
    recorder.fillRect(0, 0, 10, 10, '#000000');
    const picture = recorder.endRecording();
    const slices = PictureSlices.of(picture);
    expect(slices.cut).toBe(false);
    expect(slices.windowOf(0, 100)).toBe(picture);
  });
});
