/**
 * Reading a Standard MIDI File (format 0 or 1) for import. The scan pass finds the sources that hold notes (the
 * tracks of a format 1 file, the channels of a format 0 file) with their names and key ranges; the build pass
 * reads the notes of one source inside a three-octave window and adds them as a new staff part.
 *
 * Every read is checked against the end of the bytes; a file that is cut short or malformed ends the pass with
 * false and the score untouched. A track whose declared length runs past the end of the file is read up to its
 * end-of-track event, and the next track is looked for right after that event.
 */
import { idiv } from '../../model/intMath';
import { ByteReader } from './ByteBuilder';
import {
  addImportedPart,
  MAX_SOURCES,
  noteKeyOfSource,
  sourceIndexOfChoice,
  windowPitch,
  type ImportedNote,
  type ScoreImporter,
} from '../ScoreImporter';

/** Lengths in score ticks and the duration in file ticks each one must exceed, longest first. */
function lengthLadder(q: number): [number, number][] {
  const t = idiv(idiv(q, 8), 2);
  const d = (n: number) => idiv(n * q, 8);
  return [
    [32, d(30)],
    [28, d(26)],
    [24, d(20)],
    [16, d(15)],
    [14, d(13)],
    [12, d(10)],
    [8, d(7) + t],
    [7, d(6) + t],
    [6, d(5)],
    [4, d(3) + t],
    [3, d(2) + t],
    [2, d(1) + t],
  ];
}

/** A track name: UTF-8, else Shift_JIS, else one character per byte. */
export function decodeTrackName(bytes: Uint8Array): string {
  for (const encoding of ['utf-8', 'shift_jis']) {
    try {
      return new TextDecoder(encoding, { fatal: true }).decode(bytes);
    } catch {
      // try the next encoding
    }
  }
  return String.fromCharCode(...bytes);
}

interface Header {
  readonly format: number;
  readonly tracks: number;
  readonly division: number;
}

function readHeader(reader: ByteReader): Header | null {
  if (reader.ascii(4) !== 'MThd') return null;
  reader.skip(4);
  const format = reader.bigEndian(2);
  const tracks = Math.min(reader.bigEndian(2), MAX_SOURCES);
  // Ticks per quarter note, read as an unsigned number even with its top bit set (1 … 65535).
  const division = reader.bigEndian(2);
  if ((format !== 0 && format !== 1) || tracks < 1 || division === 0) return null;
  return { format, tracks, division };
}

interface PendingNote {
  readonly start: number;
  readonly pitch: number;
}

/** What a build pass reads: the chosen source and window. */
interface BuildChoice {
  readonly source: number;
  readonly window: number;
}

/**
 * Reads every track; in the scan pass fills the importer's sources, in the build pass gathers the chosen source's
 * notes. False when the bytes are not a file this reads.
 */
function readTracks(
  importer: ScoreImporter,
  header: Header,
  reader: ByteReader,
  build: BuildChoice | null,
  notes: ImportedNote[],
): boolean {
  const ladder = lengthLadder(header.division);
  const complete = (pending: PendingNote, end: number) => {
    const duration = end - pending.start;
    const length = ladder.find(([, threshold]) => duration > threshold)?.[0] ?? 1;
    notes.push({ position: idiv(pending.start * 8, header.division), length, pitch: pending.pitch });
  };
  for (let track = 0; track < header.tracks; track++) {
    if (reader.ascii(4) !== 'MTrk') return false;
    const length = reader.bigEndian(4);
    const start = reader.position;
    const declaredEnd = start + length;
    // A track said to run past the end of the file is read up to its end-of-track event.
    const overruns = declaredEnd > reader.bytes.length;
    const end = overruns ? reader.bytes.length : declaredEnd;
    if (build && header.format === 1 && track !== build.source && !overruns) {
      reader.position = end;
      continue;
    }
    let endOfTrack: number | null = null;
    const pending: PendingNote[] = [];
    let time = 0;
    let kind = 0;
    let channel = 0;
    const events = new ByteReader(reader.bytes.subarray(0, end), start);
    while (events.position < end) {
      time += events.variableLength();
      if (events.peek() >= 0x80) {
        const status = events.byte();
        kind = status >> 4;
        channel = status & 0x0f;
      }
      const source = header.format === 1 ? track : channel;
      switch (kind) {
        case 0x8:
        case 0x9: {
          const key = events.byte();
          const velocity = events.byte();
          const starts = kind === 0x9 && velocity > 0;
          if (!build) {
            if (starts) noteKeyOfSource(importer, source, key);
            break;
          }
          if (source !== build.source) break;
          const pitch = windowPitch(key, build.window);
          if (pitch === null) break;
          if (starts) {
            pending.push({ start: time, pitch });
          } else {
            const at = pending.findIndex((n) => n.pitch === pitch);
            if (at >= 0) complete(pending.splice(at, 1)[0]!, time);
          }
          break;
        }
        case 0xa:
        case 0xb:
        case 0xe:
          events.skip(2);
          break;
        case 0xc:
        case 0xd:
          events.skip(1);
          break;
        case 0xf:
          if (channel === 0 || channel === 7) {
            events.skip(events.variableLength());
          } else if (channel === 0xf) {
            const type = events.byte();
            const data = events.take(events.variableLength());
            if (type === 0x03 && header.format === 1 && !build)
              importer.sourceNames[track] = decodeTrackName(data);
            if (type === 0x2f) {
              endOfTrack = events.position;
              events.position = end;
            }
          }
          break;
        default:
          break;
      }
    }
    // Bytes between the end-of-track event and the declared end of the track are passed over.
    if (!overruns) reader.position = end;
    else if (endOfTrack !== null) reader.position = endOfTrack;
    else return false;
  }
  return true;
}

/**
 * One pass over the importer's bytes. The scan pass (`scanOnly`) fills the sources and changes nothing in the
 * score; the build pass adds the notes of the chosen source (counted among the sources with notes) inside octave
 * window `window` as a new staff part. False, with the score unchanged, when the file cannot be read.
 */
export function readMidiFile(
  importer: ScoreImporter,
  scanOnly: boolean,
  chosenSource: number,
  window: number,
): boolean {
  const reader = new ByteReader(importer.fileBytes);
  const notes: ImportedNote[] = [];
  const source = scanOnly ? 0 : sourceIndexOfChoice(importer, chosenSource);
  let header: Header | null;
  try {
    header = readHeader(reader);
    if (!header) return false;
    if (!readTracks(importer, header, reader, scanOnly ? null : { source, window }, notes)) return false;
  } catch (error) {
    console.debug('MIDI read failed: ', error);
    return false;
  }
  importer.midiFormat = header.format;
  importer.sourceCount = header.format === 0 ? MAX_SOURCES : header.tracks;
  if (!scanOnly) addImportedPart(importer, source, notes);
  return true;
}
