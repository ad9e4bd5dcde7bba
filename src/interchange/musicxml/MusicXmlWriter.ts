/**
 * The MusicXML writer: the whole score as one MusicXML 3.1 partwise document, every part in treble clef, its notes
 * turned into Western pitches through the instruments' pitch tables.
 *
 * Every measure adds up to its time signature: notes that cross a barline are split and tied, the gaps are rests,
 * overlapping elements of one part go into further voices after a `backup`, and lengths that no single note value
 * holds are written as tied values. Each member of a tuplet is written so that a reader plays it at its own share
 * of the element's length, with a note type, dots and time modification that give exactly its duration:
 * - a tuplet of n members, n a power of two, whose members each last a note value (dotted or not) is written as
 *   plain notes;
 * - any other is n in the time of the largest power of two below n (3:2, 5:4, 6:4, 7:4) when the element's length
 *   over that is a note value, else n in the time of the count that makes one (2 members in 10 ticks: two
 *   sixteenths in the time of five); never n in the time of n / 2, which readers play at twice the length;
 * - a tuplet cut by a barline is closed in its measure and opened again in the next, so that each measure's
 *   tuplets start and stop there; the parts of a member cut at a barline are tied values under the same ratio.
 * The divisions per quarter note are 8 (one per grid tick) times the least common multiple of the tuplet sizes, so
 * that every member's share is a whole number of divisions: of the whole score's sizes while that stays within
 * `MAX_TUPLET_SCALE`, else of the sizes that sound in each measure, each measure naming its own divisions (shares
 * are rounded only in a measure whose own sizes would pass 2^31 divisions).
 * The measures run to the end of the last element, so a note that crosses the last barline keeps its length.
 *
 * The text is written as it is made, by an escaping text writer: no text of the score is ever pasted into markup,
 * and besides the score's note events the writer holds the pieces of one part at a time, not a tree of the
 * document. A score of more than `MAX_MEASURES` measures is refused before any text is written.
 */
import { notationKindOf } from '../../model/InstrumentKind';
import { idiv, mod } from '../../model/intMath';
import { isPitchedNote, midiKeyOfNote, pitchValuesOfNote } from '../../model/notePitch';
import {
  ElementType,
  TICKS_PER_WHOLE,
  tuningInForce,
  type ScoreDocument,
  type ScoreElement,
  type TuningEntry,
} from '../../model/ScoreDocument';
import type { ScoreOwner } from '../../model/scoreLength';
import { XmlTextWriter } from './XmlTextWriter';

export const MESSAGE_BAD_TIME_SIGNATURE = '拍子の設定が正しくないため、MusicXMLファイルを作成できません';
/** The most measures a written file holds. */
export const MAX_MEASURES = 100_000;
export const MESSAGE_TOO_MANY_MEASURES = '小節数が100000を超えるため、MusicXMLファイルを作成できません';
/** Why a score cannot be written as MusicXML; its message is the one to show. */
export class MusicXmlWriteError extends Error {}

const BEAT_UNITS = [1, 2, 4, 8, 16, 32];
/**
 * The most divisions per grid tick for the whole score: past it the score's tuplet sizes are given their divisions
 * measure by measure.
 */
const MAX_TUPLET_SCALE = 5040;
/**
 * A measure's divisions, and its length in them, stay below this, so that readers that count in 32-bit integers
 * can; a measure whose tuplets need more has its shares rounded at `MAX_TUPLET_SCALE` (sizes no score holds).
 */
const MAX_MEASURE_DIVISIONS = 2 ** 31 - 1;

interface Measure {
  readonly start: number;
  readonly beats: number;
  readonly unit: number;
  readonly length: number;
}

const DEFAULT_TIME_SIGNATURE = [{ measure: 0, signature: [4, 4] }] as const;

/**
 * The measures of the score up to the one that holds `lastTick` (the last tick the score occupies): every
 * time-signature segment cut into measures. Refuses a signature that no measure can be made of, and a score of more
 * than `MAX_MEASURES` measures before it makes any.
 */
export function measureList(document: ScoreDocument, lastTick: number): Measure[] {
  const entries = document.timeSignatures.length > 0 ? document.timeSignatures : DEFAULT_TIME_SIGNATURE;
  const segments: { start: number; end: number; beats: number; unit: number; length: number }[] = [];
  let d = 0;
  let count = 0;
  entries.forEach((entry, j) => {
    const beats = entry.signature[0] ?? 0;
    const unit = entry.signature[1] ?? 0;
    if (!BEAT_UNITS.includes(unit) || !(beats >= 1)) throw new MusicXmlWriteError(MESSAGE_BAD_TIME_SIGNATURE);
    const length = idiv(beats * TICKS_PER_WHOLE, unit);
    const next = entries[j + 1];
    const end = next
      ? d + idiv(beats * TICKS_PER_WHOLE * (next.measure - entry.measure), unit)
      : lastTick + 1;
    if (end > d) count += Math.ceil((end - d) / length);
    segments.push({ start: d, end, beats, unit, length });
    d = end;
  });
  if (!(count <= MAX_MEASURES)) throw new MusicXmlWriteError(MESSAGE_TOO_MANY_MEASURES);
  const measures: Measure[] = [];
  for (const { start, end, beats, unit, length } of segments)
    for (let m = start; m < end; m += length) measures.push({ start: m, beats, unit, length });
  if (measures.length === 0) measures.push({ start: 0, beats: 4, unit: 4, length: 32 });
  return measures;
}

/** What one note record writes: a rest, a pitched key (60 = C4), or nothing. */
type Sound = { rest: true } | { key: number } | null;

const STRUMS = new Set([3, 4, 5, 6, 12]);
const SLIDES = new Set([8, 11]);

function soundOf(
  element: ScoreElement,
  w: number,
  kind: number,
  part: { kind: number; subKind: number },
  tuning: TuningEntry | undefined,
): Sound {
  const values = pitchValuesOfNote(element, w, part.kind, part.subKind);
  if (!values) return null;
  const [main, second, third] = values;
  if (main < 0) return { rest: true };
  switch (kind) {
    case 3:
    case 4: {
      const run = element.kotoNotes[w]?.runEnd ?? 0;
      if (main >= 51 && main <= 56) return { rest: true };
      if ((run >= 41 && run <= 97) || main === 57 || main === 58) return null;
      break;
    }
    case 8:
      return second > 4 ? { rest: true } : { key: 60 };
    case 9: {
      if (STRUMS.has(element.biwaNotes[w]?.technique ?? -1)) return null;
      if (main > 10 || SLIDES.has(element.biwaNotes[0]?.technique ?? -1)) return { rest: true };
      break;
    }
    case 10:
    case 11:
      if (second !== 1) return { rest: true };
      break;
    case 12:
      if ((second === 1 && main <= 1) || second === 3) return { rest: true };
      if (second === 2) return null;
      break;
    default:
      break;
  }
  const t = tuning?.tuning ?? 0;
  const base = tuning?.basePitch ?? 0;
  const custom = tuning?.customPitches ?? null;
  if (!isPitchedNote(main, second, third, part.kind, part.subKind, t, base, custom)) return { rest: true };
  return { key: midiKeyOfNote(main, second, third, part.kind, part.subKind, t, base, custom) + 60 };
}

/** One element as the voices see it. */
interface NoteEvent {
  readonly start: number;
  readonly length: number;
  /** One entry per member: keys sounding together (a chord when more than one), or null for a rest. */
  readonly members: (number[] | null)[];
}

/** How a tuplet's members are written: `actual` in the time of `normal`. */
interface Ratio {
  readonly actual: number;
  readonly normal: number;
}

/**
 * A stretch of one voice. Its bounds are exact: in ticks times `den` (the member count of its element), so that a
 * tuplet member's share needs no rounding until it is written in the divisions of its measure.
 */
interface Piece {
  startNum: number;
  endNum: number;
  readonly den: number;
  readonly keys: number[] | null;
  /** The element's ratio, or null for plain notes. */
  readonly ratio: Ratio | null;
  /** Which element of the voice the piece belongs to. */
  readonly event: number;
  /** Whether the piece is a part of its member, cut at a barline. */
  readonly cut: boolean;
  tieIn: boolean;
  tieOut: boolean;
}

const gcd = (a: number, b: number): number => (b === 0 ? a : gcd(b, a % b));

/** The note values the writer uses, in grid ticks, with their type and dots, longest first. */
const NOTE_VALUES: readonly [number, string, number][] = [
  [56, 'whole', 2],
  [48, 'whole', 1],
  [32, 'whole', 0],
  [28, 'half', 2],
  [24, 'half', 1],
  [16, 'half', 0],
  [14, 'quarter', 2],
  [12, 'quarter', 1],
  [8, 'quarter', 0],
  [7, 'eighth', 2],
  [6, 'eighth', 1],
  [4, 'eighth', 0],
  [3, '16th', 1],
  [2, '16th', 0],
  [1, '32nd', 0],
];

/** The type of a length in ticks that no value holds exactly. */
function plainType(x: number): string {
  if (x <= 1) return '32nd';
  if (x <= 2) return '16th';
  if (x <= 4) return 'eighth';
  if (x <= 8) return 'quarter';
  if (x <= 16) return 'half';
  return 'whole';
}

function typeAndDots(ticks: number): [string, number] {
  const exact = NOTE_VALUES.find(([value]) => value === ticks);
  return exact ? [exact[1], exact[2]] : [plainType(ticks), 0];
}

const NOTE_VALUE_TICKS = new Set(NOTE_VALUES.map(([ticks]) => ticks));

/**
 * The note values of the parts of a tuplet member cut at a barline, in quarters of a grid tick, with their type and
 * dots, longest first: the writer's values and the shorter ones down to the 128th.
 */
const SHORT_NOTE_VALUES: readonly [number, string, number][] = [
  ...NOTE_VALUES.map(([ticks, type, dots]): [number, string, number] => [ticks * 4, type, dots]),
  [3, '64th', 1],
  [2, '64th', 0],
  [1, '128th', 0],
];

const isPowerOfTwo = (n: number) => n > 0 && (n & (n - 1)) === 0;

/**
 * Whether a tuplet of `count` members over `length` ticks is written as plain notes: a power of two of members,
 * each of them a note value long.
 */
function isPlainTuplet(count: number, length: number): boolean {
  return isPowerOfTwo(count) && length % count === 0 && NOTE_VALUE_TICKS.has(length / count);
}

/**
 * The ratio of a tuplet of `count` members over `length` ticks: in the time of the largest power of two below the
 * count where the length over that is a note value, else of the count that makes the note value nearest to it.
 * Never n in the time of n / 2 (2:1, 4:2, 6:3): readers play such members at their written value, twice their
 * length.
 */
export function tupletRatio(count: number, length: number): Ratio {
  const usual = normalNotesOf(count);
  const allowed = (normal: number) => normal * 2 !== count;
  if (allowed(usual) && length % usual === 0 && NOTE_VALUE_TICKS.has(length / usual))
    return { actual: count, normal: usual };
  let best = usual;
  let distance = Infinity;
  for (const [quarters] of SHORT_NOTE_VALUES) {
    const normal = (length * 4) / quarters;
    if (!Number.isInteger(normal) || !allowed(normal)) continue;
    const d = Math.abs(Math.log2(normal / usual));
    if (d < distance || (d === distance && normal < best)) {
      best = normal;
      distance = d;
    }
  }
  return { actual: count, normal: best };
}

const STEPS: readonly [string, number][] = [
  ['C', 0],
  ['C', 1],
  ['D', 0],
  ['D', 1],
  ['E', 0],
  ['F', 0],
  ['F', 1],
  ['G', 0],
  ['G', 1],
  ['A', 0],
  ['A', 1],
  ['B', 0],
];

/** n members in the time of the largest power of two below n: 3 → 2, 5 → 4, 6 → 4, 7 → 4. */
export function normalNotesOf(actual: number): number {
  let normal = 1;
  while (normal * 2 < actual) normal *= 2;
  return normal;
}

/** The note events of every part, each part's sorted by start; a part of kind 14 has none. */
function eventsOfParts(document: ScoreDocument): NoteEvent[][] {
  const byPart = document.parts.map((): ScoreElement[] => []);
  for (const element of document.elements) {
    if (element.type !== ElementType.note && element.type !== ElementType.reserved) continue;
    byPart[element.part]?.push(element);
  }
  return byPart.map((elements, partIndex) => partEvents(document, partIndex, elements));
}

function partEvents(
  document: ScoreDocument,
  partIndex: number,
  elements: readonly ScoreElement[],
): NoteEvent[] {
  const part = document.parts[partIndex]!;
  const kind = notationKindOf(part.kind, part.subKind);
  if (kind === 14) return [];
  const events: NoteEvent[] = [];
  for (const element of elements) {
    const tuning = tuningInForce(document.tunings, partIndex, element.position);
    const count = Math.max(1, element.count);
    const sounds = Array.from({ length: count }, (_, w) => soundOf(element, w, kind, part, tuning));
    const length = kind === 8 ? 4 : element.length;
    if (length <= 0) continue;
    if (count === 1) {
      const sound = sounds[0];
      if (!sound) continue;
      events.push({ start: element.position, length, members: ['key' in sound ? [sound.key] : null] });
    } else {
      if (sounds.every((s) => s === null)) continue;
      events.push({
        start: element.position,
        length,
        members: sounds.map((s) => (s && 'key' in s ? [s.key] : null)),
      });
    }
  }
  return events.sort((a, b) => a.start - b.start);
}

/** Spreads the events over voices: a voice holds no overlap; equal notes at one tick become one chord. */
function voicesOf(events: readonly NoteEvent[]): NoteEvent[][] {
  const voices: NoteEvent[][] = [];
  for (const event of events) {
    let placed = false;
    for (const voice of voices) {
      const last = voice[voice.length - 1]!;
      const chordable =
        last.start === event.start &&
        last.length === event.length &&
        last.members.length === 1 &&
        event.members.length === 1 &&
        last.members[0] !== null &&
        event.members[0] !== null;
      if (chordable) {
        voice[voice.length - 1] = { ...last, members: [[...last.members[0]!, ...event.members[0]!]] };
        placed = true;
        break;
      }
      if (last.start + last.length <= event.start) {
        voice.push(event);
        placed = true;
        break;
      }
    }
    if (!placed) voices.push([event]);
  }
  return voices.length > 0 ? voices : [[]];
}

/** The pieces of a voice, with no piece crossing a barline (`barlines` in ticks). */
function voicePieces(voice: readonly NoteEvent[], barlines: readonly number[]): Piece[] {
  const pieces: Piece[] = [];
  voice.forEach((event, id) => {
    const n = event.members.length;
    const ratio = n > 1 && !isPlainTuplet(n, event.length) ? tupletRatio(n, event.length) : null;
    event.members.forEach((keys, w) => {
      pieces.push({
        startNum: event.start * n + event.length * w,
        endNum: event.start * n + event.length * (w + 1),
        den: n,
        keys,
        ratio,
        event: id,
        cut: false,
        tieIn: false,
        tieOut: false,
      });
    });
  });
  // cut at barlines
  const cut: Piece[] = [];
  let b = 0;
  for (const piece of pieces) {
    let rest: Piece = piece;
    const den = piece.den;
    while (b < barlines.length && barlines[b]! * den <= rest.startNum) b++;
    let next = b;
    while (next < barlines.length && barlines[next]! * den < rest.endNum) {
      const at = barlines[next]! * den;
      cut.push({ ...rest, endNum: at, cut: true, tieOut: rest.keys !== null });
      rest = { ...rest, startNum: at, cut: true, tieIn: rest.keys !== null };
      next++;
    }
    cut.push(rest);
  }
  return cut;
}

const lcm = (a: number, b: number) => (a / gcd(a, b)) * b;

/**
 * The divisions per grid tick of each measure: the least common multiple of the sizes of the tuplets written with
 * a ratio, of the whole score while it stays within `MAX_TUPLET_SCALE`, else of those that sound in the measure
 * (`MAX_TUPLET_SCALE` where even that would pass `MAX_MEASURE_DIVISIONS`).
 */
function measureScales(events: readonly (readonly NoteEvent[])[], measures: readonly Measure[]): number[] {
  const needs = measures.map(() => 1);
  let whole = 1;
  const measureAt = (tick: number) => {
    let lo = 0;
    let hi = measures.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (measures[mid]!.start <= tick) lo = mid;
      else hi = mid - 1;
    }
    return lo;
  };
  for (const part of events)
    for (const event of part) {
      const n = event.members.length;
      if (n === 1 || isPlainTuplet(n, event.length)) continue;
      whole = Math.min(lcm(whole, n), MAX_TUPLET_SCALE + 1);
      const last = measureAt(event.start + event.length - 1);
      for (let m = measureAt(event.start); m <= last; m++)
        needs[m] = Math.min(lcm(needs[m]!, n), MAX_MEASURE_DIVISIONS);
    }
  if (whole <= MAX_TUPLET_SCALE) return needs.map(() => whole);
  return needs.map((need, m) =>
    need * Math.max(8, measures[m]!.length) < MAX_MEASURE_DIVISIONS ? need : MAX_TUPLET_SCALE,
  );
}

/** The last tick the score occupies: the last tick of every element written, of every repeat, and every element's start. */
function lastTickOf(document: ScoreDocument, events: readonly (readonly NoteEvent[])[]): number {
  let last = 0;
  for (const element of document.elements) if (element.position > last) last = element.position;
  for (const repeat of document.repeats) last = Math.max(last, repeat.start + repeat.length - 1);
  for (const part of events) for (const event of part) last = Math.max(last, event.start + event.length - 1);
  return last;
}

/** The note events and measures of the score; refuses a score that no document can be written for. */
function eventsAndMeasures(document: ScoreDocument): { events: NoteEvent[][]; measures: Measure[] } {
  const events = eventsOfParts(document);
  return { events, measures: measureList(document, lastTickOf(document, events)) };
}

/**
 * Throws `MusicXmlWriteError`, as the writer would, when no document can be written for the score (a time
 * signature the format cannot carry, more than `MAX_MEASURES` measures up to the end of its last note).
 */
export function checkMusicXmlWritable(document: ScoreDocument): void {
  // Most scores are far within the limit even if every note element were written: then the notes need not be
  // looked at one by one.
  const kinds = document.parts.map((part) => notationKindOf(part.kind, part.subKind));
  let bound = 0;
  for (const element of document.elements) {
    let last = element.position;
    const kind = kinds[element.part];
    if ((element.type === ElementType.note || element.type === ElementType.reserved) && kind !== 14)
      last += (kind === 8 ? 4 : element.length) - 1;
    if (last > bound) bound = last;
  }
  for (const repeat of document.repeats) bound = Math.max(bound, repeat.start + repeat.length - 1);
  try {
    measureList(document, bound);
  } catch (error) {
    if (!(error instanceof MusicXmlWriteError)) throw error;
    eventsAndMeasures(document);
  }
}

/** Writes the whole document, handing its text to `flush` a chunk at a time. */
function writeDocument(owner: ScoreOwner, flush: (text: string) => void): void {
  const document = owner.getDocument();
  const { events, measures } = eventsAndMeasures(document);
  const scales = measureScales(events, measures);
  const barlines = measures.map((m) => m.start + m.length);

  const xml = new XmlTextWriter(flush);
  xml.start('score-partwise', { version: '3.1' });
  xml.start('part-list');
  document.parts.forEach((_, i) => {
    xml.start('score-part', { id: `P${i + 1}` });
    xml.text('part-name', document.partNames[i] ?? '');
    xml.end();
  });
  xml.end();

  events.forEach((partEvents, i) => {
    xml.start('part', { id: `P${i + 1}` });
    const voices = voicesOf(partEvents).map((voice) => voicePieces(voice, barlines));
    const cursors = voices.map(() => 0);
    measures.forEach((measure, m) => {
      const scale = scales[m]!;
      xml.start('measure', { number: m + 1 });
      writeAttributes(xml, measure, m === 0 ? null : measures[m - 1]!, 8 * scale);
      const end = measure.start + measure.length;
      const from = measure.start * scale;
      const to = end * scale;
      /** A bound of a piece in the measure's divisions. */
      const divisions = (num: number, den: number) => Math.round((num * scale) / den);
      voices.forEach((pieces, v) => {
        const inMeasure: Piece[] = [];
        while (
          cursors[v]! < pieces.length &&
          pieces[cursors[v]!]!.startNum < end * pieces[cursors[v]!]!.den
        ) {
          const piece = pieces[cursors[v]!]!;
          if (piece.startNum >= measure.start * piece.den) inMeasure.push(piece);
          cursors[v]!++;
        }
        if (v > 0) {
          if (inMeasure.length === 0) return;
          xml
            .start('backup')
            .number('duration', to - from)
            .end();
        }
        if (inMeasure.length === 0) {
          xml.start('note').empty('rest', { measure: 'yes' });
          xml
            .number('duration', to - from)
            .number('voice', v + 1)
            .end();
          return;
        }
        let at = from;
        let modification: Ratio | null = null;
        inMeasure.forEach((piece, k) => {
          const start = divisions(piece.startNum, piece.den);
          if (start > at) writeRests(xml, start - at, scale, v + 1);
          // a tuplet starts and stops within each measure it sounds in
          const bracket = {
            start: inMeasure[k - 1]?.event !== piece.event,
            stop: inMeasure[k + 1]?.event !== piece.event,
          };
          if (piece.ratio && bracket.start) {
            let last = k;
            while (inMeasure[last + 1]?.event === piece.event) last++;
            modification = groupModification(inMeasure.slice(k, last + 1));
          }
          writePiece(xml, piece, divisions, scale, v + 1, bracket, modification);
          at = Math.max(at, divisions(piece.endNum, piece.den));
        });
        if (at < to) writeRests(xml, to - at, scale, v + 1);
      });
      xml.end();
    });
    xml.end();
  });
  xml.end();
  xml.finish();
}

/** Writes the whole document as text. */
export function writeMusicXml(owner: ScoreOwner): string {
  const chunks: string[] = [];
  writeDocument(owner, (text) => chunks.push(text));
  return chunks.join('');
}

/** The measure's attributes: the divisions in every measure, key and clef in the first, the time where it changes. */
function writeAttributes(
  xml: XmlTextWriter,
  measure: Measure,
  previous: Measure | null,
  divisions: number,
): void {
  xml.start('attributes').number('divisions', divisions);
  if (!previous) xml.start('key').number('fifths', 0).end();
  if (!previous || previous.beats !== measure.beats || previous.unit !== measure.unit)
    xml.start('time').number('beats', measure.beats).number('beat-type', measure.unit).end();
  if (!previous) xml.start('clef').text('sign', 'G').number('line', 2).end();
  xml.end();
}

/** Splits a length in divisions into the note values that hold it, longest first. */
function valuesOf(duration: number, scale: number): number[] {
  const out: number[] = [];
  let left = duration;
  for (const [ticks] of NOTE_VALUES) {
    while (left >= ticks * scale) {
      out.push(ticks * scale);
      left -= ticks * scale;
    }
  }
  if (left > 0) out.push(left);
  return out;
}

function writeRests(xml: XmlTextWriter, duration: number, scale: number, voice: number): void {
  for (const value of valuesOf(duration, scale)) {
    const [type, dots] = typeAndDots(value / scale);
    xml.start('note').empty('rest').number('duration', value).number('voice', voice).text('type', type);
    for (let d = 0; d < dots; d++) xml.empty('dot');
    xml.end();
  }
}

function writePitch(xml: XmlTextWriter, key: number): void {
  let octave = Math.floor(key / 12) - 1;
  // MusicXML octaves run from 0 to 9: a key beyond them is written an octave (or more) inside
  octave = Math.min(9, Math.max(0, octave));
  const [step, alter] = STEPS[mod(key, 12)]!;
  xml.start('pitch').text('step', step);
  if (alter !== 0) xml.number('alter', alter);
  xml.number('octave', octave).end();
}

/**
 * The note values of a tuplet piece: the values that hold its nominal length (its length times actual / normal),
 * in quarters of a tick, longest first.
 */
function tupletValues(piece: Piece): [number, string, number][] {
  const { actual, normal } = piece.ratio!;
  const nominal = ((piece.endNum - piece.startNum) * 4 * actual) / (piece.den * normal);
  if (!Number.isInteger(nominal)) {
    // shares no value down to the 128th holds: the nearest type (the duration stays exact)
    return [[nominal, plainType(nominal / 4), 0]];
  }
  const values: [number, string, number][] = [];
  let left = nominal;
  for (const value of SHORT_NOTE_VALUES)
    while (left >= value[0]) {
      values.push(value);
      left -= value[0];
    }
  return values;
}

/**
 * The time modification of a tuplet's notes in one measure. A whole tuplet has its own ratio. The part of one that
 * a barline cuts keeps the ratio but counts its notes in the shortest unit that measures them all, so that a
 * reader that divides the notes' total by the actual notes to find the tuplet's unit finds one (the part of a
 * sextuplet holding two eighths and a 32nd: 9 in the time of 6, not 6 in the time of 4); where no such count keeps
 * the ratio in whole numbers, the ratio as it is.
 */
function groupModification(group: readonly Piece[]): Ratio | null {
  const ratio = group[0]!.ratio!;
  if (group.length === group[0]!.den && !group.some((piece) => piece.cut)) return null;
  const values = group.flatMap(tupletValues).map(([quarters]) => quarters);
  if (!values.every(Number.isInteger)) return null;
  const unit = values.reduce((a, b) => gcd(a, b));
  const count = values.reduce((a, b) => a + b, 0) / unit;
  const normal = (count * ratio.normal) / ratio.actual;
  return Number.isInteger(normal) ? { actual: count, normal } : null;
}

/**
 * A piece of a voice as notes: plain notes as the note values that hold it, tied; a tuplet member (or its part in
 * this measure) as the values that, under the element's ratio, hold its nominal length, tied, each with the time
 * modification, the first of the tuplet in this measure opening its bracket and the last closing it.
 */
function writePiece(
  xml: XmlTextWriter,
  piece: Piece,
  divisions: (num: number, den: number) => number,
  scale: number,
  voice: number,
  bracket: { start: boolean; stop: boolean },
  modification: Ratio | null,
): void {
  const start = divisions(piece.startNum, piece.den);
  const duration = divisions(piece.endNum, piece.den) - start;
  // only a measure whose tuplets need more divisions than it has can round a share away
  if (duration <= 0) return;
  if (!piece.ratio) {
    const values = valuesOf(duration, scale);
    values.forEach((value, i) => {
      const part: Piece = {
        ...piece,
        tieIn: piece.tieIn || i > 0,
        tieOut: piece.tieOut || i < values.length - 1,
      };
      writeNotes(xml, part, value, voice, typeAndDots(value / scale), null);
    });
    return;
  }
  const { actual, normal } = modification ?? piece.ratio;
  const span = piece.endNum - piece.startNum;
  const values = tupletValues(piece);
  const nominal = values.reduce((sum, [quarters]) => sum + quarters, 0);
  let done = 0;
  values.forEach(([quarters, type, dots], i) => {
    const from = piece.startNum + (span * done) / nominal;
    done += quarters;
    const to = i === values.length - 1 ? piece.endNum : piece.startNum + (span * done) / nominal;
    const part: Piece = {
      ...piece,
      tieIn: piece.tieIn || i > 0,
      tieOut: piece.tieOut || i < values.length - 1,
    };
    writeNotes(xml, part, divisions(to, piece.den) - divisions(from, piece.den), voice, [type, dots], {
      actual,
      normal,
      start: bracket.start && i === 0,
      stop: bracket.stop && i === values.length - 1,
    });
  });
}

function writeNotes(
  xml: XmlTextWriter,
  piece: Piece,
  duration: number,
  voice: number,
  [type, dots]: [string, number],
  tuplet: { actual: number; normal: number; start: boolean; stop: boolean } | null,
): void {
  const keys = piece.keys ?? [null];
  keys.forEach((key, k) => {
    xml.start('note');
    if (k > 0) xml.empty('chord');
    if (key === null) xml.empty('rest');
    else writePitch(xml, key);
    xml.number('duration', duration);
    // rests carry no ties
    const tieIn = key !== null && piece.tieIn;
    const tieOut = key !== null && piece.tieOut;
    if (tieIn) xml.empty('tie', { type: 'stop' });
    if (tieOut) xml.empty('tie', { type: 'start' });
    xml.number('voice', voice).text('type', type);
    for (let d = 0; d < dots; d++) xml.empty('dot');
    if (tuplet) {
      xml.start('time-modification');
      xml.number('actual-notes', tuplet.actual).number('normal-notes', tuplet.normal);
      xml.end();
    }
    const bracketStart = tuplet !== null && tuplet.start && k === 0;
    const bracketStop = tuplet !== null && tuplet.stop && k === 0;
    if (tieIn || tieOut || bracketStart || bracketStop) {
      xml.start('notations');
      if (tieIn) xml.empty('tied', { type: 'stop' });
      if (tieOut) xml.empty('tied', { type: 'start' });
      if (bracketStart) xml.empty('tuplet', { type: 'start' });
      if (bracketStop) xml.empty('tuplet', { type: 'stop' });
      xml.end();
    }
    xml.end();
  });
}

/** The document's bytes: UTF-8 without a byte-order mark, encoded a chunk at a time as the text is written. */
export function musicXmlBytesOfScore(owner: ScoreOwner): Uint8Array<ArrayBuffer> {
  const encoder = new TextEncoder();
  const chunks: Uint8Array[] = [];
  let size = 0;
  writeDocument(owner, (text) => {
    const bytes = encoder.encode(text);
    chunks.push(bytes);
    size += bytes.length;
  });
  const out = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}
