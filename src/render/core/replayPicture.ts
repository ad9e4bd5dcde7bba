/**
 * Replays a recorded picture onto a real 2-D context: the browser canvas, OffscreenCanvas, or @napi-rs/canvas
 * in Node. This is the only place that knows such a context. Commands that fall outside the window being shown
 * are skipped, so a window of a very long strip costs what the window holds.
 */
import { Affine } from './Affine';
import { PictureImage, type Picture } from './Picture';

/** The members of a 2-D context that replay uses; every canvas implementation has them. */
export interface ReplayContext {
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  scale(x: number, y: number): void;
  rotate(angle: number): void;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
  arc(x: number, y: number, r: number, start: number, end: number, counterclockwise?: boolean): void;
  ellipse(
    x: number,
    y: number,
    rx: number,
    ry: number,
    rotation: number,
    start: number,
    end: number,
    counterclockwise?: boolean,
  ): void;
  rect(x: number, y: number, w: number, h: number): void;
  closePath(): void;
  clip(): void;
  fill(): void;
  stroke(): void;
  fillRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
  strokeText(text: string, x: number, y: number): void;
  drawImage(
    image: never,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
  ): void;
  fillStyle: string | object;
  strokeStyle: string | object;
  lineWidth: number;
  font: string;
  textBaseline: string;
  textAlign: string;
  letterSpacing?: string;
  imageSmoothingEnabled: boolean;
  imageSmoothingQuality: string;
}

/** A window of a picture, in the picture's own coordinates. */
export interface CullRect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

interface Styles {
  fill: string;
  stroke: string;
  lineWidth: number;
  font: string;
  spacing: number;
}

class Replayer {
  private styles: Styles = { fill: '', stroke: '', lineWidth: -1, font: '', spacing: NaN };
  private readonly styleStack: Styles[] = [];

  constructor(private readonly ctx: ReplayContext) {}

  private setFill(color: string): void {
    if (this.styles.fill !== color) {
      this.ctx.fillStyle = color;
      this.styles.fill = color;
    }
  }

  private setStroke(color: string, width: number): void {
    if (this.styles.stroke !== color) {
      this.ctx.strokeStyle = color;
      this.styles.stroke = color;
    }
    if (this.styles.lineWidth !== width) {
      this.ctx.lineWidth = width;
      this.styles.lineWidth = width;
    }
  }

  private setFont(font: string, spacing: number): void {
    if (this.styles.font !== font) {
      this.ctx.font = font;
      this.styles.font = font;
    }
    if (this.styles.spacing !== spacing && 'letterSpacing' in this.ctx) {
      this.ctx.letterSpacing = `${spacing}px`;
      this.styles.spacing = spacing;
    }
  }

  private pushState(): void {
    this.ctx.save();
    this.styleStack.push({ ...this.styles });
  }

  private popState(): void {
    this.ctx.restore();
    const s = this.styleStack.pop();
    if (s) this.styles = s;
  }

  /** Replays `picture`; `cull` (picture coordinates) or null for everything. */
  run(picture: Picture, cull: readonly [number, number, number, number] | null): void {
    const ctx = this.ctx;
    const { commands, bounds } = picture;
    // The transform since the picture's start, and the cull window, both as recorded; saved with the state.
    let local = Affine.identity;
    let window = cull;
    const stack: { local: Affine; window: typeof window }[] = [];
    const base = this.styleStack.length;
    for (let i = 0; i < commands.length; i++) {
      const c = commands[i]!;
      const b = i * 4;
      if (
        window !== null &&
        !Number.isNaN(bounds[b]!) &&
        (bounds[b]! > window[2] ||
          bounds[b + 2]! < window[0] ||
          bounds[b + 1]! > window[3] ||
          bounds[b + 3]! < window[1])
      ) {
        continue;
      }
      switch (c.op) {
        case 'save':
          this.pushState();
          stack.push({ local, window });
          break;
        case 'restore': {
          const s = stack.pop();
          if (!s) break;
          this.popState();
          local = s.local;
          window = s.window;
          break;
        }
        case 'translate':
          ctx.translate(c.x, c.y);
          local = local.translate(c.x, c.y);
          break;
        case 'scale':
          ctx.scale(c.x, c.y);
          local = local.scale(c.x, c.y);
          break;
        case 'rotate':
          ctx.rotate(c.angle);
          local = local.rotate(c.angle);
          break;
        case 'clipRect': {
          ctx.beginPath();
          ctx.rect(c.x, c.y, c.w, c.h);
          ctx.clip();
          const box = [0, 0, 0, 0];
          local.mapBox(c.x, c.y, c.x + c.w, c.y + c.h, box, 0);
          window = intersect(window, box as [number, number, number, number]);
          break;
        }
        case 'fillRect':
          this.setFill(c.color);
          ctx.fillRect(c.x, c.y, c.w, c.h);
          break;
        case 'path':
          ctx.beginPath();
          for (const s of c.segments) {
            switch (s.kind) {
              case 'moveTo':
                ctx.moveTo(s.x, s.y);
                break;
              case 'lineTo':
                ctx.lineTo(s.x, s.y);
                break;
              case 'quadTo':
                ctx.quadraticCurveTo(s.cx, s.cy, s.x, s.y);
                break;
              case 'cubicTo':
                ctx.bezierCurveTo(s.c1x, s.c1y, s.c2x, s.c2y, s.x, s.y);
                break;
              case 'arc':
                ctx.arc(s.cx, s.cy, s.r, s.start, s.end, s.counterclockwise);
                break;
              case 'ellipse':
                ctx.ellipse(s.cx, s.cy, s.rx, s.ry, 0, s.start, s.end, s.counterclockwise);
                break;
              case 'rect':
                ctx.rect(s.x, s.y, s.w, s.h);
                break;
              case 'close':
                ctx.closePath();
                break;
            }
          }
          if (c.paint.style === 'fill') {
            this.setFill(c.paint.color);
            ctx.fill();
          } else {
            this.setStroke(c.paint.color, c.paint.width ?? 1);
            ctx.stroke();
          }
          break;
        case 'text':
          this.setFont(c.font, c.letterSpacing);
          if (c.strokeWidth !== undefined) {
            this.setStroke(c.color, c.strokeWidth);
            ctx.strokeText(c.text, c.x, c.baseline);
          } else {
            this.setFill(c.color);
            ctx.fillText(c.text, c.x, c.baseline);
          }
          break;
        case 'image':
          if (c.image instanceof PictureImage) {
            this.drawPictureImage(c.image, c.sx, c.sy, c.sw, c.sh, c.dx, c.dy, c.dw, c.dh, local, window);
          } else {
            ctx.drawImage(c.image as never, c.sx, c.sy, c.sw, c.sh, c.dx, c.dy, c.dw, c.dh);
          }
          break;
        case 'picture':
          this.pushState();
          this.run(c.picture, window === null ? null : mapWindow(window, local));
          this.popState();
          break;
      }
    }
    // A picture leaves the context as it found it, even if its saves were unbalanced.
    while (this.styleStack.length > base) this.popState();
  }

  private drawPictureImage(
    image: PictureImage,
    sx: number,
    sy: number,
    sw: number,
    sh: number,
    dx: number,
    dy: number,
    dw: number,
    dh: number,
    local: Affine,
    window: readonly [number, number, number, number] | null,
  ): void {
    const ctx = this.ctx;
    // Only the part of the source rectangle inside the image exists.
    const x0 = Math.max(sx, 0);
    const y0 = Math.max(sy, 0);
    const x1 = Math.min(sx + sw, image.width);
    const y1 = Math.min(sy + sh, image.height);
    if (x1 <= x0 || y1 <= y0) return;
    const kx = dw / sw;
    const ky = dh / sh;
    this.pushState();
    ctx.translate(dx, dy);
    ctx.scale(kx, ky);
    ctx.translate(-sx, -sy);
    ctx.beginPath();
    ctx.rect(x0, y0, x1 - x0, y1 - y0);
    ctx.clip();
    const inner = local.translate(dx, dy).scale(kx, ky).translate(-sx, -sy);
    let nested: [number, number, number, number] = [x0, y0, x1, y1];
    if (window !== null) {
      const mapped = mapWindow(window, inner);
      if (mapped !== null) nested = intersect(nested, mapped);
    }
    if (nested[2] >= nested[0] && nested[3] >= nested[1]) this.run(image.picture, nested);
    this.popState();
  }
}

/** A window of the outer coordinates seen in the coordinates that `local` maps out of (null: no culling). */
function mapWindow(
  window: readonly [number, number, number, number],
  local: Affine,
): [number, number, number, number] | null {
  if (local.isIdentity) return [window[0], window[1], window[2], window[3]];
  const inverse = local.invert();
  if (!inverse) return null;
  const box: [number, number, number, number] = [0, 0, 0, 0];
  inverse.mapBox(window[0], window[1], window[2], window[3], box, 0);
  return box;
}

function intersect(
  a: readonly [number, number, number, number] | null,
  b: readonly [number, number, number, number],
): [number, number, number, number] {
  if (a === null) return [b[0], b[1], b[2], b[3]];
  return [Math.max(a[0], b[0]), Math.max(a[1], b[1]), Math.min(a[2], b[2]), Math.min(a[3], b[3])];
}

/**
 * Replays `picture` onto `ctx` under the context's current transform and clip. With `cull` (a window in the
 * picture's coordinates) commands wholly outside it are skipped. The context's state is the same afterwards.
 */
export function replayPicture(ctx: ReplayContext, picture: Picture, cull?: CullRect): void {
  ctx.save();
  ctx.imageSmoothingEnabled = true;
  ctx.imageSmoothingQuality = 'high';
  ctx.textBaseline = 'alphabetic';
  ctx.textAlign = 'left';
  new Replayer(ctx).run(picture, cull ? [cull.x, cull.y, cull.x + cull.w, cull.y + cull.h] : null);
  ctx.restore();
}

/**
 * Draws the window (x, y, w, h) of a picture at the context's origin: the way a strip or a page is shown or
 * encoded one bitmap at a time.
 */
export function replayWindow(
  ctx: ReplayContext,
  picture: Picture,
  x: number,
  y: number,
  w: number,
  h: number,
): void {
  ctx.save();
  ctx.beginPath();
  ctx.rect(0, 0, w, h);
  ctx.clip();
  ctx.translate(-x, -y);
  replayPicture(ctx, picture, { x, y, w, h });
  ctx.restore();
}
