/*
 * Checks the operations that every part renderer inherits from the base class, using a small
 * subclass whose layouts record pictures with nothing but a white ground. The text and tick tests
 * set the layout state directly and skip rendering, while the copy and paint tests go through a
 * layout first. Results are read back as recorded drawing commands and their coordinates, so no
 * pixels are compared. A renderer must be initialised with a score before it renders, because
 * rendering looks up the part through its owner.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { columnSlice, PartRenderer, rowSlice, type LineSlice, type Size } from './PartRenderer';
import { PictureImage } from './Picture';
import { PictureRecorder } from './PictureRecorder';
import { registerScoreFontsForNode } from './nodeCanvas';
import { MURECHO_FAMILY } from './scoreFonts';
import { scoreWith } from './testScores';

// Describe bodies run while tests are collected, before this hook, so font-dependent measuring
// belongs inside the tests.
beforeAll(() => registerScoreFontsForNode());

/** A renderer whose layouts record blank pictures: two pages in the clean copy. */
class BlankRenderer extends PartRenderer {
  /**
   * Tells a layout started by `copyRowToPage` itself from one the test asked for.
   */
  cleanCopyRuns = 0;
  constructor(
    protected readonly initialLineUnit: number,
    private readonly slice: (source: number, destination: number) => LineSlice,
  ) {
    super();
  }
  protected layoutScreen(size: Size): void {
    // The base `render` does not set the layout size; the text operations take their centre line
    // from it, so each layout must store it.
    this.layoutSize = size;
    this.keepPicture(this.beginPicture(size.width, size.height), size.width, size.height);
  }
  protected override layoutCleanCopy(size: Size): void {
    this.cleanCopyRuns++;
    this.layoutSize = size;
    // The page size is fixed whatever `size` says. `render` empties the picture lists beforehand,
    // so a repeated layout still ends with two pages.
    for (let p = 0; p < 2; p++) this.keepPicture(this.beginPicture(2894, 4093), 2894, 4093);
    this.pageCount = 2;
  }
  /**
   * Replaces the slice chosen by layout family, so row and column slots can both be tested with
   * the same score.
   */
  protected override lineSlice(source: number, destination: number): LineSlice {
    return this.slice(source, destination);
  }
}

function renderer(lineUnit = 500, slice = rowSlice): BlankRenderer {
  const r = new BlankRenderer(lineUnit, slice);
  // Copies the initial line unit into `lineUnit` and leaves the shown parts empty; tests that skip
  // `render` fill them in themselves.
  r.initialise(0, scoreWith([9]).owner);
  return r;
}

describe('locateTick', () => {
  const r = renderer();
  // Set by hand after initialising; a call to `render` would clear both lists.
  r.lineStartTicks = [0, 128, 256];
  r.lineOffsets = [140, 640, 1140];
  // The last line starting at or before the tick wins: 300 passes the starts 0, 128 and 256,
  // giving 300 − 256 = 44 at offset 1140. Tick −5 precedes the first start and keeps the initial
  // pair.
  test.each([
    [-5, [0, 0]],
    [0, [0, 140]],
    [127, [127, 140]],
    [128, [0, 640]],
    [300, [44, 1140]],
  ])('tick %i → %j', (tick, expected) => {
    expect(r.locateTick(tick)).toEqual(expected);
  });
  test('no lines: (0, 0)', () => {
    expect(renderer().locateTick(50)).toEqual([0, 0]);
  });
});

describe('text operations', () => {
  function texts(draw: (r: PartRenderer, c: PictureRecorder) => void, printMode: boolean) {
    const r = renderer();
    r.printMode = printMode;
    // Puts the centre lines at x = 140 and y = 300, the halves that the expected coordinates below
    // include.
    r.layoutSize = { width: 280, height: 600 };
    const c = new PictureRecorder();
    draw(r, c);
    return c.endRecording();
  }

  test('drawText counts y from the centre line in both modes', () => {
    for (const printMode of [false, true]) {
      const [t] = texts((r, c) => r.drawText('あ', c, { x: 10, y: -20 }, 15), printMode).commandsOf('text');
      expect(t).toMatchObject({ x: 10, y: 280 });
    }
  });

  test('drawTextOnCentreLine counts x from the column centre in the clean copy', () => {
    const [screen] = texts((r, c) => r.drawTextOnCentreLine('あ', c, { x: 10, y: 5 }, 15), false).commandsOf(
      'text',
    );
    const [print] = texts((r, c) => r.drawTextOnCentreLine('あ', c, { x: 10, y: 5 }, 15), true).commandsOf(
      'text',
    );
    expect(screen).toMatchObject({ x: 10, y: 305 });
    expect(print).toMatchObject({ x: 150, y: 5 });
  });

  test('drawSqueezedBrushText scales along the time axis and keeps its corner', () => {
    const screen = texts((r, c) => r.drawSqueezedBrushText('一', c, { x: 40, y: 0 }, 60, 0.5), false);
    expect(screen.commands.map((c) => c.op)).toEqual(['save', 'scale', 'text', 'restore']);
    expect(screen.commandsOf('scale')[0]).toMatchObject({ x: 0.5, y: 1 });
    // Coordinates are recorded before scaling, so x is divided by the factor: 40 / 0.5 = 80, which
    // the scale brings back to 40. In the clean copy y gets the same treatment: 100 / 0.5 = 200.
    expect(screen.commandsOf('text')[0]).toMatchObject({ x: 80, y: 300 });
    const print = texts((r, c) => r.drawSqueezedBrushText('一', c, { x: 0, y: 100 }, 60, 0.5), true);
    expect(print.commandsOf('scale')[0]).toMatchObject({ x: 1, y: 0.5 });
    expect(print.commandsOf('text')[0]).toMatchObject({ x: 140, y: 200 });
  });

  test('drawVerticalText: 0.8 of a glyph height per character, turned marks, narrow glyphs shifted', () => {
    const picture = texts((r, c) => r.drawVerticalText('あーI。', c, { x: 0, y: 100 }, 60), true);
    const c = new PictureRecorder();
    const style = { family: MURECHO_FAMILY, size: 60 };
    const box = (ch: string) => c.measureText(ch, style);
    // The height of "あ" stands for all four characters below, which rests on the font giving each
    // the same ascent plus descent.
    const h = box('あ').ascent + box('あ').descent;
    const chars = picture.commandsOf('text');
    expect(chars.map((t) => t.text)).toEqual(['あ', 'ー', 'I', '。']);
    // Compared approximately because the renderer adds the advances one by one, which can round
    // differently from a single product.
    expect(chars.map((t) => t.y)).toEqual(
      [100, 100 + 0.8 * h, 100 + 1.6 * h, 100 + 2.4 * h].map((y) => expect.closeTo(y, 6)),
    );
    // "あ" and "ー" are wide: left edge on the centre line; "I" is narrow and moves right by (h − w) / 4.
    expect(chars[0]!.x).toBe(140);
    const wI = box('I').width;
    // Makes sure "I" really passes the narrow-glyph threshold; otherwise the shift checked next
    // would not apply.
    expect(h).toBeGreaterThan(1.5 * wI);
    expect(chars[2]!.x).toBeCloseTo(140 + (h - wI) / 4, 6);
    const rotations = picture.commandsOf('rotate').map((r) => r.angle);
    // An exact comparison: the renderer's shortened constants are expected, and `Math.PI` would
    // not match.
    expect(rotations).toEqual([1.57079632675, 3.1415926535]);
    // The turn is about the centre of the character's box.
    const ops = picture.commands.map((cmd) => cmd.op);
    // Index 0 is the plain "あ"; the next six commands are the turned "ー".
    expect(ops.slice(1, 7)).toEqual(['save', 'translate', 'rotate', 'translate', 'text', 'restore']);
    const [to] = picture.commandsOf('translate');
    expect(to).toMatchObject({ x: 140 + box('ー').width / 2, y: expect.closeTo(100 + 0.8 * h + h / 2, 6) });
  });
});

describe('copyRowToPage', () => {
  // Each rectangle is sx, sy, sw, sh, dx, dy for source and destination 640. A row lands at x 270
  // and y 640 + 150 = 790; a column keeps x 640 and lands at y 150.
  const cases: [string, number, (s: number, d: number) => LineSlice, number[]][] = [
    ['rows', 500, (s, d) => rowSlice(s, d), [0, 640, 2894, 500, 270, 790]],
    ['bunka rows', 500, (s, d) => rowSlice(s, d, 600), [0, 640, 2894, 600, 270, 790]],
    ['columns', 280, (s, d) => columnSlice(s, d, 280), [640, 0, 280, 4093, 640, 150]],
    ['narimono columns', 760, (s, d) => columnSlice(s, d, 1520), [640, 0, 1520, 4093, 640, 150]],
    ['sanshin columns', 270, (s, d) => columnSlice(s, d, 270, 2894), [640, 0, 270, 2894, 640, 150]],
  ];
  test.each(cases)('%s: the slot lands at its place shifted as the family says', (_, unit, slice, rect) => {
    const r = renderer(unit, slice);
    r.render({ width: 2894, height: 600 }, true, [0], 0);
    const page = new PictureRecorder();
    r.copyRowToPage(page, 1, { width: 2894, height: 600 }, 640, 640);
    const [image] = page.endRecording().commandsOf('image');
    // `toBe` compares identity, so `drawingsOnly` has to return the same image object on both
    // calls.
    expect(image!.image).toBe(r.pageImages[1]!.drawingsOnly()); // the page's drawings, without its white ground
    expect(image!.image).toBeInstanceOf(PictureImage);
    const [sx, sy, sw, sh, dx, dy] = rect;
    expect(image).toMatchObject({ sx, sy, sw, sh, dx, dy, dw: sw, dh: sh });
  });

  test('lays the clean copy out first when nothing is laid out; draws nothing for a screen layout', () => {
    const r = renderer();
    r.shownParts = [0];
    const page = new PictureRecorder();
    r.copyRowToPage(page, 0, { width: 2894, height: 600 }, 140, 140);
    expect(r.cleanCopyRuns).toBe(1);
    expect(r.pageCount).toBe(2);
    const screen = renderer();
    screen.render({ width: 600, height: 200 }, false, [0], 0);
    // One screen picture exists already, so no clean copy is laid out, and the screen mode then
    // ends the call.
    screen.copyRowToPage(page, 0, { width: 2894, height: 600 }, 140, 140);
    expect(screen.cleanCopyRuns).toBe(0);
    const picture = page.endRecording();
    // Both renderers drew onto the same page; the single image comes from the first.
    expect(picture.commandsOf('image')).toHaveLength(1);
  });

  test('a page the renderer does not have draws nothing', () => {
    const r = renderer();
    r.render({ width: 2894, height: 600 }, true, [0], 0);
    const page = new PictureRecorder();
    // The layout made pages 0 and 1, so index 5 finds no image and the call returns before
    // drawing.
    r.copyRowToPage(page, 5, { width: 2894, height: 600 }, 140, 140);
    expect(page.endRecording().commands).toHaveLength(0);
  });
});

describe('paint', () => {
  test('lays the screen out again and draws it clipped to the size', () => {
    const r = renderer();
    r.shownParts = [0];
    const c = new PictureRecorder();
    r.paint(c, { width: 640, height: 200 });
    r.paint(c, { width: 640, height: 200 });
    const picture = c.endRecording();
    expect(picture.commands.map((x) => x.op)).toEqual([
      'save',
      'clipRect',
      'picture',
      'restore',
      'save',
      'clipRect',
      'picture',
      'restore',
    ]);
    expect(picture.commandsOf('clipRect')[0]).toMatchObject({ x: 0, y: 0, w: 640, h: 200 });
    // Each `paint` replaces the picture list, so two calls leave one picture.
    expect(r.pictures).toHaveLength(1);
  });
});
