/**
 * Replays a recorded picture onto a real 2-D context: the browser canvas, OffscreenCanvas, or @napi-rs/canvas
 * in Node. This is the only place that knows such a context. Commands that fall outside the window being shown
 * are skipped, so a window of a very long strip costs what the window holds: each picture is indexed once into
 * blocks of neighbouring drawings (a save … restore group counts as one drawing) with the box they paint, and a
 * block outside the window is passed over whole; a long path (the dashes of a frame that runs along the whole
 * strip) is indexed by its subpaths the same way, and only the subpaths that reach into the window are drawn.
 */
import { Affine } from './Affine';
import { PictureImage, type PathSegment, type Picture, type PictureCommand } from './Picture';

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

/** Drawings per block of the replay index (a group counts with all its commands). */
const BLOCK = 32;

/**
 * The replay index of a picture: for a command that starts a block, the index after the block's last command
 * (0 elsewhere), and the box of everything the block paints (NaN when it paints nothing).
 */
interface ReplayIndex {
  readonly blockEnd: Int32Array;
  readonly boxes: Float64Array;
  /** The same for runs of up to `BLOCK` neighbouring blocks, so that a long strip is passed over in big steps. */
  readonly runEnd: Int32Array;
  readonly runBoxes: Float64Array;
}

const indexes = new WeakMap<Picture, ReplayIndex>();

/** The replay index of a picture, built on its first replay with a window. */
export function replayIndexOf(picture: Picture): ReplayIndex {
  let index = indexes.get(picture);
  if (!index) {
    index = buildReplayIndex(picture.commands, picture.bounds);
    indexes.set(picture, index);
  }
  return index;
}

function buildReplayIndex(commands: readonly PictureCommand[], bounds: Float64Array): ReplayIndex {
  const n = commands.length;
  // The end of the drawing that starts at i: the command after it, or after the restore that closes a save; 0
  // for a command that changes the state the commands after it see (a transform, clip or stray restore).
  const atomEnd = new Int32Array(n);
  const open: number[] = [];
  for (let i = 0; i < n; i++) {
    const op = commands[i]!.op;
    if (op === 'save') open.push(i);
    else if (op === 'restore') {
      const s = open.pop();
      if (s !== undefined) atomEnd[s] = i + 1;
    } else if (!Number.isNaN(bounds[4 * i]!)) atomEnd[i] = i + 1;
  }
  // A save never closed runs to the end of the picture, where the replayer restores it: one drawing.
  for (const s of open) atomEnd[s] = n;
  const boxes = new Float64Array(4 * n).fill(NaN);
  const blockEnd = new Int32Array(n);
  // The box of the commands from..to (exclusive), every level, into boxes at `at`.
  const unite = (at: number, from: number, to: number) => {
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    for (let j = from; j < to; j++) {
      const b = 4 * j;
      if (Number.isNaN(bounds[b]!)) continue;
      if (bounds[b]! < x0) x0 = bounds[b]!;
      if (bounds[b + 1]! < y0) y0 = bounds[b + 1]!;
      if (bounds[b + 2]! > x1) x1 = bounds[b + 2]!;
      if (bounds[b + 3]! > y1) y1 = bounds[b + 3]!;
    }
    if (x0 === Infinity) return;
    boxes[at] = x0;
    boxes[at + 1] = y0;
    boxes[at + 2] = x1;
    boxes[at + 3] = y1;
  };
  // Blocks are made at every level: the commands inside a group get blocks of their own, which the replay
  // meets once it has entered the group's block.
  const runEnd = new Int32Array(n);
  const runBoxes = new Float64Array(4 * n).fill(NaN);
  // A run: blocks that follow one another with no state change between them.
  const closeRun = (blocks: number[], end: number) => {
    if (blocks.length < 2) return;
    const first = blocks[0]!;
    runEnd[first] = end;
    for (const b of blocks) {
      const at = 4 * b;
      if (Number.isNaN(boxes[at]!)) continue;
      const r = 4 * first;
      if (Number.isNaN(runBoxes[r]!)) runBoxes.set(boxes.subarray(at, at + 4), r);
      else {
        runBoxes[r] = Math.min(runBoxes[r]!, boxes[at]!);
        runBoxes[r + 1] = Math.min(runBoxes[r + 1]!, boxes[at + 1]!);
        runBoxes[r + 2] = Math.max(runBoxes[r + 2]!, boxes[at + 2]!);
        runBoxes[r + 3] = Math.max(runBoxes[r + 3]!, boxes[at + 3]!);
      }
    }
  };
  const pending: [number, number][] = [[0, n]];
  while (pending.length > 0) {
    const [from, to] = pending.pop()!;
    let i = from;
    let run: number[] = [];
    while (i < to) {
      if (atomEnd[i] === 0) {
        closeRun(run, i);
        run = [];
        i++;
        continue;
      }
      let end = i;
      while (end < to && atomEnd[end] !== 0 && end - i < BLOCK) {
        const next = atomEnd[end]!;
        if (next > end + 1) pending.push([end + 1, Math.min(next, to)]);
        end = next;
      }
      blockEnd[i] = end;
      unite(4 * i, i, end);
      run.push(i);
      if (run.length === BLOCK) {
        closeRun(run, end);
        run = [];
      }
      i = end;
    }
    closeRun(run, i);
  }
  return { blockEnd, boxes, runEnd, runBoxes };
}

/** Subpaths per block of a path's index. */
const SUBPATH_BLOCK = 64;
/** Paths with fewer segments are drawn whole. */
const LONG_PATH = 256;

/**
 * The index of a long path: where each subpath starts (a moveTo; the segments before the first moveTo form the
 * first subpath) and its box, and per block of subpaths the box of the block.
 */
interface PathIndex {
  readonly starts: Int32Array;
  readonly boxes: Float64Array;
  readonly blockBoxes: Float64Array;
}

const pathIndexes = new WeakMap<readonly PathSegment[], PathIndex>();

function pathIndexOf(segments: readonly PathSegment[]): PathIndex {
  let index = pathIndexes.get(segments);
  if (index) return index;
  const starts: number[] = [0];
  for (let i = 1; i < segments.length; i++) if (segments[i]!.kind === 'moveTo') starts.push(i);
  const count = starts.length;
  const boxes = new Float64Array(4 * count);
  const blockBoxes = new Float64Array(4 * Math.ceil(count / SUBPATH_BLOCK)).fill(NaN);
  for (let k = 0; k < count; k++) {
    let x0 = Infinity;
    let y0 = Infinity;
    let x1 = -Infinity;
    let y1 = -Infinity;
    const include = (x: number, y: number) => {
      if (x < x0) x0 = x;
      if (y < y0) y0 = y;
      if (x > x1) x1 = x;
      if (y > y1) y1 = y;
    };
    const end = k + 1 < count ? starts[k + 1]! : segments.length;
    for (let j = starts[k]!; j < end; j++) {
      const s = segments[j]!;
      switch (s.kind) {
        case 'moveTo':
        case 'lineTo':
          include(s.x, s.y);
          break;
        case 'quadTo':
          include(s.cx, s.cy);
          include(s.x, s.y);
          break;
        case 'cubicTo':
          include(s.c1x, s.c1y);
          include(s.c2x, s.c2y);
          include(s.x, s.y);
          break;
        case 'arc':
          include(s.cx - s.r, s.cy - s.r);
          include(s.cx + s.r, s.cy + s.r);
          break;
        case 'ellipse':
          include(s.cx - s.rx, s.cy - s.ry);
          include(s.cx + s.rx, s.cy + s.ry);
          break;
        case 'rect':
          include(s.x, s.y);
          include(s.x + s.w, s.y + s.h);
          break;
        case 'close':
          break;
      }
    }
    boxes.set([x0, y0, x1, y1], 4 * k);
    const b = 4 * Math.trunc(k / SUBPATH_BLOCK);
    if (x0 === Infinity) continue;
    if (Number.isNaN(blockBoxes[b]!) || x0 < blockBoxes[b]!) blockBoxes[b] = x0;
    if (Number.isNaN(blockBoxes[b + 1]!) || y0 < blockBoxes[b + 1]!) blockBoxes[b + 1] = y0;
    if (Number.isNaN(blockBoxes[b + 2]!) || x1 > blockBoxes[b + 2]!) blockBoxes[b + 2] = x1;
    if (Number.isNaN(blockBoxes[b + 3]!) || y1 > blockBoxes[b + 3]!) blockBoxes[b + 3] = y1;
  }
  index = { starts: Int32Array.from(starts), boxes, blockBoxes };
  pathIndexes.set(segments, index);
  return index;
}

/** Whether the box at `at` of `boxes` misses the window (a box of NaN, one that paints nothing, always does). */
function misses(boxes: Float64Array, at: number, w: readonly [number, number, number, number]): boolean {
  const x0 = boxes[at]!;
  if (Number.isNaN(x0)) return true;
  return x0 > w[2] || boxes[at + 2]! < w[0] || boxes[at + 1]! > w[3] || boxes[at + 3]! < w[1];
}

function traceSegments(ctx: ReplayContext, segments: readonly PathSegment[], from: number, to: number): void {
  for (let i = from; i < to; i++) {
    const s = segments[i]!;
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
}

/**
 * Traces the subpaths of a long path that reach into `window` (in the path's own coordinates, widened by
 * `reach`). A subpath starts at a moveTo, so leaving one out changes neither the subpaths after it nor, since
 * its winding is 0 outside its box, any fill or stroke inside the window.
 */
function traceLongPath(
  ctx: ReplayContext,
  segments: readonly PathSegment[],
  window: readonly [number, number, number, number],
  reach: number,
): void {
  const { starts, boxes, blockBoxes } = pathIndexOf(segments);
  const w: [number, number, number, number] = [
    window[0] - reach,
    window[1] - reach,
    window[2] + reach,
    window[3] + reach,
  ];
  const count = starts.length;
  for (let block = 0; block * SUBPATH_BLOCK < count; block++) {
    if (misses(blockBoxes, 4 * block, w)) continue;
    const last = Math.min(count, (block + 1) * SUBPATH_BLOCK);
    for (let k = block * SUBPATH_BLOCK; k < last; k++) {
      if (misses(boxes, 4 * k, w)) continue;
      traceSegments(ctx, segments, starts[k]!, k + 1 < count ? starts[k + 1]! : segments.length);
    }
  }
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
    const index = cull === null ? null : replayIndexOf(picture);
    for (let i = 0; i < commands.length; i++) {
      if (index !== null && window !== null && index.blockEnd[i]! > 0) {
        if (index.runEnd[i]! > 0 && misses(index.runBoxes, 4 * i, window)) {
          i = index.runEnd[i]! - 1;
          continue;
        }
        if (misses(index.boxes, 4 * i, window)) {
          i = index.blockEnd[i]! - 1;
          continue;
        }
      }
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
          if (window !== null && c.segments.length >= LONG_PATH) {
            const inPath = mapWindow(window, local);
            // A stroke's joins may reach past its points (miter limit 10: five widths).
            const reach = c.paint.style === 'stroke' ? 5 * (c.paint.width ?? 1) + 2 : 2;
            if (inPath !== null) traceLongPath(ctx, c.segments, inPath, reach);
            else traceSegments(ctx, c.segments, 0, c.segments.length);
          } else {
            traceSegments(ctx, c.segments, 0, c.segments.length);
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
