/**
 * One import of a track, channel or part of an outside file into a new staff part: what the scan pass found of the
 * file's sources, the choices of the import dialogs, and the step that adds the new part with its notes.
 *
 * Readers first gather every note of the chosen source; the score changes only once the whole file was read, so a
 * file that fails half way leaves the score as it was.
 */
import { idiv } from '../model/intMath';
import { InstrumentKind } from '../model/InstrumentKind';
import { ElementType, initScoreElement, newPart, type ScoreElement } from '../model/ScoreDocument';
import { applyPendingElements, insertPart, type ScoreControl } from '../model/scoreOperations';

/** At most this many sources (tracks, channels or parts) are offered. */
export const MAX_SOURCES = 16;
/** Keys in an octave window: three octaves, the staff notation's pitch codes 0 … 35. */
export const WINDOW_KEYS = 36;
export const OCTAVE_WINDOWS = 8;

export interface ScoreImporter {
  owner: ScoreControl;
  /** The whole MIDI file (MIDI import only). */
  fileBytes: Uint8Array;
  /** The MIDI header's format word; 1 for MusicXML. */
  midiFormat: number;
  sourceCount: number;
  hasNotes: boolean[];
  sourceNames: string[];
  highestKeys: number[];
  lowestKeys: number[];
}

export function initScoreImporter(owner: ScoreControl): ScoreImporter {
  return {
    owner,
    fileBytes: new Uint8Array(0),
    midiFormat: 1,
    sourceCount: 0,
    hasNotes: new Array<boolean>(MAX_SOURCES).fill(false),
    sourceNames: new Array<string>(MAX_SOURCES).fill(''),
    highestKeys: new Array<number>(MAX_SOURCES).fill(0),
    lowestKeys: new Array<number>(MAX_SOURCES).fill(128),
  };
}

/** Notes a key to the scan of source `source`. */
export function noteKeyOfSource(importer: ScoreImporter, source: number, key: number): void {
  if (source < 0 || source >= MAX_SOURCES) return;
  importer.hasNotes[source] = true;
  if (key > importer.highestKeys[source]!) importer.highestKeys[source] = key;
  if (key < importer.lowestKeys[source]!) importer.lowestKeys[source] = key;
}

/**
 * The source index of a choice that counts only the sources with notes (0 = the first of them); source 0 when
 * there is no such source.
 */
export function sourceIndexOfChoice(importer: ScoreImporter, chosen: number): number {
  let seen = 0;
  for (let i = 0; i < importer.sourceCount && i < MAX_SOURCES; i++) {
    if (!importer.hasNotes[i]) continue;
    if (seen === chosen) return i;
    seen++;
  }
  return 0;
}

/**
 * A note read from the file, in score ticks, with its key relative to the chosen window (0 … 35), or −1 for a
 * rest; with `tie` a tie mark over the span instead.
 */
export interface ImportedNote {
  readonly position: number;
  readonly length: number;
  readonly pitch: number;
  readonly tie?: boolean;
}

/** The staff pitch code of a key in window w, or null when the key lies outside it. */
export function windowPitch(key: number, window: number): number | null {
  const pitch = key - 12 * window;
  return pitch >= 0 && pitch < WINDOW_KEYS ? pitch : null;
}

/**
 * Adds the new staff part after the last part, named after the source, and its notes: one undo copy for the part
 * and one for the notes, as adding a part and committing elements always take (the import puts one copy of the
 * state after it in their place).
 */
export function addImportedPart(
  importer: ScoreImporter,
  source: number,
  notes: readonly ImportedNote[],
): void {
  const control = importer.owner;
  const document = control.getDocument();
  const index = document.parts.length;
  insertPart(control, index, newPart(InstrumentKind.staff), importer.sourceNames[source] ?? '');
  document.pendingInserts = notes.map((note) => {
    const element: ScoreElement = initScoreElement();
    element.part = index;
    element.position = note.position;
    element.length = note.length;
    element.count = 1;
    if (note.tie) {
      element.type = ElementType.tie;
      element.tieMarks = [{ firstString: 1, lastString: 1, tieShape: 0 }];
    } else {
      element.staffNotes = [{ staffPitch: note.pitch }];
    }
    return element;
  });
  applyPendingElements(control);
}

/** Note names of the keys, C = key 0 modulo 12. */
const NOTE_NAMES = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'];

/** A key as a note name with its octave: 60 is C4. */
export function keyName(key: number): string {
  let k = key;
  while (k < 0) k += 12;
  return `${NOTE_NAMES[k % 12]}${idiv(key, 12) - 1}`;
}

/**
 * The labels of the sources with notes, in source order: the name and the range of keys. A source without a name
 * is named here after its number counted from 1 ("トラック" for tracks, "チャンネル" for the channels of a format 0
 * file), and that name is kept for the new part.
 */
export function importSourceLabels(importer: ScoreImporter): string[] {
  const labels: string[] = [];
  for (let i = 0; i < importer.sourceCount && i < MAX_SOURCES; i++) {
    if (!importer.hasNotes[i]) continue;
    if (importer.sourceNames[i] === '')
      importer.sourceNames[i] = `${importer.midiFormat === 0 ? 'チャンネル' : 'トラック'}${i + 1}`;
    const range = `${keyName(importer.lowestKeys[i]!)} ～ ${keyName(importer.highestKeys[i]!)}`;
    labels.push(`${importer.sourceNames[i]} （音域：${range}）`);
  }
  return labels;
}

/** The eight window labels, C-1 ～ B1 to C6 ～ B8. */
export function octaveWindowLabels(): string[] {
  return Array.from({ length: OCTAVE_WINDOWS }, (_, j) => `C${j - 1} ～ B${j + 1}`);
}

/**
 * The window the range dialog starts on: the octave of the chosen source's lowest key, kept inside the eight
 * windows (a source whose notes lie at C7 or above starts on the highest window, a negative key on the lowest).
 */
export function defaultOctaveWindow(importer: ScoreImporter, chosen: number): number {
  let seen = 0;
  let lowest = 0;
  for (let i = 0; i < importer.sourceCount && i < MAX_SOURCES; i++) {
    if (!importer.hasNotes[i]) continue;
    if (seen === chosen) {
      lowest = importer.lowestKeys[i]!;
      break;
    }
    seen++;
  }
  return Math.min(OCTAVE_WINDOWS - 1, Math.max(0, Math.floor(lowest / 12)));
}
