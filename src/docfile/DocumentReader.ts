/**
 * Reads the text of a score document into a score. More lenient than the writer: legacy closers, tag lines that
 * carry data, missing fields (a record keeps its starting value), and the layouts of older versions, which
 * `olderVersions` rewrites before a line is read.
 *
 * A malformed line never stops the reading: a record naming a part that does not exist is skipped, a note line
 * holds at most the records its fields carry, and a time signature needs at least one beat and a beat unit of 1,
 * 2, 4, 8, 16 or 32. After the last line the elements are put in order by position, then part (a stable sort, so
 * elements sharing a tick keep the file's order).
 *
 * No line costs more than a constant share of the document: the file's words are looked up in `Map`s, parts are
 * removed in one pass, the old repeat marks' look-ahead uses a tree over the score lines, and the note lines of
 * today's layout are read in place.
 */
import { InstrumentKind } from '../model/InstrumentKind';
import { readDefaultTieMark } from '../model/noteRecords';
import {
  ElementType,
  initScoreDocument,
  initTuningEntry,
  resetDocument,
  type ScoreDocument,
  type ScoreElement,
} from '../model/ScoreDocument';
import { emptyPaletteRows, removeParts, type ScoreControl } from '../model/scoreOperations';
import {
  customPitchCount,
  decodeFieldText,
  decodeLineText,
  DOCUMENT_MAGIC,
  DOCUMENT_MAGIC_SHORT,
  fieldIntegers,
  isAudioCloser,
  isCommentCloser,
  isSongCloser,
  parseIntegerField,
  restOfLine,
  scanLineFields,
  splitLineFields,
  Tag,
  unguardTextLine,
  UNREADABLE_FILE_MESSAGE,
} from './documentFormat';

export { UNREADABLE_FILE_MESSAGE };
import {
  APP_VERSION_COMPONENTS,
  isVersionReadable,
  parseVersion,
  versionFromComponents,
  versionLessThan,
  type DocumentVersion,
} from './documentVersion';
import { FirstAboveTree } from './firstAboveTree';
import { noteRecordLayoutOf, type NoteRecordLayout, type RecordFields } from './noteRecordLayouts';
import { convertOldScoreLine, convertPartLine, type LineFields, type OlderThan } from './olderVersions';

export const READ_FAILED_MESSAGE = '楽譜データを読み込めませんでした';
export const NEWER_VERSION_MESSAGE =
  '楽譜データがこのアプリより新しいバージョンのため読み込めません。最新版のアプリをご利用ください';

const Section = {
  none: 0,
  comment: 1,
  song: 2,
  parts: 3,
  partNames: 4,
  tunings: 5,
  timeSignatures: 6,
  tempos: 7,
  repeats: 8,
  score: 9,
  lyrics: 10,
  audio: 11,
} as const;
type Section = (typeof Section)[keyof typeof Section];

/**
 * Outside any section: the tags that open one, and whether the tag line may carry the first data line. A `Map`,
 * so that a stray line such as "constructor" or "__proto__" finds nothing.
 */
const OPENERS: ReadonlyMap<string, readonly [Section, boolean]> = new Map([
  [Tag.comment, [Section.comment, false]],
  [Tag.song, [Section.song, false]],
  [Tag.parts, [Section.parts, true]],
  [Tag.partNames, [Section.partNames, true]],
  [Tag.tunings, [Section.tunings, true]],
  [Tag.timeSignatures, [Section.timeSignatures, true]],
  [Tag.tempos, [Section.tempos, true]],
  [Tag.repeats, [Section.repeats, true]],
  [Tag.score, [Section.score, false]],
  [Tag.lyrics, [Section.lyrics, false]],
  [Tag.audio, [Section.audio, false]],
]);

/** Inside a record section: its closers, and the one tag that moves on to the next section. */
const SECTION_TAGS: ReadonlyMap<Section, { closers: readonly string[]; next?: readonly [string, Section] }> = new Map([
  [Section.parts, { closers: [Tag.partsEnd], next: [Tag.partNames, Section.partNames] }],
  [Section.partNames, { closers: [Tag.partNamesEnd], next: [Tag.timeSignatures, Section.timeSignatures] }],
  [Section.tunings, { closers: [Tag.tuningsEnd] }],
  [Section.timeSignatures, { closers: [Tag.timeSignaturesEnd], next: [Tag.tempos, Section.tempos] }],
  [Section.tempos, { closers: [Tag.temposEnd, Tag.temposEndLegacy] }],
  [Section.repeats, { closers: [Tag.repeatsEnd] }],
  [Section.score, { closers: [Tag.scoreEnd, Tag.scoreEndLegacy] }],
  [Section.lyrics, { closers: [Tag.lyricsEnd] }],
  [Section.audio, { closers: [Tag.audioEnd] }],
] as const);

const BEAT_UNITS: ReadonlySet<number> = new Set([1, 2, 4, 8, 16, 32]);

/** Lyric elements stand on one of three lyric lines. */
const LYRIC_LINES = 3;

/**
 * A note of a part whose notes carry no records keeps its member count, up to the ticks of a whole note: the
 * count is then bounded even though no field stands for it.
 */
const MAX_MEMBERS_WITHOUT_RECORDS = 32;


/** The text as lines: "\r\n" and lone "\r" count as "\n"; a final line break gives a last, empty line. */
export function splitDocumentLines(text: string): string[] {
  return (text.indexOf('\r') >= 0 ? text.replace(/\r\n?/g, '\n') : text).split('\n');
}

/**
 * The first three lines: whether one is the magic line, and the version that a "#ver" line among them gives
 * ([0, 0, 0, 0, 0] without one). A text of fewer lines is examined as far as it goes.
 */
export function checkDocumentHeader(lines: readonly string[]): { magic: boolean; version: number[] } {
  let magic = false;
  let version = [0, 0, 0, 0, 0];
  for (const line of lines.slice(0, 3)) {
    if (line === DOCUMENT_MAGIC || line === DOCUMENT_MAGIC_SHORT) {
      magic = true;
      continue;
    }
    const fields = splitLineFields(line);
    if (fields[0] === Tag.version) version = versionFromComponents(parseVersion(fields[1] ?? '')) ?? version;
  }
  return { magic, version };
}

/** A control for a score being read on its own: part removals take no undo copies and build no palette. */
export function detachedScoreControl(document: ScoreDocument): ScoreControl {
  const palette = emptyPaletteRows();
  return {
    getDocument: () => document,
    getPalette: () => palette,
    saveUndoSnapshot: () => {},
    rebuildInputPalette: () => {},
  };
}

/**
 * The one empty list that the record lists a read element does not use all share. An element in the score is
 * never changed in place (undo copies share it), so nothing may add to this list; it is frozen to make sure.
 */
const NO_RECORDS: never[] = Object.freeze([]) as never[];

/**
 * A number of a line as a small integer where it is one. The fields of a line can come out of the engine's arrays
 * as boxed floating-point numbers even when they are whole; stored in an element, such a number changes the hidden
 * class that every element shares, and the engine then reworks each element of the score the next time it is
 * read (a quarter of a second at 120 000 elements, in the editor's first drawing of an opened score).
 */
function small(value: number): number {
  return value >= -0x40000000 && value < 0x40000000 ? value | 0 : value;
}

/** A new element of the reader: a note of one member, every record list the shared empty one. */
function readElement(part: number, position: number): ScoreElement {
  return {
    part: small(part),
    position: small(position),
    length: 0,
    count: 1,
    type: ElementType.note,
    shakuhachiNotes: NO_RECORDS,
    shinobueNotes: NO_RECORDS,
    shamisenNotes: NO_RECORDS,
    kotoNotes: NO_RECORDS,
    taishogotoNotes: NO_RECORDS,
    sanshinNotes: NO_RECORDS,
    wadaikoNotes: NO_RECORDS,
    narimonoNotes: NO_RECORDS,
    biwaNotes: NO_RECORDS,
    hichirikiNotes: NO_RECORDS,
    ryutekiNotes: NO_RECORDS,
    shoNotes: NO_RECORDS,
    staffNotes: NO_RECORDS,
    lyricTexts: NO_RECORDS,
    commentMarks: NO_RECORDS,
    tieMarks: NO_RECORDS,
  };
}

/**
 * The `count` note records of a line, from field 4 on, in a list of exactly that length (a list grown by pushing
 * keeps room for sixteen, and a score holds one list per element).
 */
function readRecords(layout: NoteRecordLayout, fields: InPlaceFields | SplitFields, count: number): object[] {
  const width = layout.fields.length;
  if (count === 1) return [layout.read(fields.at(4))];
  return Array.from({ length: count }, (_, r) => layout.read(fields.at(4 + r * width)));
}

/** One record's fields of a line read in place: field f of the record is field `base + f` of the line. */
class InPlaceFields implements RecordFields {
  readonly starts: number[] = [];
  readonly values: number[] = [];
  private line = '';
  private count = 0;
  private base = 0;

  /** Reads the line's fields; their number. */
  scan(line: string): number {
    this.line = line;
    this.count = scanLineFields(line, this.starts, this.values);
    return this.count;
  }

  at(base: number): this {
    this.base = base;
    return this;
  }

  int(field: number, fallback: number): number {
    const k = this.base + field;
    return k < this.count ? this.values[k]! : fallback;
  }

  text(field: number, fallback: string): string {
    const k = this.base + field;
    return k < this.count ? decodeFieldText(this.line.slice(this.starts[k]!, this.starts[k + 1]! - 1)) : fallback;
  }
}

/** One record's fields of a line already cut into integers and texts. */
class SplitFields implements RecordFields {
  private t: readonly number[] = [];
  private s: readonly string[] = [];
  private base = 0;

  over(t: readonly number[], s: readonly string[]): this {
    this.t = t;
    this.s = s;
    return this;
  }

  at(base: number): this {
    this.base = base;
    return this;
  }

  int(field: number, fallback: number): number {
    const k = this.base + field;
    return k < this.t.length ? this.t[k]! : fallback;
  }

  text(field: number, fallback: string): string {
    const k = this.base + field;
    return k < this.t.length ? decodeFieldText(this.s[k]!) : fallback;
  }
}

/** The look-ahead of old repeat start marks over lines `from` to `to` (the score's end tag, or the last line). */
interface RepeatLookahead {
  readonly from: number;
  readonly to: number;
  readonly tree: FirstAboveTree;
}

/** A score line's place in the look-ahead: its position, or above every position for an end mark. */
function lookaheadValue(line: string): number {
  const u = fieldIntegers(splitLineFields(line).slice(0, 3));
  return (u[0] ?? 0) < 0 && (u[2] ?? 0) === 0 ? Infinity : (u[1] ?? 0);
}

export class DocumentReader {
  private version: number[] = [0, 0, 0, 0, 0];
  /** A document of 3.1.0-r.1 or later needs no conversion. */
  private current = false;
  private section: Section = Section.none;
  private commentLines = 0;
  private songLines = 0;
  private lyricsParts: number[] = [];
  private repeatStack: number[] = [];
  private lines: string[] = [];
  private linesCopied = false;
  private repeatLookahead: RepeatLookahead | null = null;
  /** The fields of the line being read, in place (`readNoteLine`) or cut out (`readScoreLine`). */
  private readonly lineFields = new InPlaceFields();
  private readonly splitFields = new SplitFields();

  constructor(private readonly control: ScoreControl) {}

  /** True when the document being read is older than the given version. */
  readonly isFileOlderThan: OlderThan = (major, minor, patch, stage, build) =>
    versionLessThan(this.version, [major, minor, patch, stage, build]);

  private get doc(): ScoreDocument {
    return this.control.getDocument();
  }

  private setVersion(version: number[]): void {
    this.version = version;
    this.current = !this.isFileOlderThan(3, 1, 0, 3, 1);
  }

  /** Clears the score and fills it from the lines; returns the number of parts. */
  readDocument(lines: string[], appVersion: DocumentVersion): number {
    const steps = this.readSteps(lines, appVersion, Infinity);
    for (;;) {
      const step = steps.next();
      if (step.done) return step.value;
    }
  }

  /**
   * `readDocument` a piece at a time: pauses after every `linesPerStep` lines and returns the number of parts; the
   * score is the same as a reading in one go gives.
   */
  *readSteps(lines: string[], appVersion: DocumentVersion, linesPerStep: number): Generator<void, number, void> {
    resetDocument(this.doc);
    this.setVersion([0, 0, 0, 0, 0]);
    this.lines = lines;
    this.linesCopied = false;
    this.repeatLookahead = null;
    let untilPause = linesPerStep;
    for (let i = 0; i < this.lines.length; i++) {
      if (!this.readLine(i, appVersion)) break;
      if (--untilPause <= 0) {
        yield;
        untilPause = linesPerStep;
      }
    }
    // One name per part, as the rest of the app expects.
    const names = this.doc.partNames;
    while (names.length < this.doc.parts.length) names.push('');
    names.length = this.doc.parts.length;
    this.removeLyricsParts();
    const elements = this.doc.elements;
    const before = (a: ScoreElement, b: ScoreElement) => a.position - b.position || a.part - b.part;
    // Documents the app wrote are in order already; only others need the (stable) sort.
    let sorted = true;
    for (let i = 1; i < elements.length && sorted; i++) sorted = before(elements[i - 1]!, elements[i]!) <= 0;
    if (!sorted) elements.sort(before);
    return this.doc.parts.length;
  }

  /** Reads line i; false at "#audioseek", which ends the reading. */
  private readLine(i: number, appVersion: DocumentVersion): boolean {
    const line = this.lines[i]!;
    const doc = this.doc;
    if (this.section === Section.comment || this.section === Section.song) {
      const isComment = this.section === Section.comment;
      const isCloser = isComment ? isCommentCloser : isSongCloser;
      if (isCloser(line)) {
        this.section = Section.none;
      } else {
        const text = unguardTextLine(line, isCloser);
        if (isComment) doc.comment += (this.commentLines++ > 0 ? '\n' : '') + text;
        else doc.songText += (this.songLines++ > 0 ? '\n' : '') + text;
      }
      return true;
    }
    // The lines of a score in today's layout take a quicker road; tags all start with "#".
    if (this.section === Section.score && this.current && line.charCodeAt(0) !== 35 && line.indexOf('\r') < 0) {
      if (this.readNoteLine(line)) return true;
    }
    const fields = splitLineFields(line);
    const first = fields[0]!;
    if (this.section === Section.none) return this.readOutside(line, fields, appVersion);
    const tags = SECTION_TAGS.get(this.section)!;
    if (tags.closers.includes(first)) {
      this.section = Section.none;
      return true;
    }
    if (tags.next && first === tags.next[0]) {
      this.section = tags.next[1];
      if (fields.length > 1) this.readData(i, line, fields);
      return true;
    }
    this.readData(i, line, fields);
    return true;
  }

  private readOutside(line: string, fields: string[], appVersion: DocumentVersion): boolean {
    const doc = this.doc;
    const first = fields[0]!;
    switch (first) {
      case Tag.version: {
        const value = fields[1] ?? '';
        if (value === '') this.setVersion([...appVersion]);
        else {
          const version = versionFromComponents(parseVersion(value));
          if (version) this.setVersion(version);
        }
        return true;
      }
      case Tag.title:
        doc.title = decodeLineText(restOfLine(fields, 1));
        return true;
      case Tag.author:
        doc.author = decodeLineText(restOfLine(fields, 1));
        return true;
      case Tag.lastEdited:
        if (fields.length > 1) doc.lastEditedPart = doc.currentPart = parseIntegerField(fields[1]!);
        return true;
      case Tag.audioSeek:
        doc.audioSeek = parseIntegerField(fields[1] ?? '');
        return false;
    }
    const opener = OPENERS.get(first);
    if (!opener) return true;
    const [section, carriesData] = opener;
    this.section = section;
    if (section === Section.comment) this.commentLines = 0;
    if (section === Section.song) this.songLines = 0;
    if (carriesData && fields.length > 1) this.readData(-1, line, fields);
    return true;
  }

  /** A data line of the current record section; `index` is its place in the line list (-1 for a tag line). */
  private readData(index: number, line: string, fields: string[]): void {
    switch (this.section) {
      case Section.parts:
        return this.readPart(fieldIntegers(fields));
      case Section.partNames:
        this.doc.partNames.push(
          decodeLineText(this.isFileOlderThan(1, 90, 0, 0, 0) ? (fields[2] ?? '') : restOfLine(fields, 1)),
        );
        return;
      case Section.tunings:
        return this.readTuning(fieldIntegers(fields));
      case Section.timeSignatures:
        return this.readTimeSignature(fieldIntegers(fields));
      case Section.tempos:
        return this.readTempo(fieldIntegers(fields));
      case Section.repeats:
        return this.readRepeat(fieldIntegers(fields));
      case Section.score:
        return this.readScoreLine(index, fields);
      case Section.lyrics:
        return this.readLyricLine(fields);
      case Section.audio:
        this.doc.audioPath = decodeLineText(unguardTextLine(line.replaceAll('\r', ''), isAudioCloser));
        return;
    }
  }

  private readPart(t: number[]): void {
    const doc = this.doc;
    const { part, tuning } = convertPartLine(t, this.isFileOlderThan);
    const index = doc.parts.length;
    doc.parts.push(part);
    if (tuning) {
      doc.tunings.push(initTuningEntry(index, tuning.customPitches, 0, tuning.basePitch, tuning.tuning));
    }
    if (part.kind === InstrumentKind.lyrics && this.isFileOlderThan(3, 0, 0, 0, 0)) this.lyricsParts.push(index);
  }

  private readTuning(t: number[]): void {
    const doc = this.doc;
    const partIndex = t[0] ?? 0;
    const part = doc.parts[partIndex];
    if (!part) return;
    const entry = initTuningEntry(partIndex, [], t[1] ?? 0, t[3] ?? 0, t[2] ?? 0);
    const count = customPitchCount(part, entry.tuning);
    if (count > 0 && t.length > 4) {
      for (let k = 0; k < count; k++) entry.customPitches.push(t[4 + k] ?? 0);
    }
    doc.tunings.push(entry);
  }

  private readTimeSignature(t: number[]): void {
    const at = this.isFileOlderThan(1, 90, 0, 0, 0) ? 1 : 0;
    const beats = t[at + 1] ?? 4;
    const unit = t[at + 2] ?? 4;
    if (beats < 1 || !BEAT_UNITS.has(unit)) return;
    this.doc.timeSignatures.push({ measure: t[at] ?? 0, signature: [beats, unit] });
  }

  private readTempo(t: number[]): void {
    const entry = { position: 0, mode: 0, tempo: 120, secondTempo: 120, secondHalfOffset: 0, cycle: [4, 4] };
    const set = (key: 'position' | 'mode' | 'tempo' | 'secondTempo' | 'secondHalfOffset', i: number) => {
      if (i < t.length) entry[key] = t[i]!;
    };
    if (this.isFileOlderThan(1, 80, 0, 0, 0)) {
      set('position', 1);
      set('tempo', 2);
    } else {
      const at = this.isFileOlderThan(1, 90, 0, 0, 0) ? 1 : 0;
      set('position', at);
      set('mode', at + 1);
      set('tempo', at + 2);
      if (entry.mode === 1) {
        set('secondTempo', at + 3);
        set('secondHalfOffset', at + 4);
        entry.cycle = [t[at + 5] ?? 4, t[at + 6] ?? 4];
      }
    }
    this.doc.tempos.push(entry);
  }

  private readRepeat(t: number[]): void {
    const entry = { start: t[0] ?? 0, length: t[1] ?? 0, count: t[2] ?? 2, style: 0 };
    if (!this.isFileOlderThan(2, 3, 0, 0, 0) && t.length > 3) entry.style = t[3]!;
    this.doc.repeats.push(entry);
  }

  private readLyricLine(fields: string[]): void {
    const t0 = parseIntegerField(fields[0]!);
    if (t0 < 0 || t0 >= LYRIC_LINES) return;
    const element = readElement(t0, parseIntegerField(fields[1] ?? ''));
    element.length = 8;
    element.type = ElementType.lyric;
    element.lyricTexts = [{ text: decodeLineText(restOfLine(fields, 2)) }];
    this.doc.elements.push(element);
  }

  /**
   * The look-ahead over the score lines from line `from` up to the score's end tag (or the text's end): each line's
   * position, with the end tags and end marks counting as above every position, so that the first line above a
   * start mark's position is where its look-ahead stops. Each line is read for it once.
   */
  private lookaheadFrom(from: number): RepeatLookahead {
    const ahead = this.repeatLookahead;
    if (ahead && from >= ahead.from && from <= ahead.to) return ahead;
    const values: number[] = [];
    let to = from;
    for (; to < this.lines.length; to++) {
      const line = this.lines[to]!;
      if (line === Tag.scoreEndLegacy || line === Tag.scoreEnd) {
        values.push(Infinity);
        break;
      }
      values.push(lookaheadValue(line));
    }
    this.repeatLookahead = { from, to, tree: new FirstAboveTree(values) };
    return this.repeatLookahead;
  }

  /** Before 2.0, repeats were marks in the score (part -1): a start mark (t2 = 1) or an end mark. */
  private readRepeatMark(index: number, t: number[]): void {
    const doc = this.doc;
    if (index >= 0 && (t[2] ?? 0) === 1 && this.isFileOlderThan(1, 42, 0, 0, 0)) {
      // These versions could write an end mark after a start mark at the same tick: the end belongs first. The
      // start mark looks at the following lines as long as they are not after its tick, up to the score's end.
      const position = t[1] ?? 0;
      const ahead = this.lookaheadFrom(index + 1);
      const found = ahead.tree.firstAbove(index - ahead.from, position);
      const j = found < 0 ? -1 : ahead.from + found;
      const other = j >= 0 ? this.lines[j]! : '';
      if (j >= 0 && other !== Tag.scoreEndLegacy && other !== Tag.scoreEnd) {
        const u = fieldIntegers(splitLineFields(other).slice(0, 3));
        if ((u[1] ?? 0) <= position && (u[0] ?? 0) < 0 && (u[2] ?? 0) === 0) {
          if (!this.linesCopied) {
            this.lines = [...this.lines];
            this.linesCopied = true;
          }
          this.lines[j] = this.lines[index]!;
          this.lines[index] = other;
          // The start mark now stands at j, at its own position.
          ahead.tree.set(j - ahead.from, position);
          this.readRepeatMark(index, fieldIntegers(splitLineFields(other)));
          return;
        }
      }
    }
    if ((t[2] ?? 0) === 1) {
      doc.repeats.push({ start: t[1] ?? 0, length: 0, count: t[3] ?? 2, style: 0 });
      this.repeatStack.push(doc.repeats.length - 1);
      return;
    }
    const top = this.repeatStack.pop();
    const entry = top === undefined ? undefined : doc.repeats[top];
    if (entry && top !== undefined) doc.repeats[top] = { ...entry, length: (t[1] ?? 0) - entry.start };
  }

  private readScoreLine(index: number, fields: string[]): void {
    const doc = this.doc;
    const line: LineFields = { t: fieldIntegers(fields), s: fields };
    const older = this.current ? null : this.isFileOlderThan;
    if (older && (line.t[0] ?? 0) === -1 && older(2, 0, 0, 0, 0)) {
      this.readRepeatMark(index, line.t);
      return;
    }
    const partIndex = line.t[0] ?? 0;
    const part = doc.parts[partIndex];
    if (!part) return;
    if (older) convertOldScoreLine(line, part, older);
    const { t, s } = line;
    const element = readElement(partIndex, t[1] ?? 0);
    if (part.kind === InstrumentKind.lyrics) {
      const place = this.lyricsParts.indexOf(partIndex);
      element.part = place >= 0 ? place : partIndex;
      element.length = 8;
      element.type = ElementType.lyric;
      const text = older && older(2, 0, 0, 0, 0) ? (s[2] ?? '') : restOfLine(s, 2);
      element.lyricTexts = [{ text: decodeLineText(text) }];
      this.addLyric(element);
      return;
    }
    element.length = small(t[2] ?? 0);
    const count = t[3] ?? 0;
    if (count < 0) return;
    element.count = count === 0 ? 1 : small(count);
    element.type = count === 0 ? small(t[4] ?? 0) : ElementType.note;
    switch (element.type) {
      case ElementType.note:
      case ElementType.reserved: {
        const layout = noteRecordLayoutOf(part);
        if (!layout) {
          element.count = Math.min(element.count, MAX_MEMBERS_WITHOUT_RECORDS);
          break;
        }
        const width = layout.fields.length;
        const n = Math.min(element.count, Math.ceil(Math.max(0, t.length - 4) / width));
        if (n === 0) return;
        element.count = n;
        const records = readRecords(layout, this.splitFields.over(t, s), n);
        (element as unknown as Record<string, object[]>)[layout.list] = records;
        break;
      }
      case ElementType.comment: {
        const old = older !== null && older(2, 0, 0, 1, 8);
        const kind = old ? 0 : (t[5] ?? 0);
        const text = old ? (s[5] ?? '') : restOfLine(s, 6);
        element.commentMarks = [{ commentKind: kind, text: decodeLineText(text) }];
        element.length = 0;
        break;
      }
      case ElementType.breath:
        element.length = 0;
        break;
      case ElementType.tie: {
        const tie = readDefaultTieMark();
        if (t.length > 5) tie.firstString = t[5]!;
        if (t.length > 6) tie.lastString = t[6]!;
        if (t.length > 7 && !(older && older(2, 2, 2, 3, 1))) tie.tieShape = t[7]!;
        element.tieMarks = [tie];
        break;
      }
      case ElementType.lyric:
        element.lyricTexts = [{ text: decodeLineText(s[2] ?? '') }];
        this.addLyric(element);
        return;
    }
    doc.elements.push(element);
  }

  /**
   * A note line of a document in today's layout, read in place without cutting the line into fields. Reads as
   * `readScoreLine` does; false, having read nothing, for any other line, which then takes that road.
   */
  private readNoteLine(line: string): boolean {
    const fields = this.lineFields;
    const n = fields.scan(line);
    const t = fields.values;
    const partIndex = t[0]!;
    const part = this.doc.parts[partIndex];
    const count = n > 3 ? t[3]! : 0;
    if (!part || part.kind === InstrumentKind.lyrics || count <= 0) return false;
    const layout = noteRecordLayoutOf(part);
    if (!layout) return false;
    const width = layout.fields.length;
    const members = Math.min(count, Math.ceil(Math.max(0, n - 4) / width));
    if (members === 0) return true;
    const element = readElement(partIndex, n > 1 ? t[1]! : 0);
    element.length = n > 2 ? small(t[2]!) : 0;
    element.count = members;
    (element as unknown as Record<string, object[]>)[layout.list] = readRecords(layout, fields, members);
    this.doc.elements.push(element);
    return true;
  }

  private addLyric(element: ScoreElement): void {
    if (element.part >= 0 && element.part < LYRIC_LINES) this.doc.elements.push(element);
  }

  /**
   * Lyrics parts (kind 14) were parts of their own before 3.0; their lines became lyric elements, and the parts
   * go. A part of a kind the app does not know goes the same way, with its notes.
   */
  private removeLyricsParts(): void {
    const removed = new Set<number>();
    this.doc.parts.forEach((part, i) => {
      const kind = part.kind;
      if (kind === InstrumentKind.lyrics || !(kind >= 0 && kind <= InstrumentKind.vocalPitch)) removed.add(i);
    });
    if (removed.size > 0) removeParts(this.doc, removed);
  }
}

export type DocumentReadResult =
  | { readonly ok: true; readonly document: ScoreDocument }
  | { readonly ok: false; readonly message: string };

/** Lines read between two pauses of a reading in slices (a few milliseconds' work). */
const LINES_PER_SLICE = 2000;

function startReading(
  text: string,
  appVersion: DocumentVersion,
): { refusal: DocumentReadResult } | { lines: string[]; document: ScoreDocument } {
  const lines = splitDocumentLines(text);
  const header = checkDocumentHeader(lines);
  if (!header.magic) return { refusal: { ok: false, message: READ_FAILED_MESSAGE } };
  if (!isVersionReadable(header.version, appVersion)) return { refusal: { ok: false, message: NEWER_VERSION_MESSAGE } };
  return { lines, document: initScoreDocument() };
}

function readingResult(document: ScoreDocument): DocumentReadResult {
  if (document.parts.length === 0) return { ok: false, message: UNREADABLE_FILE_MESSAGE };
  return { ok: true, document };
}

/**
 * Checks and reads a document's text into a new score, which the caller swaps in for the open one. Refusals
 * carry the message to show: no magic line in the first three lines, a version newer than the app, or nothing
 * readable (no part).
 */
export function readDocumentText(text: string, appVersion: DocumentVersion = APP_VERSION_COMPONENTS): DocumentReadResult {
  const start = startReading(text, appVersion);
  if ('refusal' in start) return start.refusal;
  try {
    new DocumentReader(detachedScoreControl(start.document)).readDocument(start.lines, appVersion);
  } catch (error) {
    console.debug('readDocument failed: ', error);
    return { ok: false, message: UNREADABLE_FILE_MESSAGE };
  }
  return readingResult(start.document);
}

/**
 * `readDocumentText` in slices of lines, awaiting `pause` between them, so that a long document never holds the
 * thread for the whole reading. The new score is the one `readDocumentText` gives; nothing else is touched meanwhile.
 */
export async function readDocumentTextInSlices(
  text: string,
  pause: () => Promise<void>,
  linesPerSlice = LINES_PER_SLICE,
  appVersion: DocumentVersion = APP_VERSION_COMPONENTS,
): Promise<DocumentReadResult> {
  const start = startReading(text, appVersion);
  if ('refusal' in start) return start.refusal;
  try {
    const steps = new DocumentReader(detachedScoreControl(start.document)).readSteps(
      start.lines,
      appVersion,
      linesPerSlice,
    );
    while (!steps.next().done) await pause();
  } catch (error) {
    console.debug('readDocument failed: ', error);
    return { ok: false, message: UNREADABLE_FILE_MESSAGE };
  }
  return readingResult(start.document);
}
