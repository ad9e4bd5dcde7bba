/**
 * Test support for every renderer: whether what a clean-copy layout draws for its lines stays inside the
 * rectangles the score painter copies to the composed page. Each page picture of a renderer is walked with its
 * transforms and clips; every drawing (text box, line with its pen, shape, image) that shows on the page must lie
 * inside one copied slice of this part's lines on that page, and no drawing may be cut across the time axis by
 * the clip of the line it was drawn for (a strip replayed into a slot). Whatever leaves its slice is lost on the
 * composed page, or lands in a neighbour's line.
 *
 *   expect(sliceLeaks(renderer)).toEqual([]);
 */
import { CleanCopyLineGrid } from './CleanCopyLayout';
import { Affine } from './Affine';
import type { PartRenderer } from './PartRenderer';
import type { Picture } from './Picture';
import { walkPicture, type DrawingCommand } from './pictureWalk';

/** Left, top, right, bottom. */
export type Box = readonly [number, number, number, number];

export interface SliceLeak {
  readonly page: number;
  /** 'outside': shows outside every slice of this part on the page; 'cut': cut across time by its line's clip. */
  readonly reason: 'outside' | 'cut';
  /** What was drawn: the text, or the kind of drawing. */
  readonly what: string;
  readonly box: Box;
}

/** Rounding slack of the check, px. */
const SLACK = 0.5;

/** The copied slices (source rectangles) of this renderer's lines, by page, from the shared line grid. */
export function copiedSlices(renderer: PartRenderer): Box[][] {
  const n = Math.max(1, renderer.shownParts.length);
  const grid = new CleanCopyLineGrid(renderer.layoutFamily, renderer.getLineUnit(), n);
  const slices: Box[][] = Array.from({ length: renderer.pageCount }, () => []);
  const own = renderer.slotOfPart;
  for (let j = 0; j < renderer.rowCount; j++) {
    if (j % n === own) {
      const s = renderer.lineSliceOf(grid.offset, grid.offset);
      (slices[grid.page] ??= []).push([s.sx, s.sy, s.sx + s.sw, s.sy + s.sh]);
    }
    if (j < renderer.rowCount - 1) grid.advance();
  }
  return slices;
}

function inside(box: Box, outer: Box): boolean {
  return (
    box[0] >= outer[0] - SLACK &&
    box[1] >= outer[1] - SLACK &&
    box[2] <= outer[2] + SLACK &&
    box[3] <= outer[3] + SLACK
  );
}

function intersect(a: Box, b: Box): Box | null {
  const box: Box = [Math.max(a[0], b[0]), Math.max(a[1], b[1]), Math.min(a[2], b[2]), Math.min(a[3], b[3])];
  return box[0] < box[2] - SLACK && box[1] < box[3] - SLACK ? box : null;
}

function mapBox(m: Affine, x0: number, y0: number, x1: number, y1: number): Box {
  const out = [0, 0, 0, 0];
  m.mapBox(Math.min(x0, x1), Math.min(y0, y1), Math.max(x0, x1), Math.max(y0, y1), out, 0);
  return [out[0]!, out[1]!, out[2]!, out[3]!];
}

/** The local box a drawing command paints; null for a path without points. */
function localBox(c: DrawingCommand): [number, number, number, number, string] | null {
  switch (c.op) {
    case 'fillRect':
      return [c.x, c.y, c.x + c.w, c.y + c.h, 'rect'];
    case 'text':
      return [c.x, c.y, c.x + Math.max(0, c.width), c.y + c.height, c.text];
    case 'image':
      return [c.dx, c.dy, c.dx + c.dw, c.dy + c.dh, 'image'];
    case 'path': {
      let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
      const add = (x: number, y: number) => {
        x0 = Math.min(x0, x);
        y0 = Math.min(y0, y);
        x1 = Math.max(x1, x);
        y1 = Math.max(y1, y);
      };
      for (const s of c.segments) {
        if (s.kind === 'moveTo' || s.kind === 'lineTo') add(s.x, s.y);
        else if (s.kind === 'quadTo') [add(s.cx, s.cy), add(s.x, s.y)];
        else if (s.kind === 'cubicTo') [add(s.c1x, s.c1y), add(s.c2x, s.c2y), add(s.x, s.y)];
        else if (s.kind === 'arc') [add(s.cx - s.r, s.cy - s.r), add(s.cx + s.r, s.cy + s.r)];
        else if (s.kind === 'ellipse') [add(s.cx - s.rx, s.cy - s.ry), add(s.cx + s.rx, s.cy + s.ry)];
        else if (s.kind === 'rect') [add(s.x, s.y), add(s.x + s.w, s.y + s.h)];
      }
      if (x0 === Infinity) return null;
      // A stroke counts by its centre line: half a pen cut at a slice's edge is lost to no one.
      const what = c.segments.length === 2 ? 'line' : c.segments[0]?.kind === 'ellipse' ? 'oval' : 'path';
      return [x0, y0, x1, y1, what];
    }
  }
}

/** Every drawing of a page picture: its box on the page and the clip in force (with the clip's time axis). */
function visitDrawings(picture: Picture, visit: (box: Box, what: string, clip: Box | null) => void): void {
  walkPicture<Box | null>(
    picture,
    {
      clipTo: (current, c, m) => {
        const box = mapBox(m, c.x, c.y, c.x + c.w, c.y + c.h);
        return current ? (intersect(current, box) ?? [0, 0, 0, 0]) : box;
      },
      visit: (c, m, current) => {
        const local = localBox(c);
        if (!local) return;
        let [x0, y0, x1, y1] = local;
        if (c.op === 'text' && (m.b !== 0 || m.c !== 0)) {
          // A turned character: its ink stays in the em square about the box's centre.
          const half = Math.min(x1 - x0, y1 - y0) / 2;
          const [cx, cy] = [(x0 + x1) / 2, (y0 + y1) / 2];
          [x0, y0, x1, y1] = [cx - half, cy - half, cx + half, cy + half];
        }
        visit(mapBox(m, x0, y0, x1, y1), local[4], current);
      },
    },
    Affine.identity,
    null,
  );
}

/**
 * The drawings of a clean-copy renderer that leave the slices of its lines. The renderer must have laid out its
 * clean copy (`render` with `printMode` true). Each page's white background is not a drawing.
 */
export function sliceLeaks(renderer: PartRenderer): SliceLeak[] {
  const slices = copiedSlices(renderer);
  const columns = renderer.lineSliceOf(0, 0).sh > renderer.lineSliceOf(0, 0).sw;
  const leaks: SliceLeak[] = [];
  renderer.pictures.forEach((picture, page) => {
    const own = slices[page] ?? [];
    const image = renderer.pageImages[page];
    const pageBox: Box = [0, 0, image?.width ?? 0, image?.height ?? 0];
    let first = true;
    visitDrawings(picture, (box, what, clip) => {
      if (first && what === 'rect' && inside(pageBox, box)) {
        first = false;
        return;
      }
      first = false;
      const shown = clip ? intersect(box, clip) : box;
      if (!shown) return;
      if (clip) {
        // Cut across the time axis: the drawing is wider than its line's band.
        const cut = columns
          ? box[0] < clip[0] - SLACK || box[2] > clip[2] + SLACK
          : box[1] < clip[1] - SLACK || box[3] > clip[3] + SLACK;
        if (cut) leaks.push({ page, reason: 'cut', what, box: round(box) });
      }
      if (!own.some((slice) => inside(shown, slice))) {
        leaks.push({ page, reason: 'outside', what, box: round(shown) });
      }
    });
  });
  return leaks;
}

function round(box: Box): Box {
  return [Math.round(box[0]), Math.round(box[1]), Math.round(box[2]), Math.round(box[3])];
}
