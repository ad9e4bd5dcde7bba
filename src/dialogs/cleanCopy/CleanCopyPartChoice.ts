/**
 * Which parts a clean copy may show together. The first chosen part fixes the layout family; only the families
 * of vertical columns, cipher rows and bunka shamisen rows take further parts, and a part of any other family
 * stands alone. Only parts whose notation has a clean copy in the renderer registry can be chosen: never staff
 * parts, lyrics, vocal-pitch parts of a notation without one, nor a notation whose renderer is not built yet.
 */
import { InstrumentKind } from '../../model/InstrumentKind';
import type { Part, ScoreDocument } from '../../model/ScoreDocument';
import { CleanCopyLayout, cleanCopyLayoutOf } from '../../render/core/CleanCopyLayout';
import { partHasCleanCopy } from '../../render/partRenderers';

/** Whether a part can be laid out as a clean copy at all (its notation has one in the renderer registry). */
export function hasCleanCopy(part: Part): boolean {
  return partHasCleanCopy(part);
}

/** Whether a part may join a choice of the given family. */
function joinsFamily(part: Part, layout: number): boolean {
  const k = part.kind;
  switch (layout) {
    case CleanCopyLayout.verticalColumns:
      return (
        k === InstrumentKind.shakuhachi ||
        k === InstrumentKind.koto ||
        k === InstrumentKind.seventeenStringKoto ||
        (k === InstrumentKind.shamisen && part.notationStyle === 1)
      );
    case CleanCopyLayout.cipherRows:
      return k === InstrumentKind.shinobue || k === InstrumentKind.taishogoto || k === InstrumentKind.wadaiko;
    case CleanCopyLayout.shamisenBunka:
      return k === InstrumentKind.shamisen && part.notationStyle === 0;
    default:
      return false;
  }
}

/** The state of the part choice screen: the part names and one chosen flag per part. */
export class CleanCopyPartChoice {
  readonly partNames: string[];
  readonly chosenFlags: boolean[];

  /** `hasCleanCopyOf` says which parts can be laid out at all (the renderer registry's word by default). */
  constructor(
    private readonly document: ScoreDocument,
    private readonly hasCleanCopyOf: (part: Part) => boolean = hasCleanCopy,
  ) {
    this.partNames = [...document.partNames];
    this.chosenFlags = this.partNames.map(() => false);
  }

  private get partCount(): number {
    return Math.min(this.document.parts.length, this.chosenFlags.length);
  }

  chosenPartIndices(): number[] {
    const out: number[] = [];
    for (let i = 0; i < this.partCount; i++) if (this.chosenFlags[i]) out.push(i);
    return out;
  }

  anyPartChosen(): boolean {
    return this.chosenPartIndices().length > 0;
  }

  /** The layout family of the choice: that of the first chosen part, or null with nothing chosen. */
  get selectionLayout(): number | null {
    const first = this.chosenPartIndices()[0];
    const part = first === undefined ? undefined : this.document.parts[first];
    return part ? cleanCopyLayoutOf(part) : null;
  }

  /** Whether chip n is enabled. */
  mayTogglePart(n: number): boolean {
    const part = this.document.parts[n];
    if (!part || n >= this.partCount || !this.hasCleanCopyOf(part)) return false;
    const layout = this.selectionLayout;
    if (layout === null) return true;
    // A chosen part of a family that stands alone stays enabled so it can be cleared.
    if (this.chosenFlags[n] && part.kind === layout) return true;
    return joinsFamily(part, layout);
  }

  /** Stores a chip's new state; a chip that is not enabled keeps its state. */
  onPartChipChanged(n: number, value: boolean): void {
    if (this.mayTogglePart(n)) this.chosenFlags[n] = value;
  }
}
