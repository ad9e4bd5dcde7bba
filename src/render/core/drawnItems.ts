/**
 * Test support: what a picture draws, flattened into items (texts, lines, ovals, rectangles, paths, images) in
 * the picture's own coordinates, for the renderers' tests to look for.
 */
import type { Picture } from './Picture';
import { walkDrawings, type DrawingCommand } from './pictureWalk';
import { Affine } from './Affine';

/** One thing a picture draws, in the picture's own coordinates (nested pictures, transforms applied). */
export type DrawnItem =
  | {
      kind: 'text';
      text: string;
      x: number;
      y: number;
      sx: number;
      sy: number;
      font: string;
      color: string;
      stroke: boolean;
      letterSpacing: number;
    }
  | { kind: 'line'; x1: number; y1: number; x2: number; y2: number; width: number; color: string }
  | { kind: 'oval'; x: number; y: number; w: number; h: number; filled: boolean }
  | { kind: 'rect'; x: number; y: number; w: number; h: number; color: string }
  | { kind: 'path'; points: [number, number][]; filled: boolean }
  | { kind: 'image'; x: number; y: number; w: number; h: number; image: unknown };

/**
 * Everything a picture draws, flattened: texts with their box's top-left corner and the scale they are drawn
 * at, lines, ovals, rectangles, other paths by their points, images by their destination. Clips are ignored;
 * without `nested`, pictures drawn into this one (strips, frames) are left out.
 */
export function drawnItems(picture: Picture, nested = true, matrix = Affine.identity): DrawnItem[] {
  const items: DrawnItem[] = [];
  const visit = (c: DrawingCommand, m: Affine) => {
    const map = (x: number, y: number): [number, number] => [
      m.a * x + m.c * y + m.e,
      m.b * x + m.d * y + m.f,
    ];
    switch (c.op) {
      case 'fillRect': {
        const [x, y] = map(c.x, c.y);
        items.push({ kind: 'rect', x, y, w: c.w * m.a, h: c.h * m.d, color: c.color });
        break;
      }
      case 'text': {
        const [x, y] = map(c.x, c.y);
        items.push({
          kind: 'text',
          text: c.text,
          x,
          y,
          sx: m.a,
          sy: m.d,
          font: c.font,
          color: c.color,
          stroke: c.strokeWidth !== undefined,
          letterSpacing: c.letterSpacing,
        });
        break;
      }
      case 'path': {
        const s = c.segments;
        const filled = c.paint.style === 'fill';
        const first = s[0];
        if (s.length === 2 && first?.kind === 'moveTo' && s[1]!.kind === 'lineTo') {
          const [x1, y1] = map(first.x, first.y);
          const last = s[1] as { x: number; y: number };
          const [x2, y2] = map(last.x, last.y);
          items.push({ kind: 'line', x1, y1, x2, y2, width: c.paint.width ?? 1, color: c.paint.color });
        } else if (s.length === 1 && first?.kind === 'ellipse') {
          const [x, y] = map(first.cx - first.rx, first.cy - first.ry);
          items.push({ kind: 'oval', x, y, w: 2 * first.rx * m.a, h: 2 * first.ry * m.d, filled });
        } else {
          const points: [number, number][] = [];
          for (const seg of s) {
            if (seg.kind === 'cubicTo')
              points.push(map(seg.c1x, seg.c1y), map(seg.c2x, seg.c2y), map(seg.x, seg.y));
            else if ('x' in seg && seg.kind !== 'rect') points.push(map(seg.x, seg.y));
          }
          items.push({ kind: 'path', points, filled });
        }
        break;
      }
      case 'image': {
        const [x, y] = map(c.dx, c.dy);
        items.push({ kind: 'image', x, y, w: c.dw * m.a, h: c.dh * m.d, image: c.image });
        break;
      }
    }
  };
  walkDrawings(picture, visit, nested, matrix);
  return items;
}

/** The texts of a picture. */
export const textsOf = (picture: Picture, nested = true) =>
  drawnItems(picture, nested).filter((i): i is Extract<DrawnItem, { kind: 'text' }> => i.kind === 'text');
/** The straight lines of a picture. */
export const linesOf = (picture: Picture, nested = true) =>
  drawnItems(picture, nested).filter((i): i is Extract<DrawnItem, { kind: 'line' }> => i.kind === 'line');
/** The ovals of a picture. */
export const ovalsOf = (picture: Picture, nested = true) =>
  drawnItems(picture, nested).filter((i): i is Extract<DrawnItem, { kind: 'oval' }> => i.kind === 'oval');
/** The filled rectangles of a picture. */
export const rectsOf = (picture: Picture, nested = true) =>
  drawnItems(picture, nested).filter((i): i is Extract<DrawnItem, { kind: 'rect' }> => i.kind === 'rect');
/** The other paths of a picture (curves, triangles, polylines). */
export const pathsOf = (picture: Picture, nested = true) =>
  drawnItems(picture, nested).filter((i): i is Extract<DrawnItem, { kind: 'path' }> => i.kind === 'path');
/** The images of a picture. */
export const imagesOf = (picture: Picture, nested = true) =>
  drawnItems(picture, nested).filter((i): i is Extract<DrawnItem, { kind: 'image' }> => i.kind === 'image');
