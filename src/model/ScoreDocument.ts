/**
 * The in-memory score: parts, settings entries, elements and the run-time state that goes with the open score.
 * Ticks: 32 per whole note, 8 per quarter; positions and lengths are ticks from the start of the score, time
 * signatures alone are placed by measure index.
 *
 * The score's records (elements and their records, parts, tuning, time-signature, tempo and repeat entries) are
 * immutable once they are in the document: undo copies share them. An edit replaces the records it changes with
 * changed copies; `copyOnWrite` says how, and has the helpers.
 */
import { createAppSettings, type AppSettings } from './AppSettings';
import { freezeScoreRecords } from './copyOnWrite';
import { copyRecord, RECORD_LIST_NAMES, type ElementRecordLists } from './noteRecords';

export const TICKS_PER_WHOLE = 32;

/**
 * The playback engine of the open score, which the document only holds: the playback layer merges its
 * `PlaybackEngine` class into this interface, so the model knows nothing of it.
 */
export interface ScorePlaybackEngine {}
export const MAX_PARTS = 15;
export const MAX_UNDO_COPIES = 100;

export interface Part {
  kind: number;
  /** vocalPitch: the kind whose notation is used (2, 3 or 4); 0 otherwise. */
  subKind: number;
  /** vocalPitch: the kind whose sound plays the part; 0 otherwise. */
  playbackKind: number;
  /** School or layout: shakuhachi 0 琴古流 / 1 都山流, shamisen 0..3, koto 0 家庭式譜 / 1 正派, narimono flag bits. */
  notationStyle: number;
  /** 1 the part sounds, 0 muted. */
  audible: number;
}

export interface TuningEntry {
  part: number;
  position: number;
  tuning: number;
  basePitch: number;
  /** String pitches of a free koto tuning (12 or 16 values), empty otherwise. */
  customPitches: number[];
}

export interface TimeSignatureEntry {
  /** Index of the first measure the signature holds from. */
  measure: number;
  /** [beats, beat unit]. */
  signature: number[];
}

export interface TempoEntry {
  position: number;
  /** 0 通常, 1 民謡 (two tempi per cycle). */
  mode: number;
  tempo: number;
  secondTempo: number;
  secondHalfOffset: number;
  /** [beats, beat unit] of a folk-song cycle; empty for mode 0 entries made by the app. */
  cycle: number[];
}

export interface RepeatEntry {
  start: number;
  length: number;
  count: number;
  /** 0 △表記, 1 ○表記 (sanshin). */
  style: number;
}

/** What an element is. */
export const ElementType = {
  note: 0,
  /** Never made by the app; kept from documents and written like a note. */
  reserved: 1,
  comment: 2,
  breath: 3,
  tie: 4,
  lyric: 5,
} as const;
export type ElementType = (typeof ElementType)[keyof typeof ElementType];

export interface ScoreElement extends ElementRecordLists {
  /** Part index; for lyric elements the lyric line 0..2. */
  part: number;
  position: number;
  /** Length in ticks; a tuplet's members share it equally. */
  length: number;
  /** Number of note records (tuplet size); 1 for the other types. */
  count: number;
  type: number;
}

/** The editor's canvas item of one member of an element; the model only keeps lists of them. */
export interface ElementItemHandle {
  readonly element: ScoreElement;
  /** Marks or unmarks the item as selected on the canvas. */
  setSelected?(selected: boolean): void;
}

/** A decoded glyph sheet (any drawable image); the renderers know its real type. */
export interface SheetImage {
  readonly width: number;
  readonly height: number;
}

/**
 * A note of the current part that sounds now (playback or a preview), as the part header's diagram reads it: the
 * note's value, its second value and a stored fingering code (0 when none; a highlight with a code has second 0).
 */
export interface NoteHighlight {
  readonly value: number;
  readonly second: number;
  readonly code: number;
}

export interface ScoreDocument {
  title: string;
  author: string;
  comment: string;
  songText: string;
  parts: Part[];
  partNames: string[];
  tunings: TuningEntry[];
  timeSignatures: TimeSignatureEntry[];
  tempos: TempoEntry[];
  repeats: RepeatEntry[];
  elements: ScoreElement[];
  modified: boolean;
  audioPath: string;
  audioSeek: number;
  lastEditedPart: number;
  currentPart: number;
  canvasWidth: number;
  inputUnit: number;
  pendingInserts: ScoreElement[];
  pendingRemovals: ScoreElement[];
  elementItems: ElementItemHandle[];
  selectedItems: ElementItemHandle[];
  cursorTick: number | null;
  cursorRow: number | null;
  rulerRange: number[];
  playing: boolean;
  settings: AppSettings;
  clipboardPart: Part | null;
  clipboardElements: ScoreElement[];
  undoHistory: ScoreDocument[];
  headerRefresh: { notify(): void } | null;
  horizontalScroll: object | null;
  scoreCanvas: object | null;
  timeRuler: object | null;
  previewStrip: object | null;
  fullScoreView: object | null;
  shiftHeld: boolean;
  playbackEngine: ScorePlaybackEngine | null;
  noteHighlights: NoteHighlight[];
  appVersion: string;
  /** A start-up document was opened or the welcome page was scheduled. */
  welcomeHandled: boolean;
  shamisenSlideUpSheet: SheetImage | null;
  shamisenSlideDownSheet: SheetImage | null;
  taikoSheet: SheetImage | null;
  narimonoSheet: SheetImage | null;
  biwaSheet: SheetImage | null;
  hichirikiSheet: SheetImage | null;
  ryutekiSheet: SheetImage | null;
  shoSheet: SheetImage | null;
}

/** The eight glyph sheets: document field and asset file, in loading order. */
export const GLYPH_SHEETS = [
  ['shamisenSlideUpSheet', 'assets/images/scoreShamisenKateiSuriage.png'],
  ['shamisenSlideDownSheet', 'assets/images/scoreShamisenKateiSurisage.png'],
  ['taikoSheet', 'assets/images/scoreTaikoLarge.png'],
  ['narimonoSheet', 'assets/images/scoreNarimonoLarge.png'],
  ['biwaSheet', 'assets/images/scoreBiwaLarge.png'],
  ['hichirikiSheet', 'assets/images/scoreHichirikiLarge.png'],
  ['ryutekiSheet', 'assets/images/scoreRyutekiLarge.png'],
  ['shoSheet', 'assets/images/scoreShouLarge.png'],
] as const;

function emptyRecordLists(): ElementRecordLists {
  return {
    shakuhachiNotes: [],
    shinobueNotes: [],
    shamisenNotes: [],
    kotoNotes: [],
    taishogotoNotes: [],
    sanshinNotes: [],
    wadaikoNotes: [],
    narimonoNotes: [],
    biwaNotes: [],
    hichirikiNotes: [],
    ryutekiNotes: [],
    shoNotes: [],
    staffNotes: [],
    lyricTexts: [],
    commentMarks: [],
    tieMarks: [],
  };
}

/** A new document with every field at its initial value. */
export function initScoreDocument(): ScoreDocument {
  return {
    title: '',
    author: '',
    comment: '',
    songText: '',
    parts: [],
    partNames: [],
    tunings: [],
    timeSignatures: [],
    tempos: [],
    repeats: [],
    elements: [],
    modified: false,
    audioPath: '',
    audioSeek: 0,
    lastEditedPart: 0,
    currentPart: 0,
    canvasWidth: 0,
    inputUnit: 8,
    pendingInserts: [],
    pendingRemovals: [],
    elementItems: [],
    selectedItems: [],
    cursorTick: null,
    cursorRow: null,
    rulerRange: [],
    playing: false,
    settings: createAppSettings(),
    clipboardPart: null,
    clipboardElements: [],
    undoHistory: [],
    headerRefresh: null,
    horizontalScroll: null,
    scoreCanvas: null,
    timeRuler: null,
    previewStrip: null,
    fullScoreView: null,
    shiftHeld: false,
    playbackEngine: null,
    noteHighlights: [],
    appVersion: '',
    welcomeHandled: false,
    shamisenSlideUpSheet: null,
    shamisenSlideDownSheet: null,
    taikoSheet: null,
    narimonoSheet: null,
    biwaSheet: null,
    hichirikiSheet: null,
    ryutekiSheet: null,
    shoSheet: null,
  };
}

/** A new element: part 0, position 0, length 0, count 1, a note, every list empty. */
export function initScoreElement(): ScoreElement {
  return { part: 0, position: 0, length: 0, count: 1, type: ElementType.note, ...emptyRecordLists() };
}

/** The tuning entry of a part in force at a tick: its last entry at or before the tick, else its own first entry. */
export function tuningInForce(
  tunings: readonly TuningEntry[],
  partIndex: number,
  tick: number,
): TuningEntry | undefined {
  let found: TuningEntry | undefined;
  let first: TuningEntry | undefined;
  for (const entry of tunings) {
    if (entry.part !== partIndex) continue;
    first ??= entry;
    if (entry.position > tick) break;
    found = entry;
  }
  return found ?? first;
}

export function initTuningEntry(
  part: number,
  customPitches: number[],
  position: number,
  basePitch: number,
  tuning: number,
): TuningEntry {
  return { part, position, tuning, basePitch, customPitches };
}

export function newPart(kind: number, notationStyle = 0, subKind = 0, playbackKind = 0): Part {
  return { kind, subKind, playbackKind, notationStyle, audible: 1 };
}

/** A deep copy of an element that shares no record and no list with the source (the clipboard keeps these). */
export function copyScoreElement(element: ScoreElement): ScoreElement {
  const copy = initScoreElement();
  copy.part = element.part;
  copy.position = element.position;
  copy.length = element.length;
  copy.count = element.count;
  copy.type = element.type;
  const target = copy as unknown as Record<string, object[]>;
  const source = element as unknown as Record<string, object[]>;
  for (const name of RECORD_LIST_NAMES) target[name] = (source[name] ?? []).map(copyRecord);
  return copy;
}

export const copyPart = (part: Part): Part => ({ ...part });
export const copyTuningEntry = (e: TuningEntry): TuningEntry => ({
  ...e,
  customPitches: [...e.customPitches],
});
export const copyTimeSignature = (e: TimeSignatureEntry): TimeSignatureEntry => ({
  ...e,
  signature: [...e.signature],
});
export const copyTempoEntry = (e: TempoEntry): TempoEntry => ({ ...e, cycle: [...e.cycle] });
export const copyRepeatEntry = (e: RepeatEntry): RepeatEntry => ({ ...e });

/**
 * Copies the score fields (texts, audio, current part and every list of the score) from one document into
 * another. Undo copies are made and restored with it: the lists are new, the records in them are shared and
 * never changed again (see `copyOnWrite`), so the copy costs one list per field, whatever the score's size.
 */
export function copyScoreFields(from: ScoreDocument, to: ScoreDocument): void {
  freezeScoreRecords(from);
  to.title = from.title;
  to.author = from.author;
  to.comment = from.comment;
  to.songText = from.songText;
  to.audioPath = from.audioPath;
  to.audioSeek = from.audioSeek;
  to.currentPart = from.currentPart;
  to.parts = from.parts.slice();
  to.partNames = from.partNames.slice();
  to.tunings = from.tunings.slice();
  to.timeSignatures = from.timeSignatures.slice();
  to.tempos = from.tempos.slice();
  to.repeats = from.repeats.slice();
  to.elements = from.elements.slice();
}

/** Empties the score before a document is read or a new score is set up. */
export function resetDocument(document: ScoreDocument): void {
  document.title = '';
  document.author = '';
  document.comment = '';
  document.songText = '';
  document.audioPath = '';
  document.audioSeek = 0;
  document.currentPart = 0;
  document.parts = [];
  document.partNames = [];
  document.tunings = [];
  document.timeSignatures = [];
  document.tempos = [];
  document.repeats = [];
  document.elements = [];
  document.selectedItems = [];
  document.cursorTick = null;
}

/** The stretch of the score under one time-signature entry. */
export interface TimeSignatureSegment {
  /** Tick where the entry starts. */
  readonly start: number;
  /** Tick where the next entry starts; the last segment ends at the given length. */
  readonly end: number;
  readonly beats: number;
  readonly unit: number;
}

/**
 * The segments of the time-signature entries, in entry order: entry i + 1 starts (its measure − entry i's
 * measure) × 32 × beats / unit ticks after entry i, divided after the products; an entry with no positive beat
 * unit holds no ticks. The last segment ends at `length`.
 */
export function timeSignatureSegments(
  entries: readonly TimeSignatureEntry[],
  length: number,
): TimeSignatureSegment[] {
  const segments: TimeSignatureSegment[] = [];
  let start = 0;
  for (let i = 0; i < entries.length; i++) {
    const entry = entries[i]!;
    const beats = entry.signature[0] ?? 0;
    const unit = entry.signature[1] ?? 0;
    const next = entries[i + 1];
    const end = next
      ? start + (unit > 0 ? Math.trunc(((next.measure - entry.measure) * TICKS_PER_WHOLE * beats) / unit) : 0)
      : length;
    segments.push({ start, end, beats, unit });
    start = end;
  }
  return segments;
}

/** The tick at which each time-signature entry starts, walking the entries in measure order. */
export function timeSignatureStartTicks(entries: readonly TimeSignatureEntry[]): number[] {
  return timeSignatureSegments(entries, 0).map((segment) => segment.start);
}

/** Ticks in one measure of a [beats, unit] signature (0 for a malformed one). */
export function measureLengthOf(signature: readonly number[]): number {
  const beats = signature[0] ?? 0;
  const unit = signature[1] ?? 0;
  if (unit <= 0 || beats <= 0) return 0;
  return Math.trunc((beats * TICKS_PER_WHOLE) / unit);
}
