/** What a converted note carries over from its source note: the string of a shamisen or sanshin, and its technique. */
import { InstrumentKind } from '../../model/InstrumentKind';
import type { ElementRecordLists } from '../../model/noteRecords';

/** Source values that a target may carry over. */
export interface SourceMember {
  readonly kind: number;
  readonly lists: ElementRecordLists;
  readonly member: number;
}

/** The source note's own string, when the source is a shamisen or a sanshin. */
export function sourceStringOf(src: SourceMember): number | null {
  if (src.kind === InstrumentKind.shamisen) return src.lists.shamisenNotes[src.member]?.stringNumber ?? null;
  if (src.kind === InstrumentKind.sanshin) return src.lists.sanshinNotes[src.member]?.stringNumber ?? null;
  return null;
}

/** Technique and finger for a sanshin target: copied from a sanshin, mapped from a shamisen (ウチ 打音, スクイ 掛音). */
export function sanshinTechniqueOf(src: SourceMember): { technique: number; finger: number } {
  if (src.kind === InstrumentKind.sanshin) {
    const n = src.lists.sanshinNotes[src.member];
    return { technique: n?.technique ?? 0, finger: n?.finger ?? 0 };
  }
  if (src.kind === InstrumentKind.shamisen) {
    const n = src.lists.shamisenNotes[src.member];
    const technique = n?.technique === 2 ? 1 : n?.technique === 5 ? 2 : 0;
    return { technique, finger: n?.finger ?? 0 };
  }
  return { technique: 0, finger: 0 };
}

/** Technique and finger for a shamisen target: copied from a shamisen, mapped from a sanshin (打音 ウチ, 掛音 スクイ). */
export function shamisenTechniqueOf(src: SourceMember): { technique: number; finger: number } {
  if (src.kind === InstrumentKind.shamisen) {
    const n = src.lists.shamisenNotes[src.member];
    return { technique: n?.technique ?? 0, finger: n?.finger ?? 0 };
  }
  if (src.kind === InstrumentKind.sanshin) {
    const n = src.lists.sanshinNotes[src.member];
    const technique = n?.technique === 1 ? 2 : n?.technique === 2 ? 5 : 0;
    return { technique, finger: n?.finger ?? 0 };
  }
  return { technique: 0, finger: 0 };
}
