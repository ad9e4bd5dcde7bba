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

  if (settings.printTitle) {
    const { x, y, size, vertical } = format.title;
    const title = printedTitle(document);
    if (vertical) drawVerticalPageText(title, canvas, { x, y }, size);
    else drawCentredPageText(title, canvas, { x, y }, size, 1);
  }

  if (settings.printAuthor) {
    const author = document.author;
    if (format.author) drawVerticalPageText(author, canvas, format.author, format.author.size);
    else drawCentredPageText(author, canvas, { x: 2644 - 25 * displayWidth(author), y: 200 }, 100, 1);
  }

  if (settings.printTuning && format.tunings)
    drawTunings(canvas, document, shownParts, layout, format.tunings);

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
function drawTunings(
  canvas: PictureRecorder,
  document: ScoreDocument,
  shownParts: readonly number[],
  layout: number,
  base: NonNullable<CleanCopyPageFormat['tunings']>,
): void {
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
  if (columns.length === 0) return;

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
