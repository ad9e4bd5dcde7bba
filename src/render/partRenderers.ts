// Above the core (core/) and the notations (notations/<name>/) stand this registry, the score painter and the
// clean-copy page composition, which lay out scores of any notations.
/**
 * The renderer registry: for each notation kind, the factory of its renderer class, its clean-copy line unit
 * and whether it has a clean copy. The score painter creates renderers from it, and the clean-copy part choice
 * offers only parts whose kind has a clean copy here, so a kind whose renderer is not built cannot be chosen.
 *
 * A new notation is a `PartRenderer` subclass in its own folder under `src/render/notations/` (staff, shamisen,
 * koto, sanshin, biwa, taishogoto, shakuhachi, shinobue, gagaku, narimono, wadaiko), which imports only
 * `src/render/core/`, the model and itself. It implements:
 * - `initialLineUnit` (and `getLineUnit` when the class's unit is a constant);
 * - `layoutScreen(size)`: store `layoutSize`, record one picture of `size` with `beginPicture`/`keepPicture`;
 * - `layoutCleanCopy(size)`: store `layoutSize`, walk the line slots with a `LinePageWalk` (it sizes the pages
 *   from the layout family, records the lines, paginates the song text and sets `rowCount` and `pageCount`);
 * - `lineSlice` only when its slot is not one line unit of its family's rows or columns (narimono: two units);
 * - `layoutFamily` only when the kind and notation style of its part do not name its family.
 * The shared signs are in `core/commonSigns.ts`, the text operations on `PartRenderer`. To register, import the
 * class below its anchor comment and replace its kind's `pending(...)` entry with `cleanCopyRenderer(...)`.
 */
import { InstrumentKind } from '../model/InstrumentKind';
import type { Part } from '../model/ScoreDocument';
import type { PartRenderer } from './core/PartRenderer';
import { PendingNotationRenderer } from './core/PendingNotationRenderer';
import { ShamisenNotationRenderer } from './notations/shamisen/ShamisenNotationRenderer';
import { StaffNotationRenderer } from './notations/staff/StaffNotationRenderer';
// strings: koto
import { KotoNotationRenderer } from './notations/koto/KotoNotationRenderer';
// strings: taishogoto
import { TaishogotoNotationRenderer } from './notations/taishogoto/TaishogotoNotationRenderer';
// strings: sanshin
import { SanshinNotationRenderer } from './notations/sanshin/SanshinNotationRenderer';
// strings: biwa
import { BiwaNotationRenderer } from './notations/biwa/BiwaNotationRenderer';
// winds: shakuhachi
import { ShakuhachiNotationRenderer } from './notations/shakuhachi/ShakuhachiNotationRenderer';
// winds: shinobue
import { ShinobueNotationRenderer } from './notations/shinobue/ShinobueNotationRenderer';
// winds: wadaiko
import { WadaikoNotationRenderer } from './notations/wadaiko/WadaikoNotationRenderer';
// winds: narimono
import { NarimonoNotationRenderer } from './notations/narimono/NarimonoNotationRenderer';
// winds: gagaku (hichiriki, ryuteki, sho)
import {
  HichirikiNotationRenderer,
  RyutekiNotationRenderer,
  ShoNotationRenderer,
} from './notations/gagaku/GagakuWindNotationRenderer';

export type PartRendererFactory = () => PartRenderer;

/** What the registry holds of one notation kind. */
export interface PartRendererEntry {
  /** A new, uninitialised renderer. */
  readonly create: PartRendererFactory;
  /** The clean-copy line unit the class starts with (row height or column width, px). */
  readonly lineUnit: number;
  /** Whether the kind can be laid out as a clean copy. */
  readonly hasCleanCopy: boolean;
}

/** A kind whose renderer is built, with a clean copy. */
export function cleanCopyRenderer(create: PartRendererFactory, lineUnit: number): PartRendererEntry {
  return { create, lineUnit, hasCleanCopy: true };
}

/** A kind drawn on screen only. */
function screenRenderer(create: PartRendererFactory, lineUnit: number): PartRendererEntry {
  return { create, lineUnit, hasCleanCopy: false };
}

/** A kind whose renderer is not built yet: empty pictures with the class's line unit, no clean copy. */
function pending(lineUnit: number): PartRendererEntry {
  return screenRenderer(() => new PendingNotationRenderer(lineUnit), lineUnit);
}

/** Registry entries by notation kind 0 (shakuhachi) … 13 (staff). */
export const PART_RENDERERS: readonly PartRendererEntry[] = [
  // 0 shakuhachi (winds)
  cleanCopyRenderer(() => new ShakuhachiNotationRenderer(), 280),
  // 1 shinobue (winds)
  cleanCopyRenderer(() => new ShinobueNotationRenderer(), 500),
  // 2 shamisen
  cleanCopyRenderer(() => new ShamisenNotationRenderer(), 500),
  // 3 koto (strings)
  cleanCopyRenderer(() => new KotoNotationRenderer(), 280),
  // 4 seventeen-string koto (strings)
  cleanCopyRenderer(() => new KotoNotationRenderer(), 280),
  // 5 taishogoto (strings)
  cleanCopyRenderer(() => new TaishogotoNotationRenderer(), 500),
  // 6 sanshin (strings)
  cleanCopyRenderer(() => new SanshinNotationRenderer(), 270),
  // 7 wadaiko (winds)
  cleanCopyRenderer(() => new WadaikoNotationRenderer(), 500),
  // 8 narimono (winds)
  cleanCopyRenderer(() => new NarimonoNotationRenderer(), 760),
  // 9 biwa (strings)
  cleanCopyRenderer(() => new BiwaNotationRenderer(), 500),
  // 10 hichiriki (winds)
  cleanCopyRenderer(() => new HichirikiNotationRenderer(), 650),
  // 11 ryuteki (winds)
  cleanCopyRenderer(() => new RyutekiNotationRenderer(), 650),
  // 12 sho (winds)
  cleanCopyRenderer(() => new ShoNotationRenderer(), 650),
  // 13 staff
  screenRenderer(() => new StaffNotationRenderer(), 500),
];

/**
 * The notation kind whose renderer draws a part, or null when it has none: lyrics parts, and vocal-pitch parts
 * whose sub-kind is not 2, 3 or 4.
 */
export function rendererKindOf(part: Part): number | null {
  if (part.kind === InstrumentKind.vocalPitch) {
    return part.subKind >= 2 && part.subKind <= 4 ? part.subKind : null;
  }
  return part.kind >= 0 && part.kind < PART_RENDERERS.length ? part.kind : null;
}

/** The registry entry of a part's renderer, or null when the part has none. */
export function partRendererEntryOf(part: Part): PartRendererEntry | null {
  const kind = rendererKindOf(part);
  return kind === null ? null : (PART_RENDERERS[kind] ?? null);
}

/** A new, uninitialised renderer for a part, or null when the part has none. */
export function createPartRenderer(part: Part): PartRenderer | null {
  return partRendererEntryOf(part)?.create() ?? null;
}

/** Whether a part's notation has a clean copy (its renderer is built and lays one out). */
export function partHasCleanCopy(part: Part): boolean {
  return partRendererEntryOf(part)?.hasCleanCopy ?? false;
}
