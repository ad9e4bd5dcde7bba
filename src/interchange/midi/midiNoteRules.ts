/**
 * How each instrument's note records sound in a MIDI file: the general rule (one note with the record's key) and
 * the techniques it cannot express — shamisen slides, koto presses, runs, tremolo and two-string strokes, koto
 * scrapes and wadaiko rim strokes on another program, the sanshin fall, narimono drums on fixed keys, biwa strums
 * and slides, gagaku signs without pitch and sho chords.
 *
 * Times: T is the element's file time, a member v of an n-member tuplet starts (L × 12 × v) / n later; all
 * divisions are integer divisions.
 */
import { idiv } from '../../model/intMath';
import { pitchValuesOfNote } from '../../model/notePitch';
import { ElementType, type ScoreElement } from '../../model/ScoreDocument';
import {
  addMidiNote,
  addPitchBend,
  addProgramChange,
  BEND_PER_SEMITONE,
  FILE_TICKS_PER_GRID_TICK as X,
  keyOfValues,
  type PartTrack,
  type SoundedElement,
} from './midiTrackEvents';

/** What a record's rule needs besides the track. */
interface Sounding {
  readonly track: PartTrack;
  readonly s: SoundedElement;
  readonly v: number;
  readonly main: number;
  readonly second: number;
  readonly third: number;
}

const L = (x: Sounding) => x.s.element.length;
/** Where member v starts, after T. */
const memberOffset = (x: Sounding) => idiv(L(x) * X * x.v, x.s.count);

function key(x: Sounding, first: number, second: number, third: number): number | null {
  return keyOfValues(x.track, x.s.tuning, first, second, third);
}

/** The general note: the record's key, from its member's place, lasting F ticks shared among the members. */
function generalNote(x: Sounding, f: number, k: number | null = key(x, x.main, x.second, x.third)): void {
  if (k === null) return;
  addMidiNote(x.track.writer, x.s.time, x.track.partIndex, k, memberOffset(x), idiv(f * X, x.s.count));
}

/** `k` strokes of equal share within the member, each with its own key. */
function strokes(x: Sounding, keys: readonly (number | null)[]): void {
  const h = idiv(L(x) * X, x.s.count);
  const k = keys.length;
  if (k === 0) return;
  const start = memberOffset(x);
  keys.forEach((each, i) => {
    if (each !== null)
      addMidiNote(x.track.writer, x.s.time, x.track.partIndex, each, start + idiv(h * i, k), idiv(h, k));
  });
}

/** The values from `from` to `to`, one step at a time. */
function stepsBetween(from: number, to: number): number[] {
  const dir = to >= from ? 1 : -1;
  const out: number[] = [];
  for (let value = from; ; value += dir) {
    out.push(value);
    if (value === to) return out;
  }
}

/**
 * Follows the elements that continue the element's chain: same part, a note, starting exactly where the chain
 * ends. `step` acts on one and says whether it joined the chain (then the chain ends where it ends).
 */
function followChain(x: Sounding, step: (next: ScoreElement) => boolean): void {
  const elements = x.track.document.elements;
  let chainEnd = x.s.element.position + L(x);
  for (let i = x.s.index + 1; i < elements.length; i++) {
    const next = elements[i]!;
    if (next.position > chainEnd) break;
    if (next.part !== x.track.partIndex || next.position !== chainEnd) continue;
    if (next.type !== ElementType.note && next.type !== ElementType.reserved) continue;
    if (step(next)) chainEnd = next.position + next.length;
  }
}

/** Offset from T of a following element's start, as the chain rules place their bends. */
const chainOffset = (x: Sounding, next: ScoreElement) =>
  idiv((next.position - x.s.element.position) * X, Math.max(1, next.count));

function bend(x: Sounding, amount: number, offset: number): void {
  addPitchBend(x.track.writer, x.s.time, x.track.partIndex, amount, offset);
}

/** Switches the channel back from the alternate program, then to it when `alternate` says so. */
function alternateProgram(x: Sounding, alternate: boolean, program: number): void {
  const { writer, partIndex } = x.track;
  if (writer.alternateProgram[partIndex]) {
    addProgramChange(writer, x.s.time, partIndex, x.track.program);
    writer.alternateProgram[partIndex] = false;
  }
  if (alternate) {
    addProgramChange(writer, x.s.time, partIndex, program);
    writer.alternateProgram[partIndex] = true;
  }
}

const SHAMISEN_SLIDE = 3;

function shamisen(x: Sounding): void {
  const record = x.s.element.shamisenNotes[x.v];
  const { track } = x;
  // A slide joined to the note before it sounds as that note's bend; a slide with no note ending where it
  // starts sounds as a note of its own.
  if (
    record?.technique === SHAMISEN_SLIDE &&
    track.bendSetting &&
    track.folded.get(x.s.element) === x.s.unrolled
  ) {
    return;
  }
  let f = L(x);
  if (track.bendSetting) {
    followChain(x, (next) => {
      const first = next.shamisenNotes[0];
      if (first?.technique !== SHAMISEN_SLIDE) return false;
      bend(x, (first.stopPosition - x.main) * BEND_PER_SEMITONE, chainOffset(x, next));
      f += next.length;
      track.folded.set(next, x.s.unrolled + (next.position - x.s.element.position));
      return true;
    });
  }
  generalNote(x, f);
}

/** Koto run codes: the base of each run kind's code and the strings it can end on. */
function kotoRunEnd(code: number): number | null {
  for (const base of [40, 60, 80]) if (code >= base + 1 && code <= base + 17) return code - base;
  return null;
}

const KOTO_TREMOLO = 7;
const KOTO_SCRAPES = new Set([5, 6]);
/** Program added to the part's for a scraped string (107 + 13 = Guitar Fret Noise). */
const SCRAPE_PROGRAM_STEP = 13;

function koto(x: Sounding): void {
  const record = x.s.element.kotoNotes[x.v];
  if (!record) return;
  const { track } = x;
  const runEnd = kotoRunEnd(record.runEnd);
  if (runEnd !== null) {
    strokes(
      x,
      stepsBetween(x.main, runEnd).map((string) => key(x, string, x.second, x.third)),
    );
    return;
  }
  if (record.technique === KOTO_TREMOLO) {
    const own = key(x, x.main, x.second, x.third);
    strokes(x, new Array<number | null>(Math.max(0, idiv(L(x), 2))).fill(own));
    return;
  }
  if (x.main >= 51 && x.main <= 56) return;
  if (x.main === 57 || x.main === 58) {
    for (const string of [1, 2]) generalNote(x, L(x), key(x, string, 0, 0));
    return;
  }
  const own = key(x, x.main, x.second, x.third);
  if (own === null) return;
  alternateProgram(x, KOTO_SCRAPES.has(record.technique), track.program + SCRAPE_PROGRAM_STEP);
  let f = L(x);
  let level = 0;
  const on = track.bendSetting;
  followChain(x, (next) => {
    const code = next.kotoNotes[0]?.stringCode;
    const at = chainOffset(x, next);
    const m = Math.max(1, next.count);
    switch (code) {
      case 52: // 後押
      case 53: // 押放
      case 55: // 引色
        if (!on) return false;
        level += code === 52 ? BEND_PER_SEMITONE : -BEND_PER_SEMITONE;
        bend(x, level, at);
        f += next.length;
        return true;
      case 54: // 突色: up a semitone at its start, back at its half
        if (!on) return false;
        bend(x, level + BEND_PER_SEMITONE, at);
        bend(x, level, at + idiv(idiv(next.length * X, 2), m));
        f += next.length;
        return true;
      case 56: // 揺色: the string is struck again
        addMidiNote(track.writer, x.s.time, track.partIndex, own, at, idiv(next.length * X, m));
        return true;
      default:
        return false;
    }
  });
  generalNote(x, f, own);
}

const SANSHIN_FALL = 5;

function sanshin(x: Sounding): void {
  const record = x.s.element.sanshinNotes[x.v];
  if (record?.technique === SANSHIN_FALL) {
    bend(x, -(x.main * BEND_PER_SEMITONE), memberOffset(x) + idiv(idiv(L(x) * X, 2), x.s.count));
  }
  generalNote(x, L(x));
}

function wadaiko(x: Sounding): void {
  const record = x.s.element.wadaikoNotes[x.v];
  alternateProgram(x, (record?.signVariant ?? 0) >= 1, x.track.program - 1);
  generalNote(x, L(x));
}

/** Fixed keys of the drums: 1 大鼓 84, 3 and 4 太鼓 60, the others 72. */
function narimonoKey(lane: number): number {
  if (lane === 1) return 84;
  if (lane === 3 || lane === 4) return 60;
  return 72;
}
/** Every drum stroke lasts this many grid ticks. */
const NARIMONO_STROKE = 4;

function narimono(x: Sounding): void {
  const lane = x.second;
  if (lane > 4) return;
  generalNote(x, NARIMONO_STROKE, narimonoKey(lane));
}

const BIWA_STRUMS = new Set([3, 4, 5, 6, 12]);
const BIWA_SLIDES = new Set([8, 11]);

function biwa(x: Sounding): void {
  const element = x.s.element;
  const record = element.biwaNotes[x.v];
  if (!record || x.main > 10) return;
  if (BIWA_SLIDES.has(element.biwaNotes[0]?.technique ?? -1)) return;
  if (BIWA_STRUMS.has(record.technique)) {
    strokes(
      x,
      stepsBetween(record.strokeStrings, record.stringNumber).map((string) =>
        key(x, x.main, string, x.third),
      ),
    );
    return;
  }
  const own = key(x, x.main, x.second, x.third);
  if (own === null) return;
  let f = L(x);
  followChain(x, (next) => {
    const first = next.biwaNotes[0];
    if (!first || !BIWA_SLIDES.has(first.technique)) return false;
    const target = key(x, first.fret, first.stringNumber, first.raise);
    if (target === null) return false;
    bend(x, (target - own) * BEND_PER_SEMITONE, chainOffset(x, next));
    f += next.length;
    return true;
  });
  generalNote(x, f, own);
}

function gagakuWind(x: Sounding): void {
  // second is the entry mode: 1 a fingering note, anything else a sign without pitch
  if (x.second !== 1) return;
  generalNote(x, L(x));
}

function sho(x: Sounding): void {
  const mode = x.second;
  if ((mode === 1 && x.main <= 1) || mode === 3) return;
  if (mode === 2) {
    const tones = x.main === 7 || x.main === 9 ? 5 : 6;
    for (let j = 0; j < tones; j++) generalNote(x, L(x), key(x, x.main, mode, j));
    return;
  }
  generalNote(x, L(x));
}

const RULES: Readonly<Record<number, (x: Sounding) => void>> = {
  2: shamisen,
  3: koto,
  4: koto,
  6: sanshin,
  7: wadaiko,
  8: narimono,
  9: biwa,
  10: gagakuWind,
  11: gagakuWind,
  12: sho,
};

/** Sounds every record of an element of the track's part. */
export function soundElementRecords(track: PartTrack, s: SoundedElement): void {
  const rule = RULES[track.kind] ?? ((x: Sounding) => generalNote(x, L(x)));
  for (let v = 0; v < s.count; v++) {
    const values = pitchValuesOfNote(s.element, v, track.part.kind, track.part.subKind);
    if (!values || values[0] < 0) continue;
    rule({ track, s, v, main: values[0], second: values[1], third: values[2] });
  }
}
