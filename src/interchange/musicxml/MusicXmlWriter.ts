/**
 * The MusicXML writer: the whole score as one MusicXML 3.1 partwise document, every part in treble clef, its notes
 * turned into Western pitches through the instruments' pitch tables.
 *
 * Every measure adds up to its time signature: notes that cross a barline are split and tied, the gaps are rests,
 * overlapping elements of one part go into further voices after a `backup`, lengths that no single note value
 * holds are written as tied values, and tuplet members carry their own share of the element's length. The
 * divisions per quarter note are 8 (one per grid tick) times the least common multiple of the score's tuplet
 * sizes, so that every member's share is a whole number of divisions.
 *
 * The tree is built with the XML DOM and written by its serialiser: no text of the score is ever pasted into markup.
 */
import { DOMImplementation, XMLSerializer, type Document, type Element } from '@xmldom/xmldom';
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
import { lastTickOfSong, type ScoreOwner } from '../../model/scoreLength';

export const MESSAGE_BAD_TIME_SIGNATURE = '拍子の設定が正しくないため、MusicXMLファイルを作成できません';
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

/** The measures of the score: every time-signature segment cut into measures, the last one past the last tick. */
export function measureList(document: ScoreDocument, lastTick: number): Measure[] {
  const measures: Measure[] = [];
  const entries = document.timeSignatures;
  let d = 0;
  entries.forEach((entry, j) => {
    const beats = entry.signature[0] ?? 0;
    const unit = entry.signature[1] ?? 0;
    if (!BEAT_UNITS.includes(unit) || !(beats >= 1)) throw new MusicXmlWriteError(MESSAGE_BAD_TIME_SIGNATURE);
    const length = idiv(beats * TICKS_PER_WHOLE, unit);
    const next = entries[j + 1];
    const end = next
      ? d + idiv(beats * TICKS_PER_WHOLE * (next.measure - entry.measure), unit)
      : lastTick + length;
    for (; d < end; d += length) measures.push({ start: d, beats, unit, length });
    d = end;
  });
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
  tuplet: { actual: number; index: number; nominal: number } | null;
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

class XmlBuilder {
  readonly doc: Document;
  constructor() {
    this.doc = new DOMImplementation().createDocument(null, 'score-partwise', null);
  }

  el(
    parent: Element,
    name: string,
    text?: string | number,
    attributes: Record<string, string> = {},
  ): Element {
    const node = this.doc.createElement(name);
    for (const [key, value] of Object.entries(attributes)) node.setAttribute(key, value);
    if (text !== undefined)
      node.appendChild(this.doc.createTextNode(String(text).replace(/\s+/gu, ' ').trim()));
    parent.appendChild(node);
    return node;
  }
}

/** Indents the tree: one element a line, two spaces a level; elements holding only text stay on one line. */
function indent(doc: Document, node: Element, depth: number): void {
  const children = Array.from(node.childNodes).filter((c) => c.nodeType === 1) as Element[];
  if (children.length === 0) return;
  for (const child of children) {
    node.insertBefore(doc.createTextNode(`\n${'  '.repeat(depth + 1)}`), child);
    indent(doc, child, depth + 1);
  }
  node.appendChild(doc.createTextNode(`\n${'  '.repeat(depth)}`));
}

function partEvents(document: ScoreDocument, partIndex: number): NoteEvent[] {
  const part = document.parts[partIndex]!;
  const kind = notationKindOf(part.kind, part.subKind);
  if (kind === 14) return [];
  const events: NoteEvent[] = [];
  for (const element of document.elements) {
    if (
      element.part !== partIndex ||
      (element.type !== ElementType.note && element.type !== ElementType.reserved)
    )
      continue;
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
      const tuplet = n > 1 ? { actual: n, index: w, nominal: event.length / (n - 1) } : null;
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

/** Writes the whole document as text. */
export function writeMusicXml(owner: ScoreOwner): string {
  const document = owner.getDocument();
  const lastTick = lastTickOfSong(owner);
  const measures = measureList(document, lastTick);
  const counts = new Set<number>();
  for (const e of document.elements) if (e.count > 1) counts.add(e.count);
  let scale = 1;
  for (const n of counts) scale = (scale * n) / gcd(scale, n);
  if (scale > MAX_TUPLET_SCALE) scale = 1;
  const divisions = 8 * scale;
  const barlines = measures.map((m) => (m.start + m.length) * scale);

  const xml = new XmlBuilder();
  const root = xml.doc.documentElement!;
  root.setAttribute('version', '3.1');
  const partList = xml.el(root, 'part-list');
  document.parts.forEach((_, i) => {
    const scorePart = xml.el(partList, 'score-part', undefined, { id: `P${i + 1}` });
    xml.el(scorePart, 'part-name', document.partNames[i] ?? '');
  });

  document.parts.forEach((_, i) => {
    const partElement = xml.el(root, 'part', undefined, { id: `P${i + 1}` });
    const voices = voicesOf(partEvents(document, i)).map((voice) => voicePieces(voice, scale, barlines));
    const cursors = voices.map(() => 0);
    measures.forEach((measure, m) => {
      const measureElement = xml.el(partElement, 'measure', undefined, { number: String(m + 1) });
      const attributes = xml.el(measureElement, 'attributes');
      xml.el(attributes, 'divisions', divisions);
      const previous = measures[m - 1];
      if (m === 0) {
        const key = xml.el(attributes, 'key');
        xml.el(key, 'fifths', 0);
      }
      if (m === 0 || previous!.beats !== measure.beats || previous!.unit !== measure.unit) {
        const time = xml.el(attributes, 'time');
        xml.el(time, 'beats', measure.beats);
        xml.el(time, 'beat-type', measure.unit);
      }
      if (m === 0) {
        const clef = xml.el(attributes, 'clef');
        xml.el(clef, 'sign', 'G');
        xml.el(clef, 'line', 2);
      }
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
          const backup = xml.el(measureElement, 'backup');
          xml.el(backup, 'duration', to - from);
        }
        if (inMeasure.length === 0) {
          writeMeasureRest(xml, measureElement, to - from, v + 1);
          return;
        }
        let at = from;
        for (const piece of inMeasure) {
          if (piece.start > at) writeRests(xml, measureElement, at, piece.start - at, scale, v + 1);
          writePiece(xml, measureElement, piece, scale, v + 1);
          at = Math.max(at, piece.start + piece.duration);
        }
        if (at < to) writeRests(xml, measureElement, at, to - at, scale, v + 1);
      });
    });
  });
  indent(xml.doc, root, 0);
  return `<?xml version="1.0" encoding="UTF-8"?>\n${new XMLSerializer().serializeToString(xml.doc)}\n`;
}

function writeMeasureRest(xml: XmlBuilder, measure: Element, duration: number, voice: number): void {
  const note = xml.el(measure, 'note');
  xml.el(note, 'rest', undefined, { measure: 'yes' });
  xml.el(note, 'duration', duration);
  xml.el(note, 'voice', voice);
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

function writeRests(
  xml: XmlBuilder,
  measure: Element,
  _start: number,
  duration: number,
  scale: number,
  voice: number,
): void {
  for (const value of valuesOf(duration, scale)) {
    const note = xml.el(measure, 'note');
    xml.el(note, 'rest');
    xml.el(note, 'duration', value);
    xml.el(note, 'voice', voice);
    const [type, dots] = typeAndDots(value / scale);
    xml.el(note, 'type', type);
    for (let d = 0; d < dots; d++) xml.el(note, 'dot');
  }
}

function writePitch(xml: XmlBuilder, note: Element, key: number): void {
  let octave = Math.floor(key / 12) - 1;
  // MusicXML octaves run from 0 to 9: a key beyond them is written an octave (or more) inside
  octave = Math.min(9, Math.max(0, octave));
  const [step, alter] = STEPS[mod(key, 12)]!;
  const pitch = xml.el(note, 'pitch');
  xml.el(pitch, 'step', step);
  if (alter !== 0) xml.el(pitch, 'alter', alter);
  xml.el(pitch, 'octave', octave);
}

function writePiece(xml: XmlBuilder, measure: Element, piece: Piece, scale: number, voice: number): void {
  if (piece.tuplet) {
    const { actual, index, nominal } = piece.tuplet;
    writeNotes(xml, measure, piece, piece.duration, voice, typeAndDots(nominal), {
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
    writeNotes(xml, measure, part, value, voice, typeAndDots(value / scale), null);
  });
}

function writeNotes(
  xml: XmlBuilder,
  measure: Element,
  piece: Piece,
  duration: number,
  voice: number,
  [type, dots]: [string, number],
  tuplet: { actual: number; start: boolean; stop: boolean } | null,
): void {
  const keys = piece.keys ?? [null];
  keys.forEach((key, k) => {
    const note = xml.el(measure, 'note');
    if (k > 0) xml.el(note, 'chord');
    if (key === null) xml.el(note, 'rest');
    else writePitch(xml, note, key);
    xml.el(note, 'duration', duration);
    // rests carry no ties
    const tied = key !== null;
    if (tied && piece.tieIn) xml.el(note, 'tie', undefined, { type: 'stop' });
    if (tied && piece.tieOut) xml.el(note, 'tie', undefined, { type: 'start' });
    xml.el(note, 'voice', voice);
    xml.el(note, 'type', type);
    for (let d = 0; d < dots; d++) xml.el(note, 'dot');
    if (tuplet) {
      const modification = xml.el(note, 'time-modification');
      xml.el(modification, 'actual-notes', tuplet.actual);
      xml.el(modification, 'normal-notes', tuplet.actual - 1);
    }
    const marks = (tied && (piece.tieIn || piece.tieOut)) || (tuplet && (tuplet.start || tuplet.stop));
    if (marks) {
      const notations = xml.el(note, 'notations');
      if (tied && piece.tieIn) xml.el(notations, 'tied', undefined, { type: 'stop' });
      if (tied && piece.tieOut) xml.el(notations, 'tied', undefined, { type: 'start' });
      if (tuplet?.start && k === 0) xml.el(notations, 'tuplet', undefined, { type: 'start' });
      if (tuplet?.stop && k === 0) xml.el(notations, 'tuplet', undefined, { type: 'stop' });
      if (!notations.firstChild) note.removeChild(notations);
    }
  });
}

/** The document's bytes: UTF-8 without a byte-order mark. */
export function musicXmlBytesOfScore(owner: ScoreOwner): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(writeMusicXml(owner)) as Uint8Array<ArrayBuffer>;
}
