/** The ryuteki sheet: kana in rows 0–1 as the hichiriki's, fingering signs in rows 2–3, row 4 marks. */
import { GAGAKU_CELL, RYUTEKI_FINGERINGS } from '../../src/render/notations/gagaku/gagakuSigns';
import type { PictureRecorder } from '../../src/render/core/PictureRecorder';
import { drawRestAndMeasureMarks, signRows } from './gagakuCells';
import { drawKanaRows, FINGERING_SIZE } from './hichiriki';

export function drawRyutekiSheet(canvas: PictureRecorder): void {
  drawKanaRows(canvas);
  signRows(canvas, RYUTEKI_FINGERINGS, 2, FINGERING_SIZE);
  drawRestAndMeasureMarks(canvas);
}

export const RYUTEKI_SHEET = {
  file: 'scoreRyutekiLarge.png',
  width: 47 * GAGAKU_CELL,
  height: 5 * GAGAKU_CELL,
  draw: drawRyutekiSheet,
};
