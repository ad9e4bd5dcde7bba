/**
 * A long strip's picture cut into vertical slices, so that showing a window replays only the drawings near it:
 * the picture's drawings are sorted once into slices by where they start, and a window is shown by a picture of
 * the slices it meets, with every command in its recorded order. State that runs through the picture (a clip, the
 * save and restore around it) is kept in every window. A picture that moves its origin between its drawings
 * cannot be cut this way and is shown whole.
 */
import { Picture, type PictureCommand } from '../../render/core/Picture';

/** Width of a slice in px. */
export const SLICE_WIDTH = 1024;

interface Unit {
  /** The commands [start, end) of the picture. */
  readonly start: number;
  readonly end: number;
  readonly x0: number;
  readonly x1: number;
  /** A nested picture drawn by the command at `start`, itself cut into slices. */
  readonly child?: PictureSlices;
}

const MOVES = new Set<PictureCommand['op']>(['translate', 'scale', 'rotate']);

export class PictureSlices {
  /** Units that every window keeps: state, drawings without bounds, drawings wider than a slice. */
  private readonly everywhere: Unit[] = [];
  /** Units by the slice their left edge lies in. */
  private readonly slices = new Map<number, Unit[]>();
  private cached: { first: number; last: number; picture: Picture } | null = null;
  /** False for a picture that is always shown whole. */
  readonly cut: boolean;

  private constructor(readonly picture: Picture) {
    const units: Unit[] = [];
    this.cut = this.collect(0, picture.commands.length, units);
    if (!this.cut) return;
    for (const unit of units) {
      if (!(unit.x1 - unit.x0 <= SLICE_WIDTH)) {
        this.everywhere.push(unit);
        continue;
      }
      const slice = Math.floor(unit.x0 / SLICE_WIDTH);
      let list = this.slices.get(slice);
      if (!list) this.slices.set(slice, (list = []));
      list.push(unit);
    }
  }

  static of(picture: Picture): PictureSlices {
    return new PictureSlices(picture);
  }

  /**
   * Sorts the commands [from, to) into units; false when they move the origin outside a save, which would leave
   * later drawings where their recorded bounds do not say.
   */
  private collect(from: number, to: number, units: Unit[]): boolean {
    const { commands, bounds } = this.picture;
    for (let i = from; i < to; i++) {
      const c = commands[i]!;
      if (c.op === 'save') {
        const end = matchingRestore(commands, i, to);
        if (groupMoves(commands, i + 1, end)) {
          // A drawing under its own transform: one unit of everything it paints.
          units.push(boundedUnit(bounds, i, Math.min(end + 1, to)));
        } else {
          // A save around a clip and drawings: the save, the clip and the restore go everywhere.
          units.push(everywhereUnit(i));
          if (!this.collect(i + 1, end, units)) return false;
          if (end < to) units.push(everywhereUnit(end));
        }
        i = end;
      } else if (MOVES.has(c.op)) {
        return false;
      } else if (c.op === 'picture') {
        const child = PictureSlices.of(c.picture);
        const b = 4 * i;
        units.push(
          child.cut && !Number.isNaN(bounds[b]!)
            ? { start: i, end: i + 1, x0: bounds[b]!, x1: bounds[b + 2]!, child }
            : everywhereUnit(i),
        );
      } else {
        units.push(boundedUnit(bounds, i, i + 1));
      }
    }
    return true;
  }

  /** A picture of what can paint between x0 and x1; the same picture while the window stays in the same slices. */
  windowOf(x0: number, x1: number): Picture {
    if (!this.cut) return this.picture;
    const first = Math.floor(x0 / SLICE_WIDTH);
    const last = Math.floor(x1 / SLICE_WIDTH);
    const cached = this.cached;
    if (cached && cached.first === first && cached.last === last) return cached.picture;
    const picture = this.slicesPicture(first, last);
    this.cached = { first, last, picture };
    return picture;
  }

  /** The commands of the slices first..last, and of the slice before, that reach into them, in recorded order. */
  private slicesPicture(first: number, last: number): Picture {
    const left = first * SLICE_WIDTH;
    const right = (last + 1) * SLICE_WIDTH;
    const chosen: Unit[] = [...this.everywhere];
    for (let s = first - 1; s <= last; s++) {
      for (const unit of this.slices.get(s) ?? []) if (unit.x1 >= left && unit.x0 <= right) chosen.push(unit);
    }
    chosen.sort((a, b) => a.start - b.start);
    const { commands, bounds } = this.picture;
    let count = 0;
    for (const unit of chosen) count += unit.end - unit.start;
    const outCommands: PictureCommand[] = [];
    const outBounds = new Float64Array(4 * count);
    let at = 0;
    for (const unit of chosen) {
      if (unit.child) {
        outCommands.push({ op: 'picture', picture: unit.child.windowOf(left, right - 1) });
      } else {
        for (let i = unit.start; i < unit.end; i++) outCommands.push(commands[i]!);
      }
      outBounds.set(bounds.subarray(4 * unit.start, 4 * unit.end), 4 * at);
      at += unit.end - unit.start;
    }
    return new Picture(outCommands, outBounds);
  }
}

/** The index of the restore that closes the save at `save` (or the last index before `to`). */
function matchingRestore(commands: readonly PictureCommand[], save: number, to: number): number {
  let depth = 0;
  for (let i = save; i < to; i++) {
    const op = commands[i]!.op;
    if (op === 'save') depth++;
    else if (op === 'restore' && --depth === 0) return i;
  }
  return to - 1;
}

/** Whether the commands (from, to) move the origin or hold a save of their own. */
function groupMoves(commands: readonly PictureCommand[], from: number, to: number): boolean {
  for (let i = from; i < to; i++) {
    const op = commands[i]!.op;
    if (op === 'save' || MOVES.has(op)) return true;
  }
  return false;
}

function everywhereUnit(i: number): Unit {
  return { start: i, end: i + 1, x0: -Infinity, x1: Infinity };
}

/** A unit of the commands [start, end) spanning what they paint; without bounds it goes everywhere. */
function boundedUnit(bounds: Float64Array, start: number, end: number): Unit {
  let x0 = Infinity;
  let x1 = -Infinity;
  for (let i = start; i < end; i++) {
    const b = 4 * i;
    if (Number.isNaN(bounds[b]!)) continue;
    if (bounds[b]! < x0) x0 = bounds[b]!;
    if (bounds[b + 2]! > x1) x1 = bounds[b + 2]!;
  }
  return x0 === Infinity ? { start, end, x0: -Infinity, x1: Infinity } : { start, end, x0, x1 };
}
