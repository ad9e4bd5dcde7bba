/** The hichiriki sheet: kana in rows 0–1 (引 in column 46), fingering signs and 叩き in rows 2–3, row 4 marks. */
import {
  GAGAKU_CELL,
  GAGAKU_KANA,
  HICHIRIKI_FINGERINGS,
} from '../../src/render/notations/gagaku/gagakuSigns';
import type { PictureRecorder } from '../../src/render/core/PictureRecorder';
import { drawRestAndMeasureMarks, signRows } from './gagakuCells';

/** Kana are written smaller than the fingering signs beside them. */
export const KANA_SIZE = 36;
export const FINGERING_SIZE = 48;

export function drawKanaRows(canvas: PictureRecorder): void {
  signRows(canvas, [...GAGAKU_KANA, '引'], 0, KANA_SIZE);
}

export function drawHichirikiSheet(canvas: PictureRecorder): void {
  drawKanaRows(canvas);
  signRows(canvas, [...HICHIRIKI_FINGERINGS, '叩'], 2, FINGERING_SIZE);
  drawRestAndMeasureMarks(canvas);
}

export const HICHIRIKI_SHEET = {
  file: 'scoreHichirikiLarge.png',
  width: 47 * GAGAKU_CELL,
  height: 5 * GAGAKU_CELL,
  draw: drawHichirikiSheet,
};
