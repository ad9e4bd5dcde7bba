/*
 * Checks the path of a drawing from recorder to context: what commands a recording holds, which
 * box it notes for them, and what replaying it does. Calls on a PictureRecorder yield a picture
 * through endRecording, and the tests then take one of three views of it. Some read the command
 * list and the bounds array directly, some replay into a logging context to see the calls, and the
 * last one rasterises to a canvas and samples pixels. The text checks depend on fonts, so these
 * are registered before the first test runs.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { PictureImage } from './Picture';
import { fillPaint, PathBuilder, PictureRecorder, strokePaint } from './PictureRecorder';
import { pixelAt, rasterisePicture, registerScoreFontsForNode } from './nodeCanvas';
import { replayPicture, type ReplayContext } from './replayPicture';
import { MURECHO_FAMILY } from './scoreFonts';

beforeAll(() => registerScoreFontsForNode());

/** A context stand-in that logs the calls replay makes. */
function loggingContext(): { ctx: ReplayContext; calls: string[] } {
  const calls: string[] = [];
  const target: Record<string, unknown> = { letterSpacing: '0px' };
  // Unknown keys answer with a function that logs its call, so no canvas method has to be listed
  // here. Numbers are logged by value and other arguments by type, which gives entries such as
  // "fillText(string,0,17)". Properties already set are read back from the target, so
  // letterSpacing needs its starting value above to read as a string and not as a function.
  const ctx = new Proxy(target, {
    get(t, key: string) {
      if (key in t) return t[key];
      return (...args: unknown[]) =>
        calls.push(`${key}(${args.map((a) => (typeof a === 'number' ? a : typeof a)).join(',')})`);
    },
    set(t, key: string, value) {
      t[key] = value;
      calls.push(`${key}=${String(value)}`);
      // A set trap that returns a falsy value makes the assignment throw in strict mode, which
      // modules always use.
      return true;
    },
  }) as unknown as ReplayContext;
  return { ctx, calls };
}

describe('recording', () => {
  test('records drawing commands with their boxes in picture coordinates', () => {
    const r = new PictureRecorder();
    r.save();
    r.translate(100, 10);
    r.scale(2, 1);
    r.fillRect(1, 2, 3, 4, '#ff0000');
    r.restore();
    r.drawLine(0, 0, 10, 0, strokePaint(2));
    const picture = r.endRecording();
    expect(picture.commands.map((c) => c.op)).toEqual([
      'save',
      'translate',
      'scale',
      'fillRect',
      'restore',
      'path',
    ]);
    // Four numbers belong to a command, so offset 12 is the fillRect at index 3. Its left edge is
    // 100 + 2 × 1 = 102 and its right edge 100 + 2 × (1 + 3) = 108; y is only shifted, from 2–6 to
    // 12–16.
    expect(Array.from(picture.bounds.slice(12, 16))).toEqual([102, 12, 108, 16]);
    // The line after the restore is back in untransformed coordinates. Its box grows by the full
    // stroke width of 2 on every side, not by half of it.
    expect(Array.from(picture.bounds.slice(20, 24))).toEqual([-2, -2, 12, 2]);
    expect(Number.isNaN(picture.bounds[0])).toBe(true);
  });

  test('text is placed by the top-left corner of its box: baseline = top + font ascent', () => {
    const r = new PictureRecorder();
    const box = r.drawText('あいう', 10, 20, { family: MURECHO_FAMILY, size: 100 });
    const [text] = r.endRecording().commandsOf('text');
    expect(text).toMatchObject({ text: 'あいう', x: 10, y: 20, font: `100px ${MURECHO_FAMILY}` });
    // Murecho reports an ascent of ≈ 1.16 and a box of ≈ 1.45 times the size.
    expect(box.ascent).toBeCloseTo(116, 0);
    expect(text!.baseline).toBeCloseTo(20 + box.ascent, 5);
    expect(text!.height).toBeCloseTo(145, 0);
    // A precision of −1 allows a deviation of just under 5 px: three full-width characters at size
    // 100 come to about 300.
    expect(box.width).toBeCloseTo(300, -1);
  });

  test('an unmatched restore is dropped and open saves are closed at the end', () => {
    const r = new PictureRecorder();
    r.restore();
    r.save();
    r.translate(5, 5);
    const picture = r.endRecording();
    // The leading restore has no save to match and is missing here, while the last restore was
    // added by endRecording for the save left open.
    expect(picture.commands.map((c) => c.op)).toEqual(['save', 'translate', 'restore']);
    expect(() => r.fillRect(0, 0, 1, 1)).toThrow();
  });

  test('an image that is not loaded draws nothing', () => {
    const r = new PictureRecorder();
    r.drawImageRect(null, 0, 0, 10, 10, 0, 0, 10, 10);
    r.drawImageRect(undefined, 0, 0, 10, 10, 0, 0, 10, 10);
    expect(r.endRecording().commands).toHaveLength(0);
  });
});

describe('replay', () => {
  test('never passes a maximum width to fillText and restores the context', () => {
    const r = new PictureRecorder();
    r.drawText('長い歌詞の行', 0, 0, { family: MURECHO_FAMILY, size: 15, letterSpacing: -2 });
    const { ctx, calls } = loggingContext();
    replayPicture(ctx, r.endRecording());
    const fill = calls.find((c) => c.startsWith('fillText'));
    // The pattern ends right after the second number, so a fourth argument, the maximum width,
    // would fail the match.
    expect(fill).toMatch(/^fillText\(string,0,[\d.]+\)$/);
    expect(calls).toContain('letterSpacing=-2px');
    expect(calls[0]).toBe('save()');
    expect(calls.at(-1)).toBe('restore()');
  });

  test('a window skips commands outside it, nested pictures included', () => {
    const inner = new PictureRecorder();
    inner.fillRect(0, 0, 10, 10);
    inner.fillRect(5000, 0, 10, 10);
    const innerPicture = inner.endRecording();
    const r = new PictureRecorder();
    r.fillRect(0, 0, 10, 10);
    r.fillRect(100000, 0, 10, 10);
    r.save();
    r.translate(1000, 0);
    r.drawPicture(innerPicture); // its rectangles land at x 1000 and x 6000
    r.restore();
    const picture = r.endRecording();
    const { ctx, calls } = loggingContext();
    replayPicture(ctx, picture, { x: 900, y: 0, w: 600, h: 100 });
    // The window covers x 900 to 1500. The surviving call is the nested rectangle at x 1000,
    // logged in its own coordinates; the outer rectangle with the same numbers lies at x 0 and is
    // skipped.
    expect(calls.filter((c) => c.startsWith('fillRect'))).toEqual(['fillRect(0,0,10,10)']);
    const all = loggingContext();
    replayPicture(all.ctx, picture);
    // Without a window, both outer and both nested rectangles are drawn.
    expect(all.calls.filter((c) => c.startsWith('fillRect'))).toHaveLength(4);
  });

  test('pixels: paths, clips, transforms and a rectangle of a picture image', () => {
    const page = new PictureRecorder();
    page.fillBackground(400, 400);
    page.fillRect(100, 100, 50, 50, '#ff0000');
    page.fillRect(300, 300, 50, 50, '#0000ff');
    const pageImage = new PictureImage(page.endRecording(), 400, 400);

    const r = new PictureRecorder();
    r.fillBackground(200, 100);
    r.save();
    r.clipRect(0, 0, 50, 100);
    r.drawPath(
      new PathBuilder().moveTo(0, 0).lineTo(100, 0).lineTo(100, 20).lineTo(0, 20).close(),
      fillPaint(),
    );
    r.restore();
    r.save();
    // A quarter turn about (150, 50) maps the line from x 130–170 at y 50 to y 30–70 at x 150.
    // With width 4 it covers x 148 to 152, so (150, 35) is green and (165, 50), on the unturned
    // line, stays white.
    r.rotateAbout(Math.PI / 2, 150, 50);
    r.drawLine(130, 50, 170, 50, strokePaint(4, '#00ff00'));
    r.restore();
    // The slice (90, 90)–(160, 160) of the page, which holds the red square, drawn at (60, 30) at the same size.
    r.drawImageRect(pageImage, 90, 90, 70, 70, 60, 30, 70, 70);
    const canvas = rasterisePicture(r.endRecording(), 200, 100);
    expect(pixelAt(canvas, 10, 10)).toEqual([0, 0, 0, 255]);
    expect(pixelAt(canvas, 70, 10)).toEqual([255, 255, 255, 255]); // clipped away
    expect(pixelAt(canvas, 150, 35)).toEqual([0, 255, 0, 255]); // the line turned upright
    expect(pixelAt(canvas, 165, 50)).toEqual([255, 255, 255, 255]);
    expect(pixelAt(canvas, 85, 55)).toEqual([255, 0, 0, 255]); // page (115, 115)
    expect(pixelAt(canvas, 65, 35)).toEqual([255, 255, 255, 255]); // page (95, 95): white page
    // The slice ends at x 60 + 70 = 130, so this pixel shows the canvas's own background.
    expect(pixelAt(canvas, 135, 95)).toEqual([255, 255, 255, 255]); // outside the slice
  });
});
