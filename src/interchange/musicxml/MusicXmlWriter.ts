/**
 * The MusicXML writer: the whole score as one MusicXML 3.1 partwise document, every part in treble clef, its notes
 * turned into Western pitches through the instruments' pitch tables.
 *
 * Every measure adds up to its time signature: notes that cross a barline are split and tied, the gaps are rests,
 * overlapping elements of one part go into further voices after a `backup`, lengths that no single note value
 * holds are written as tied values, and tuplet members carry their own share of the element's length. The
 * divisions per quarter note are 8 (one per grid tick) times the least common multiple of the score's tuplet
 * sizes, so that every member's share is a whole number of divisions. A tuplet of n members is written as n in the
 * time of the largest power of two below n (3:2, 5:4, 6:4, 7:4), its note type the element's length over that
 * (for the parts of a member cut at a barline, the value that the ratio turns into each part's length).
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
/** Above this many divisions per grid tick, tuplet shares are rounded instead (sizes no score holds). */
const MAX_TUPLET_SCALE = 5040;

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

/** A stretch of one voice, in divisions. */
interface Piece {
  start: number;
  duration: number;
  keys: number[] | null;
  tuplet: { actual: number; index: number } | null;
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

/** The pieces of a voice in divisions, with no piece crossing a barline. */
function voicePieces(voice: readonly NoteEvent[], scale: number, barlines: readonly number[]): Piece[] {
  const pieces: Piece[] = [];
  for (const event of voice) {
    const n = event.members.length;
    const span = event.length * scale;
    event.members.forEach((keys, w) => {
      const from = event.start * scale + Math.round((span * w) / n);
      const to = event.start * scale + Math.round((span * (w + 1)) / n);
      if (to <= from) return;
      const tuplet = n > 1 ? { actual: n, index: w } : null;
      pieces.push({ start: from, duration: to - from, keys, tuplet, tieIn: false, tieOut: false });
    });
  }
  // cut at barlines
  const cut: Piece[] = [];
  let b = 0;
  for (const piece of pieces) {
    let rest: Piece = piece;
    while (b < barlines.length && barlines[b]! <= rest.start) b++;
    let next = b;
    while (next < barlines.length && barlines[next]! < rest.start + rest.duration) {
      const at = barlines[next]!;
      const head: Piece = { ...rest, duration: at - rest.start, tieOut: rest.keys !== null };
      cut.push(head);
      rest = { ...rest, start: at, duration: rest.start + rest.duration - at, tieIn: rest.keys !== null };
      next++;
    }
    cut.push(rest);
  }
  return cut;
}

/** The last tick the score occupies: the last tick of every element written, of every repeat, and every element's start. */
function lastTickOf(document: ScoreDocument, events: readonly (readonly NoteEvent[])[]): number {
  let last = 0;
  for (const element of document.elements) if (element.position > last) last = element.position;
  for (const repeat of document.repeats) last = Math.max(last, repeat.start + repeat.length - 1);
  for (const part of events) for (const event of part) last = Math.max(last, event.start + event.length - 1);
  return last;
}

/** Writes the whole document, handing its text to `flush` a chunk at a time. */
function writeDocument(owner: ScoreOwner, flush: (text: string) => void): void {
  const document = owner.getDocument();
  const events = eventsOfParts(document);
  const measures = measureList(document, lastTickOf(document, events));
  const counts = new Set<number>();
  for (const e of document.elements) if (e.count > 1) counts.add(e.count);
  let scale = 1;
  for (const n of counts) scale = (scale * n) / gcd(scale, n);
  if (scale > MAX_TUPLET_SCALE) scale = 1;
  const divisions = 8 * scale;
  const barlines = measures.map((m) => (m.start + m.length) * scale);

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
    const voices = voicesOf(partEvents).map((voice) => voicePieces(voice, scale, barlines));
    const cursors = voices.map(() => 0);
    measures.forEach((measure, m) => {
      xml.start('measure', { number: m + 1 });
      writeAttributes(xml, measure, m === 0 ? null : measures[m - 1]!, divisions);
      const from = measure.start * scale;
      const to = (measure.start + measure.length) * scale;
      voices.forEach((pieces, v) => {
        const inMeasure: Piece[] = [];
        while (cursors[v]! < pieces.length && pieces[cursors[v]!]!.start < to) {
          const piece = pieces[cursors[v]!]!;
          if (piece.start >= from) inMeasure.push(piece);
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
        for (const piece of inMeasure) {
          if (piece.start > at) writeRests(xml, piece.start - at, scale, v + 1);
          writePiece(xml, piece, scale, v + 1);
          at = Math.max(at, piece.start + piece.duration);
        }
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

function writePiece(xml: XmlTextWriter, piece: Piece, scale: number, voice: number): void {
  if (piece.tuplet) {
    const { actual, index } = piece.tuplet;
    // The value that, n in the time of the normal notes, lasts the piece: the element's length over the normal
    // notes for a whole member, less for a member cut at a barline.
    const nominal = ((piece.duration / scale) * actual) / normalNotesOf(actual);
    writeNotes(xml, piece, piece.duration, voice, typeAndDots(nominal), {
      actual,
      start: index === 0 && !piece.tieIn,
      stop: index === actual - 1 && !piece.tieOut,
    });
    return;
  }
  const values = valuesOf(piece.duration, scale);
  values.forEach((value, i) => {
    const part: Piece = {
      ...piece,
      tieIn: piece.tieIn || i > 0,
      tieOut: piece.tieOut || i < values.length - 1,
    };
    writeNotes(xml, part, value, voice, typeAndDots(value / scale), null);
  });
}

function writeNotes(
  xml: XmlTextWriter,
  piece: Piece,
  duration: number,
  voice: number,
  [type, dots]: [string, number],
  tuplet: { actual: number; start: boolean; stop: boolean } | null,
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
      xml.number('actual-notes', tuplet.actual).number('normal-notes', normalNotesOf(tuplet.actual));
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
