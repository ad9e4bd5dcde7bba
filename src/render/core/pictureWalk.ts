/**
 * A walk over what a picture draws (test support, and how far a drawing reaches), with the transform in force
 * at each drawing. The state commands (save, restore, translate, scale, rotate, clipRect) are tracked, pictures
 * drawn into the picture are walked in their place, and every drawing command is handed on with its matrix and
 * the clip in force.
 */
import { Affine } from './Affine';
import type { Picture, PictureCommand } from './Picture';

/** A command that paints: a rectangle, a path, a text or an image. */
export type DrawingCommand = Extract<PictureCommand, { op: 'fillRect' | 'path' | 'text' | 'image' }>;
type ClipCommand = Extract<PictureCommand, { op: 'clipRect' }>;

export interface PictureWalk<C> {
  /** Called for every drawing command with the matrix and the clip in force. */
  readonly visit: (command: DrawingCommand, matrix: Affine, clip: C) => void;
  /** The clip after a clipRect under `matrix`; without it the clip stays as it starts. */
  readonly clipTo?: (clip: C, command: ClipCommand, matrix: Affine) => C;
  /** Whether pictures drawn into the picture are walked (true unless false). */
  readonly nested?: boolean;
}

/** Walks the commands of `picture` from `matrix` and `clip`; save and restore keep both. */
export function walkPicture<C>(picture: Picture, walk: PictureWalk<C>, matrix: Affine, clip: C): void {
  let m = matrix;
  let current = clip;
  const stack: [Affine, C][] = [];
  for (const c of picture.commands) {
    switch (c.op) {
      case 'save':
        stack.push([m, current]);
        break;
      case 'restore':
        [m, current] = stack.pop() ?? [m, current];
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
      case 'clipRect':
        if (walk.clipTo) current = walk.clipTo(current, c, m);
        break;
      case 'picture':
        if (walk.nested !== false) walkPicture(c.picture, walk, m, current);
        break;
      default:
        walk.visit(c, m, current);
    }
  }
}

/** Walks the commands of `picture` from the identity, with no clip tracked. */
export function walkDrawings(
  picture: Picture,
  visit: (command: DrawingCommand, matrix: Affine) => void,
  nested = true,
  matrix = Affine.identity,
): void {
  walkPicture<null>(picture, { visit, nested }, matrix, null);
}

/**
 * The lowest y a picture draws at, from the identity: texts by their font box, paths by their points, rectangles
 * and images by their boxes, each no lower than the clip in force (and nothing that a clip cuts away whole);
 * −Infinity when it draws nothing.
 */
export function lowestDrawn(picture: Picture): number {
  let lowest = -Infinity;
  const point = new Float64Array(4);
  /** The clip's top and bottom in force. */
  type Band = readonly [number, number];
  // Each drawing's box from the points it reaches, cut by the clip's band.
  let top = Infinity;
  let bottom = -Infinity;
  const reach = (m: Affine, x0: number, y0: number, x1: number, y1: number) => {
    m.mapBox(Math.min(x0, x1), Math.min(y0, y1), Math.max(x0, x1), Math.max(y0, y1), point, 0);
    top = Math.min(top, point[1]!);
    bottom = Math.max(bottom, point[3]!);
  };
  const visit = (c: DrawingCommand, m: Affine, band: Band) => {
    top = Infinity;
    bottom = -Infinity;
    if (c.op === 'text') reach(m, c.x, c.y, c.x + c.width, c.y + c.height);
    else if (c.op === 'fillRect') reach(m, c.x, c.y, c.x + c.w, c.y + c.h);
    else if (c.op === 'image') reach(m, c.dx, c.dy, c.dx + c.dw, c.dy + c.dh);
    else
      for (const s of c.segments) {
        if (s.kind === 'arc') reach(m, s.cx - s.r, s.cy - s.r, s.cx + s.r, s.cy + s.r);
        else if (s.kind === 'ellipse') reach(m, s.cx - s.rx, s.cy - s.ry, s.cx + s.rx, s.cy + s.ry);
        else if (s.kind === 'rect') reach(m, s.x, s.y, s.x + s.w, s.y + s.h);
        else if (s.kind === 'cubicTo') reach(m, s.c1x, Math.max(s.c1y, s.c2y), s.x, s.y);
        else if (s.kind === 'quadTo') reach(m, s.cx, s.cy, s.x, s.y);
        else if (s.kind !== 'close') reach(m, s.x, s.y, s.x, s.y);
      }
    if (bottom < top || top >= band[1] || bottom <= band[0]) return;
    lowest = Math.max(lowest, Math.min(bottom, band[1]));
  };
  const clipTo = (clip: Band, c: Extract<PictureCommand, { op: 'clipRect' }>, m: Affine): Band => {
    m.mapBox(c.x, c.y, c.x + c.w, c.y + c.h, point, 0);
    return [Math.max(clip[0], point[1]!), Math.min(clip[1], point[3]!)];
  };
  walkPicture<Band>(picture, { visit, clipTo }, Affine.identity, [-Infinity, Infinity]);
  return lowest;
}
