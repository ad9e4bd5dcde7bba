/**
 * Reading a partwise MusicXML document for import: the scan pass finds the parts that hold notes, their names and
 * key ranges; the build pass reads one part's notes inside a three-octave window, its rests and its ties (a tie or
 * a slur becomes a tie element) into a new staff part. Measures are placed by the time signatures; inside a
 * measure `backup` and `forward` move the position, so second voices land where they sound.
 *
 * The text is read once per import, by a streaming scanner that builds no tree (no DTD or outside entity is ever
 * loaded, no entity but the predefined ones is expanded): `readMusicXmlParts` collects the notes of every offered
 * part, and both passes work on what it collected. Any error in the text or in its numbers refuses the file, with
 * the score unchanged.
 */
import { Inflate, strFromU8, unzipSync } from 'fflate';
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
import { XmlScanner, type XmlHandler, type XmlTag } from './xmlScanner';

/** Why a document cannot be imported. */
export class MusicXmlReadError extends Error {}

/** Positions and lengths beyond this many ticks are refused (no real score comes near it). */
const MAX_TICKS = 2 ** 31;
/** The octaves a pitch may name. */
const MIN_OCTAVE = 0;
const MAX_OCTAVE = 9;
/** The most semitones a pitch's alter may raise or lower it (a double sharp or flat). */
const MAX_ALTER = 2;
/** The largest decompressed entry read from a compressed file. */
const MAX_ENTRY_BYTES = 64 * 1024 * 1024;

/** A number read from an element's text; decimals are allowed where `decimal` says so. */
function numberOf(text: string, decimal = false): number {
  const trimmed = text.trim();
  const value = decimal ? Number(trimmed) : /^[+-]?\d+$/u.test(trimmed) ? Number(trimmed) : NaN;
  if (trimmed === '' || !Number.isFinite(value) || Math.abs(value) > MAX_TICKS) {
    throw new MusicXmlReadError(`not a number: ${trimmed.slice(0, 20)}`);
  }
  return value;
}

const STEP_VALUES: ReadonlyMap<string, number> = new Map([
  ['C', 0],
  ['D', 2],
  ['E', 4],
  ['F', 5],
  ['G', 7],
  ['A', 9],
  ['B', 11],
]);

/** The key of a pitch: (octave + 1) × 12 + step + alter, so C4 = 60; a fractional alter is rounded. */
function keyOfPitch(step: string | undefined, octave: string | undefined, alter: string | undefined): number {
  const value = step === undefined ? undefined : STEP_VALUES.get(step.trim());
  if (value === undefined || octave === undefined)
    throw new MusicXmlReadError('a pitch without step or octave');
  const octaveNumber = numberOf(octave);
  if (octaveNumber < MIN_OCTAVE || octaveNumber > MAX_OCTAVE)
    throw new MusicXmlReadError(`an octave out of range: ${octaveNumber}`);
  const alterNumber = alter === undefined ? 0 : Math.round(numberOf(alter, true));
  if (Math.abs(alterNumber) > MAX_ALTER) throw new MusicXmlReadError(`an alter out of range: ${alterNumber}`);
  return (octaveNumber + 1) * 12 + value + alterNumber;
}

/** The tie mark of a note as stored: none, "start", "stop", another type; or the note is a rest. */
const enum Mark {
  none,
  start,
  stop,
  other,
  rest,
}

const markOf = (type: string | null): Mark =>
  type === null ? Mark.none : type === 'start' ? Mark.start : type === 'stop' ? Mark.stop : Mark.other;

/** Numbers per collected note: start, length, key (0 for a rest), mark. */
const NOTE_FIELDS = 4;

/** What one pass over a MusicXML text collected for the import. */
export interface MusicXmlParts {
  /** All part elements of the document. */
  readonly partCount: number;
  /** Of the first 16 score-parts, the part-name's text, or null where there is none. */
  readonly names: readonly (string | null)[];
  /** For each of the first 16 parts, its notes and rests in document order, `NOTE_FIELDS` numbers each. */
  readonly notes: readonly (readonly number[])[];
}

/** The roles an open element can play; every other element is `other`. */
const enum Role {
  other,
  part,
  scorePart,
  partName,
  measure,
  divisions,
  beats,
  beatType,
  note,
  backup,
  forward,
  duration,
  pitch,
  step,
  octave,
  alter,
  notations,
}

interface PartState {
  /** Null for a part past the first 16, which is counted but not read. */
  readonly notes: number[] | null;
  measureLength: number;
  divisions: number;
  measureStart: number;
}

interface MeasureState {
  readonly part: PartState;
  divisions?: string;
  beats?: string;
  beatType?: string;
  /** The measure's notes, backups and forwards, `ITEM_FIELDS` numbers each, read once the measure is closed. */
  readonly items: number[];
}

/** Item kinds of a measure. */
const enum Item {
  note,
  rest,
  unpitched,
  backup,
  forward,
}

/** Numbers per measure item: kind, duration, chord (1 or 0), key, mark. */
const ITEM_FIELDS = 5;

interface ItemState {
  readonly kind: Item.note | Item.backup | Item.forward;
  duration?: string;
  chord: boolean;
  rest: boolean;
  pitch: boolean;
  step?: string;
  octave?: string;
  alter?: string;
  /** The mark of the last notations child read so far. */
  mark: string | null;
  /** Inside the open notations child: its first tied and first slur. */
  tied?: string | null;
  slur?: string | null;
}

/** Collects, as the scanner walks the text, what `MusicXmlParts` holds. */
class PartsCollector implements XmlHandler {
  private readonly roles: Role[] = [];
  private partCount = 0;
  private scorePartCount = 0;
  private readonly names: (string | null)[] = [];
  private readonly notes: number[][] = [];
  private readonly partStack: PartState[] = [];
  private readonly measureStack: MeasureState[] = [];
  private readonly itemStack: ItemState[] = [];
  /** The open elements whose text is wanted, by depth, and their text so far. */
  private readonly captureDepths: number[] = [];
  private readonly captured: string[] = [];
  wantsText = false;

  result(): MusicXmlParts {
    return { partCount: this.partCount, names: this.names, notes: this.notes };
  }

  start(name: string, tag: XmlTag): void {
    const parent = this.roles.length > 0 ? this.roles[this.roles.length - 1]! : Role.other;
    let role = Role.other;
    switch (name) {
      case 'part': {
        role = Role.part;
        const notes = this.partCount < MAX_SOURCES ? [] : null;
        if (notes) this.notes.push(notes);
        this.partCount++;
        this.partStack.push({ notes, measureLength: 32, divisions: 1, measureStart: 0 });
        break;
      }
      case 'score-part':
        role = Role.scorePart;
        if (this.scorePartCount++ < MAX_SOURCES) this.names.push(null);
        break;
      case 'part-name':
        if (parent === Role.scorePart && this.scorePartCount <= MAX_SOURCES && this.names.at(-1) === null)
          role = Role.partName;
        break;
      case 'measure': {
        const part = this.partStack.at(-1);
        if (parent === Role.part && part?.notes) {
          role = Role.measure;
          this.measureStack.push({ part, items: [] });
        }
        break;
      }
      case 'divisions':
      case 'beats':
      case 'beat-type': {
        const measure = this.measureStack.at(-1);
        if (!measure) break;
        const key = name === 'beat-type' ? 'beatType' : name;
        if (measure[key] === undefined) {
          measure[key] = '';
          role = name === 'divisions' ? Role.divisions : name === 'beats' ? Role.beats : Role.beatType;
        }
        break;
      }
      case 'note':
      case 'backup':
      case 'forward':
        if (parent === Role.measure) {
          role = name === 'note' ? Role.note : name === 'backup' ? Role.backup : Role.forward;
          const kind = role === Role.note ? Item.note : role === Role.backup ? Item.backup : Item.forward;
          this.itemStack.push({ kind, chord: false, rest: false, pitch: false, mark: null });
        }
        break;
      case 'duration': {
        const item = this.itemStack.at(-1);
        if (
          (parent === Role.note || parent === Role.backup || parent === Role.forward) &&
          item?.duration === undefined
        ) {
          item!.duration = '';
          role = Role.duration;
        }
        break;
      }
      case 'chord':
        if (parent === Role.note) this.itemStack.at(-1)!.chord = true;
        break;
      case 'rest':
        if (parent === Role.note) this.itemStack.at(-1)!.rest = true;
        break;
      case 'pitch':
        if (parent === Role.note && !this.itemStack.at(-1)!.pitch) {
          this.itemStack.at(-1)!.pitch = true;
          role = Role.pitch;
        }
        break;
      case 'step':
      case 'octave':
      case 'alter':
        if (parent === Role.pitch) {
          const item = this.itemStack.at(-1)!;
          if (item[name] === undefined) {
            item[name] = '';
            role = name === 'step' ? Role.step : name === 'octave' ? Role.octave : Role.alter;
          }
        }
        break;
      case 'notations':
        if (parent === Role.note) {
          const item = this.itemStack.at(-1)!;
          item.tied = undefined;
          item.slur = undefined;
          role = Role.notations;
        }
        break;
      case 'tied':
      case 'slur':
        if (parent === Role.notations) {
          const item = this.itemStack.at(-1)!;
          if (item[name] === undefined) item[name] = tag.attribute('type');
        }
        break;
    }
    this.roles.push(role);
    if (
      role === Role.partName ||
      (role >= Role.divisions && role <= Role.beatType) ||
      role === Role.duration ||
      (role >= Role.step && role <= Role.alter)
    ) {
      this.captureDepths.push(this.roles.length);
      this.captured.push('');
      this.wantsText = true;
    }
  }

  text(text: string): void {
    for (let i = 0; i < this.captured.length; i++) this.captured[i] += text;
  }

  end(): void {
    const depth = this.roles.length;
    const role = this.roles.pop()!;
    if (role === Role.other) return;
    let text = '';
    if (this.captureDepths.at(-1) === depth) {
      this.captureDepths.pop();
      text = this.captured.pop()!;
      this.wantsText = this.captured.length > 0;
    }
    switch (role) {
      case Role.part:
        this.partStack.pop();
        break;
      case Role.partName:
        this.names[this.names.length - 1] = text;
        break;
      case Role.divisions:
        this.measureStack.at(-1)!.divisions = text;
        break;
      case Role.beats:
        this.measureStack.at(-1)!.beats = text;
        break;
      case Role.beatType:
        this.measureStack.at(-1)!.beatType = text;
        break;
      case Role.duration:
        this.itemStack.at(-1)!.duration = text;
        break;
      case Role.step:
        this.itemStack.at(-1)!.step = text;
        break;
      case Role.octave:
        this.itemStack.at(-1)!.octave = text;
        break;
      case Role.alter:
        this.itemStack.at(-1)!.alter = text;
        break;
      case Role.notations: {
        const item = this.itemStack.at(-1)!;
        item.mark = item.tied !== undefined ? item.tied : item.slur !== undefined ? item.slur : null;
        break;
      }
      case Role.note:
      case Role.backup:
      case Role.forward:
        this.endItem(this.itemStack.pop()!);
        break;
      case Role.measure:
        this.endMeasure(this.measureStack.pop()!);
        break;
    }
  }

  /** A note, backup or forward read to its end: its numbers go to the measure (grace notes take no time). */
  private endItem(item: ItemState): void {
    if (item.duration === undefined) return;
    const items = this.measureStack.at(-1)!.items;
    const duration = numberOf(item.duration, true);
    if (item.kind !== Item.note) {
      items.push(item.kind, duration, 0, 0, 0);
    } else if (item.rest) {
      items.push(Item.rest, duration, item.chord ? 1 : 0, 0, 0);
    } else if (item.pitch) {
      const key = keyOfPitch(item.step, item.octave, item.alter);
      items.push(Item.note, duration, item.chord ? 1 : 0, key, markOf(item.mark));
    } else {
      items.push(Item.unpitched, duration, item.chord ? 1 : 0, 0, 0);
    }
  }

  /** A measure read to its end: its signature and divisions, then its items placed in ticks. */
  private endMeasure(measure: MeasureState): void {
    const part = measure.part;
    if (measure.divisions !== undefined) {
      part.divisions = numberOf(measure.divisions, true);
      if (!(part.divisions > 0)) throw new MusicXmlReadError('divisions of 0');
    }
    if (measure.beats !== undefined && measure.beatType !== undefined) {
      const unit = numberOf(measure.beatType);
      if (unit <= 0) throw new MusicXmlReadError('a beat type of 0');
      // Compound beats such as "3+2" add up.
      const total = measure.beats
        .split('+')
        .map((beats) => Number(beats.trim()))
        .reduce((a, b) => a + b, 0);
      if (!Number.isFinite(total) || total <= 0) throw new MusicXmlReadError('no beats');
      part.measureLength = idiv(total * 32, unit);
    }
    const notes = part.notes!;
    const items = measure.items;
    const divisions = part.divisions;
    const measureStart = part.measureStart;
    let position = measureStart;
    let previousStart: number | null = null;
    for (let i = 0; i < items.length; i += ITEM_FIELDS) {
      const kind = items[i]! as Item;
      const ticks = Math.trunc((items[i + 1]! * 8) / divisions);
      if (kind === Item.backup || kind === Item.forward) {
        position += kind === Item.backup ? -ticks : ticks;
        if (position < measureStart) position = measureStart;
        continue;
      }
      let start: number;
      if (items[i + 2] === 1 && previousStart !== null) {
        start = previousStart;
      } else {
        start = position;
        position += ticks;
      }
      if (start > MAX_TICKS || ticks > MAX_TICKS) throw new MusicXmlReadError('a note too far out');
      if (kind === Item.note) notes.push(start, ticks, items[i + 3]!, items[i + 4]!);
      else if (kind === Item.rest) notes.push(start, ticks, 0, Mark.rest);
      previousStart = start;
    }
    part.measureStart += part.measureLength;
  }
}

/** Reads a MusicXML text once for an import; throws for a text that is not well-formed or holds a bad number. */
export function readMusicXmlParts(text: string): MusicXmlParts {
  const collector = new PartsCollector();
  new XmlScanner(text, collector).scan();
  return collector.result();
}

/** How long one slice of `readMusicXmlPartsInSlices` runs before it lets the event loop go on. */
const SLICE_MS = 12;
/** Characters scanned between looks at the clock. */
const SLICE_CHARS = 1 << 16;

/**
 * `readMusicXmlParts` in slices of about 12 ms, yielding to the event loop between them, so that the screen
 * keeps painting and answering during a long text; `progress` hears the share read so far after each slice.
 */
export async function readMusicXmlPartsInSlices(
  text: string,
  progress?: (share: number) => void,
  sliceMs = SLICE_MS,
): Promise<MusicXmlParts> {
  const collector = new PartsCollector();
  const scanner = new XmlScanner(text, collector);
  let limit = 0;
  for (;;) {
    const sliceEnd = performance.now() + sliceMs;
    do {
      limit += SLICE_CHARS;
      if (scanner.run(limit)) return collector.result();
    } while (performance.now() < sliceEnd);
    progress?.(scanner.progress());
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * One pass over a MusicXML text, as `readMidiFile` over MIDI bytes: the text itself, or what `readMusicXmlParts`
 * collected from it, so that the scan and the build of one import read the text once. The build pass adds the
 * chosen part's notes, rests and ties as a new staff part. False, with the score unchanged, when the text cannot
 * be read.
 */
export function readMusicXml(
  importer: ScoreImporter,
  scanOnly: boolean,
  source: string | MusicXmlParts,
  chosenSource: number,
  window: number,
): boolean {
  let parts: MusicXmlParts;
  try {
    parts = typeof source === 'string' ? readMusicXmlParts(source) : source;
  } catch (error) {
    console.debug('Parts: ', error instanceof Error ? error.message : error);
    return false;
  }
  console.debug(`Parts: ${parts.partCount}`);
  if (parts.partCount < 1) return false;
  const sourceNames = importer.sourceNames.slice();
  parts.names.forEach((name, i) => {
    sourceNames[i] = name ?? `パート${i + 1}`;
  });
  const sourceCount = Math.min(parts.partCount, MAX_SOURCES);
  if (scanOnly) {
    importer.sourceNames = sourceNames;
    parts.notes.forEach((notes, j) => {
      for (let i = 0; i < notes.length; i += NOTE_FIELDS)
        if (notes[i + 3] !== Mark.rest) noteKeyOfSource(importer, j, notes[i + 2]!);
    });
  } else {
    const source = sourceIndexOfChoice(importer, chosenSource);
    const imported: ImportedNote[] = [];
    let tieStart: number | null = null;
    const notes = parts.notes[source]!;
    for (let i = 0; i < notes.length; i += NOTE_FIELDS) {
      const start = notes[i]!;
      const length = notes[i + 1]!;
      const mark = notes[i + 3]!;
      if (mark === Mark.rest) {
        imported.push({ position: start, length, pitch: -1 });
        continue;
      }
      const pitch = windowPitch(notes[i + 2]!, window);
      if (pitch !== null) imported.push({ position: start, length, pitch });
      const middle = start + idiv(length, 2);
      if (mark === Mark.start) tieStart = middle;
      else if (mark === Mark.stop && tieStart !== null) {
        imported.push({ position: tieStart, length: middle - tieStart, pitch: -1, tie: true });
        tieStart = null;
      }
    }
    importer.midiFormat = 1;
    importer.sourceCount = sourceCount;
    addImportedPart(importer, source, imported);
    return true;
  }
  importer.midiFormat = 1;
  importer.sourceCount = sourceCount;
  return true;
}

/** The name of the score inside a compressed file, from its META-INF/container.xml: its first rootfile's full-path. */
function rootFileName(container: Uint8Array): string | null {
  let path: string | null | undefined;
  const handler: XmlHandler = {
    wantsText: false,
    start(name, tag) {
      if (name === 'rootfile' && path === undefined) path = tag.attribute('full-path');
    },
    end() {},
    text() {},
  };
  try {
    new XmlScanner(new TextDecoder('utf-8', { fatal: true }).decode(container), handler).scan();
    return path ?? null;
  } catch {
    return null;
  }
}

/** The name of the score entry of a compressed file: the root file its container names, or the first XML entry. */
function rootEntryName(bytes: Uint8Array): string {
  const container = unzipSync(bytes, {
    filter: (file) => file.name === 'META-INF/container.xml' && file.originalSize <= MAX_ENTRY_BYTES,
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
  return root;
}

/**
 * The score text of a compressed (.mxl) file: the root file its container names, or without a container the first
 * XML entry outside META-INF. Only that entry is decompressed.
 */
export function musicXmlTextOfZip(bytes: Uint8Array): string {
  const wanted = rootEntryName(bytes);
  const entry = unzipSync(bytes, {
    filter: (file) => file.name === wanted && file.originalSize <= MAX_ENTRY_BYTES,
  })[wanted];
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

/** Bytes decoded or compressed bytes inflated between looks at the clock. */
const DECODE_CHUNK = 1 << 20;
const INFLATE_CHUNK = 1 << 14;

/** A pause that lets the event loop go on once the current slice has run its time, else none. */
function slicePauses(): () => Promise<void> {
  let sliceEnd = performance.now() + SLICE_MS;
  return async () => {
    if (performance.now() < sliceEnd) return;
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    sliceEnd = performance.now() + SLICE_MS;
  };
}

/** `decodeMusicXmlBytes` over the bytes of the chunks one after the other, in slices. */
async function decodeInSlices(chunks: readonly Uint8Array[]): Promise<string> {
  let parts = chunks;
  if (parts.length > 1 && parts[0]!.length < 2) {
    const whole = new Uint8Array(parts.reduce((n, c) => n + c.length, 0));
    let at = 0;
    for (const chunk of parts) whole.set(chunk, (at += chunk.length) - chunk.length);
    parts = [whole];
  }
  const first = parts[0] ?? new Uint8Array(0);
  const utf16 =
    first[0] === 0xff && first[1] === 0xfe ? 'le' : first[0] === 0xfe && first[1] === 0xff ? 'be' : null;
  const decoder = utf16
    ? new TextDecoder(`utf-16${utf16}`, { fatal: true })
    : new TextDecoder('utf-8', { fatal: true, ignoreBOM: false });
  const pause = slicePauses();
  const texts: string[] = [];
  for (let i = 0; i < parts.length; i++) {
    const chunk = parts[i]!;
    for (let at = i === 0 && utf16 ? 2 : 0; at < chunk.length; at += DECODE_CHUNK) {
      texts.push(decoder.decode(chunk.subarray(at, at + DECODE_CHUNK), { stream: true }));
      await pause();
    }
  }
  texts.push(decoder.decode());
  return texts.join('');
}

/** Little-endian words of a byte array. */
const u16 = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8);
const u32 = (b: Uint8Array, at: number) => (u16(b, at) | (u16(b, at + 2) << 16)) >>> 0;

/**
 * The data of the named entry as it lies in a ZIP file, with its method and declared size, found through the
 * central directory (the last entry of that name, as the one-pass unzip takes it); null for a file this simple
 * walk does not follow (ZIP64, a damaged directory), which the one-pass unzip then reads or refuses.
 */
function storedEntry(
  bytes: Uint8Array,
  wanted: string,
): { method: number; size: number; data: Uint8Array } | null {
  let end = -1;
  for (let at = bytes.length - 22; at >= Math.max(0, bytes.length - 22 - 0xffff); at--)
    if (u32(bytes, at) === 0x06054b50) {
      end = at;
      break;
    }
  if (end < 0) return null;
  const count = u16(bytes, end + 10);
  let at = u32(bytes, end + 16);
  if (count === 0xffff || at === 0xffffffff) return null;
  let found: { method: number; size: number; compressed: number; local: number } | null = null;
  for (let k = 0; k < count; k++) {
    if (at + 46 > bytes.length || u32(bytes, at) !== 0x02014b50) return null;
    const nameLength = u16(bytes, at + 28);
    const nameBytes = bytes.subarray(at + 46, at + 46 + nameLength);
    const name = strFromU8(nameBytes, (u16(bytes, at + 8) & 0x800) === 0);
    if (name === wanted)
      found = {
        method: u16(bytes, at + 10),
        compressed: u32(bytes, at + 20),
        size: u32(bytes, at + 24),
        local: u32(bytes, at + 42),
      };
    at += 46 + nameLength + u16(bytes, at + 30) + u16(bytes, at + 32);
  }
  if (!found || (found.method !== 0 && found.method !== 8)) return null;
  if (found.compressed === 0xffffffff || found.size === 0xffffffff) return null;
  const local = found.local;
  if (local + 30 > bytes.length || u32(bytes, local) !== 0x04034b50) return null;
  const start = local + 30 + u16(bytes, local + 26) + u16(bytes, local + 28);
  if (start + found.compressed > bytes.length) return null;
  return { method: found.method, size: found.size, data: bytes.subarray(start, start + found.compressed) };
}

/** Inflates deflated data in slices; more than the largest entry allowed is refused as it comes. */
async function inflateInSlices(data: Uint8Array): Promise<Uint8Array[]> {
  const chunks: Uint8Array[] = [];
  let total = 0;
  const inflate = new Inflate((chunk) => {
    total += chunk.length;
    if (total > MAX_ENTRY_BYTES) throw new MusicXmlReadError('the score entry is too large');
    chunks.push(chunk);
  });
  const pause = slicePauses();
  let at = 0;
  do {
    inflate.push(data.subarray(at, at + INFLATE_CHUNK), at + INFLATE_CHUNK >= data.length);
    at += INFLATE_CHUNK;
    await pause();
  } while (at < data.length);
  return chunks;
}

/**
 * `musicXmlTextOfFile` in slices that let the event loop go on, for a picked file of any size: the score entry
 * of a compressed file is inflated, and the bytes decoded, a piece at a time.
 */
export async function musicXmlTextOfFileInSlices(bytes: Uint8Array, extension: string): Promise<string> {
  if (extension.toLowerCase() !== 'mxl') return decodeInSlices([bytes]);
  const wanted = rootEntryName(bytes);
  const stored = storedEntry(bytes, wanted);
  if (stored === null) return musicXmlTextOfZip(bytes);
  if (stored.size > MAX_ENTRY_BYTES) throw new MusicXmlReadError('the score entry is missing or too large');
  return decodeInSlices(stored.method === 0 ? [stored.data] : await inflateInSlices(stored.data));
}
