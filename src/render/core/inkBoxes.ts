/**
 * Node only, test support: the ink of what a page picture draws, as boxes on the page. Texts count by the
 * measured ink of their glyphs (not their font box), strokes by their centre line widened by half the pen,
 * curves and arcs by points along them, images by the inked pixels of their source rectangle; white fills and
 * whatever a clip hides count for nothing. `lyricClashes` finds the lyrics of a clean copy that touch another
 * drawing's ink on their page.
 *
 *   expect(lyricClashes(renderer, new Set(['さ', 'く']))).toEqual([]);
 */
import { createCanvas, type Image } from '@napi-rs/canvas';
import { Affine } from './Affine';
import type { PartRenderer } from './PartRenderer';
import { PictureImage, type Picture, type PathSegment } from './Picture';
import { walkPicture, type DrawingCommand } from './pictureWalk';
import type { Box } from './sliceContainment';

export interface InkDrawing {
  /** The ink on the page: left, top, right, bottom. */
  readonly box: Box;
  /** The text drawn, or the kind of drawing. */
  readonly what: string;
  /** The command's text, for texts. */
  readonly text?: string;
  /** Whether a clip hides part of its ink. */
  readonly cut?: boolean;
}

export interface LyricClash {
  readonly page: number;
  readonly lyric: string;
  readonly lyricBox: Box;
  readonly other: string;
  readonly otherBox: Box;
}

/** Boxes overlapping by less than this (px) touch only by anti-aliasing. */
const SLACK = 0.5;
/** Points taken along a curve or arc. */
const STEPS = 24;

const measuring = createCanvas(1, 1).getContext('2d');

function isWhite(color: string): boolean {
  const c = color.replace(/\s/g, '').toLowerCase();
  return c === 'white' || c === '#fff' || c === '#ffffff' || c === 'rgb(255,255,255)' || c === 'transparent';
}

/** The local ink box of a text: its glyphs' measured extent around the baseline. */
function textInk(c: Extract<DrawingCommand, { op: 'text' }>): [number, number, number, number] | null {
  measuring.font = c.font;
  (measuring as unknown as { letterSpacing: string }).letterSpacing = `${c.letterSpacing}px`;
  const m = measuring.measureText(c.text);
  const left = c.x - m.actualBoundingBoxLeft;
  const right = c.x + m.actualBoundingBoxRight;
  const top = c.baseline - m.actualBoundingBoxAscent;
  const bottom = c.baseline + m.actualBoundingBoxDescent;
  if (!(right > left) || !(bottom > top)) return null;
  const w = (c.strokeWidth ?? 0) / 2;
  return [left - w, top - w, right + w, bottom + w];
}

/** Points along one path segment (the pen's position before it is `from`). */
function segmentPoints(s: PathSegment, from: [number, number], add: (x: number, y: number) => void): void {
  const [x0, y0] = from;
  switch (s.kind) {
    case 'moveTo':
    case 'lineTo':
      add(s.x, s.y);
      break;
    case 'quadTo':
      for (let i = 1; i <= STEPS; i++) {
        const t = i / STEPS;
        const u = 1 - t;
        add(u * u * x0 + 2 * u * t * s.cx + t * t * s.x, u * u * y0 + 2 * u * t * s.cy + t * t * s.y);
      }
      break;
    case 'cubicTo':
      for (let i = 1; i <= STEPS; i++) {
        const t = i / STEPS;
        const u = 1 - t;
        const a = u * u * u;
        const b = 3 * u * u * t;
        const c = 3 * u * t * t;
        const d = t * t * t;
        add(a * x0 + b * s.c1x + c * s.c2x + d * s.x, a * y0 + b * s.c1y + c * s.c2y + d * s.y);
      }
      break;
    case 'arc':
    case 'ellipse': {
      const [rx, ry] = s.kind === 'arc' ? [s.r, s.r] : [s.rx, s.ry];
      let sweep = s.end - s.start;
      if (s.counterclockwise) sweep = -((s.start - s.end + 4 * Math.PI) % (2 * Math.PI) || 2 * Math.PI);
      else if (sweep < 0) sweep = (sweep % (2 * Math.PI)) + 2 * Math.PI;
      sweep = Math.max(-2 * Math.PI, Math.min(2 * Math.PI, sweep));
      for (let i = 0; i <= 4 * STEPS; i++) {
        const a = s.start + (sweep * i) / (4 * STEPS);
        add(s.cx + rx * Math.cos(a), s.cy + ry * Math.sin(a));
      }
      break;
    }
    case 'rect':
      add(s.x, s.y);
      add(s.x + s.w, s.y + s.h);
      break;
    case 'close':
      break;
  }
}

/** The page box of a path's ink under `m`. */
function pathInk(c: Extract<DrawingCommand, { op: 'path' }>, m: Affine): Box | null {
  let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
  let pen: [number, number] = [0, 0];
  let start: [number, number] = [0, 0];
  const add = (x: number, y: number) => {
    const px = m.a * x + m.c * y + m.e;
    const py = m.b * x + m.d * y + m.f;
    x0 = Math.min(x0, px);
    y0 = Math.min(y0, py);
    x1 = Math.max(x1, px);
    y1 = Math.max(y1, py);
  };
  for (const s of c.segments) {
    segmentPoints(s, pen, add);
    if (s.kind === 'moveTo') start = [s.x, s.y];
    if (s.kind === 'close') pen = start;
    else if (s.kind !== 'rect' && 'x' in s) pen = [s.x, s.y];
  }
  if (x0 === Infinity) return null;
  const w = c.paint.style === 'stroke' ? ((c.paint.width ?? 1) / 2) * Math.hypot(m.a, m.b) : 0;
  return [x0 - w, y0 - w, x1 + w, y1 + w];
}

const imageInkCache = new WeakMap<object, Map<string, [number, number, number, number] | null>>();

/** The inked part of an image's source rectangle, in source pixels. */
function imageInk(c: Extract<DrawingCommand, { op: 'image' }>): [number, number, number, number] | null {
  let byRect = imageInkCache.get(c.image as object);
  if (!byRect) imageInkCache.set(c.image as object, (byRect = new Map()));
  const key = `${c.sx},${c.sy},${c.sw},${c.sh}`;
  if (byRect.has(key)) return byRect.get(key)!;
  const w = Math.max(1, Math.ceil(c.sw));
  const h = Math.max(1, Math.ceil(c.sh));
  const canvas = createCanvas(w, h);
  const ctx = canvas.getContext('2d');
  ctx.drawImage(c.image as unknown as Image, c.sx, c.sy, c.sw, c.sh, 0, 0, w, h);
  const data = ctx.getImageData(0, 0, w, h).data;
  let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let y = 0; y < h; y++)
    for (let x = 0; x < w; x++) {
      const i = 4 * (y * w + x);
      const inked = data[i + 3]! > 24 && Math.min(data[i]!, data[i + 1]!, data[i + 2]!) < 232;
      if (!inked) continue;
      x0 = Math.min(x0, x);
      y0 = Math.min(y0, y);
      x1 = Math.max(x1, x + 1);
      y1 = Math.max(y1, y + 1);
    }
  const ink: [number, number, number, number] | null =
    x0 === Infinity ? null : [(x0 * c.sw) / w, (y0 * c.sh) / h, (x1 * c.sw) / w, (y1 * c.sh) / h];
  byRect.set(key, ink);
  return ink;
}

function mapBox(m: Affine, x0: number, y0: number, x1: number, y1: number): Box {
  const out = [0, 0, 0, 0];
  m.mapBox(Math.min(x0, x1), Math.min(y0, y1), Math.max(x0, x1), Math.max(y0, y1), out, 0);
  return [out[0]!, out[1]!, out[2]!, out[3]!];
}

function intersect(a: Box, b: Box): Box | null {
  const box: Box = [Math.max(a[0], b[0]), Math.max(a[1], b[1]), Math.min(a[2], b[2]), Math.min(a[3], b[3])];
  return box[0] < box[2] - SLACK && box[1] < box[3] - SLACK ? box : null;
}

/**
 * The ink of every drawing of a picture, on the picture's page, as far as its clip lets it show; a picture drawn
 * as an image (a renderer's page copied onto a composed page) counts by the drawings of the rectangle shown,
 * or, without `images`, not at all (the composed page's own drawings alone: a fast look at its footer).
 */
export function inkOf(picture: Picture, { images = true }: { images?: boolean } = {}): InkDrawing[] {
  const out: InkDrawing[] = [];
  collectInk(picture, Affine.identity, null, out, images);
  return out;
}

function collectInk(
  picture: Picture,
  matrix: Affine,
  start: Box | null,
  out: InkDrawing[],
  images: boolean,
): void {
  walkPicture<Box | null>(
    picture,
    {
      clipTo: (current, c, m) => {
        const box = mapBox(m, c.x, c.y, c.x + c.w, c.y + c.h);
        return current ? (intersect(current, box) ?? [0, 0, 0, 0]) : box;
      },
      visit: (c, m, clip) => {
        if (c.op === 'image' && c.image instanceof PictureImage) {
          if (!images) return;
          const shownBox = mapBox(m, c.dx, c.dy, c.dx + c.dw, c.dy + c.dh);
          const within = clip ? (intersect(clip, shownBox) ?? [0, 0, 0, 0]) : shownBox;
          const inner = m
            .translate(c.dx, c.dy)
            .scale(c.dw / c.sw, c.dh / c.sh)
            .translate(-c.sx, -c.sy);
          collectInk(c.image.picture, inner, within as Box, out, images);
          return;
        }
        let box: Box | null = null;
        let what = c.op as string;
        if (c.op === 'fillRect') {
          if (!isWhite(c.color)) box = mapBox(m, c.x, c.y, c.x + c.w, c.y + c.h);
        } else if (c.op === 'text') {
          const ink = isWhite(c.color) ? null : textInk(c);
          if (ink) box = mapBox(m, ...ink);
          what = c.text;
        } else if (c.op === 'path') {
          if (!isWhite(c.paint.color)) box = pathInk(c, m);
        } else if (c.op === 'image') {
          const ink = imageInk(c);
          if (ink) {
            const [sx, sy] = [c.dw / c.sw, c.dh / c.sh];
            box = mapBox(m, c.dx + ink[0] * sx, c.dy + ink[1] * sy, c.dx + ink[2] * sx, c.dy + ink[3] * sy);
          }
        }
        if (!box) return;
        const shown = clip ? intersect(box, clip) : box;
        if (!shown) return;
        const cut = shown.some((v, k) => Math.abs(v - box![k]!) > SLACK);
        const drawing: InkDrawing =
          c.op === 'text' ? { box: shown, what, text: c.text } : { box: shown, what };
        out.push(cut ? { ...drawing, cut } : drawing);
      },
    },
    matrix,
    start,
  );
}

function round(box: Box): Box {
  return [Math.round(box[0]), Math.round(box[1]), Math.round(box[2]), Math.round(box[3])];
}

/**
 * Every lyric (a text drawn with one of `lyrics`) on the page pictures of a clean-copy renderer whose ink
 * touches the ink of another drawing on its page, other lyrics included.
 */
export function lyricClashes(renderer: PartRenderer, lyrics: ReadonlySet<string>): LyricClash[] {
  const clashes: LyricClash[] = [];
  renderer.pictures.forEach((picture, page) => {
    const ink = inkOf(picture);
    ink.forEach((a, i) => {
      if (a.text === undefined || !lyrics.has(a.text)) return;
      ink.forEach((b, j) => {
        if (i === j || !intersect(a.box, b.box)) return;
        // A pair of lyrics is told once.
        if (b.text !== undefined && lyrics.has(b.text) && j < i) return;
        clashes.push({ page, lyric: a.what, lyricBox: round(a.box), other: b.what, otherBox: round(b.box) });
      });
    });
  });
  return clashes;
}
