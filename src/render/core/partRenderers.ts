/**
 * Which renderer class draws which notation. Indexed by the notation kind of a part (a vocal-pitch part counts
 * as its sub-kind 2, 3 or 4); kinds without a renderer class of their own yet draw empty pictures with their
 * class's line unit.
 */
import { InstrumentKind } from '../../model/InstrumentKind';
import type { Part } from '../../model/ScoreDocument';
import type { PartRenderer } from './PartRenderer';
import { PendingNotationRenderer } from './PendingNotationRenderer';
import { ShamisenNotationRenderer } from './shamisen/ShamisenNotationRenderer';
import { StaffNotationRenderer } from './StaffNotationRenderer';
import { NarimonoNotationRenderer } from '../winds/NarimonoNotationRenderer';

export type PartRendererFactory = () => PartRenderer;

const pending =
  (lineUnit: number): PartRendererFactory =>
  () =>
    new PendingNotationRenderer(lineUnit);

/** Renderer factories by notation kind 0 (shakuhachi) … 13 (staff). */
export const PART_RENDERER_FACTORIES: readonly PartRendererFactory[] = [
  pending(280), // 0 shakuhachi
  pending(500), // 1 shinobue
  () => new ShamisenNotationRenderer(), // 2 shamisen
  pending(280), // 3 koto
  pending(280), // 4 seventeen-string koto
  pending(500), // 5 taishogoto
  pending(270), // 6 sanshin
  pending(500), // 7 wadaiko
  () => new NarimonoNotationRenderer(), // 8 narimono
  pending(500), // 9 biwa
  pending(650), // 10 hichiriki
  pending(650), // 11 ryuteki
  pending(650), // 12 sho
  () => new StaffNotationRenderer(), // 13 staff
];

/**
 * The notation kind whose renderer draws a part, or null when it has none: lyrics parts, and vocal-pitch parts
 * whose sub-kind is not 2, 3 or 4.
 */
export function rendererKindOf(part: Part): number | null {
  if (part.kind === InstrumentKind.vocalPitch) {
    return part.subKind >= 2 && part.subKind <= 4 ? part.subKind : null;
  }
  return part.kind >= 0 && part.kind < PART_RENDERER_FACTORIES.length ? part.kind : null;
}

/** A new, uninitialised renderer for a part, or null when the part has none. */
export function createPartRenderer(part: Part): PartRenderer | null {
  const kind = rendererKindOf(part);
  return kind === null ? null : PART_RENDERER_FACTORIES[kind]!();
}
