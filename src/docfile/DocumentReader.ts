/**
 * Reads the text of a score document into a score. More lenient than the writer: legacy closers, tag lines that
 * carry data, missing fields (a record keeps its starting value), and the layouts of older versions, which
 * `olderVersions` rewrites before a line is read.
 *
 * A malformed line never stops the reading: a record naming a part that does not exist is skipped, a note line
 * holds at most the records its fields carry, and a time signature needs at least one beat and a beat unit of 1,
 * 2, 4, 8, 16 or 32. After the last line the elements are put in order by position, then part (a stable sort, so
 * elements sharing a tick keep the file's order).
 */
import { initInputPalette } from '../editor/palette/InputPalette';
import { InstrumentKind } from '../model/InstrumentKind';
import { readDefaultTieMark } from '../model/noteRecords';
import {
  ElementType,
  initScoreDocument,
  initScoreElement,
  initTuningEntry,
  resetDocument,
  type ScoreDocument,
  type ScoreElement,
} from '../model/ScoreDocument';
import { deletePart, type ScoreControl } from '../model/scoreOperations';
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
  splitLineFields,
  Tag,
  unguardTextLine,
} from './documentFormat';
import {
  APP_VERSION_COMPONENTS,
  isVersionReadable,
  parseVersion,
  versionFromComponents,
  versionLessThan,
  type DocumentVersion,
} from './documentVersion';
import { noteRecordLayoutOf } from './noteRecordLayouts';
import { convertOldScoreLine, convertPartLine, type LineFields, type OlderThan } from './olderVersions';

export const READ_FAILED_MESSAGE = '楽譜データを読み込めませんでした';
export const NEWER_VERSION_MESSAGE =
  '楽譜データがこのアプリより新しいバージョンのため読み込めません。最新版のアプリをご利用ください';
export const UNREADABLE_FILE_MESSAGE = 'このファイルは読み込めません';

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

/** Outside any section: the tags that open one, and whether the tag line may carry the first data line. */
const OPENERS: Readonly<Record<string, readonly [Section, boolean]>> = {
  [Tag.comment]: [Section.comment, false],
  [Tag.song]: [Section.song, false],
  [Tag.parts]: [Section.parts, true],
  [Tag.partNames]: [Section.partNames, true],
  [Tag.tunings]: [Section.tunings, true],
  [Tag.timeSignatures]: [Section.timeSignatures, true],
  [Tag.tempos]: [Section.tempos, true],
  [Tag.repeats]: [Section.repeats, true],
  [Tag.score]: [Section.score, false],
  [Tag.lyrics]: [Section.lyrics, false],
  [Tag.audio]: [Section.audio, false],
};

/** Inside a record section: its closers, and the one tag that moves on to the next section. */
const SECTION_TAGS: Readonly<Partial<Record<Section, { closers: readonly string[]; next?: readonly [string, Section] }>>> = {
  [Section.parts]: { closers: [Tag.partsEnd], next: [Tag.partNames, Section.partNames] },
  [Section.partNames]: { closers: [Tag.partNamesEnd], next: [Tag.timeSignatures, Section.timeSignatures] },
  [Section.tunings]: { closers: [Tag.tuningsEnd] },
  [Section.timeSignatures]: { closers: [Tag.timeSignaturesEnd], next: [Tag.tempos, Section.tempos] },
  [Section.tempos]: { closers: [Tag.temposEnd, Tag.temposEndLegacy] },
  [Section.repeats]: { closers: [Tag.repeatsEnd] },
  [Section.score]: { closers: [Tag.scoreEnd, Tag.scoreEndLegacy] },
  [Section.lyrics]: { closers: [Tag.lyricsEnd] },
  [Section.audio]: { closers: [Tag.audioEnd] },
};

const BEAT_UNITS: ReadonlySet<number> = new Set([1, 2, 4, 8, 16, 32]);

/** Lyric elements stand on one of three lyric lines. */
const LYRIC_LINES = 3;

/**
 * A note of a part whose notes carry no records keeps its member count, up to the ticks of a whole note: the
 * count is then bounded even though no field stands for it.
 */
const MAX_MEMBERS_WITHOUT_RECORDS = 32;

/** How far an old repeat start looks ahead for an end mark at its own position. */
const REPEAT_LOOKAHEAD_LINES = 1000;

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
  const palette = initInputPalette();
  return {
    getDocument: () => document,
    getPalette: () => palette,
    saveUndoSnapshot: () => {},
    rebuildInputPalette: () => {},
  };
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
    resetDocument(this.doc);
    this.setVersion([0, 0, 0, 0, 0]);
    this.lines = lines;
    this.linesCopied = false;
    for (let i = 0; i < this.lines.length; i++) {
      if (!this.readLine(i, appVersion)) break;
    }
    // One name per part, as the rest of the app expects.
    const names = this.doc.partNames;
    while (names.length < this.doc.parts.length) names.push('');
    names.length = this.doc.parts.length;
    this.removeLyricsParts();
    this.doc.elements.sort((a, b) => a.position - b.position || a.part - b.part);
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
    const fields = splitLineFields(line);
    const first = fields[0]!;
    if (this.section === Section.none) return this.readOutside(line, fields, appVersion);
    const tags = SECTION_TAGS[this.section]!;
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
    const opener = OPENERS[first];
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
    const element = initScoreElement();
    element.part = t0;
    element.position = parseIntegerField(fields[1] ?? '');
    element.length = 8;
    element.type = ElementType.lyric;
    element.lyricTexts.push({ text: decodeLineText(restOfLine(fields, 2)) });
    this.doc.elements.push(element);
  }

  /** Before 2.0, repeats were marks in the score (part -1): a start mark (t2 = 1) or an end mark. */
  private readRepeatMark(index: number, t: number[]): void {
    const doc = this.doc;
    if (index >= 0 && (t[2] ?? 0) === 1 && this.isFileOlderThan(1, 42, 0, 0, 0)) {
      // These versions could write an end mark after a start mark at the same tick: the end belongs first.
      const position = t[1] ?? 0;
      const last = Math.min(this.lines.length, index + 1 + REPEAT_LOOKAHEAD_LINES);
      for (let j = index + 1; j < last; j++) {
        const other = this.lines[j]!;
        if (other === Tag.scoreEndLegacy || other === Tag.scoreEnd) break;
        const u = fieldIntegers(splitLineFields(other).slice(0, 3));
        if ((u[1] ?? 0) > position) break;
        if ((u[0] ?? 0) < 0 && (u[2] ?? 0) === 0) {
          if (!this.linesCopied) {
            this.lines = [...this.lines];
            this.linesCopied = true;
          }
          this.lines[j] = this.lines[index]!;
          this.lines[index] = other;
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
    if (entry) entry.length = (t[1] ?? 0) - entry.start;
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
    const element = initScoreElement();
    element.part = partIndex;
    element.position = t[1] ?? 0;
    if (part.kind === InstrumentKind.lyrics) {
      const place = this.lyricsParts.indexOf(partIndex);
      element.part = place >= 0 ? place : partIndex;
      element.length = 8;
      element.type = ElementType.lyric;
      const text = older && older(2, 0, 0, 0, 0) ? (s[2] ?? '') : restOfLine(s, 2);
      element.lyricTexts.push({ text: decodeLineText(text) });
      this.addLyric(element);
      return;
    }
    element.length = t[2] ?? 0;
    const count = t[3] ?? 0;
    if (count < 0) return;
    element.count = count === 0 ? 1 : count;
    element.type = count === 0 ? (t[4] ?? 0) : ElementType.note;
    switch (element.type) {
      case ElementType.note:
      case ElementType.reserved: {
        const layout = noteRecordLayoutOf(part);
        if (!layout) {
          element.count = Math.min(element.count, MAX_MEMBERS_WITHOUT_RECORDS);
          break;
        }
        const fieldNames = layout.fields;
        const width = fieldNames.length;
        const n = Math.min(element.count, Math.ceil(Math.max(0, t.length - 4) / width));
        if (n === 0) return;
        element.count = n;
        const list = element[layout.list] as unknown as Record<string, number | string>[];
        for (let r = 0, base = 4; r < n; r++, base += width) {
          const record = layout.create() as Record<string, number | string>;
          const end = Math.min(width, t.length - base);
          for (let f = 0; f < end; f++) {
            record[fieldNames[f]!] = f === layout.textField ? decodeFieldText(s[base + f]!) : t[base + f]!;
          }
          list.push(record);
        }
        break;
      }
      case ElementType.comment: {
        const old = older !== null && older(2, 0, 0, 1, 8);
        const kind = old ? 0 : (t[5] ?? 0);
        const text = old ? (s[5] ?? '') : restOfLine(s, 6);
        element.commentMarks.push({ commentKind: kind, text: decodeLineText(text) });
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
        element.tieMarks.push(tie);
        break;
      }
      case ElementType.lyric:
        element.lyricTexts.push({ text: decodeLineText(s[2] ?? '') });
        this.addLyric(element);
        return;
    }
    doc.elements.push(element);
  }

  private addLyric(element: ScoreElement): void {
    if (element.part >= 0 && element.part < LYRIC_LINES) this.doc.elements.push(element);
  }

  /**
   * Lyrics parts (kind 14) were parts of their own before 3.0; their lines became lyric elements, and the parts
   * go. A part of a kind the app does not know goes the same way, with its notes.
   */
  private removeLyricsParts(): void {
    const parts = this.doc.parts;
    for (let i = parts.length - 1; i >= 0; i--) {
      const kind = parts[i]!.kind;
      if (kind === InstrumentKind.lyrics || !(kind >= 0 && kind <= InstrumentKind.vocalPitch)) deletePart(this.control, i);
    }
  }
}

export type DocumentReadResult =
  | { readonly ok: true; readonly document: ScoreDocument }
  | { readonly ok: false; readonly message: string };

/**
 * Checks and reads a document's text into a new score, which the caller swaps in for the open one. Refusals
 * carry the message to show: no magic line in the first three lines, a version newer than the app, or nothing
 * readable (no part).
 */
export function readDocumentText(text: string, appVersion: DocumentVersion = APP_VERSION_COMPONENTS): DocumentReadResult {
  const lines = splitDocumentLines(text);
  const header = checkDocumentHeader(lines);
  if (!header.magic) return { ok: false, message: READ_FAILED_MESSAGE };
  if (!isVersionReadable(header.version, appVersion)) return { ok: false, message: NEWER_VERSION_MESSAGE };
  const document = initScoreDocument();
  try {
    new DocumentReader(detachedScoreControl(document)).readDocument(lines, appVersion);
  } catch (error) {
    console.debug('readDocument failed: ', error);
    return { ok: false, message: UNREADABLE_FILE_MESSAGE };
  }
  if (document.parts.length === 0) return { ok: false, message: UNREADABLE_FILE_MESSAGE };
  return { ok: true, document };
}
