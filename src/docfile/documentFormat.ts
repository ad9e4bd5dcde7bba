/**
 * The words and the field rules of the score document (".trv"): one record per line, fields joined by commas,
 * tagged sections. Shared by the writer and the reader.
 *
 * Texts the user typed. The format has no quoting, so the app keeps typed text intact with three marks that the
 * format's other readers simply show as characters:
 * - A line break inside a one-line text (title, author, part name, comment-mark text, lyric, koto annotation,
 *   reference-audio path) is written as U+2028 LINE SEPARATOR and read back as "\n". Any form of line break
 *   ("\r\n", "\r", "\n") comes back as "\n".
 * - A comma inside the koto annotation, the one text that sits in the middle of its line, is written as U+201A
 *   SINGLE LOW-9 QUOTATION MARK, which looks like a comma. Every other typed text is the last field of its line,
 *   and the reader takes the rest of the line for it, commas included.
 * - A line of the comment or song text that would read as the section's closer, and an audio path that would, is
 *   written with one U+2060 WORD JOINER in front; the reader removes it again.
 * A typed U+2028 or U+201A therefore reads back as a line break or a comma: a loss nobody is expected to notice.
 */
import { notationKindOf } from '../model/InstrumentKind';
import type { Part } from '../model/ScoreDocument';

export const DOCUMENT_MAGIC = '#torevu maskelin 3';
/** An older form of the magic line, still accepted. */
export const DOCUMENT_MAGIC_SHORT = '#torevu maskelin';
export const DOCUMENT_EXTENSION = 'trv';
/** Shown for a file that cannot be read as a document at all. */
export const UNREADABLE_FILE_MESSAGE = 'このファイルは読み込めません';

export const Tag = {
  version: '#ver',
  title: '#title',
  author: '#author',
  lastEdited: '#lastedit',
  comment: '#comment',
  commentEnd: '#/comment',
  commentEndLegacy: '#commentend',
  song: '#song',
  songEnd: '#/song',
  songEndLegacy: '#songend',
  parts: '#chdata',
  partsEnd: '#/chdata',
  partNames: '#chname',
  partNamesEnd: '#/chname',
  tunings: '#tuning',
  tuningsEnd: '#/tuning',
  timeSignatures: '#beat',
  timeSignaturesEnd: '#/beat',
  tempos: '#tempo',
  temposEnd: '#/tempo',
  temposEndLegacy: '#aboutend',
  repeats: '#repeat',
  repeatsEnd: '#/repeat',
  score: '#score',
  scoreEnd: '#/score',
  scoreEndLegacy: '#scoreend',
  lyrics: '#lyrics',
  lyricsEnd: '#/lyrics',
  audio: '#audio',
  audioEnd: '#/audio',
  audioSeek: '#audioseek',
} as const;

/** Splits a line at every comma into text fields (carriage returns removed); an empty line is one empty field. */
export function splitLineFields(line: string): string[] {
  return (line.indexOf('\r') >= 0 ? line.replaceAll('\r', '') : line).split(',');
}

/** The same split, each field read as an integer (0 where a field is not one). */
export function splitLineIntegers(line: string): number[] {
  return fieldIntegers(splitLineFields(line));
}

export function fieldIntegers(fields: readonly string[]): number[] {
  return fields.map((field) => parseIntegerField(field));
}

/** Beyond 2^53 a JavaScript number no longer holds every integer exactly. */
const EXACT_LIMIT = 2n ** 53n;

/**
 * A signed decimal integer ("-12", "+3", "007"); anything else, the empty text and values beyond ±2^53 (which a
 * number cannot hold exactly, so they could not be written back as read) give 0.
 */
export function parseIntegerField(text: string): number {
  return parseIntegerAt(text, 0, text.length);
}

/** `parseIntegerField` of the characters `from` to `to` (exclusive) of the text, without cutting them out. */
export function parseIntegerAt(text: string, from: number, to: number): number {
  if (to <= from) return 0;
  let i = from;
  const first = text.charCodeAt(from);
  if (first === 45 || first === 43) i += 1;
  if (i === to) return 0;
  let value = 0;
  for (let k = i; k < to; k++) {
    const digit = text.charCodeAt(k) - 48;
    if (digit < 0 || digit > 9) return 0;
    value = value * 10 + digit;
  }
  if (to - i >= 16) {
    // Past 15 digits the sum above may have been rounded: decide on the exact value.
    const exact = BigInt(text.slice(i, to));
    if (exact > EXACT_LIMIT) return 0;
    value = Number(exact);
  }
  if (value === 0) return 0;
  return first === 45 ? -value : value;
}

/**
 * Reads a line's comma-separated fields in one pass without cutting them out: field k runs from `starts[k]` up to
 * `starts[k + 1] - 1` and reads as the integer `values[k]` (as `parseIntegerField` reads it). Fills both lists and
 * returns the number of fields, 1 for an empty line.
 */
export function scanLineFields(line: string, starts: number[], values: number[]): number {
  const n = line.length;
  let count = 0;
  let from = 0;
  for (;;) {
    let k = from;
    let negative = false;
    let digits = 0;
    let value = 0;
    let valid = true;
    const first = k < n ? line.charCodeAt(k) : 44;
    if (first === 45 || first === 43) {
      negative = first === 45;
      k += 1;
    }
    for (; k < n; k++) {
      const c = line.charCodeAt(k);
      if (c === 44) break;
      const digit = c - 48;
      if (digit < 0 || digit > 9) valid = false;
      else {
        value = value * 10 + digit;
        digits += 1;
      }
    }
    starts[count] = from;
    if (!valid || digits === 0) values[count] = 0;
    else if (digits >= 16) values[count] = parseIntegerAt(line, from, k);
    else values[count] = value === 0 ? 0 : negative ? -value : value;
    count += 1;
    if (k >= n) break;
    from = k + 1;
  }
  starts[count] = n + 1;
  return count;
}

/** An integer field as the writer puts it: plain decimal, no plus sign, no leading zeros. */
export function formatInteger(value: number): string {
  return Number.isFinite(value) ? String(Math.trunc(value) || 0) : '0';
}

export const LINE_BREAK_MARK = '\u2028';
export const COMMA_MARK = '\u201A';
export const CLOSER_GUARD = '\u2060';

/** "\r\n" and "\r" become "\n". */
export function normalizeLineBreaks(text: string): string {
  return text.indexOf('\r') >= 0 ? text.replace(/\r\n?/g, '\n') : text;
}

/** A one-line text as written: its line breaks become U+2028. */
export function encodeLineText(text: string): string {
  return /[\r\n]/.test(text) ? text.replace(/\r\n?|\n/g, LINE_BREAK_MARK) : text;
}

export function decodeLineText(text: string): string {
  return text.indexOf(LINE_BREAK_MARK) >= 0 ? text.replaceAll(LINE_BREAK_MARK, '\n') : text;
}

/** A text written in the middle of its line (the koto annotation): line breaks and commas are marked. */
export function encodeFieldText(text: string): string {
  const line = encodeLineText(text);
  return line.indexOf(',') >= 0 ? line.replaceAll(',', COMMA_MARK) : line;
}

export function decodeFieldText(text: string): string {
  const line = decodeLineText(text);
  return line.indexOf(COMMA_MARK) >= 0 ? line.replaceAll(COMMA_MARK, ',') : line;
}

/** The fields from `index` on, joined again: a text that is the last field of its line, commas included. */
export function restOfLine(fields: readonly string[], index: number): string {
  if (index >= fields.length) return '';
  if (index === fields.length - 1) return fields[index]!;
  return fields.slice(index).join(',');
}

function withoutGuards(line: string): string {
  let i = 0;
  while (line.startsWith(CLOSER_GUARD, i)) i += CLOSER_GUARD.length;
  return i === 0 ? line : line.slice(i);
}

/** A text line as written inside a section: one guard in front when the line would read as a closer. */
export function guardTextLine(line: string, isCloser: (line: string) => boolean): string {
  return isCloser(withoutGuards(line)) ? CLOSER_GUARD + line : line;
}

/** The reverse of `guardTextLine`. */
export function unguardTextLine(line: string, isCloser: (line: string) => boolean): string {
  return line.startsWith(CLOSER_GUARD) && isCloser(withoutGuards(line)) ? line.slice(CLOSER_GUARD.length) : line;
}

export const isCommentCloser = (line: string): boolean => line === Tag.commentEnd || line === Tag.commentEndLegacy;
export const isSongCloser = (line: string): boolean => line === Tag.songEnd || line === Tag.songEndLegacy;
/** The audio section compares the first field, as every record section does. */
export const isAudioCloser = (line: string): boolean => splitLineFields(line)[0] === Tag.audioEnd;

/**
 * Number of custom string pitches that a tuning line of this part carries: twelve for a koto in 自由調絃 (tuning
 * 11), sixteen for a seventeen-string koto in 自由調絃 (tuning 1), none otherwise. Vocal-pitch parts count as the
 * kind of their sub-kind.
 */
export function customPitchCount(part: Part | undefined, tuning: number): number {
  if (!part) return 0;
  const kind = notationKindOf(part.kind, part.subKind);
  if (kind === 3 && tuning === 11) return 12;
  if (kind === 4 && tuning === 1) return 16;
  return 0;
}
