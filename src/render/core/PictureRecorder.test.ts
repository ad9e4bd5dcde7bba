/*
 * Compares recordings made in two ways that must agree, and pins down when a recorded picture may
 * be reused. Direct lines are held against built paths, and a continued recording against one made
 * in a single go, by commands and by bounds. The memo tests tell recordings apart by the width of
 * their background fill. The last test measures the boxes of what was drawn after a mark.
 */
import { describe, expect, test } from 'vitest';
import { PathBuilder, PictureMemo, PictureRecorder, strokePaint } from './PictureRecorder';

describe('lines', () => {
  test.each([
    ['a plain line', [10, 20, 40, -5]],
    ['a line back to front', [40, 20, -10, 5]],
    ['a line through 0 and −0', [0, -0, -0, 0]],
    ['a line with a coordinate that is not a number', [NaN, 3, 7, NaN]],
  ])('%s records what the path of a builder records', (_, [x1, y1, x2, y2]) => {
    const pen = strokePaint(3);
    const direct = new PictureRecorder();
    direct.drawLine(x1!, y1!, x2!, y2!, pen);
    const built = new PictureRecorder();
    built.drawPath(new PathBuilder().moveTo(x1!, y1!).lineTo(x2!, y2!), pen);
    const [a, b] = [direct.endRecording(), built.endRecording()];
    // toEqual tells 0 from −0 and takes NaN as equal to NaN, so the two odd cases are compared
    // exactly.
    expect(a.commands).toEqual(b.commands);
    expect(Array.from(a.bounds)).toEqual(Array.from(b.bounds));
  });
});

describe('picture memo', () => {
  // The width serves as a label: the w of the first command shows which recording produced a
  // picture.
  const recording = (width: number) => () => {
    const recorder = new PictureRecorder();
    recorder.fillBackground(width, 10);
    return recorder.endRecording();
  };

  test('hands out the last picture for the same numbers and records anew for others', () => {
    const memo = new PictureMemo();
    const first = memo.recall([1, 2, 3], recording(1));
    expect(memo.recall([1, 2, 3], recording(2))).toBe(first);
    const longer = memo.recall([1, 2, 3, 4], recording(3));
    expect(longer).not.toBe(first);
    expect(longer.commands[0]).toMatchObject({ w: 3 });
    // Only the latest numbers are remembered. The call with four numbers displaced [1, 2, 3], so
    // recording 4 runs instead of the first picture coming back.
    expect(memo.recall([1, 2, 3], recording(4)).commands[0]).toMatchObject({ w: 4 });
  });

  test('0 and −0 are different numbers; NaN is the same as NaN', () => {
    const memo = new PictureMemo();
    const zero = memo.recall([0, NaN], recording(1));
    expect(memo.recall([0, NaN], recording(2))).toBe(zero);
    expect(memo.recall([-0, NaN], recording(3))).not.toBe(zero);
  });

  test('a recording that fails leaves nothing remembered', () => {
    const memo = new PictureMemo();
    memo.recall([1], recording(1));
    expect(() =>
      memo.recall([2], () => {
        throw new Error('no');
      }),
    ).toThrow('no');
    // The failed call also drops the entry for [1] that was there before it, hence the new width
    // 5.
    expect(memo.recall([1], recording(5)).commands[0]).toMatchObject({ w: 5 });
  });
});

describe('a recording that continues a picture', () => {
  test('is the same picture as one recording of both parts, and leaves the continued picture as it was', () => {
    const frame = (r: PictureRecorder) => {
      r.fillBackground(400, 100);
      for (let x = 0; x < 400; x += 6) r.drawLine(x, 0, x, 100, strokePaint(1, '#eee'));
    };
    const signs = (r: PictureRecorder) => {
      r.save();
      r.translate(30, 10);
      r.fillRect(0, 0, 5, 5);
      r.restore();
      r.drawText('一', 50, 20, { family: 'Murecho', size: 15 });
    };
    const whole = new PictureRecorder();
    frame(whole);
    signs(whole);
    const first = new PictureRecorder();
    frame(first);
    const framePicture = first.endRecording();
    const continued = PictureRecorder.continuing(framePicture);
    signs(continued);
    const picture = continued.endRecording();
    const expected = whole.endRecording();
    expect(picture.commands).toEqual(expected.commands);
    expect(Array.from(picture.bounds)).toEqual(Array.from(expected.bounds));
    // One background fill plus lines at x 0, 6, … 396, which makes 67. The count is taken after
    // the continuation has ended, so signs added to the shared list would show up here.
    expect(framePicture.commands.length).toBe(1 + 67);
  });
});

describe('ink since a mark', () => {
  test('counts only what was drawn after the mark, under the transform in force, curves by their line', () => {
    const canvas = new PictureRecorder();
    canvas.fillRect(0, 0, 10, 10);
    canvas.save();
    canvas.translate(100, 200);
    const mark = canvas.mark();
    canvas.fillBackground(50, 50);
    canvas.fillRect(5, 5, 20, 10);
    canvas.restore();
    // A curve whose control points stand 40 px right of its ends bulges only 30 px (a tie).
    canvas.drawPath(new PathBuilder().moveTo(0, 0).cubicTo(40, 10, 40, 30, 0, 40), strokePaint(2));
    const ink = canvas.inkSince(mark);
    // The rectangle at (5, 5) is shifted by (100, 200). Neither the rectangle before the mark nor
    // the background fill after it appears in the list.
    expect(ink[0]).toEqual([105, 205, 125, 215]);
    expect(ink[1]![0]).toBe(-1);
    // The curve's x is 120·t·(1 − t), at most 30 at t = 0.5, and half the stroke width adds 1. A
    // box around the control points would reach 41.
    expect(ink[1]![2]).toBeCloseTo(31, 0);
    expect([ink[1]![1], ink[1]![3]]).toEqual([-1, 41]);
    expect(ink).toHaveLength(2);
  });
});
