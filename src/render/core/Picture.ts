/**
 * Recorded drawings: a display list of 2-D drawing commands. A picture never owns a bitmap; it is replayed onto
 * a real 2-D context (browser canvas, OffscreenCanvas, @napi-rs/canvas) only when a window of it is shown or a
 * page of it is encoded, so a strip may be far longer than any canvas could be.
 */

/** Any decoded image that a 2-D context can draw (ImageBitmap, HTMLImageElement, a @napi-rs/canvas Image…). */
export interface RasterImage {
  readonly width: number;
  readonly height: number;
}

/** A picture seen as an image of a fixed size: drawing a rectangle of it replays the picture under a clip. */
export class PictureImage {
  private drawings: PictureImage | null = null;

  constructor(
    readonly picture: Picture,
    readonly width: number,
    readonly height: number,
  ) {}

  /**
   * The same image without the opaque fill its picture starts with (a fill of the whole image at its origin):
   * copying a rectangle of it paints only what was drawn, so rectangles copied over each other all show.
   */
  drawingsOnly(): PictureImage {
    if (this.drawings) return this.drawings;
    const first = this.picture.commands[0];
    const covers =
      first?.op === 'fillRect' &&
      first.x <= 0 &&
      first.y <= 0 &&
      first.w >= this.width &&
      first.h >= this.height;
    this.drawings = covers
      ? new PictureImage(
          new Picture(this.picture.commands.slice(1), this.picture.bounds.slice(4)),
          this.width,
          this.height,
        )
      : this;
    return this.drawings;
  }
}

/** What an image command draws from. */
export type ImageSource = RasterImage | PictureImage;

/** One step of a path, in the order of the canvas path API. */
export type PathSegment =
  | { readonly kind: 'moveTo'; readonly x: number; readonly y: number }
  | { readonly kind: 'lineTo'; readonly x: number; readonly y: number }
  | {
      readonly kind: 'quadTo';
      readonly cx: number;
      readonly cy: number;
      readonly x: number;
      readonly y: number;
    }
  | {
      readonly kind: 'cubicTo';
      readonly c1x: number;
      readonly c1y: number;
      readonly c2x: number;
      readonly c2y: number;
      readonly x: number;
      readonly y: number;
    }
  | {
      readonly kind: 'arc';
      readonly cx: number;
      readonly cy: number;
      readonly r: number;
      readonly start: number;
      readonly end: number;
      readonly counterclockwise: boolean;
    }
  | {
      readonly kind: 'ellipse';
      readonly cx: number;
      readonly cy: number;
      readonly rx: number;
      readonly ry: number;
      readonly start: number;
      readonly end: number;
      readonly counterclockwise: boolean;
    }
  | { readonly kind: 'rect'; readonly x: number; readonly y: number; readonly w: number; readonly h: number }
  | { readonly kind: 'close' };

/** How a path or rectangle is painted: filled, or stroked with a line width. */
export interface Paint {
  readonly style: 'fill' | 'stroke';
  /** CSS colour. */
  readonly color: string;
  /** Stroke width in px (strokes only; default 1). */
  readonly width?: number;
}

export type PictureCommand =
  | { readonly op: 'save' }
  | { readonly op: 'restore' }
  | { readonly op: 'translate'; readonly x: number; readonly y: number }
  | { readonly op: 'scale'; readonly x: number; readonly y: number }
  | { readonly op: 'rotate'; readonly angle: number }
  | {
      readonly op: 'clipRect';
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
    }
  | {
      readonly op: 'fillRect';
      readonly x: number;
      readonly y: number;
      readonly w: number;
      readonly h: number;
      readonly color: string;
    }
  | { readonly op: 'path'; readonly segments: readonly PathSegment[]; readonly paint: Paint }
  | {
      readonly op: 'text';
      readonly text: string;
      /** Left edge of the text box. */
      readonly x: number;
      /** Top edge of the text box. */
      readonly y: number;
      /** Baseline, drawn with textBaseline 'alphabetic': top + the font's ascent. */
      readonly baseline: number;
      /** CSS font shorthand, size and family list. */
      readonly font: string;
      readonly color: string;
      /** Extra px after every character. */
      readonly letterSpacing: number;
      /** When set, the text is stroked with this width instead of filled. */
      readonly strokeWidth?: number;
      /** Measured box of the text. */
      readonly width: number;
      readonly height: number;
    }
  | {
      readonly op: 'image';
      readonly image: ImageSource;
      readonly sx: number;
      readonly sy: number;
      readonly sw: number;
      readonly sh: number;
      readonly dx: number;
      readonly dy: number;
      readonly dw: number;
      readonly dh: number;
    }
  | { readonly op: 'picture'; readonly picture: Picture };

/** A finished recording. Immutable once the recorder has ended it. */
export class Picture {
  constructor(
    readonly commands: readonly PictureCommand[],
    /**
     * Four numbers per command: left, top, right, bottom of what it paints, in the picture's own coordinates;
     * NaN for commands that paint nothing themselves (state, transforms, clips).
     */
    readonly bounds: Float64Array,
  ) {}

  /** Left, top, right and bottom of everything the picture paints, or null when it paints nothing. */
  extent(): readonly [number, number, number, number] | null {
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    const b = this.bounds;
    for (let i = 0; i < b.length; i += 4) {
      if (Number.isNaN(b[i]!)) continue;
      x0 = Math.min(x0, b[i]!);
      y0 = Math.min(y0, b[i + 1]!);
      x1 = Math.max(x1, b[i + 2]!);
      y1 = Math.max(y1, b[i + 3]!);
    }
    return x0 === Infinity ? null : [x0, y0, x1, y1];
  }

  /** Commands of one kind, for inspection. */
  commandsOf<K extends PictureCommand['op']>(op: K): Extract<PictureCommand, { op: K }>[] {
    return this.commands.filter((c): c is Extract<PictureCommand, { op: K }> => c.op === op);
  }
}
