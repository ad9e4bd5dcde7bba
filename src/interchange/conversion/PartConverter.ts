/**
 * Part conversion: the notes of one part written again, pitch for pitch, in another instrument's notation, into a
 * part that the caller has just added. Comments, breath marks and lyrics stay behind; ties go along except into
 * the gagaku winds and the sho. An element with a note the target cannot write is left out whole, and the result
 * says so. Rests, and records that name no pitch, become the target's rest.
 *
 * Every source note is read with the source's tuning entry in force at its tick; the target part is new and has
 * one entry. A shamisen target chooses strings a tick at a time (`StringChoice`).
 */
import { InstrumentKind, notationKindOf } from '../../model/InstrumentKind';
import { readDefaultTieMark } from '../../model/noteRecords';
import { ElementType, tuningInForce, initScoreElement, type ScoreElement } from '../../model/ScoreDocument';
import { applyPendingElements, type ScoreControl } from '../../model/scoreOperations';
import {
  biwaFretForPitch,
  inCodeRange,
  kotoStringForPitch,
  pitchTuningOf,
  positionIn,
  shoPipeForPitch,
  soundingPitch,
  windFingeringForPitch,
  type PitchContext,
  type SoundingMember,
} from './notePositions';
import { sanshinTechniqueOf, sourceStringOf, type SourceMember } from './sourceFields';
import { StringChoice } from './StringChoice';

/** Appends an element to the document's pending insertions, which `applyPendingElements` puts in place. */
export function queueNoteAddition(controller: ScoreControl, element: ScoreElement): void {
  const document = controller.getDocument();
  document.pendingInserts = [...document.pendingInserts, element];
}

/** Shakuhachi codes written with another sign than the first: 8 and 14 with variant 1, 13 with variant 2. */
export function shakuhachiVariantOf(code: number): number {
  return code === 8 || code === 14 ? 1 : code === 13 ? 2 : 0;
}

/** Sanshin stops by string: strings 1 and 2 to 19, string 3 to 24. */
const SANSHIN_HIGHEST_STOP = [0, 19, 19, 24];

/** The sanshin string of a pitch: an open string first, else the highest in range, else the source's own string. */
function sanshinStopOf(
  target: PitchContext,
  pitch: number,
  src: SourceMember,
): { stop: number; string: number } | null {
  const stops = [0, 1, 2, 3].map((s) => positionIn(target, pitch, s));
  const inRange = (s: number) => stops[s]! >= 0 && stops[s]! <= SANSHIN_HIGHEST_STOP[s]!;
  for (let s = 1; s <= 3; s++) if (stops[s] === 0) return { stop: 0, string: s };
  let chosen = 0;
  for (let s = 1; s <= 3; s++) if (inRange(s)) chosen = s;
  if (chosen === 0) return null;
  const own = sourceStringOf(src);
  if (own !== null && own >= 1 && own <= 3 && inRange(own)) chosen = own;
  return { stop: stops[chosen]!, string: chosen };
}

/**
 * Writes one member into the target element; false when the target cannot write its pitch. The shamisen is
 * written by the string choice, not here.
 */
function writeMember(
  out: ScoreElement,
  target: PitchContext,
  read: SoundingMember,
  src: SourceMember,
): boolean {
  const kind = notationKindOf(target.kind, target.subKind);
  const pitch = read.sort === 'pitch' ? read.pitch : null;
  switch (kind) {
    case InstrumentKind.staff:
    case InstrumentKind.shakuhachi:
    case InstrumentKind.shinobue:
    case InstrumentKind.taishogoto: {
      const code = pitch === null ? -1 : positionIn(target, pitch, 0);
      if (pitch !== null && !inCodeRange(kind, code)) return false;
      if (kind === InstrumentKind.staff) out.staffNotes.push({ staffPitch: code });
      else if (kind === InstrumentKind.shakuhachi) {
        out.shakuhachiNotes.push({
          pitchCode: code,
          signVariant: pitch === null ? 0 : shakuhachiVariantOf(code),
          fingering: 0,
        });
      } else if (kind === InstrumentKind.shinobue) {
        const grace =
          src.kind === InstrumentKind.shinobue ? (src.lists.shinobueNotes[src.member]?.grace ?? 0) : 0;
        out.shinobueNotes.push({ pitchCode: code, grace, fingering: 0 });
      } else {
        const own =
          src.kind === InstrumentKind.taishogoto ? src.lists.taishogotoNotes[src.member] : undefined;
        out.taishogotoNotes.push({
          pitchCode: code,
          finger: own?.finger ?? 0,
          technique: own?.technique ?? 0,
        });
      }
      return true;
    }
    case InstrumentKind.koto:
    case InstrumentKind.seventeenStringKoto: {
      const found = pitch === null ? { stringCode: -1, raise: 0 } : kotoStringForPitch(target, pitch);
      if (!found) return false;
      const fromKoto = src.kind === InstrumentKind.koto || src.kind === InstrumentKind.seventeenStringKoto;
      const technique = fromKoto ? (src.lists.kotoNotes[src.member]?.technique ?? 0) : 0;
      out.kotoNotes.push({ ...found, technique, runEnd: 0, annotation: '', repeatSign: 0, finger: 0 });
      return true;
    }
    case InstrumentKind.sanshin: {
      const found = pitch === null ? { stop: -1, string: 1 } : sanshinStopOf(target, pitch, src);
      if (!found) return false;
      out.sanshinNotes.push({
        stopPosition: found.stop,
        signVariant: 0,
        stringNumber: found.string,
        ...sanshinTechniqueOf(src),
        showStringNumber: 0,
      });
      return true;
    }
    case InstrumentKind.biwa: {
      const found =
        pitch === null ? { fret: -1, raise: 0, stringNumber: 0 } : biwaFretForPitch(target, pitch);
      if (!found) return false;
      out.biwaNotes.push({ ...found, fingerCount: 0, technique: 0, strokeStrings: 1 });
      return true;
    }
    case InstrumentKind.hichiriki:
    case InstrumentKind.ryuteki: {
      const found = pitch === null ? { signCode: -1, lowering: 0 } : windFingeringForPitch(target, pitch);
      if (!found) return false;
      const list = kind === InstrumentKind.hichiriki ? out.hichirikiNotes : out.ryutekiNotes;
      list.push({ entryMode: pitch === null ? 2 : 1, ...found, technique: 0 });
      return true;
    }
    case InstrumentKind.sho: {
      const pipe = pitch === null ? -1 : shoPipeForPitch(target, pitch);
      if (pipe === null) return false;
      out.shoNotes.push({ entryMode: 1, signCode: pipe, extra: 0 });
      return true;
    }
    default:
      return false;
  }
}

/** Targets that take no ties. */
const TIELESS_TARGETS: ReadonlySet<number> = new Set([
  InstrumentKind.hichiriki,
  InstrumentKind.ryuteki,
  InstrumentKind.sho,
]);

/** One conversion of a part into a new part; made for one call. */
export class PartConverter {
  constructor(readonly controller: ScoreControl) {}

  /**
   * Writes the notes of part `sourcePart` into part `targetPart` (which exists, with its first tuning entry) and
   * puts them into the score with one `applyPendingElements`. 1 when an element was left out for a note the target
   * cannot write, else 0.
   */
  convertPart(sourcePart: number, targetPart: number): number {
    const document = this.controller.getDocument();
    const source = document.parts[sourcePart];
    const targetRecord = document.parts[targetPart];
    if (!source || !targetRecord) return 0;
    const sourceKind = notationKindOf(source.kind, source.subKind);
    const targetKind = notationKindOf(targetRecord.kind, targetRecord.subKind);
    const target: PitchContext = {
      kind: targetRecord.kind,
      subKind: targetRecord.subKind,
      ...pitchTuningOf(tuningInForce(document.tunings, targetPart, 0)),
    };
    const output: ScoreElement[] = [];
    const strings = targetKind === InstrumentKind.shamisen ? new StringChoice(target, output) : null;
    let result = 0;
    const elements = document.elements;
    elements.forEach((element, index) => {
      const next = elements[index + 1];
      if (element.part !== sourcePart || element.type === ElementType.lyric) {
        if (element.type === ElementType.note) strings?.groupCheck(next);
        return;
      }
      if (element.type === ElementType.comment || element.type === ElementType.breath) return;
      if (element.type === ElementType.tie && TIELESS_TARGETS.has(targetKind)) return;
      if (
        element.type !== ElementType.note &&
        element.type !== ElementType.reserved &&
        element.type !== ElementType.tie
      ) {
        return;
      }
      const out = initScoreElement();
      out.part = targetPart;
      out.position = element.position;
      out.length = element.length;
      out.count = element.count;
      out.type = element.type;
      if (element.type === ElementType.tie) {
        const mark = element.tieMarks[0] ?? readDefaultTieMark();
        for (let m = 0; m < element.count; m++) out.tieMarks.push({ ...mark });
        output.push(out);
        return;
      }
      const sourceCtx: PitchContext = {
        kind: source.kind,
        subKind: source.subKind,
        ...pitchTuningOf(tuningInForce(document.tunings, sourcePart, element.position)),
      };
      strings?.beforeElement(element.position);
      let written = true;
      for (let m = 0; m < element.count && written; m++) {
        const read = soundingPitch(element, m, sourceCtx, true);
        const src: SourceMember = { kind: sourceKind, lists: element, member: m };
        written = strings ? strings.writeMember(out, m, read, src) : writeMember(out, target, read, src);
      }
      if (!written) {
        result = 1;
        return;
      }
      if (strings && element.type === ElementType.note) {
        strings.addCandidate(out);
        strings.groupCheck(next);
      } else {
        output.push(out);
      }
    });
    strings?.settle();
    for (const element of output) queueNoteAddition(this.controller, element);
    applyPendingElements(this.controller);
    return result;
  }
}
