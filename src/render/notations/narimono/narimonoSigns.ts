/**
 * The vocabulary of narimono notation, shared by its screen rows and its clean-copy columns: the lanes of the
 * ōtsuzumi, kotsuzumi and taiko (right and left stick) with their colours and glyph-sheet rows, the players'
 * call tables, the comment kinds, and the choice of the earlier stroke that a connecting line starts from.
 */
import type { NarimonoNote } from '../../../model/noteRecords';
import type { ScoreElement } from '../../../model/ScoreDocument';
import type { Paint } from '../../core/Picture';
import { PathBuilder, type PictureRecorder } from '../../core/PictureRecorder';

/** Notation style 3: the flute notation is off and the clean-copy column is 520 px wide. */
export const NARIMONO_NARROW_STYLE = 3;
/** Notation style 7: every flag set; the clean-copy column keeps a flute area on its left. */
export const NARIMONO_FLUTE_STYLE = 7;

/** Lane colours: ōtsuzumi black, kotsuzumi red, both taiko sticks green. */
export const NARIMONO_BLACK = '#000000';
export const NARIMONO_RED = '#f44336';
export const NARIMONO_GREEN = '#4caf50';

/** Glyph-sheet cells are 60 × 60: stroke `sign` s of drum lane L stands at ((s − 1) × 60, (L − 1) × 60). */
export const NARIMONO_CELL = 60;
/** Strokes per drum lane on the sheet. */
export const NARIMONO_STROKES_PER_LANE: readonly number[] = [5, 6, 16, 17];

/** The colour of a lane 1..8 (calls 5..8 take their drum's colour), or of a comment kind 0..3. */
export function narimonoLaneColour(lane: number): string {
  const drum = lane > 4 ? lane - 4 : lane;
  if (drum === 2) return NARIMONO_RED;
  if (drum === 3 || drum === 4) return NARIMONO_GREEN;
  return NARIMONO_BLACK;
}

/** The colour of a comment kind: 0..3 those of the four drum lanes, the flute and head comments black. */
export function narimonoCommentColour(kind: number): string {
  return kind >= 0 && kind <= 3 ? narimonoLaneColour(kind + 1) : NARIMONO_BLACK;
}

/** Calls of one table, padded to 17 with empty texts. */
const table = (calls: readonly string[]): readonly string[] => [
  ...calls,
  ...new Array<string>(17 - calls.length).fill(''),
];

/** The four call tables (lanes 5..8): entry s − 1 is call `sign` s. */
export const NARIMONO_CALL_TABLES: readonly (readonly string[])[] = [
  table(['イヤ', 'ヤア', 'ハア', 'ハ', 'ハン', 'ヤ', 'ア', 'ヤーア', 'ヨーイ', 'ハホンヤア', 'ハヲ', 'ヨイ']),
  table(['ヤア', 'ハア', 'ヤ', 'ハ', 'ハン', 'イヤ', 'ハヲ', 'ヨイ', 'ヨーイ']),
  table(['イヤ', 'ヤア', 'ヤ', 'ハア', 'ハ', 'ヨイ', 'ハヲ']),
  table(['イヤ', 'ヤア', 'ヤ', 'ハア', 'ハ', 'ヨイ', 'ハヲ']),
];

/** The text of a call of lane 5..8; empty for a sign outside its table. */
export function narimonoCallText(lane: number, sign: number): string {
  return NARIMONO_CALL_TABLES[lane - 5]?.[sign - 1] ?? '';
}

/** Where a connecting line starts: the partner stroke's lane and its element's position. */
export interface NarimonoLinkPartner {
  readonly lane: number;
  readonly position: number;
}

/** A connecting line to draw: from the partner to the stroke in `lane` at `position`. */
export interface NarimonoLink {
  readonly from: NarimonoLinkPartner;
  readonly lane: number;
  readonly position: number;
  readonly wavy: boolean;
}

/**
 * The latest stroke of each drum lane, walked in element order and record order. A layout run starts with an
 * empty set of slots and never clears it: a line may reach back over a column or page break.
 */
export class NarimonoLinkSlots {
  private readonly latest: (number | null)[] = [null, null, null, null];

  /**
   * Visits one drum record (lane 1..4) of an element at `position`: returns the line it carries, or null, and
   * records the stroke as its lane's latest. Records of calls and of lanes outside 1..4 are ignored.
   */
  visit(lane: number, link: number, position: number): NarimonoLink | null {
    if (lane < 1 || lane > 4) return null;
    let from: NarimonoLinkPartner | null = null;
    if (link === 1 || link === 2) {
      const first = lane <= 2 ? 1 : 3;
      const a = this.latest[first - 1]!;
      const b = this.latest[first]!;
      // The later of the pair; at equal positions the lower-numbered lane.
      if (a !== null && (b === null || a >= b)) from = { lane: first, position: a };
      else if (b !== null) from = { lane: first + 1, position: b };
    } else if (link === 3 || link === 4) {
      const own = this.latest[lane - 1]!;
      if (own !== null) from = { lane, position: own };
    }
    this.latest[lane - 1] = position;
    return from ? { from, lane, position, wavy: link === 2 || link === 4 } : null;
  }
}

/** The records a note element draws: as many as its note count says, of those it holds. */
export function narimonoRecordsOf(element: ScoreElement): readonly NarimonoNote[] {
  const records = element.narimonoNotes;
  return element.count >= records.length ? records : records.slice(0, Math.max(0, element.count));
}

/** Every connecting line of a part's note elements, in element and record order. */
export function narimonoLinksOf(elements: readonly ScoreElement[], partIndex: number): NarimonoLink[] {
  const slots = new NarimonoLinkSlots();
  const links: NarimonoLink[] = [];
  for (const element of elements) {
    if (element.type !== 0 || element.part !== partIndex) continue;
    for (const note of narimonoRecordsOf(element)) {
      const link = slots.visit(note.drum, note.lineToPrevious, element.position);
      if (link) links.push(link);
    }
  }
  return links;
}

/** How a layout draws its connecting lines: time along x (screen) or y (columns), and the curves' sizes. */
export interface NarimonoLinkGeometry {
  readonly axis: 'x' | 'y';
  /** Both ends are pulled this far towards each other along the line. */
  readonly pull: number;
  /** A same-lane wave starts and ends `endOffset` across time from its pulled ends and bulges to `bulge`. */
  readonly endOffset: number;
  readonly bulge: number;
  readonly pen: Paint;
}

/**
 * A connecting line from P to Q (canvas points) in a layout's geometry: straight, or a wave: to the partner's
 * own lane a curve bulging to one side (its control points at a quarter and three quarters of the way along
 * time), to another lane an S-curve (both control points halfway along time).
 */
export function drawNarimonoLink(
  canvas: PictureRecorder,
  g: NarimonoLinkGeometry,
  link: NarimonoLink,
  p: readonly [number, number],
  q: readonly [number, number],
): void {
  const [px, py, qx, qy] = pullTogether(p[0], p[1], q[0], q[1], g.pull);
  if (!link.wavy) {
    canvas.drawLine(px, py, qx, qy, g.pen);
    return;
  }
  // Work along and across time, then map back to the canvas.
  const x = g.axis === 'x';
  const [pa, pc, qa, qc] = x ? [px, py, qx, qy] : [py, px, qy, qx];
  const d = qa - pa;
  const at = (along: number, across: number): [number, number] => (x ? [along, across] : [across, along]);
  const path = new PathBuilder();
  if (link.from.lane === link.lane) {
    const o = g.endOffset;
    const b = g.bulge;
    path
      .moveTo(...at(pa, pc + o))
      .cubicTo(...at(pa + d / 4, pc + b), ...at(pa + (3 * d) / 4, qc + b), ...at(qa, qc + o));
  } else {
    path.moveTo(...at(pa, pc)).cubicTo(...at(pa + d / 2, pc), ...at(pa + d / 2, qc), ...at(qa, qc));
  }
  canvas.drawPath(path, g.pen);
}

/** Ends of a line pulled `by` px towards each other; unchanged when they coincide. */
export function pullTogether(
  px: number,
  py: number,
  qx: number,
  qy: number,
  by: number,
): [number, number, number, number] {
  const dx = qx - px;
  const dy = qy - py;
  const length = Math.hypot(dx, dy);
  if (length === 0) return [px, py, qx, qy];
  const ux = (by * dx) / length;
  const uy = (by * dy) / length;
  return [px + ux, py + uy, qx - ux, qy - uy];
}

/** Dashes of `dash` px every `step` px along a line from `start` while a dash's start stays below `end`. */
export function dashedPath(
  horizontal: boolean,
  across: number,
  start: number,
  end: number,
  dash: number,
  step: number,
): PathBuilder {
  const path = new PathBuilder();
  for (let a = start; a < end; a += step) {
    if (horizontal) path.moveTo(a, across).lineTo(a + dash, across);
    else path.moveTo(across, a).lineTo(across, a + dash);
  }
  return path;
}
