/**
 * The title block on the first page of a clean copy: title, author, each shown part's opening tuning, the
 * opening time signature and tempo, each where its layout family puts it and only when its setting is on.
 */
import { InstrumentKind } from '../../../model/InstrumentKind';
import { mod } from '../../../model/intMath';
import type { Part, ScoreDocument, TuningEntry } from '../../../model/ScoreDocument';
import {
  keyPitchLabel,
  kotoTuningLabel,
  sanshinTuningLabel,
  shamisenTuningLabel,
} from '../../../model/tuningTables';
import type { AppSettings } from '../../../model/AppSettings';
import { CleanCopyLayout } from '../CleanCopyLayout';
import type { PictureRecorder } from '../PictureRecorder';
import { cleanCopyPageFormatOf, type CleanCopyPageFormat } from './cleanCopyPageFormat';
import {
  displayWidth,
  drawCentredPageText,
  drawVerticalPageText,
  pageTextStyle,
  verticalPageTextLength,
} from './pageText';

/** The title printed for a score without one. */
export const UNTITLED = '無題';

/** Pipe-length names of the shakuhachi tunings 0 … 19. */
export const SHAKUHACHI_PIPE_NAMES: readonly string[] = [
  '一尺一寸（A）',
  '一尺二寸（G#）',
  '一尺三寸（G）',
  '一尺四寸（F#）',
  '一尺五寸（F）',
  '一尺六寸（E）',
  '一尺七寸（D#）',
  '一尺八寸（D）',
  '一尺九寸（C#）',
  '二尺（C）',
  '二尺一寸（B）',
  '二尺二寸（A#）',
  '二尺三寸（A）',
  '二尺四寸（G#）',
  '二尺五寸（G）',
  '二尺六寸（F#）',
  '二尺七寸（F）',
  '二尺八寸（E）',
  '二尺九寸（D#）',
  '三尺（D）',
];

/** Pitch names from C; a pitch value p is named by entry (p − 3) mod 12, so 0 is "A". */
const FREE_TUNING_PITCH_NAMES = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'] as const;

export function freeTuningPitchName(pitch: number): string {
  return FREE_TUNING_PITCH_NAMES[mod(pitch - 3, 12)]!;
}

/** What a tuning prints as: one vertical text, or "調絃" over the list of string pitches of a free tuning. */
export type TuningText =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'free'; readonly pitches: readonly string[] }
  | null;

/** The tuning text of a part's tuning entry in a layout family. */
export function tuningTextOf(
  part: Part,
  entry: TuningEntry,
  layout: number,
  settings: AppSettings,
): TuningText {
  const { tuning, basePitch } = entry;
  if (layout === CleanCopyLayout.sanshinColumns) {
    return { kind: 'text', text: sanshinTuningLabel(tuning, basePitch).replaceAll('-', '') };
  }
  const free = (): TuningText => ({
    kind: 'free',
    pitches: [basePitch, ...entry.customPitches.map((p) => basePitch + p)].map(freeTuningPitchName),
  });
  switch (part.kind) {
    case InstrumentKind.shakuhachi: {
      const name = SHAKUHACHI_PIPE_NAMES[tuning];
      return name === undefined ? null : { kind: 'text', text: name };
    }
    case InstrumentKind.shamisen:
      return { kind: 'text', text: shamisenTuningLabel(tuning, basePitch).replaceAll('-', '') };
    case InstrumentKind.koto:
      if (tuning > 10) return free();
      return { kind: 'text', text: kotoTuningLabel(tuning, basePitch, settings.printTuningPitch) };
    case InstrumentKind.seventeenStringKoto: {
      if (tuning > 0) return free();
      const withPitch = basePitch >= 0 && settings.printTuningPitch;
      const pitch = withPitch ? `（${keyPitchLabel(basePitch, InstrumentKind.seventeenStringKoto)}）` : '';
      return { kind: 'text', text: `ダイアトニック調絃${pitch}` };
    }
    default:
      return null;
  }
}

/** The title as printed: the score's, or "無題". */
export function printedTitle(document: ScoreDocument): string {
  return document.title === '' ? UNTITLED : document.title;
}

/** Draws the title block of page 0. */
export function drawCleanCopyTitleBlock(
  canvas: PictureRecorder,
  document: ScoreDocument,
  shownParts: readonly number[],
  layout: number,
): void {
  const settings = document.settings;
  const format = cleanCopyPageFormatOf(layout);

  // The tunings block is drawn after the title and author, which keep clear of it.
  const tunings =
    settings.printTuning && format.tunings
      ? planTunings(canvas, document, shownParts, layout, format.tunings)
      : null;

  const title = settings.printTitle ? printedTitle(document) : '';
  const author = settings.printAuthor ? document.author : null;
  if (format.title.vertical) {
    const bottom = titleColumnsBottom(format);
    if (title !== '') {
      const { x, y, size } = format.title;
      drawFittedVerticalText(title, canvas, { x, y }, size, clearOf(tunings, x, size, bottom));
    }
    if (author && format.author) {
      const { x, y, size } = format.author;
      drawFittedVerticalText(author, canvas, { x, y }, size, clearOf(tunings, x, size, bottom));
    }
  } else {
    drawRowsTitleBlock(canvas, title, author);
  }
  tunings?.draw();

  if (settings.printBeat && format.beat) {
    const signature = document.timeSignatures[0]?.signature;
    if (signature && signature.length >= 2) {
      drawCentredPageText(`${signature[0]}／${signature[1]}`, canvas, format.beat, format.beat.size, 0);
    }
  }

  if (settings.printTempo && format.tempo) {
    const tempo = document.tempos[0];
    if (tempo) drawCentredPageText(`♩＝${tempo.tempo}`, canvas, format.tempo, format.tempo.size, 0);
  }
}

/** A box on the page: left, top, right, bottom. */
type PageBox = readonly [number, number, number, number];

/** Where the tunings block will stand, and how to draw it once the title and author are drawn. */
interface TuningsPlan {
  readonly box: PageBox;
  readonly draw: () => void;
}

/** The smallest size a title-block text is shrunk to. */
const SMALLEST_TITLE_SIZE = 40;
/** The most columns (or lines, in rows) a title or author is wrapped into. */
const MOST_TITLE_LINES = 4;
/** Keeps title-block texts this far off a frame line, the tunings block and the first row. */
const TITLE_GAP = 20;
/** Rows: the first row's top on the first page (its header texts stand just below it). */
const FIRST_ROW_TOP = 290;
const ROWS_TITLE_ROOM: PageBox = [100, 0, 2794, FIRST_ROW_TOP - 10];

/** How far down the vertical title and author may reach: the title frame's bottom line, or the footer. */
function titleColumnsBottom(format: CleanCopyPageFormat): number {
  if (format.tunings) return format.tunings.room[3];
  return format.pageSize.height - format.footerMarginY - 50 - TITLE_GAP;
}

/** The bottom limit of a vertical text at x, kept above a tunings block that stands in its way. */
function clearOf(tunings: TuningsPlan | null, x: number, size: number, bottom: number): number {
  if (!tunings) return bottom;
  const [left, top, right] = tunings.box;
  const reach = x - (MOST_TITLE_LINES - 1) * 1.15 * size;
  return right > reach && left < x + size ? Math.min(bottom, top - TITLE_GAP) : bottom;
}

/** The text cut to `count` characters, its last one "…" when characters were left out. */
function cutTo(chars: readonly string[], count: number): string[] {
  if (chars.length <= count) return [...chars];
  return [...chars.slice(0, Math.max(0, count - 1)), '…'];
}

/** The text in `lines` pieces of as even a length as can be. */
function splitEvenly(chars: readonly string[], lines: number): string[] {
  const per = Math.ceil(chars.length / lines);
  const out: string[] = [];
  for (let k = 0; k < chars.length; k += per) out.push(chars.slice(k, k + per).join(''));
  return out;
}

/**
 * A vertical text from `position` that ends above `bottom`: at `size` when it fits; else drawn smaller, in one
 * column while that keeps at least half the size, or wrapped into further columns to the left; a text too long
 * even at the smallest size in the most columns loses its end to "…".
 */
function drawFittedVerticalText(
  text: string,
  canvas: PictureRecorder,
  position: { x: number; y: number },
  size: number,
  bottom: number,
): void {
  const room = bottom - position.y;
  if (verticalPageTextLength(text, canvas, size) <= room) {
    drawVerticalPageText(text, canvas, position, size);
    return;
  }
  let chars = [...text];
  let pieces: string[] = [text];
  let fitted = 0;
  for (let k = 1; k <= MOST_TITLE_LINES; k++) {
    const split = splitEvenly(chars, k);
    const longest = Math.max(...split.map((piece) => verticalPageTextLength(piece, canvas, size)));
    const s = Math.min(size, (size * room) / Math.max(1, longest));
    if (s > fitted) [fitted, pieces] = [s, split];
    if (fitted >= size / 2) break;
  }
  if (fitted < SMALLEST_TITLE_SIZE) {
    fitted = SMALLEST_TITLE_SIZE;
    let per = chars.length;
    while (per > 1 && verticalPageTextLength(chars.slice(0, per).join(''), canvas, fitted) > room) per--;
    chars = cutTo(chars, per * MOST_TITLE_LINES);
    pieces = [];
    for (let k = 0; k < chars.length; k += per) pieces.push(chars.slice(k, k + per).join(''));
  }
  pieces.forEach((piece, k) => {
    drawVerticalPageText(piece, canvas, { x: position.x - 1.15 * fitted * k, y: position.y }, fitted);
  });
}

/** The width of one line of page text. */
function lineWidth(text: string, canvas: PictureRecorder, size: number): number {
  return canvas.measureText(text, pageTextStyle(size)).width;
}

/**
 * The title and author of the rows families, above the first row and its header texts: the author line ends
 * near x 2644 and its ink just above the first row; the title centred at x 1447, or in the room left of the
 * author where it would meet it, drawn smaller or in two lines when it is too wide.
 */
function drawRowsTitleBlock(canvas: PictureRecorder, title: string, author: string | null): void {
  const [roomLeft, , roomRight, roomBottom] = ROWS_TITLE_ROOM;
  let titleRight = roomRight;
  let drawAuthor = () => {};
  if (author !== null) {
    let size = 100;
    const widest = 0.45 * (roomRight - roomLeft);
    const w = lineWidth(author, canvas, size);
    if (w > widest) size = Math.max(SMALLEST_TITLE_SIZE, (size * widest) / w);
    const box = canvas.measureText(author, pageTextStyle(size));
    const y = author === '' ? 200 : Math.min(200, roomBottom - box.ascent - box.inkDescent);
    let x = size === 100 ? 2644 - 25 * displayWidth(author) : 2644 - box.width / 2;
    x = Math.min(x, roomRight - box.width / 2);
    drawAuthor = () => drawCentredPageText(author, canvas, { x, y }, size, 1);
    if (author !== '') titleRight = x - box.width / 2 - 30;
  }
  drawRowsTitle(canvas, title, titleRight);
  drawAuthor();
}

/** The rows' title line (or two), between the room's left edge and `titleRight`. */
function drawRowsTitle(canvas: PictureRecorder, title: string, titleRight: number): void {
  const [roomLeft, , , roomBottom] = ROWS_TITLE_ROOM;
  if (title === '') return;
  const size = 130;
  const w = lineWidth(title, canvas, size);
  if (1447 + w / 2 <= titleRight && 1447 - w / 2 >= roomLeft) {
    drawCentredPageText(title, canvas, { x: 1447, y: 100 }, size, 1);
    return;
  }
  const width = titleRight - roomLeft;
  const centre = (roomLeft + titleRight) / 2;
  const one = (size * width) / w;
  if (one >= 60) {
    drawCentredPageText(title, canvas, { x: centre, y: 100 }, Math.min(size, one), 1);
    return;
  }
  // Two lines, each as wide as the room allows, stacked down to the first row.
  const chars = [...title];
  const [first, second = ''] = splitEvenly(chars, 2);
  const widest = Math.max(lineWidth(first!, canvas, size), lineWidth(second, canvas, size));
  const high = canvas.measureText(title, pageTextStyle(size));
  const twoHigh = (size * (roomBottom - 40)) / (2 * (high.ascent + high.descent) * 0.9);
  let s = Math.min(size, (size * width) / widest, twoHigh);
  let lines = [first!, second];
  if (s < SMALLEST_TITLE_SIZE) {
    s = SMALLEST_TITLE_SIZE;
    let per = chars.length;
    while (per > 1 && lineWidth(chars.slice(0, per).join(''), canvas, s) > width) per--;
    const cut = cutTo(chars, 2 * per);
    lines = [cut.slice(0, per).join(''), cut.slice(per).join('')];
  }
  const step = 0.9 * (high.ascent + high.descent) * (s / size);
  lines.forEach((line, k) => {
    if (line !== '') drawCentredPageText(line, canvas, { x: centre, y: 40 + step * k }, s, 1);
  });
}

/** What the tunings block draws of one shown part: its name (several parts only) and its tuning. */
interface TuningColumn {
  readonly name: string | null;
  readonly text: TuningText;
}

/**
 * The opening tuning of every shown part (entries at position 0, in list order): the first shown part
 * rightmost, each further one 150 px to the left; with several parts each part's name stands above its tuning.
 * A block that would leave its room (inside the title frame, on the page) is drawn smaller, every size and
 * distance alike, until it fits, and moved sideways into the room when an edge would still pass it.
 */
function planTunings(
  canvas: PictureRecorder,
  document: ScoreDocument,
  shownParts: readonly number[],
  layout: number,
  base: NonNullable<CleanCopyPageFormat['tunings']>,
): TuningsPlan | null {
  const c = shownParts.length;
  let longestName = 0;
  for (const p of shownParts) longestName = Math.max(longestName, [...(document.partNames[p] ?? '')].length);
  const columns: [number, TuningColumn][] = [];
  for (const entry of document.tunings) {
    if (entry.position !== 0) continue;
    shownParts.forEach((partIndex, i) => {
      if (partIndex !== entry.part) return;
      const part = document.parts[partIndex];
      if (!part) return;
      const name = c > 1 ? (document.partNames[partIndex] ?? '') : null;
      columns.push([i, { name, text: tuningTextOf(part, entry, layout, document.settings) }]);
    });
  }
  if (columns.length === 0) return null;

  // The block at full size: its extent across (the part columns) and down (names above, tunings below).
  const [left, top, right, bottom] = base.room;
  let first = Infinity;
  let last = -Infinity;
  let down = 0;
  for (const [i, column] of columns) {
    first = Math.min(first, i);
    last = Math.max(last, i);
    down = Math.max(down, tuningColumnLength(canvas, column.text, 70));
  }
  const x0 = base.x + 65 * (c - 1);
  const across = 150 * (last - first) + 70;
  const up = c > 1 ? 70 * longestName + 70 : 0;
  const f = Math.min(
    1,
    (right - left) / across,
    (bottom - base.y) / Math.max(1, down),
    (base.y - top) / Math.max(1, up),
  );
  const rightEdge = x0 - 150 * f * first + 70 * f;
  const leftEdge = x0 - 150 * f * last;
  const shift = rightEdge > right ? right - rightEdge : leftEdge < left ? left - leftEdge : 0;
  const size = 70 * f;
  const box: PageBox = [
    leftEdge + shift,
    c > 1 ? base.y - f * (70 * longestName + 70) : base.y,
    rightEdge + shift,
    base.y + f * down,
  ];
  const draw = () => {
    for (const [i, column] of columns) {
      const x = x0 + shift - 150 * f * i;
      if (column.name !== null) {
        drawVerticalPageText(column.name, canvas, { x, y: base.y - f * (70 * longestName + 70) }, size);
      }
      const text = column.text;
      if (text?.kind === 'text') {
        drawVerticalPageText(text.text, canvas, { x, y: base.y }, size);
      } else if (text?.kind === 'free') {
        drawVerticalPageText('調絃', canvas, { x, y: base.y }, size);
        text.pitches.forEach((name, k) => {
          drawCentredPageText(name, canvas, { x: x + 15 * f, y: base.y + f * (200 + 70 * k) }, size, 0);
        });
      }
    }
  };
  return { box, draw };
}

/** How far down from the block's base a tuning reaches at `size` (70 is the full size). */
function tuningColumnLength(canvas: PictureRecorder, text: TuningText, size: number): number {
  if (text?.kind === 'text') return verticalPageTextLength(text.text, canvas, size);
  if (text?.kind === 'free') {
    const box = canvas.measureText('C', pageTextStyle(size));
    return (size / 70) * (200 + 70 * (text.pitches.length - 1)) + box.ascent + box.descent;
  }
  return 0;
}
