/**
 * The layouts of documents written by earlier versions of the app, rewritten into the current layout before a
 * line is read. Each difference is guarded by the version that introduced the current form: a document older than
 * that version gets the conversion. A document of 3.1.0-r.1 or later meets none of them.
 *
 * Integer division drops the fraction (toward zero); `mod` is the remainder between 0 and the divisor less one.
 */
import { notationKindOf } from '../model/InstrumentKind';
import { idiv, mod } from '../model/intMath';
import type { Part } from '../model/ScoreDocument';

/** True when the document being read is older than the version given by its five components. */
export type OlderThan = (major: number, minor: number, patch: number, stage: number, build: number) => boolean;

/** A data line as integers and texts, field by field (t0, t1, … and s0, s1, …). Conversions replace both. */
export interface LineFields {
  t: number[];
  s: string[];
}

interface RecordFields {
  t: number[];
  s: string[];
}

const ints = (...values: number[]): RecordFields => ({ t: values, s: values.map(String) });

/** The notation kind that decides a line's records: a vocal-pitch part counts as its sub-kind. */
const kindOfLine = (part: Part): number => notationKindOf(part.kind, part.subKind);

/**
 * Rewrites the records that follow field 3: as many as the absolute note count, but never more than the line
 * holds (a missing field of the last record reads 0). Fields after them stay as they are.
 */
function rewriteRecords(line: LineFields, width: number, convert: (r: RecordFields) => RecordFields): void {
  const count = Math.abs(line.t[3] ?? 0);
  const available = Math.max(0, line.t.length - 4);
  const n = Math.min(count, Math.ceil(available / width));
  const t = line.t.slice(0, 4);
  const s = line.s.slice(0, 4);
  let at = 4;
  for (let i = 0; i < n; i++, at += width) {
    const record: RecordFields = { t: [], s: [] };
    for (let f = 0; f < width; f++) {
      record.t.push(line.t[at + f] ?? 0);
      record.s.push(line.s[at + f] ?? '');
    }
    const converted = convert(record);
    t.push(...converted.t);
    s.push(...converted.s);
  }
  for (; at < line.t.length; at++) {
    t.push(line.t[at]!);
    s.push(line.s[at]!);
  }
  line.t = t;
  line.s = s;
}

function setField(line: LineFields, index: number, value: number): void {
  while (line.t.length <= index) {
    line.t.push(0);
    line.s.push('');
  }
  line.t[index] = value;
  line.s[index] = String(value);
}

function replaceLine(line: LineFields, values: number[]): void {
  line.t = values;
  line.s = values.map(String);
}

// ---- kinds --------------------------------------------------------------------------------------------------

type KindStep = readonly [applies: (older: OlderThan) => boolean, mapping: Readonly<Record<number, number>>];

/** Renumbering steps of stored kinds, applied in this order; each changes a value at most once. */
const KIND_STEPS: readonly KindStep[] = [
  [(older) => older(1, 30, 0, 0, 0), { 7: 9, 6: 8 }],
  [(older) => older(1, 90, 0, 0, 0), { 9: 10, 8: 9, 7: 8, 6: 7, 5: 6, 4: 5 }],
  [(older) => older(2, 0, 0, 0, 0), { 10: 15, 9: 14, 8: 13 }],
  [(older) => !older(2, 0, 0, 0, 0) && older(2, 1, 0, 0, 0), { 11: 12, 10: 11, 9: 10 }],
  [(older) => !older(2, 0, 0, 0, 0) && older(2, 2, 0, 0, 0), { 12: 15, 11: 14, 10: 13 }],
];

/** The current kind of a stored kind; `steps` limits the renumbering to the first steps (all by default). */
export function renumberKind(stored: number, older: OlderThan, steps = KIND_STEPS.length): number {
  let kind = stored;
  for (let i = 0; i < steps; i++) {
    const [applies, mapping] = KIND_STEPS[i]!;
    if (applies(older)) kind = mapping[kind] ?? kind;
  }
  return kind;
}

// ---- part lines ---------------------------------------------------------------------------------------------

export interface ConvertedPartLine {
  part: Part;
  /** The part's first tuning, carried on the part line by documents older than 1.91. */
  tuning: { tuning: number; basePitch: number; customPitches: number[] } | null;
}

const range = (t: readonly number[], from: number, count: number): number[] =>
  Array.from({ length: count }, (_, k) => t[from + k] ?? 0);

/** A part line (integers t) of a document of any version, up to the final kind fix-ups. */
export function convertPartLine(t: readonly number[], older: OlderThan): ConvertedPartLine {
  const part: Part = { kind: 0, subKind: 0, playbackKind: 0, notationStyle: 0, audible: 1 };
  const at = (i: number): number => t[i] ?? 0;
  const has = (i: number): boolean => i < t.length;
  let tuning: ConvertedPartLine['tuning'] = null;
  if (!older(2, 0, 0, 0, 0)) {
    part.kind = renumberKind(at(1), older);
    if (has(2)) part.subKind = at(2);
    if (has(3)) part.playbackKind = at(3);
    if (has(4)) part.notationStyle = at(4);
    if (has(5)) part.audible = at(5);
    if (older(2, 0, 0, 1, 8) && part.kind === 8) part.notationStyle = 7;
  } else if (!older(1, 91, 0, 0, 0)) {
    part.kind = renumberKind(at(1), older);
    part.subKind = at(2);
    part.playbackKind = at(3);
    part.notationStyle = at(4);
    part.audible = at(5) === 0 ? 1 : 0;
  } else {
    let v: number[];
    if (older(1, 80, 0, 0, 0)) {
      const t3 = at(3);
      const t4 = at(4);
      v = [at(2), mod(t3, 100), mod(idiv(t3, 100), 10), idiv(t3, 1000), mod(t4, 100), idiv(t4, 100), at(5)];
    } else if (older(1, 90, 0, 0, 0)) {
      v = range(t, 2, 7);
    } else {
      v = range(t, 1, 7);
    }
    const [v0 = 0, v1 = 0, v2 = 0, v3 = 0, v4 = 0, v5 = 0, v6 = 0] = v;
    let customPitches: number[] = [];
    if (older(1, 90, 0, 0, 0)) {
      const early = renumberKind(v0, older, 2);
      if ((early === 3 || (early === 10 && v2 === 3)) && v1 === 11) {
        const from = older(1, 80, 0, 0, 0) ? 6 : 9;
        if (has(from)) customPitches = range(t, from, 12);
      }
    } else if ((v0 === 3 || (v0 === 10 && v2 === 3)) && v1 === 11) {
      if (has(8)) customPitches = range(t, 8, 12);
    } else if ((v0 === 4 || (v0 === 10 && v2 === 4)) && v1 === 1) {
      if (has(8)) customPitches = range(t, 8, 16);
    }
    part.kind = renumberKind(v0, older);
    part.subKind = v2;
    part.playbackKind = v3;
    part.notationStyle = v5;
    part.audible = v6 === 0 ? 1 : 0;
    tuning = { tuning: v1, basePitch: v4, customPitches };
  }
  if (older(3, 0, 0, 0, 0) && part.kind === 15) {
    part.kind = part.subKind;
    part.subKind = 0;
  }
  return { part, tuning };
}

// ---- score lines --------------------------------------------------------------------------------------------

/** Sanshin positions of old documents: each threshold of the string that the position reaches adds one. */
const SANSHIN_THRESHOLDS: Readonly<Record<number, readonly number[]>> = { 1: [1, 2], 2: [1, 2, 3], 3: [1, 2, 4, 5] };

export function shiftSanshinPosition(position: number, stringNumber: number): number {
  const thresholds = SANSHIN_THRESHOLDS[stringNumber] ?? [];
  return position + thresholds.filter((threshold) => position >= threshold).length;
}

const sanshinShift = (r: RecordFields): RecordFields => {
  const [a = 0, b = 0, c = 0] = r.t;
  return ints(shiftSanshinPosition(a, b), b, c);
};

/** The three-field sanshin record [position, string, technique] widened to the six fields of today. */
const sanshinWiden = (r: RecordFields): RecordFields => {
  const [a = 0, b = 0, c = 0] = r.t;
  const variant = a === 5 && b === 2 ? 2 : a === 6 && b === 2 ? 1 : 0;
  return ints(a, variant, b, c, 0, 0);
};

const taishogotoShift = (r: RecordFields): RecordFields => {
  const [a = 0, b = 0, c = 0] = r.t;
  return a < 0 ? r : ints(a + 7, b, c);
};

const SHINOBUE_STEPS = [0, 2, 4, 5, 7, 9, 11];
const SHINOBUE_ALTERATIONS = [0, 1, -1];

/**
 * Shinobue lines of documents older than 1.81: records of [degree 1..7, accidental 0..2, octave 0..2, x] become
 * [pitch code 0..35 (-1 for anything else, a rest), grace, x]; a negative note count marked grace notes.
 */
export function convertOldShinobueRecords(t: readonly number[]): number[] {
  const count = Math.abs(t[3] ?? 0);
  const grace = (t[3] ?? 0) < 0 ? 1 : 0;
  const out = [t[0] ?? 0, t[1] ?? 0, t[2] ?? 0, count];
  const n = Math.min(count, Math.ceil(Math.max(0, t.length - 4) / 4));
  for (let i = 0; i < n; i++) {
    const at = 4 + 4 * i;
    const degree = t[at] ?? 0;
    const accidental = t[at + 1] ?? 0;
    const octave = t[at + 2] ?? 0;
    let code = -1;
    if (degree >= 1 && degree <= 7 && accidental >= 0 && accidental <= 2 && octave >= 0 && octave <= 2) {
      code = 12 * (2 - octave) + SHINOBUE_STEPS[degree - 1]! + SHINOBUE_ALTERATIONS[accidental]!;
      if (code === -1) code = 0;
      if (code === 36) code = 35;
    }
    out.push(code, grace, t[at + 3] ?? 0);
  }
  return out;
}

function convertBefore200(line: LineFields, part: Part, older: OlderThan): void {
  const kind = part.kind;
  const lineKind = kindOfLine(part);
  const t = () => line.t;
  const notes = () => (t()[2] ?? 0) !== 0 && (t()[3] ?? 0) !== 0;
  // 1. koto annotations of "0" meant none
  if (older(1, 20, 0, 0, 0) && kind === 3) {
    rewriteRecords(line, 3, (r) => (r.s[2] === '0' ? { t: r.t, s: [r.s[0]!, r.s[1]!, ''] } : r));
  }
  // 2. shamisen technique digits 4 and 5 moved up by one
  if (older(1, 42, 0, 0, 0) && kind === 2) {
    rewriteRecords(line, 3, (r) => {
      let c = r.t[2] ?? 0;
      if (mod(c, 10) === 5) c += 1;
      if (mod(c, 10) === 4) c += 1;
      return ints(r.t[0] ?? 0, r.t[1] ?? 0, c);
    });
  }
  if (older(1, 80, 0, 0, 0)) {
    // 3. note-count-0 lines held their end as an absolute tick
    if ((t()[3] ?? 0) === 0) setField(line, 4, (t()[4] ?? 0) - (t()[1] ?? 0));
    if ((t()[3] ?? 0) !== 0) {
      if (kind === 1 && (t()[2] ?? 0) !== 0) {
        rewriteRecords(line, 3, (r) => {
          const [a = 0, b = 0, c = 0] = r.t;
          return ints(a, idiv(b, 10), mod(b, 10), c);
        });
      }
      if (lineKind === 2) {
        rewriteRecords(line, 3, (r) => {
          const [a = 0, b = 0, c = 0] = r.t;
          return ints(a, b, mod(c, 10), mod(idiv(c, 10), 10), mod(idiv(c, 100), 10), idiv(c, 1000));
        });
      }
      if (lineKind === 3) {
        rewriteRecords(line, 3, (r) => {
          const [a = 0, b = 0] = r.t;
          const values = [a, mod(b, 10), mod(idiv(b, 10), 10), idiv(b, 100)];
          return { t: [...values, r.t[2] ?? 0], s: [...values.map(String), r.s[2] ?? ''] };
        });
      }
      if (kind === 7) rewriteRecords(line, 3, (r) => ints(r.t[0] ?? 0, r.t[1] ?? 0));
      if (kind === 13) rewriteRecords(line, 3, (r) => ints(r.t[0] ?? 0));
    }
  }
  // 9. shinobue pitch codes from degree, accidental and octave
  if (older(1, 81, 0, 0, 0) && kind === 1 && notes()) replaceLine(line, convertOldShinobueRecords(line.t));
  // 10, 11. three-field shamisen and koto records of 1.80 and 1.81 carried one value that is no longer used
  if (!older(1, 80, 0, 0, 0) && older(1, 82, 0, 0, 0)) {
    const count = t()[3] ?? 0;
    if (count !== 0 && line.t.length === 4 + 3 * count) {
      if (lineKind === 2) rewriteRecords(line, 3, (r) => ints(r.t[0] ?? 0, r.t[1] ?? 0, 0, 0, 0, 0));
      if (lineKind === 3) {
        rewriteRecords(line, 3, (r) => ({
          t: [r.t[0] ?? 0, r.t[1] ?? 0, 0, 0, 0],
          s: [r.s[0] ?? '', r.s[1] ?? '', '0', '0', ''],
        }));
      }
    }
  }
  // 12. 琴古流 pitch code 8 had its own sign
  if (older(1, 90, 0, 0, 0) && kind === 0 && part.notationStyle === 0 && notes()) {
    rewriteRecords(line, 3, (r) => ((r.t[0] ?? 0) === 8 ? ints(8, 1, r.t[2] ?? 0) : r));
  }
  // 13, 14. fingering digits counted from 0, -1 meant the standard fingering
  if (kind === 0 && notes()) {
    rewriteRecords(line, 3, (r) => {
      const c = r.t[2] ?? 0;
      return ints(r.t[0] ?? 0, r.t[1] ?? 0, c === -1 ? 0 : c + 11111);
    });
  }
  if (kind === 1 && notes()) {
    rewriteRecords(line, 3, (r) => {
      const c = r.t[2] ?? 0;
      return ints(r.t[0] ?? 0, r.t[1] ?? 0, c === -1 ? 0 : c + 1111111);
    });
  }
  // 15. sanshin positions
  if (kind === 6 && notes()) rewriteRecords(line, 3, sanshinShift);
  // 16. note-count-0 lines were ties, drawn from the middle of one note to the middle of another
  if ((t()[3] ?? 0) === 0) {
    const [t0 = 0, t1 = 0, t2 = 0, , t4 = 0, t5 = 0, t6 = 0, t7 = 0] = line.t;
    replaceLine(line, [t0, t1 + idiv(t2, 2), t4 + idiv(t5, 2) - idiv(t2, 2), 0, 4, t6, t7, 0]);
  }
  // 17. a one-note line without length was a breath mark
  if ((t()[2] ?? 0) === 0 && (t()[3] ?? 0) === 1) replaceLine(line, [t()[0] ?? 0, t()[1] ?? 0, 0, 0, 3]);
  // 18, 19. sanshin record width, taishogoto pitch codes
  if (kind === 6 && notes()) rewriteRecords(line, 3, sanshinWiden);
  if (kind === 5 && notes()) rewriteRecords(line, 3, taishogotoShift);
}

/** Narimono strokes renumbered in 2.0.0-a.4: lanes 3 and 4 (太鼓). */
function narimonoStrokeA4(b: number): number {
  if (b >= 2 && b <= 4) return b + 1;
  if (b >= 5 && b <= 7) return b + 2;
  if (b === 8 || b === 9) return b + 3;
  if (b === 10) return 14;
  return b;
}

/** Narimono calls of lanes 7 and 8 that became strokes of lanes 3 and 4 in 2.0.0-a.7. */
const NARIMONO_A7: Readonly<Record<number, readonly [number, number]>> = { 8: [3, 16], 9: [4, 16], 10: [4, 17] };

function convertFrom200(line: LineFields, part: Part, older: OlderThan): void {
  const kind = part.kind;
  const notes = () => (line.t[3] ?? 0) !== 0;
  if (kind === 8 && notes()) {
    if (older(2, 0, 0, 1, 2)) {
      setField(line, 1, (line.t[1] ?? 0) + 8);
      rewriteRecords(line, 3, (r) => {
        const [a = 0, b = 0, c = 0] = r.t;
        return (a === 5 || a === 6) && b >= 5 ? ints(a, b + 1, c) : r;
      });
    }
    if (older(2, 0, 0, 1, 4)) {
      rewriteRecords(line, 3, (r) => {
        const [a = 0, b = 0, c = 0] = r.t;
        return a === 3 || a === 4 ? ints(a, narimonoStrokeA4(b), c) : r;
      });
    }
    if (older(2, 0, 0, 1, 7)) {
      rewriteRecords(line, 3, (r) => {
        const [a = 0, b = 0, c = 0] = r.t;
        const moved = a === 7 || a === 8 ? NARIMONO_A7[b] : undefined;
        return moved ? ints(moved[0], moved[1], c) : r;
      });
    }
  }
  if (older(2, 0, 0, 2, 2) && kind === 6 && notes()) rewriteRecords(line, 3, sanshinShift);
  if (older(2, 0, 2, 3, 1) && kind === 14) {
    line.t = [line.t[0] ?? 0, line.t[1] ?? 0, line.t[6] ?? 0];
    line.s = [line.s[0] ?? '', line.s[1] ?? '', line.s[6] ?? ''];
  }
  if (older(2, 3, 0, 3, 1) && kind === 6 && notes()) rewriteRecords(line, 3, sanshinWiden);
  if (older(2, 4, 0, 3, 1) && kind === 5 && notes()) rewriteRecords(line, 3, taishogotoShift);
  if (older(3, 0, 0, 1, 1) && kind === 8 && notes() && (line.t[2] ?? 0) === 0) setField(line, 2, 8);
}

/**
 * Rewrites a score line (not a repeat mark) of an older document into the current layout. `part` is the line's
 * part as already converted by the parts section.
 */
export function convertOldScoreLine(line: LineFields, part: Part, older: OlderThan): void {
  if (older(2, 0, 0, 0, 0)) {
    if (part.kind !== 14) convertBefore200(line, part, older);
  } else {
    convertFrom200(line, part, older);
  }
  const lineKind = kindOfLine(part);
  if ((lineKind === 3 || lineKind === 4) && (line.t[3] ?? 0) !== 0) {
    if (older(3, 0, 0, 1, 1)) rewriteRecords(line, 5, (r) => ({ t: [...r.t, 0], s: [...r.s, '0'] }));
    if (older(3, 1, 0, 3, 1)) rewriteRecords(line, 6, (r) => ({ t: [...r.t, 0], s: [...r.s, '0'] }));
  }
}
