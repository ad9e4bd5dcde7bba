/**
 * Transposition of one part by a few semitones, in place and all or nothing: every note is first written anew at
 * its new pitch, and only when every note could be written does the score take an undo copy and the new notes.
 * Each note is read and written with the part's tuning entry in force at its tick.
 *
 * Rests stay rests; records that name no pitch (koto hand signs, biwa strokes, gagaku kana signs, sho chords and
 * 引) stay as they are. A shakuhachi or shinobue note that moves loses its stored fingering, which was drawn for
 * the old pitch.
 */
import { InstrumentKind, notationKindOf } from '../../model/InstrumentKind';
import { ElementType, tuningInForce, type ScoreElement } from '../../model/ScoreDocument';
import type { ScoreControl } from '../../model/scoreOperations';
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
} from './notePositions';
import { shakuhachiVariantOf } from './PartConverter';

/** Highest stop a transposed note may take on strings 1..3 before it moves to the next string. */
const SHAMISEN_MOVE_ABOVE = [0, 20, 20, 20];
const SANSHIN_MOVE_ABOVE = [0, 5, 7, 9];
/** Highest stop the notations write on strings 1..3. */
const SHAMISEN_HIGHEST_STOP = [0, 24, 24, 24];
const SANSHIN_HIGHEST_STOP = [0, 19, 19, 24];
/**
 * A transposed taishogoto note stays at or below 高音 2 (code 26): the keys above it are written when entered or
 * converted, but a transposition never moves a note onto them.
 */
const TAISHOGOTO_HIGHEST_TRANSPOSED = 26;

/** Whether a pitch-code notation takes a transposed note at this code. */
const takesTransposedCode = (kind: number, code: number): boolean =>
  kind === InstrumentKind.taishogoto
    ? code >= 0 && code <= TAISHOGOTO_HIGHEST_TRANSPOSED
    : inCodeRange(kind, code);

/**
 * Moves a note to lower or higher strings until its stop lies within the string's range; null when none holds it.
 * A note whose pitch lies below the next string up stays where it is, as far as its string reaches.
 */
function stopOnStrings(
  ctx: PitchContext,
  pitch: number,
  stringNumber: number,
  moveAbove: readonly number[],
  highest: readonly number[],
): { stop: number; stringNumber: number } | null {
  let s = Math.min(3, Math.max(1, stringNumber));
  let q = positionIn(ctx, pitch, s);
  while (q < 0 && s > 1) q = positionIn(ctx, pitch, --s);
  if (q < 0) return null;
  while (q > moveAbove[s]! && s < 3) {
    const next = positionIn(ctx, pitch, s + 1);
    if (next < 0) return q <= highest[s]! ? { stop: q, stringNumber: s } : null;
    q = next;
    s += 1;
  }
  if (q > moveAbove[s]!) return null;
  return { stop: q, stringNumber: s };
}

/**
 * A copy of member `m`'s record moved by `amount`, written into `out`; false when the part's notation cannot write
 * the new pitch.
 */
function transposeMember(out: ScoreElement, m: number, ctx: PitchContext, amount: number): boolean {
  const kind = notationKindOf(ctx.kind, ctx.subKind);
  const read = soundingPitch(out, m, ctx, false);
  if (read.sort === 'sign') return true;
  const rest = read.sort === 'rest';
  const pitch = rest ? 0 : read.pitch + amount;
  switch (kind) {
    case InstrumentKind.staff:
    case InstrumentKind.shakuhachi:
    case InstrumentKind.shinobue:
    case InstrumentKind.taishogoto: {
      const code = positionIn(ctx, pitch, 0);
      if (!rest && !takesTransposedCode(kind, code)) return false;
      if (kind === InstrumentKind.shakuhachi) {
        const n = out.shakuhachiNotes[m]!;
        out.shakuhachiNotes[m] = rest
          ? { ...n, pitchCode: -1, signVariant: 0 }
          : { ...n, pitchCode: code, signVariant: shakuhachiVariantOf(code), fingering: 0 };
      } else if (rest) {
        return true;
      } else if (kind === InstrumentKind.staff) {
        out.staffNotes[m] = { staffPitch: code };
      } else if (kind === InstrumentKind.shinobue) {
        out.shinobueNotes[m] = { ...out.shinobueNotes[m]!, pitchCode: code, fingering: 0 };
      } else {
        out.taishogotoNotes[m] = { ...out.taishogotoNotes[m]!, pitchCode: code };
      }
      return true;
    }
    case InstrumentKind.shamisen: {
      const n = out.shamisenNotes[m]!;
      const found = rest
        ? { stop: -1, stringNumber: 2 }
        : stopOnStrings(ctx, pitch, n.stringNumber, SHAMISEN_MOVE_ABOVE, SHAMISEN_HIGHEST_STOP);
      if (!found) return false;
      out.shamisenNotes[m] = { ...n, stopPosition: found.stop, stringNumber: found.stringNumber };
      return true;
    }
    case InstrumentKind.sanshin: {
      const n = out.sanshinNotes[m]!;
      const found = rest
        ? { stop: -1, stringNumber: 1 }
        : stopOnStrings(ctx, pitch, n.stringNumber, SANSHIN_MOVE_ABOVE, SANSHIN_HIGHEST_STOP);
      if (!found) return false;
      out.sanshinNotes[m] = { ...n, stopPosition: found.stop, stringNumber: found.stringNumber };
      return true;
    }
    case InstrumentKind.koto:
    case InstrumentKind.seventeenStringKoto: {
      const found = rest ? { stringCode: -1, raise: 0 } : kotoStringForPitch(ctx, pitch);
      if (!found) return false;
      out.kotoNotes[m] = { ...out.kotoNotes[m]!, ...found };
      return true;
    }
    case InstrumentKind.biwa: {
      const found = rest ? { fret: -1, raise: 0, stringNumber: 0 } : biwaFretForPitch(ctx, pitch);
      if (!found) return false;
      out.biwaNotes[m] = { ...out.biwaNotes[m]!, ...found };
      return true;
    }
    case InstrumentKind.hichiriki:
    case InstrumentKind.ryuteki: {
      const found = rest ? { signCode: -1, lowering: 0 } : windFingeringForPitch(ctx, pitch);
      if (!found) return false;
      const list = kind === InstrumentKind.hichiriki ? out.hichirikiNotes : out.ryutekiNotes;
      list[m] = { ...list[m]!, ...found };
      return true;
    }
    case InstrumentKind.sho: {
      const pipe = rest ? -1 : shoPipeForPitch(ctx, pitch);
      if (pipe === null) return false;
      out.shoNotes[m] = { ...out.shoNotes[m]!, signCode: pipe };
      return true;
    }
    default:
      return true;
  }
}

/** One transposition; made for one call. */
export class PartTransposer {
  constructor(readonly controller: ScoreControl) {}

  /**
   * Moves every note of part `partIndex` by `amount` semitones. 0 when the part was transposed (after one undo copy),
   * 1 when some note could not be written at its new pitch; then the score is unchanged.
   */
  transposePart(partIndex: number, amount: number): number {
    const document = this.controller.getDocument();
    const part = document.parts[partIndex];
    if (!part) return 0;
    const moved = new Map<ScoreElement, ScoreElement>();
    for (const element of document.elements) {
      if (element.part !== partIndex) continue;
      if (element.type !== ElementType.note && element.type !== ElementType.reserved) continue;
      const ctx: PitchContext = {
        kind: part.kind,
        subKind: part.subKind,
        ...pitchTuningOf(tuningInForce(document.tunings, partIndex, element.position)),
      };
      const out = withOwnNoteLists(element);
      for (let m = 0; m < element.count; m++) {
        if (!transposeMember(out, m, ctx, amount)) return 1;
      }
      moved.set(element, out);
    }
    this.controller.saveUndoSnapshot();
    document.elements = document.elements.map((e) => moved.get(e) ?? e);
    return 0;
  }
}

/** A shallow copy of an element whose note lists are its own (their records are replaced, never changed). */
function withOwnNoteLists(element: ScoreElement): ScoreElement {
  return {
    ...element,
    shakuhachiNotes: [...element.shakuhachiNotes],
    shinobueNotes: [...element.shinobueNotes],
    shamisenNotes: [...element.shamisenNotes],
    kotoNotes: [...element.kotoNotes],
    taishogotoNotes: [...element.taishogotoNotes],
    sanshinNotes: [...element.sanshinNotes],
    biwaNotes: [...element.biwaNotes],
    hichirikiNotes: [...element.hichirikiNotes],
    ryutekiNotes: [...element.ryutekiNotes],
    shoNotes: [...element.shoNotes],
    staffNotes: [...element.staffNotes],
  };
}
