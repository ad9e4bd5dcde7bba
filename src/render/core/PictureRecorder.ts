/**
 * The canvas every layout draws on: it records drawing commands into a `Picture` and knows no real context.
 * Its operations follow the 2-D canvas API; text is placed by the top-left corner of its box.
 */
import { Affine } from './Affine';
import { Picture, type ImageSource, type Paint, type PathSegment, type PictureCommand } from './Picture';
import { cssFont } from './scoreFonts';
import { fontSizeOf, measureTextBox, type TextBox } from './TextMeasurer';

/** The share of a font's size that its glyphs keep clear of each side of their advance. */
const SIDE_BEARING = 0.08;

/** A place in a recording, with the transform and saved transforms in force there. */
export interface RecordingMark {
  readonly at: number;
  readonly matrix: Affine;
  readonly stack: readonly Affine[];
}

function isWhite(color: string): boolean {
  const c = color.replace(/\s/g, '').toLowerCase();
  return c === 'white' || c === '#fff' || c === '#ffffff' || c === 'rgb(255,255,255)' || c === 'transparent';
}

/** Points taken along a curve for its ink. */
const CURVE_STEPS = 16;

/** The box of a path's ink line: its points, curves by points along them, an arc or ellipse by its whole circle. */
function pathPointBox(segments: readonly PathSegment[]): [number, number, number, number] | null {
  let [l, t, r, b] = [Infinity, Infinity, -Infinity, -Infinity];
  let [x0, y0] = [0, 0];
  const include = (x: number, y: number) => {
    l = Math.min(l, x);
    r = Math.max(r, x);
    t = Math.min(t, y);
    b = Math.max(b, y);
  };
  for (const s of segments) {
    switch (s.kind) {
      case 'moveTo':
      case 'lineTo':
        include(s.x, s.y);
        [x0, y0] = [s.x, s.y];
        break;
      case 'quadTo':
        for (let i = 1; i <= CURVE_STEPS; i++) {
          const [p, q] = [i / CURVE_STEPS, 1 - i / CURVE_STEPS];
          include(q * q * x0 + 2 * q * p * s.cx + p * p * s.x, q * q * y0 + 2 * q * p * s.cy + p * p * s.y);
        }
        [x0, y0] = [s.x, s.y];
        break;
      case 'cubicTo':
        for (let i = 1; i <= CURVE_STEPS; i++) {
          const [p, q] = [i / CURVE_STEPS, 1 - i / CURVE_STEPS];
          const [a, c, d, e] = [q * q * q, 3 * q * q * p, 3 * q * p * p, p * p * p];
          include(a * x0 + c * s.c1x + d * s.c2x + e * s.x, a * y0 + c * s.c1y + d * s.c2y + e * s.y);
        }
        [x0, y0] = [s.x, s.y];
        break;
      case 'arc':
        include(s.cx - s.r, s.cy - s.r);
        include(s.cx + s.r, s.cy + s.r);
        [x0, y0] = [s.cx + s.r * Math.cos(s.end), s.cy + s.r * Math.sin(s.end)];
        break;
      case 'ellipse':
        include(s.cx - s.rx, s.cy - s.ry);
        include(s.cx + s.rx, s.cy + s.ry);
        [x0, y0] = [s.cx + s.rx * Math.cos(s.end), s.cy + s.ry * Math.sin(s.end)];
        break;
      case 'rect':
        include(s.x, s.y);
        include(s.x + s.w, s.y + s.h);
        [x0, y0] = [s.x, s.y];
        break;
    }
  }
  return r >= l ? [l, t, r, b] : null;
}

/** A path under construction; also tracks the box of its points. */
export class PathBuilder {
  readonly segments: PathSegment[] = [];
  minX = Infinity;
  minY = Infinity;
  maxX = -Infinity;
  maxY = -Infinity;

  private include(x: number, y: number): void {
    if (x < this.minX) this.minX = x;
    if (x > this.maxX) this.maxX = x;
    if (y < this.minY) this.minY = y;
    if (y > this.maxY) this.maxY = y;
  }

  moveTo(x: number, y: number): this {
    this.segments.push({ kind: 'moveTo', x, y });
    this.include(x, y);
    return this;
  }

  lineTo(x: number, y: number): this {
    this.segments.push({ kind: 'lineTo', x, y });
    this.include(x, y);
    return this;
  }

  quadTo(cx: number, cy: number, x: number, y: number): this {
    this.segments.push({ kind: 'quadTo', cx, cy, x, y });
    this.include(cx, cy);
    this.include(x, y);
    return this;
  }

  cubicTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): this {
    this.segments.push({ kind: 'cubicTo', c1x, c1y, c2x, c2y, x, y });
    this.include(c1x, c1y);
    this.include(c2x, c2y);
    this.include(x, y);
    return this;
  }

  /** A circular arc about (cx, cy); angles in radians, clockwise on screen as in the canvas API. */
  arc(cx: number, cy: number, r: number, start: number, end: number, counterclockwise = false): this {
    this.segments.push({ kind: 'arc', cx, cy, r, start, end, counterclockwise });
    this.include(cx - r, cy - r);
    this.include(cx + r, cy + r);
    return this;
  }

  ellipse(
    cx: number,
    cy: number,
    rx: number,
    ry: number,
    start = 0,
    end = 2 * Math.PI,
    counterclockwise = false,
  ): this {
    this.segments.push({ kind: 'ellipse', cx, cy, rx, ry, start, end, counterclockwise });
    this.include(cx - rx, cy - ry);
    this.include(cx + rx, cy + ry);
    return this;
  }

  rect(x: number, y: number, w: number, h: number): this {
    this.segments.push({ kind: 'rect', x, y, w, h });
    this.include(x, y);
    this.include(x + w, y + h);
    return this;
  }

  close(): this {
    this.segments.push({ kind: 'close' });
    return this;
  }
}

/** How one line of text is set. */
export interface TextStyle {
  /** CSS family list, e.g. `MURECHO_FAMILY`. */
  readonly family: string;
  /** Size in px. */
  readonly size: number;
  /** CSS colour; black when absent. */
  readonly color?: string;
  /** Extra px after every character (may be negative). */
  readonly letterSpacing?: number;
  /** Stroke the glyphs with this width instead of filling them. */
  readonly strokeWidth?: number;
}

export const BLACK = '#000000';
export const WHITE = '#ffffff';

export const fillPaint = (color = BLACK): Paint => ({ style: 'fill', color });
export const strokePaint = (width = 1, color = BLACK): Paint => ({ style: 'stroke', color, width });

/** CSS font shorthands by family and size, so that recording a text builds no font string. */
const fontsByFamily = new Map<string, Map<number, string>>();

function fontOf(size: number, family: string): string {
  let bySize = fontsByFamily.get(family);
  if (!bySize) {
    if (fontsByFamily.size > 64) fontsByFamily.clear();
    bySize = new Map();
    fontsByFamily.set(family, bySize);
  }
  let font = bySize.get(size);
  if (font === undefined) {
    if (bySize.size > 256) bySize.clear();
    font = cssFont(size, family);
    bySize.set(size, font);
  }
  return font;
}

/**
 * The extent of each picture drawn into another, worked out once: a picture never changes once recorded, and a
 * clean copy draws its part's whole strip once per line.
 */
const extents = new WeakMap<Picture, ReturnType<Picture['extent']>>();

function extentOf(picture: Picture): ReturnType<Picture['extent']> {
  let extent = extents.get(picture);
  if (extent === undefined) {
    extent = picture.extent();
    extents.set(picture, extent);
  }
  return extent;
}

export class PictureRecorder {
  private commands: PictureCommand[] = [];
  /** Four numbers per command, grown by doubling; `endRecording` hands on the used part. */
  private bounds = new Float64Array(256);
  private matrix = Affine.identity;
  private readonly stack: Affine[] = [];
  private ended = false;

  /**
   * A recorder whose recording starts with every command of a finished picture recorded from the identity
   * transform, as though they had been recorded here: what it records next follows them in the same picture.
   * Copying the commands costs far less than recording them again (the frame of a long strip).
   */
  static continuing(picture: Picture): PictureRecorder {
    const recorder = new PictureRecorder();
    const n = picture.commands.length;
    recorder.commands = picture.commands.slice();
    let size = recorder.bounds.length;
    while (size < 4 * n + 4) size *= 2;
    if (size !== recorder.bounds.length) recorder.bounds = new Float64Array(size);
    recorder.bounds.set(picture.bounds.subarray(0, 4 * n));
    return recorder;
  }

  /** A place in the recording: what `inkSince` starts from. */
  mark(): RecordingMark {
    return { at: this.commands.length, matrix: this.matrix, stack: this.stack.slice() };
  }

  /**
   * Roughly where the drawings recorded since `mark` put their ink, as boxes in picture coordinates: a text over
   * its advance less the usual side bearings, as high as its glyphs' measured ink; a rectangle or image by its box; a
   * path by its points (a curve's control points too), widened by half its stroke. White fills and pictures
   * drawn into this one count for nothing; clips are ignored.
   */
  inkSince(mark: RecordingMark): [number, number, number, number][] {
    const boxes: [number, number, number, number][] = [];
    let m = mark.matrix;
    const stack = mark.stack.slice();
    const out = [0, 0, 0, 0];
    const add = (x0: number, y0: number, x1: number, y1: number) => {
      if (!(x1 >= x0) || !(y1 >= y0)) return;
      m.mapBox(x0, y0, x1, y1, out, 0);
      boxes.push([out[0]!, out[1]!, out[2]!, out[3]!]);
    };
    for (let i = mark.at; i < this.commands.length; i++) {
      const c = this.commands[i]!;
      switch (c.op) {
        case 'save':
          stack.push(m);
          break;
        case 'restore':
          m = stack.pop() ?? m;
          break;
        case 'translate':
          m = m.translate(c.x, c.y);
          break;
        case 'scale':
          m = m.scale(c.x, c.y);
          break;
        case 'rotate':
          m = m.rotate(c.angle);
          break;
        case 'fillRect':
          if (!isWhite(c.color))
            add(
              Math.min(c.x, c.x + c.w),
              Math.min(c.y, c.y + c.h),
              Math.max(c.x, c.x + c.w),
              Math.max(c.y, c.y + c.h),
            );
          break;
        case 'image':
          add(
            Math.min(c.dx, c.dx + c.dw),
            Math.min(c.dy, c.dy + c.dh),
            Math.max(c.dx, c.dx + c.dw),
            Math.max(c.dy, c.dy + c.dh),
          );
          break;
        case 'text': {
          if (isWhite(c.color)) break;
          const box = measureTextBox(c.text, c.font, c.letterSpacing);
          const w = (c.strokeWidth ?? 0) / 2;
          // Across, the advance less the glyphs' usual side bearings.
          const side = Math.min(SIDE_BEARING * fontSizeOf(c.font), c.width / 2) - w;
          add(
            c.x + side,
            c.baseline - box.inkAscent - w,
            c.x + c.width - side,
            c.baseline + box.inkDescent + w,
          );
          break;
        }
        case 'path': {
          if (isWhite(c.paint.color)) break;
          const b = pathPointBox(c.segments);
          const w = c.paint.style === 'stroke' ? (c.paint.width ?? 1) / 2 : 0;
          if (b) add(b[0] - w, b[1] - w, b[2] + w, b[3] + w);
          break;
        }
      }
    }
    return boxes;
  }

  /** Records a command and returns where its four bounds start. */
  private push(command: PictureCommand): number {
    if (this.ended) throw new Error('PictureRecorder: recording already ended');
    const at = 4 * this.commands.length;
    this.commands.push(command);
    if (at + 4 > this.bounds.length) {
      const grown = new Float64Array(2 * this.bounds.length);
      grown.set(this.bounds);
      this.bounds = grown;
    }
    const b = this.bounds;
    b[at] = NaN;
    b[at + 1] = NaN;
    b[at + 2] = NaN;
    b[at + 3] = NaN;
    return at;
  }

  /** Records a drawing command with its local box (left, top, right, bottom) mapped to picture coordinates. */
  private pushDrawing(command: PictureCommand, x0: number, y0: number, x1: number, y1: number): void {
    const at = this.push(command);
    this.matrix.mapBox(x0, y0, x1, y1, this.bounds, at);
  }

  /** The transform in force, from local to picture coordinates. */
  get transform(): Affine {
    return this.matrix;
  }

  save(): void {
    this.push({ op: 'save' });
    this.stack.push(this.matrix);
  }

  restore(): void {
    const m = this.stack.pop();
    if (m === undefined) return; // an unmatched restore would undo the caller's own state on replay
    this.push({ op: 'restore' });
    this.matrix = m;
  }

  translate(x: number, y: number): void {
    if (x === 0 && y === 0) return;
    this.push({ op: 'translate', x, y });
    this.matrix = this.matrix.translate(x, y);
  }

  scale(x: number, y: number): void {
    this.push({ op: 'scale', x, y });
    this.matrix = this.matrix.scale(x, y);
  }

  /** Turns the axes clockwise (on screen) by `angle` radians. */
  rotate(angle: number): void {
    this.push({ op: 'rotate', angle });
    this.matrix = this.matrix.rotate(angle);
  }

  /** Rotates by `angle` about the point (cx, cy). */
  rotateAbout(angle: number, cx: number, cy: number): void {
    this.translate(cx, cy);
    this.rotate(angle);
    this.translate(-cx, -cy);
  }

  clipRect(x: number, y: number, w: number, h: number): void {
    this.push({ op: 'clipRect', x, y, w, h });
  }

  fillRect(x: number, y: number, w: number, h: number, color = BLACK): void {
    this.pushDrawing(
      { op: 'fillRect', x, y, w, h, color },
      Math.min(x, x + w),
      Math.min(y, y + h),
      Math.max(x, x + w),
      Math.max(y, y + h),
    );
  }

  /** Fills the whole (w × h) area from the origin: how every page and strip starts. */
  fillBackground(w: number, h: number, color = WHITE): void {
    this.fillRect(0, 0, w, h, color);
  }

  drawPath(path: PathBuilder, paint: Paint): void {
    if (path.segments.length === 0) return;
    this.pushPath(path.segments, paint, path.minX, path.minY, path.maxX, path.maxY);
  }

  /** A path command whose points span (minX, minY)–(maxX, maxY), its box widened by the paint's reach. */
  private pushPath(
    segments: readonly PathSegment[],
    paint: Paint,
    minX: number,
    minY: number,
    maxX: number,
    maxY: number,
  ): void {
    const pad = paint.style === 'stroke' ? (paint.width ?? 1) / 2 + 1 : 1;
    this.pushDrawing({ op: 'path', segments, paint }, minX - pad, minY - pad, maxX + pad, maxY + pad);
  }

  /** The path of `new PathBuilder().moveTo(x1, y1).lineTo(x2, y2)`, its box kept the same way, built directly. */
  drawLine(x1: number, y1: number, x2: number, y2: number, paint: Paint = strokePaint()): void {
    let minX = Infinity;
    let minY = Infinity;
    let maxX = -Infinity;
    let maxY = -Infinity;
    if (x1 < minX) minX = x1;
    if (x1 > maxX) maxX = x1;
    if (y1 < minY) minY = y1;
    if (y1 > maxY) maxY = y1;
    if (x2 < minX) minX = x2;
    if (x2 > maxX) maxX = x2;
    if (y2 < minY) minY = y2;
    if (y2 > maxY) maxY = y2;
    const segments: PathSegment[] = [
      { kind: 'moveTo', x: x1, y: y1 },
      { kind: 'lineTo', x: x2, y: y2 },
    ];
    this.pushPath(segments, paint, minX, minY, maxX, maxY);
  }

  /** A rectangle from (x, y), w × h, filled or stroked. */
  drawRect(x: number, y: number, w: number, h: number, paint: Paint): void {
    if (paint.style === 'fill') this.fillRect(x, y, w, h, paint.color);
    else this.drawPath(new PathBuilder().rect(x, y, w, h), paint);
  }

  /** The oval inscribed in the rectangle from (x, y), w × h. */
  drawOval(x: number, y: number, w: number, h: number, paint: Paint): void {
    this.drawPath(new PathBuilder().ellipse(x + w / 2, y + h / 2, Math.abs(w / 2), Math.abs(h / 2)), paint);
  }

  drawCircle(cx: number, cy: number, r: number, paint: Paint): void {
    this.drawPath(new PathBuilder().arc(cx, cy, r, 0, 2 * Math.PI), paint);
  }

  /** The box a text would take in a style. */
  measureText(text: string, style: TextStyle): TextBox {
    return measureTextBox(text, fontOf(style.size, style.family), style.letterSpacing ?? 0);
  }

  /**
   * One line of text with the top-left corner of its box at (x, y); the box is the advance width by the font's
   * ascent plus descent. The text is never squeezed to a width. Returns the box.
   */
  drawText(text: string, x: number, y: number, style: TextStyle): TextBox {
    const font = fontOf(style.size, style.family);
    const letterSpacing = style.letterSpacing ?? 0;
    const box = measureTextBox(text, font, letterSpacing);
    if (text === '') return box;
    const height = box.ascent + box.descent;
    // Glyphs may overhang their advance (brush strokes, negative spacing): keep a margin in the cull box.
    const slack = style.size * 0.5;
    const baseline = y + box.ascent;
    const color = style.color ?? BLACK;
    const strokeWidth = style.strokeWidth;
    const command: PictureCommand =
      strokeWidth !== undefined
        ? {
            op: 'text',
            text,
            x,
            y,
            baseline,
            font,
            color,
            letterSpacing,
            strokeWidth,
            width: box.width,
            height,
          }
        : { op: 'text', text, x, y, baseline, font, color, letterSpacing, width: box.width, height };
    this.pushDrawing(command, x - slack, y - slack, x + Math.max(box.width, 0) + slack, y + height + slack);
    return box;
  }

  /**
   * Draws the source rectangle of an image scaled into the destination rectangle, smoothed with high quality.
   * An image that is not there (a glyph sheet still loading) draws nothing.
   */
  drawImageRect(
    image: ImageSource | null | undefined,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void {
    if (!image || sw === 0 || sh === 0 || dw === 0 || dh === 0) return;
    this.pushDrawing(
      { op: 'image', image, sx, sy, sw, sh, dx, dy, dw, dh },
      Math.min(dx, dx + dw),
      Math.min(dy, dy + dh),
      Math.max(dx, dx + dw),
      Math.max(dy, dy + dh),
    );
  }

  /** Draws a whole picture image (or raster image) at (dx, dy) at its own size. */
  drawImage(image: ImageSource | null | undefined, dx: number, dy: number): void {
    if (!image) return;
    this.drawImageRect(image, 0, 0, image.width, image.height, dx, dy, image.width, image.height);
  }

  /** Replays another picture here, under the current transform. */
  drawPicture(picture: Picture): void {
    const extent = extentOf(picture);
    if (!extent) {
      if (picture.commands.length > 0) this.push({ op: 'picture', picture });
      return;
    }
    this.pushDrawing({ op: 'picture', picture }, extent[0], extent[1], extent[2], extent[3]);
  }

  /** Ends the recording; open saves are closed so the picture leaves the context as it found it. */
  endRecording(): Picture {
    while (this.stack.length > 0) this.restore();
    this.ended = true;
    return new Picture(this.commands, this.bounds.slice(0, 4 * this.commands.length));
  }
}

/**
 * The last picture recorded from a list of numbers. Recording from the same numbers draws the same commands,
 * and a picture never changes once ended, so the remembered picture stands in for a new recording: the frames
 * of a long strip (beat grids, bar lines, staff lines) are recorded again only when the size, the length or the
 * time signatures change. Numbers compare as `Object.is` does, so 0 and −0 stay apart.
 */
export class PictureMemo {
  private inputs: readonly number[] | null = null;
  private picture: Picture | null = null;

  /** The picture `record` makes from these numbers: the remembered one when they are the last ones. */
  recall(inputs: readonly number[], record: () => Picture): Picture {
    const last = this.inputs;
    if (
      this.picture &&
      last &&
      last.length === inputs.length &&
      last.every((v, i) => Object.is(v, inputs[i]))
    ) {
      return this.picture;
    }
    this.picture = null;
    this.inputs = null;
    const picture = record();
    this.picture = picture;
    this.inputs = [...inputs];
    return picture;
  }
}
