/**
 * Which notes of a sounding element light up in the part header during score playback, when and for how long:
 * one highlight per member, with the runs of a koto glissando or a biwa strum, a koto note held on through its
 * continuation marks, and none for signs that make no tone. Times are whole milliseconds at the tempo in force.
 */
import { InstrumentKind as K, notationKindOf } from '../model/InstrumentKind';
import type { Part, ScoreElement } from '../model/ScoreDocument';

export interface PlannedHighlight {
  /** The note's fingering code (shakuhachi, shinobue), else 0. */
  code: number;
  durationMs: number;
  value: number;
  second: number;
  delayMs: number;
}

const idiv = (a: number, b: number) => Math.trunc(a / b);

/** A member's (value, second, code) by the table of the part's notation kind; null when it has no record. */
function memberValues(element: ScoreElement, kind: number, n: number): [number, number, number] | null {
  switch (kind) {
    case K.shakuhachi: {
      const r = element.shakuhachiNotes[n];
      return r ? [r.pitchCode, r.signVariant, r.fingering] : null;
    }
    case K.shinobue: {
      const r = element.shinobueNotes[n];
      return r ? [r.pitchCode, r.grace, r.fingering] : null;
    }
    case K.shamisen: {
      const r = element.shamisenNotes[n];
      return r ? [r.stopPosition, r.stringNumber, 0] : null;
    }
    case K.koto:
    case K.seventeenStringKoto: {
      const r = element.kotoNotes[n];
      return r ? [r.stringCode, r.raise, 0] : null;
    }
    case K.taishogoto: {
      const r = element.taishogotoNotes[n];
      return r ? [r.pitchCode, 0, 0] : null;
    }
    case K.sanshin: {
      const r = element.sanshinNotes[n];
      return r ? [r.stopPosition, r.stringNumber, 0] : null;
    }
    case K.wadaiko: {
      const r = element.wadaikoNotes[n];
      return r ? [r.strokeCode, r.signVariant, 0] : null;
    }
    case K.narimono: {
      const r = element.narimonoNotes[n];
      return r ? [r.strokeCode, r.drum, 0] : null;
    }
    case K.biwa: {
      const r = element.biwaNotes[n];
      return r ? [r.fret, r.stringNumber, 0] : null;
    }
    case K.hichiriki:
    case K.ryuteki: {
      const r = (kind === K.hichiriki ? element.hichirikiNotes : element.ryutekiNotes)[n];
      return r ? [r.signCode, r.entryMode, 0] : null;
    }
    case K.sho: {
      const r = element.shoNotes[n];
      return r ? [r.signCode, r.entryMode, 0] : null;
    }
    case K.staff: {
      const r = element.staffNotes[n];
      return r ? [r.staffPitch, 0, 0] : null;
    }
    default:
      return [0, 0, 0];
  }
}

/** The end string of a koto glissando technique code, or null when the code is no glissando. */
function glissandoTarget(t: number): number | null {
  if (t >= 41 && t <= 57) return t - 40;
  if (t >= 61 && t <= 77) return t - 60;
  if (t >= 81 && t <= 97) return t - 80;
  return null;
}

/** k highlights running from `from` towards `to`, shared out over one member's time. */
function run(
  from: number,
  to: number,
  make: (step: number) => [number, number],
  code: number,
  len: number,
  count: number,
  tempo: number,
): PlannedHighlight[] {
  const k = Math.abs(to - from) + 1;
  const out: PlannedHighlight[] = [];
  for (let i = 0; i < k; i++) {
    const [value, second] = make(to < from ? -i : i);
    out.push({
      code,
      value,
      second,
      durationMs: idiv(idiv(idiv(len, count) * 7000, tempo), k),
      delayMs: idiv(idiv(idiv(len, count) * 7500, tempo) * i, k),
    });
  }
  return out;
}

/**
 * The highlights of a sounding element (type 0 or 1) of `part` at the tempo, in the order they start. `elements`
 * is the score's list and `index` the element's place in it (a koto note looks ahead for its continuations).
 */
export function highlightsOfElement(
  elements: readonly ScoreElement[],
  index: number,
  part: Part,
  tempo: number,
): PlannedHighlight[] {
  const element = elements[index]!;
  const kind = notationKindOf(part.kind, part.subKind);
  const count = Math.max(1, element.count);
  const len = element.length;
  const out: PlannedHighlight[] = [];
  const plain = (value: number, second: number, code: number, n: number, f = len) =>
    out.push({
      code,
      value,
      second,
      durationMs: idiv(idiv(f, count) * 7000, tempo),
      delayMs: idiv(idiv(len * n, count) * 7500, tempo),
    });
  for (let n = 0; n < count; n++) {
    const values = memberValues(element, kind, n);
    if (!values) continue;
    const [value, second, third] = values;
    if (value === -1) continue;
    const code = kind === K.shakuhachi || kind === K.shinobue ? third : 0;
    switch (kind) {
      case K.koto:
      case K.seventeenStringKoto: {
        const t = element.kotoNotes[n]!.runEnd;
        const target = glissandoTarget(t);
        if (target !== null) {
          out.push(...run(value, target, (d) => [value + d, second], code, len, count, tempo));
          break;
        }
        if ((t >= 58 && t <= 60) || (t >= 78 && t <= 80)) break;
        if (value >= 51 && value <= 56) break;
        if (value !== 57 && value !== 58) out.push(...continuations(elements, index, value, second, code, tempo));
        plain(value, second, code, n);
        break;
      }
      case K.narimono:
        if (second >= 5) break;
        plain(value, second, code, n, 4);
        break;
      case K.biwa: {
        if (value >= 11) break;
        const firstTechnique = element.biwaNotes[0]?.technique;
        if (firstTechnique === 8 || firstTechnique === 11) break;
        const r = element.biwaNotes[n]!;
        if ([3, 4, 5, 6, 12].includes(r.technique)) {
          const s = r.strokeStrings;
          out.push(...run(s, second, (d) => [value, s + d], code, len, count, tempo));
          break;
        }
        plain(value, second, code, n);
        break;
      }
      case K.hichiriki:
      case K.ryuteki:
        if (second !== 1) break;
        plain(value, second, code, n);
        break;
      case K.sho:
        if ((second === 1 && value <= 1) || second === 3) break;
        plain(value, second, code, n);
        break;
      default:
        plain(value, second, code, n);
    }
  }
  return out;
}

/** A koto note lit again over each continuation mark (string code 56) that follows it without a gap. */
function continuations(
  elements: readonly ScoreElement[],
  index: number,
  value: number,
  second: number,
  code: number,
  tempo: number,
): PlannedHighlight[] {
  const note = elements[index]!;
  const out: PlannedHighlight[] = [];
  let end = note.position + note.length;
  for (let i = index; i < elements.length; i++) {
    const e = elements[i]!;
    if (e.position > end) break;
    if (e === note || e.part !== note.part || e.type > 1 || e.position !== end) continue;
    if (e.kotoNotes[0]?.stringCode !== 56) continue;
    const count = Math.max(1, e.count);
    out.push({
      code,
      value,
      second,
      durationMs: idiv(idiv(e.length, count) * 7000, tempo),
      delayMs: idiv(idiv(e.position - note.position, count) * 7500, tempo),
    });
    end = e.position + e.length;
  }
  return out;
}
