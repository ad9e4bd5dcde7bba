/**
 * Writes the open score as a score document: the lines of the format in their fixed order. The writer only reads
 * the score.
 */
import { ElementType, type Part, type ScoreDocument, type ScoreElement } from '../model/ScoreDocument';
import { APP_VERSION } from '../model/AppSettings';
import {
  customPitchCount,
  DOCUMENT_MAGIC,
  encodeFieldText,
  encodeLineText,
  formatInteger as int,
  guardTextLine,
  isAudioCloser,
  isCommentCloser,
  isSongCloser,
  normalizeLineBreaks,
  Tag,
} from './documentFormat';
import { formatVersion, parseVersion, type DocumentVersion } from './documentVersion';
import { noteRecordLayoutOf } from './noteRecordLayouts';

/** What the writer needs of the score's owner. */
export interface DocumentOwner {
  getDocument(): ScoreDocument;
}

/** A multi-line text section's body: one entry (it may hold line breaks), or nothing for an empty text. */
function textSection(text: string, isCloser: (line: string) => boolean): string[] {
  if (text.length === 0) return [];
  const lines = normalizeLineBreaks(text).split('\n');
  return [lines.map((line) => guardTextLine(line, isCloser)).join('\n')];
}

function noteLine(element: ScoreElement, part: Part): string | null {
  const head = `${int(element.part)},${int(element.position)},${int(element.length)},`;
  const layout = noteRecordLayoutOf(part);
  if (!layout) return head + int(Math.max(1, element.count));
  const records = element[layout.list] as unknown as Record<string, number | string>[];
  // A note without records cannot be written: with a note count of 0 it would read back as another element type.
  if (records.length === 0) return null;
  let line = head + records.length;
  const fields = layout.fields;
  for (const record of records) {
    for (let f = 0; f < fields.length; f++) {
      const value = record[fields[f]!];
      line += ',' + (f === layout.textField ? encodeFieldText(String(value ?? '')) : int(Number(value ?? 0)));
    }
  }
  return line;
}

function scoreLine(element: ScoreElement, parts: readonly Part[]): string | null {
  const place = `${int(element.part)},${int(element.position)}`;
  switch (element.type) {
    case ElementType.note:
    case ElementType.reserved: {
      const part = parts[element.part];
      if (!part || part.kind === 14) return null;
      return noteLine(element, part);
    }
    case ElementType.comment: {
      const mark = element.commentMarks[0];
      return `${place},0,0,2,${int(mark?.commentKind ?? 0)},${encodeLineText(mark?.text ?? '')}`;
    }
    case ElementType.breath:
      return `${place},0,0,3`;
    case ElementType.tie: {
      const tie = element.tieMarks[0];
      return `${place},${int(element.length)},0,4,${int(tie?.firstString ?? 0)},${int(tie?.lastString ?? 0)},${int(tie?.tieShape ?? 0)}`;
    }
    default:
      return null;
  }
}

export class DocumentWriter {
  constructor(private readonly owner: DocumentOwner) {}

  /**
   * The document as lines (no line breaks of their own, except the comment and song texts, which are single
   * entries that may hold several lines). Joined with "\n" they are the file's text.
   */
  writeDocument(appVersion: DocumentVersion): string[] {
    const doc = this.owner.getDocument();
    const out: string[] = [
      DOCUMENT_MAGIC,
      `${Tag.version},${formatVersion(appVersion)}`,
      `${Tag.title},${encodeLineText(doc.title)}`,
      `${Tag.author},${encodeLineText(doc.author)}`,
      `${Tag.lastEdited},${int(doc.lastEditedPart)}`,
      Tag.comment,
      ...textSection(doc.comment, isCommentCloser),
      Tag.commentEnd,
      Tag.song,
      ...textSection(doc.songText, isSongCloser),
      Tag.songEnd,
      Tag.parts,
    ];
    doc.parts.forEach((p, i) => {
      out.push(`${i},${int(p.kind)},${int(p.subKind)},${int(p.playbackKind)},${int(p.notationStyle)},${int(p.audible)}`);
    });
    out.push(Tag.partsEnd, Tag.partNames);
    for (let i = 0; i < doc.parts.length; i++) out.push(`${i},${encodeLineText(doc.partNames[i] ?? '')}`);
    out.push(Tag.partNamesEnd, Tag.tunings);
    for (const entry of doc.tunings) {
      let line = `${int(entry.part)},${int(entry.position)},${int(entry.tuning)},${int(entry.basePitch)}`;
      const count = customPitchCount(doc.parts[entry.part], entry.tuning);
      // A free tuning whose pitches were never set is written without them, as it was read.
      if (count > 0 && entry.customPitches.length > 0) {
        for (let k = 0; k < count; k++) line += ',' + int(entry.customPitches[k] ?? 0);
      }
      out.push(line);
    }
    out.push(Tag.tuningsEnd, Tag.timeSignatures);
    for (const entry of doc.timeSignatures) {
      out.push(`${int(entry.measure)},${int(entry.signature[0] ?? 4)},${int(entry.signature[1] ?? 4)}`);
    }
    out.push(Tag.timeSignaturesEnd, Tag.tempos);
    for (const entry of doc.tempos) {
      let line = `${int(entry.position)},${int(entry.mode)},${int(entry.tempo)}`;
      if (entry.mode === 1) {
        line += `,${int(entry.secondTempo)},${int(entry.secondHalfOffset)},${int(entry.cycle[0] ?? 4)},${int(entry.cycle[1] ?? 4)}`;
      }
      out.push(line);
    }
    out.push(Tag.temposEnd, Tag.repeats);
    for (const entry of doc.repeats) {
      out.push(`${int(entry.start)},${int(entry.length)},${int(entry.count)},${int(entry.style)}`);
    }
    out.push(Tag.repeatsEnd, Tag.score);
    for (const element of doc.elements) {
      const line = scoreLine(element, doc.parts);
      if (line !== null) out.push(line);
    }
    out.push(Tag.scoreEnd, Tag.lyrics);
    for (const element of doc.elements) {
      if (element.type !== ElementType.lyric) continue;
      const text = element.lyricTexts[0]?.text ?? '';
      out.push(`${int(element.part)},${int(element.position)},${encodeLineText(text)}`);
    }
    out.push(
      Tag.lyricsEnd,
      Tag.audio,
      guardTextLine(encodeLineText(doc.audioPath), isAudioCloser),
      Tag.audioEnd,
      `${Tag.audioSeek},${int(doc.audioSeek)}`,
    );
    return out;
  }
}

/** The open score's lines, written with the running app's version. Asynchronous in form; it completes at once. */
export async function buildDocumentLines(owner: DocumentOwner): Promise<string[]> {
  return new DocumentWriter(owner).writeDocument(parseVersion(APP_VERSION));
}

/** The file's bytes: the lines joined with "\n" (none after the last), UTF-8 without a byte-order mark. */
export function encodeDocumentLines(lines: readonly string[]): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(lines.join('\n')) as Uint8Array<ArrayBuffer>;
}
