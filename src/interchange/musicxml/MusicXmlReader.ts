/**
 * Reading a partwise MusicXML document for import: the scan pass finds the parts that hold notes, their names and
 * key ranges; the build pass reads one part's notes inside a three-octave window, its rests and its ties (a tie or
 * a slur becomes a tie element) into a new staff part. Measures are placed by the time signatures; inside a
 * measure `backup` and `forward` move the position, so second voices land where they sound.
 *
 * The text is parsed by the XML DOM parser (no DTD or outside entity is ever loaded); any error in it or in its
 * numbers ends the pass with false and the score unchanged.
 */
import { DOMParser, onErrorStopParsing, type Element } from '@xmldom/xmldom';
import { unzipSync } from 'fflate';
import { idiv } from '../../model/intMath';
import {
  addImportedPart,
  MAX_SOURCES,
  noteKeyOfSource,
  sourceIndexOfChoice,
  windowPitch,
  type ImportedNote,
  type ScoreImporter,
} from '../ScoreImporter';

/** Why a document cannot be imported. */
export class MusicXmlReadError extends Error {}

/** Positions and lengths beyond this many ticks are refused (no real score comes near it). */
const MAX_TICKS = 2 ** 31;
/** The largest decompressed entry read from a compressed file. */
const MAX_ENTRY_BYTES = 64 * 1024 * 1024;

const childElements = (node: Element, name?: string): Element[] =>
  Array.from(node.childNodes).filter(
    (c): c is Element => c.nodeType === 1 && (name === undefined || (c as Element).tagName === name),
  );

const firstChild = (node: Element, name: string): Element | undefined => childElements(node, name)[0];

const firstInside = (node: Element, name: string): Element | undefined =>
  (node.getElementsByTagName(name)[0] as Element | undefined) ?? undefined;

/** The text content of an element read as a number; decimals are allowed where `decimal` says so. */
function numberOf(element: Element, decimal = false): number {
  const text = (element.textContent ?? '').trim();
  const value = decimal ? Number(text) : /^[+-]?\d+$/u.test(text) ? Number(text) : NaN;
  if (text === '' || !Number.isFinite(value) || Math.abs(value) > MAX_TICKS) {
    throw new MusicXmlReadError(`not a number: ${text.slice(0, 20)}`);
  }
  return value;
}

const STEP_VALUES: Readonly<Record<string, number>> = { C: 0, D: 2, E: 4, F: 5, G: 7, A: 9, B: 11 };

/** The key of a pitch element: (octave + 1) × 12 + step + alter, so C4 = 60; a fractional alter is rounded. */
function keyOfPitch(pitch: Element): number {
  const step = STEP_VALUES[(firstChild(pitch, 'step')?.textContent ?? '').trim()];
  const octave = firstChild(pitch, 'octave');
  if (step === undefined || !octave) throw new MusicXmlReadError('a pitch without step or octave');
  const alter = firstChild(pitch, 'alter');
  return (numberOf(octave) + 1) * 12 + step + (alter ? Math.round(numberOf(alter, true)) : 0);
}

/** The tie mark of a note: the last notations child decides; its first tied, else its first slur. */
function tieMarkOf(note: Element): string | null {
  const notations = childElements(note, 'notations');
  const last = notations[notations.length - 1];
  if (!last) return null;
  const mark = firstChild(last, 'tied') ?? firstChild(last, 'slur');
  return mark?.getAttribute('type') ?? null;
}

function parse(text: string) {
  const doc = new DOMParser({ onError: onErrorStopParsing }).parseFromString(text, 'text/xml');
  if (!doc.documentElement) throw new MusicXmlReadError('no document element');
  return doc;
}

/** Walks one part's measures, handing each note (or rest) to `note` with its start and length in ticks. */
function walkPart(
  part: Element,
  note: (start: number, length: number, key: number | null, tie: string | null) => void,
): void {
  let measureLength = 32;
  let divisions = 1;
  let measureStart = 0;
  for (const measure of childElements(part, 'measure')) {
    const divisionsElement = firstInside(measure, 'divisions');
    if (divisionsElement) {
      divisions = numberOf(divisionsElement, true);
      if (!(divisions > 0)) throw new MusicXmlReadError('divisions of 0');
    }
    const beats = firstInside(measure, 'beats');
    const beatType = firstInside(measure, 'beat-type');
    if (beats && beatType) {
      const unit = numberOf(beatType);
      if (unit <= 0) throw new MusicXmlReadError('a beat type of 0');
      // Compound beats such as "3+2" add up.
      const total = (beats.textContent ?? '')
        .split('+')
        .map((part) => Number(part.trim()))
        .reduce((a, b) => a + b, 0);
      if (!Number.isFinite(total) || total <= 0) throw new MusicXmlReadError('no beats');
      measureLength = idiv(total * 32, unit);
    }
    let position = measureStart;
    let previousStart: number | null = null;
    const ticksOf = (element: Element) => Math.trunc((numberOf(element, true) * 8) / divisions);
    for (const child of childElements(measure)) {
      if (child.tagName === 'backup' || child.tagName === 'forward') {
        const duration = firstChild(child, 'duration');
        if (!duration) continue;
        position += (child.tagName === 'backup' ? -1 : 1) * ticksOf(duration);
        if (position < measureStart) position = measureStart;
        continue;
      }
      if (child.tagName !== 'note') continue;
      const duration = firstChild(child, 'duration');
      if (!duration) continue; // grace notes take no time
      const length = ticksOf(duration);
      const isChord = firstChild(child, 'chord') !== undefined;
      let start: number;
      if (isChord && previousStart !== null) {
        start = previousStart;
      } else {
        start = position;
        position += length;
      }
      if (start > MAX_TICKS || length > MAX_TICKS) throw new MusicXmlReadError('a note too far out');
      const pitch = firstChild(child, 'pitch');
      const rest = firstChild(child, 'rest') !== undefined;
      if (!rest && pitch) note(start, length, keyOfPitch(pitch), tieMarkOf(child));
      else if (rest) note(start, length, null, null);
      previousStart = start;
    }
    measureStart += measureLength;
  }
}

/**
 * One pass over a MusicXML text, as `readMidiFile` over MIDI bytes. The build pass adds the chosen part's notes,
 * rests and ties as a new staff part. False, with the score unchanged, when the text cannot be read.
 */
export function readMusicXml(
  importer: ScoreImporter,
  scanOnly: boolean,
  text: string,
  chosenSource: number,
  window: number,
): boolean {
  try {
    const doc = parse(text);
    const parts = Array.from(doc.getElementsByTagName('part')) as Element[];
    console.debug(`Parts: ${parts.length}`);
    if (parts.length < 1) return false;
    const names = (Array.from(doc.getElementsByTagName('score-part')) as Element[]).slice(0, MAX_SOURCES);
    const sourceNames = importer.sourceNames.slice();
    names.forEach((scorePart, i) => {
      const name = firstChild(scorePart, 'part-name');
      sourceNames[i] = name ? (name.textContent ?? '') : `パート${i + 1}`;
    });
    const sourceCount = Math.min(parts.length, MAX_SOURCES);
    const source = scanOnly ? 0 : sourceIndexOfChoice(importer, chosenSource);
    const notes: ImportedNote[] = [];
    if (scanOnly) {
      const ranges = parts.slice(0, sourceCount).map((part) => {
        const keys: number[] = [];
        walkPart(part, (_s, _l, key) => {
          if (key !== null) keys.push(key);
        });
        return keys;
      });
      // Only once every part was read without an error does the importer learn what they hold.
      importer.sourceNames = sourceNames;
      ranges.forEach((keys, j) => keys.forEach((key) => noteKeyOfSource(importer, j, key)));
    } else {
      let tieStart: number | null = null;
      walkPart(parts[source]!, (start, length, key, tie) => {
        if (key === null) {
          notes.push({ position: start, length, pitch: -1 });
          return;
        }
        const pitch = windowPitch(key, window);
        if (pitch !== null) notes.push({ position: start, length, pitch });
        const middle = start + idiv(length, 2);
        if (tie === 'start') tieStart = middle;
        else if (tie === 'stop' && tieStart !== null) {
          notes.push({ position: tieStart, length: middle - tieStart, pitch: -1, tie: true });
          tieStart = null;
        }
      });
    }
    importer.midiFormat = 1;
    importer.sourceCount = sourceCount;
    if (!scanOnly) addImportedPart(importer, source, notes);
    return true;
  } catch (error) {
    console.debug('Parts: ', error instanceof Error ? error.message : error);
    return false;
  }
}

/** The name of the score inside a compressed file, from its META-INF/container.xml. */
function rootFileName(container: Uint8Array): string | null {
  try {
    const doc = parse(new TextDecoder('utf-8', { fatal: true }).decode(container));
    const rootfile = doc.getElementsByTagName('rootfile')[0] as Element | undefined;
    return rootfile?.getAttribute('full-path') ?? null;
  } catch {
    return null;
  }
}

/**
 * The score text of a compressed (.mxl) file: the root file its container names, or without a container the first
 * XML entry outside META-INF. Only that entry is decompressed.
 */
export function musicXmlTextOfZip(bytes: Uint8Array): string {
  const tooLarge = (size: number) => size > MAX_ENTRY_BYTES;
  const container = unzipSync(bytes, {
    filter: (file) => file.name === 'META-INF/container.xml' && !tooLarge(file.originalSize),
  })['META-INF/container.xml'];
  let root = container ? rootFileName(container) : null;
  if (!root) {
    const names: string[] = [];
    unzipSync(bytes, {
      filter: (file) => {
        names.push(file.name);
        return false;
      },
    });
    root = names.find((name) => !name.startsWith('META-INF/') && /\.(musicxml|xml)$/iu.test(name)) ?? null;
  }
  if (!root) throw new MusicXmlReadError('no score in the compressed file');
  const wanted = root;
  const entry = unzipSync(bytes, { filter: (file) => file.name === wanted && !tooLarge(file.originalSize) })[
    wanted
  ];
  if (!entry) throw new MusicXmlReadError('the score entry is missing or too large');
  return decodeMusicXmlBytes(entry);
}

/** A MusicXML file's text: UTF-8 (with or without a byte-order mark), or UTF-16 with its byte-order mark. */
export function decodeMusicXmlBytes(bytes: Uint8Array): string {
  if (bytes[0] === 0xff && bytes[1] === 0xfe)
    return new TextDecoder('utf-16le', { fatal: true }).decode(bytes.subarray(2));
  if (bytes[0] === 0xfe && bytes[1] === 0xff)
    return new TextDecoder('utf-16be', { fatal: true }).decode(bytes.subarray(2));
  return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
}

/** The text of a picked file by its extension: "mxl" files are unzipped. */
export function musicXmlTextOfFile(bytes: Uint8Array, extension: string): string {
  return extension.toLowerCase() === 'mxl' ? musicXmlTextOfZip(bytes) : decodeMusicXmlBytes(bytes);
}
