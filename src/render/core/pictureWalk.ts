/**
 * Test support: a walk over what a picture draws, with the transform in force at each drawing. The state
 * commands (save, restore, translate, scale, rotate, clipRect) are tracked, pictures drawn into the picture are
 * walked in their place, and every drawing command is handed on with its matrix and the clip in force.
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
