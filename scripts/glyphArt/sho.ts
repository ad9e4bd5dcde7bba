/** The sho sheet: single pipes and 引 (column 17) in rows 0–1, framed chords in rows 2–3, row 4 marks. */
import { GAGAKU_CELL, SHO_CHORDS, SHO_PIPES } from '../../src/render/notations/gagaku/gagakuSigns';
import type { PictureRecorder } from '../../src/render/core/PictureRecorder';
import { chordCell, drawRestAndMeasureMarks, inCell, signRows } from './gagakuCells';

export function drawShoSheet(canvas: PictureRecorder): void {
  signRows(canvas, [...SHO_PIPES, '引'], 0, 46);
  SHO_CHORDS.forEach((chord, i) => {
    for (const off of [false, true]) inCell(canvas, i, off ? 3 : 2, () => chordCell(canvas, chord, off));
  });
  drawRestAndMeasureMarks(canvas);
}

export const SHO_SHEET = {
  file: 'scoreShouLarge.png',
  width: 18 * GAGAKU_CELL,
  height: 5 * GAGAKU_CELL,
  draw: drawShoSheet,
};
