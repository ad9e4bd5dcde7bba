/**
 * The artwork of the glyph sheets, drawn from vector paths onto transparent sheets. Each sheet lists its file
 * under assets/images/, its size and a drawing routine; `generateGlyphSheets.ts` writes them as PNG files.
 * Sheets whose cells belong to notations not drawn yet get those cells with their renderers.
 */
import { fillPaint, PathBuilder, PictureRecorder, strokePaint } from '../src/render/core/PictureRecorder';
import { STAFF_GLYPH_CELL } from '../src/render/notations/staff/StaffNotationRenderer';
import { BIWA_SHEET_ART } from './glyphArt/biwa';
import { NARIMONO_SHEET_ART } from './glyphArt/narimono';
import { HICHIRIKI_SHEET } from './glyphArt/hichiriki';
import { RYUTEKI_SHEET } from './glyphArt/ryuteki';
import { SHO_SHEET } from './glyphArt/sho';

export interface GlyphSheetArt {
  /** File name under assets/images/. */
  readonly file: string;
  readonly width: number;
  readonly height: number;
  readonly draw: (canvas: PictureRecorder) => void;
}

const INK = '#000000';
const ink = fillPaint(INK);

/*
 * Note and rest cells of the taiko sheet, 40 × 60 px, drawn at twice the size the staff shows them (20 × 30):
 * a staff step of 5 px there is 10 px here. A note's head sits at the foot of its cell, centred on y 50, so the
 * head of middle C lands on the staff's centre line; the stem rises on the head's right. Rests are drawn for
 * the treble staff: the cell's y 10, 30 and 50 are its fourth, third and second lines.
 */
const HEAD_X = 15;
const HEAD_Y = 50;
const HEAD_RX = 11;
const HEAD_RY = 8;
const HEAD_TILT = -0.35;
const STEM_X = HEAD_X + 10;
const STEM_TOP = 4;

/** A tilted oval note head; hollow heads are drawn as a ring. */
function noteHead(canvas: PictureRecorder, cx: number, cy: number, hollow: boolean, whole: boolean): void {
  canvas.save();
  canvas.translate(cx, cy);
  canvas.rotate(whole ? 0 : HEAD_TILT);
  const rx = whole ? HEAD_RX + 2 : HEAD_RX;
  const path = new PathBuilder().ellipse(0, 0, rx, HEAD_RY);
  if (hollow) {
    // The ring: the outer oval with an inner oval cut out (even-odd by drawing the inner one reversed).
    path
      .moveTo(whole ? rx - 5 : rx - 4, 0)
      .ellipse(0, 0, whole ? rx - 5 : rx - 4, whole ? HEAD_RY - 4 : HEAD_RY - 5, 0, -2 * Math.PI, true);
  }
  canvas.drawPath(path, ink);
  canvas.restore();
}

/** A cross head (a stroke on the drum's rim); the long values ring it. */
function crossHead(canvas: PictureRecorder, cx: number, cy: number, ringed: boolean): void {
  const pen = strokePaint(2.6, INK);
  const r = 7;
  canvas.drawLine(cx - r, cy - r, cx + r, cy + r, pen);
  canvas.drawLine(cx - r, cy + r, cx + r, cy - r, pen);
  if (ringed) canvas.drawCircle(cx, cy, r + 3, strokePaint(2, INK));
}

/** Flags hanging from the stem's top, one per beam of the value. */
function flags(canvas: PictureRecorder, count: number): void {
  for (let i = 0; i < count; i++) {
    const y = STEM_TOP + i * 9;
    const path = new PathBuilder()
      .moveTo(STEM_X, y)
      .cubicTo(STEM_X + 2, y + 8, STEM_X + 14, y + 10, STEM_X + 11, y + 24)
      .cubicTo(STEM_X + 12, y + 14, STEM_X + 5, y + 12, STEM_X, y + 10)
      .close();
    canvas.drawPath(path, ink);
  }
}

function noteCell(canvas: PictureRecorder, valueClass: number, rim: boolean): void {
  const whole = valueClass === 0;
  if (rim) crossHead(canvas, HEAD_X, HEAD_Y, valueClass <= 1);
  else noteHead(canvas, HEAD_X, HEAD_Y, valueClass <= 1, whole);
  if (whole) return;
  canvas.fillRect(STEM_X - 1, STEM_TOP, 2.2, HEAD_Y - STEM_TOP - 2);
  if (valueClass >= 3) flags(canvas, valueClass - 2);
}

/** The quarter rest: the zigzag stroke with its hooked foot. */
function quarterRest(canvas: PictureRecorder): void {
  const path = new PathBuilder()
    .moveTo(15, 6)
    .lineTo(26, 19)
    .cubicTo(20, 24, 19, 29, 26, 37)
    .lineTo(25, 38)
    .cubicTo(19, 35, 13, 38, 19, 49)
    .cubicTo(10, 44, 11, 32, 22, 34)
    .lineTo(13, 24)
    .cubicTo(19, 20, 20, 14, 15, 7)
    .close();
  canvas.drawPath(path, ink);
}

/** Eighth, sixteenth and thirty-second rests: a slanting stem with one hooked blob per beam. */
function flaggedRest(canvas: PictureRecorder, blobs: number): void {
  const top = 12;
  const step = 10;
  const foot = top + step * blobs + 22;
  const slope = 0.28;
  canvas.drawLine(28, top - 2, 28 - slope * (foot - top), foot, strokePaint(2.4, INK));
  for (let i = 0; i < blobs; i++) {
    const y = top + i * step;
    const x = 28 - slope * (y - top);
    canvas.drawCircle(x - 12, y + 3, 4, ink);
    const hook = new PathBuilder().moveTo(x - 15, y + 5).quadTo(x - 6, y + 10, x + 0.5, y - 1);
    canvas.drawPath(hook, strokePaint(2, INK));
  }
}

function restCell(canvas: PictureRecorder, valueClass: number): void {
  switch (valueClass) {
    case 0: // hangs below the fourth line
      canvas.fillRect(9, 10, 22, 9);
      canvas.fillRect(5, 9, 30, 2);
      break;
    case 1: // sits on the third line
      canvas.fillRect(9, 21, 22, 9);
      canvas.fillRect(5, 29, 30, 2);
      break;
    case 2:
      quarterRest(canvas);
      break;
    default:
      flaggedRest(canvas, valueClass - 2);
  }
}

/** Rows of the taiko sheet: 0 strokes on the head (the staff's notes), 1 strokes on the rim, 2 rests. */
function drawTaikoSheet(canvas: PictureRecorder): void {
  const { width, height } = STAFF_GLYPH_CELL;
  for (let c = 0; c < 6; c++) {
    for (let row = 0; row < 3; row++) {
      canvas.save();
      canvas.translate(width * c, height * row);
      canvas.clipRect(0, 0, width, height);
      if (row === 2) restCell(canvas, c);
      else noteCell(canvas, c, row === 1);
      canvas.restore();
    }
  }
}

/*
 * The shamisen slide pictures of the katei style, stretched into a square beside the note: a wavy stroke along
 * the column with an arrowhead, rising (スリ上げ) or falling (スリ下げ) in pitch. Pitch rises up the column.
 */
const SLIDE_SIZE = 168;

function drawSlide(canvas: PictureRecorder, up: boolean): void {
  const s = SLIDE_SIZE;
  canvas.save();
  if (!up) {
    // The falling slide is the rising one mirrored top to bottom.
    canvas.translate(0, s);
    canvas.scale(1, -1);
  }
  const pen = strokePaint(9, INK);
  const wave = new PathBuilder()
    .moveTo(s * 0.3, s * 0.9)
    .cubicTo(s * 0.62, s * 0.78, s * 0.2, s * 0.58, s * 0.5, s * 0.46)
    .cubicTo(s * 0.8, s * 0.34, s * 0.38, s * 0.22, s * 0.58, s * 0.16);
  canvas.drawPath(wave, pen);
  const head = new PathBuilder()
    .moveTo(s * 0.7, s * 0.04)
    .lineTo(s * 0.72, s * 0.3)
    .lineTo(s * 0.44, s * 0.14)
    .close();
  canvas.drawPath(head, ink);
  canvas.restore();
}

export const GLYPH_SHEET_ART: readonly GlyphSheetArt[] = [
  {
    file: 'scoreTaikoLarge.png',
    width: 6 * STAFF_GLYPH_CELL.width,
    height: 3 * STAFF_GLYPH_CELL.height,
    draw: drawTaikoSheet,
  },
  {
    file: 'scoreShamisenKateiSuriage.png',
    width: SLIDE_SIZE,
    height: SLIDE_SIZE,
    draw: (c) => drawSlide(c, true),
  },
  {
    file: 'scoreShamisenKateiSurisage.png',
    width: SLIDE_SIZE,
    height: SLIDE_SIZE,
    draw: (c) => drawSlide(c, false),
  },
  BIWA_SHEET_ART,
  NARIMONO_SHEET_ART,
  HICHIRIKI_SHEET,
  RYUTEKI_SHEET,
  SHO_SHEET,
];

/** The recorded picture of one sheet. */
export function recordGlyphSheet(art: GlyphSheetArt) {
  const recorder = new PictureRecorder();
  art.draw(recorder);
  return recorder.endRecording();
}
