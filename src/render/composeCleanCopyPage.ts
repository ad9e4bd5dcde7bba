/**
 * A finished clean-copy page as a picture: the painter's composed part lines, then the frame lines, the title
 * block (first page), the song text and the footer. Rasterising and encoding it is the caller's.
 */
import type { ScoreDocument } from '../model/ScoreDocument';
import { CleanCopyLayout } from './core/CleanCopyLayout';
import type { Picture } from './core/Picture';
import { PictureRecorder } from './core/PictureRecorder';
import type { ScorePainter } from './ScorePainter';
import { cleanCopyPageFormatOf, cleanCopyPaintSize } from './core/cleanCopy/cleanCopyPageFormat';
import { drawCleanCopyTitleBlock, printedTitle, tuningTextOf } from './core/cleanCopy/cleanCopyTitleBlock';
import { drawCentredPageText, drawVerticalPageText, pageTextStyle } from './core/cleanCopy/pageText';

/** The footer line of every page, when `printAppName` is on. */
export const CLEAN_COPY_FOOTER = '和楽器楽譜作成・変換アプリ 鳴葉綴帖';

/** Lines of the song text; a carriage return before a line break is not part of the line. */
export function songTextLines(songText: string): string[] {
  return songText.split('\n').map((line) => line.replace(/\r$/, ''));
}

/** Whether any song text is laid out after the score. */
function hasSongText(painter: ScorePainter): boolean {
  const document = painter.owner.getDocument();
  return document.settings.printSong && document.songText !== '';
}

/**
 * Whether page n holds score lines: without song text every page does; with it, the pages before the one the
 * song text starts on, and that one when the song text starts below the last line rather than on a fresh page.
 */
export function pageHoldsScoreLines(painter: ScorePainter, n: number): boolean {
  if (!hasSongText(painter)) return true;
  if (n < painter.songTextStartPage) return true;
  return n === painter.songTextStartPage && painter.songTextStartOffset !== 0;
}

/** Composes and finishes page n (0-based) of a built clean-copy painter. */
export function composeCleanCopyPage(
  painter: ScorePainter,
  shownParts: readonly number[],
  layout: number,
  n: number,
): Picture {
  const document = painter.owner.getDocument();
  const settings = document.settings;
  const format = cleanCopyPageFormatOf(layout);
  const { width: W, height: H } = format.pageSize;
  const canvas = new PictureRecorder();
  canvas.fillBackground(W, H);

  painter.pageToCompose = n;
  painter.paint(canvas, cleanCopyPaintSize(layout, document, shownParts));

  drawFrameLines(canvas, painter, layout, n);
  if (n === 0) drawCleanCopyTitleBlock(canvas, document, shownParts, layout);
  if (settings.printSong && n >= painter.songTextStartPage)
    drawSongText(canvas, painter, format.songColumnsRight, n);

  const mx = format.footerMarginX;
  const my = format.footerMarginY;
  if (shownParts.length === 1) {
    drawCentredPageText(
      document.partNames[shownParts[0]!] ?? '',
      canvas,
      { x: mx / 2, y: H - my - 50 },
      70,
      0,
    );
  }
  if (painter.pageCount > 1) drawPageNumber(canvas, n + 1, W - mx / 2, H - my - 50);
  if (settings.printAppName)
    drawCentredPageText(CLEAN_COPY_FOOTER, canvas, { x: W / 2, y: H - my - 30 }, 50, 1);

  return canvas.endRecording();
}

/**
 * The page number with its left edge at x while it is no wider than one digit "0"; a longer number ends where
 * that digit would, so that every number of any length stays on the page.
 */
function drawPageNumber(canvas: PictureRecorder, number: number, x: number, y: number): void {
  const text = String(number);
  const style = pageTextStyle(70);
  const extra = canvas.measureText(text, style).width - canvas.measureText('0', style).width;
  drawCentredPageText(text, canvas, { x: x - Math.max(0, extra), y }, 70, 0);
}

/** The right frame line of every page holding score lines, and on page 0 the frame over the title area. */
function drawFrameLines(canvas: PictureRecorder, painter: ScorePainter, layout: number, n: number): void {
  let right: number;
  let bottom: number;
  let titleLeft: number;
  if (layout === CleanCopyLayout.verticalColumns) {
    [right, bottom, titleLeft] = [2734, 3744, 1894];
  } else if (layout === CleanCopyLayout.sanshinColumns) {
    [right, bottom, titleLeft] = [3933, 2464, 3393];
  } else {
    return;
  }
  if (!pageHoldsScoreLines(painter, n)) return;
  canvas.fillRect(right - 2, 140, 2, bottom - 140);
  if (n === 0) {
    canvas.fillRect(titleLeft, 140, right - titleLeft, 2);
    canvas.fillRect(titleLeft, bottom, right - titleLeft, 2);
  }
}

/**
 * The song text lines that page n holds, from its first song line on: rows from the top (below the last score
 * row on the page the song starts on), columns leftwards from the column area's right edge. A line that would
 * pass the page's text area stays off the page; the renderers started the next page's lines with it.
 */
function drawSongText(
  canvas: PictureRecorder,
  painter: ScorePainter,
  columnsRight: number | null,
  n: number,
): void {
  const document = painter.owner.getDocument();
  const lines = songTextLines(document.songText);
  const offset = n === painter.songTextStartPage ? painter.songTextStartOffset : 0;
  const first = painter.pageFirstSongLines[n] ?? 0;
  for (let j = Math.max(0, first), k = 0; j < lines.length; j++, k++) {
    const line = lines[j]!;
    if (columnsRight === null) {
      const y = 100 + offset + 70 * k;
      if (y >= 3993) break;
      drawCentredPageText(line, canvas, { x: 250, y }, 70, 0);
    } else {
      const x = columnsRight - offset - 70 * k;
      if (x <= 160) break;
      drawVerticalPageText(line, canvas, { x, y: 50 }, 70);
    }
  }
}

/**
 * Every character the pages of a clean copy may draw in the page font besides the notation signs: title block,
 * tunings, song text, footer, numbers, and the texts the score's elements carry. The browser loads the font
 * slices that hold them before anything is measured.
 */
export function cleanCopyPageTexts(
  document: ScoreDocument,
  shownParts: readonly number[],
  layout: number,
): string {
  const parts: string[] = [printedTitle(document), document.author, document.songText, CLEAN_COPY_FOOTER];
  parts.push('0123456789／♩＝調絃（）', 'ABCDEFG#');
  for (const p of shownParts) {
    parts.push(document.partNames[p] ?? '');
    const part = document.parts[p];
    if (!part) continue;
    for (const entry of document.tunings) {
      if (entry.part !== p) continue;
      const text = tuningTextOf(part, entry, layout, document.settings);
      if (text?.kind === 'text') parts.push(text.text);
    }
  }
  for (const element of document.elements) {
    if (!shownParts.includes(element.part) && element.lyricTexts.length === 0) continue;
    for (const lyric of element.lyricTexts) parts.push(lyric.text);
    for (const comment of element.commentMarks) parts.push(comment.text);
    for (const koto of element.kotoNotes) parts.push(koto.annotation);
  }
  return [...new Set(parts.join(''))].join('');
}
