/**
 * The narimono glyph sheet: 60 × 60 cells, one row per drum lane (大鼓, 小鼓, 太鼓右, 太鼓左), one column per
 * stroke of the input palette, in the lane's colour. Geometric signs are drawn as paths, written signs (天, テ,
 * ケ …) in Murecho. A stroke of another stick than its neighbour with the same sign carries its stick's mark
 * (大, 小, カタ) small at the lower right, and the two kotsuzumi cells that share one palette label are told
 * apart: the fifth is Θ with a level bar, the sixth with an upright bar. The two 大鼓 甲音 △ strokes differ in
 * the sign itself, not only in their spoken names: チョン is an open △, チョ／ツ a △ whose lower half is filled.
 */
import { registerScoreFontsForNode } from '../../src/render/core/nodeCanvas';
import {
  fillPaint,
  PathBuilder,
  strokePaint,
  type PictureRecorder,
} from '../../src/render/core/PictureRecorder';
import { MURECHO_FAMILY } from '../../src/render/core/scoreFonts';
import type { GlyphSheetArt } from '../glyphSheetArt';
import {
  NARIMONO_BLACK,
  NARIMONO_CELL,
  NARIMONO_GREEN,
  NARIMONO_RED,
  NARIMONO_STROKES_PER_LANE,
} from '../../src/render/notations/narimono/narimonoSigns';

const C = NARIMONO_CELL;
const MID = C / 2;

/** What one cell shows. */
type Sign =
  | { kind: 'triangle'; filled: boolean; halfFilled?: boolean }
  | { kind: 'circle'; filled: boolean; r?: number }
  | { kind: 'double'; r: number }
  | { kind: 'theta'; upright: boolean }
  | { kind: 'dot' }
  | { kind: 'text'; text: string; size?: number };

interface Cell {
  readonly sign: Sign;
  /** A small mark at the lower right: the stick (大, 小, カタ) or the spoken name that sets two cells apart. */
  readonly mark?: string;
}

const text = (t: string, mark?: string, size?: number): Cell => ({
  sign: { kind: 'text', text: t, ...(size !== undefined ? { size } : {}) },
  ...(mark !== undefined ? { mark } : {}),
});

/** 大鼓: △ チョン, △ with its lower half filled チョ／ツ, ▲ チン／ス, ○ ドン, ● ドン／ツ. */
const OTSUZUMI: readonly Cell[] = [
  { sign: { kind: 'triangle', filled: false }, mark: 'チョン' },
  { sign: { kind: 'triangle', filled: false, halfFilled: true }, mark: 'チョ／ツ' },
  { sign: { kind: 'triangle', filled: true } },
  { sign: { kind: 'circle', filled: false } },
  { sign: { kind: 'circle', filled: true } },
];

/** 小鼓: ● チ, ▲ タ, △ タ, ○ ポ, Θ プ, and the sixth cell (the fifth's label again) with an upright bar. */
const KOTSUZUMI: readonly Cell[] = [
  { sign: { kind: 'circle', filled: true } },
  { sign: { kind: 'triangle', filled: true } },
  { sign: { kind: 'triangle', filled: false } },
  { sign: { kind: 'circle', filled: false } },
  { sign: { kind: 'theta', upright: false } },
  { sign: { kind: 'theta', upright: true } },
];

/** 太鼓 (both sticks): 大撥, 中撥, 小撥, 付撥 and 肩撥 strokes, then the stick's own strokes. */
const TAIKO: readonly Cell[] = [
  text('天', '大'),
  { sign: { kind: 'double', r: 24 } },
  text('天'),
  text('テ'),
  text('ケ'),
  { sign: { kind: 'double', r: 17 } },
  text('天', '小', 30),
  text('テ', '小', 30),
  text('レ', undefined, 30),
  { sign: { kind: 'circle', filled: false, r: 12 } },
  text('ツ', undefined, 26),
  text('ク', undefined, 26),
  { sign: { kind: 'dot' } },
  text('天', 'カタ'),
  text('カ'),
];

const LANES: readonly (readonly [readonly Cell[], string])[] = [
  [OTSUZUMI, NARIMONO_BLACK],
  [KOTSUZUMI, NARIMONO_RED],
  [[...TAIKO, text('ス')], NARIMONO_GREEN],
  [[...TAIKO, text('ル'), text('レン', undefined, 24)], NARIMONO_GREEN],
];

function drawSign(canvas: PictureRecorder, sign: Sign, colour: string): void {
  const pen = strokePaint(3.5, colour);
  const fill = fillPaint(colour);
  switch (sign.kind) {
    case 'triangle': {
      const path = new PathBuilder()
        .moveTo(MID, 8)
        .lineTo(MID + 18, 40)
        .lineTo(MID - 18, 40)
        .close();
      canvas.drawPath(path, sign.filled ? fill : pen);
      if (sign.halfFilled) {
        // The band from half the height down to the base (the sides run 18 px out over 32 px).
        const band = new PathBuilder()
          .moveTo(MID - 9, 24)
          .lineTo(MID + 9, 24)
          .lineTo(MID + 18, 40)
          .lineTo(MID - 18, 40)
          .close();
        canvas.drawPath(band, fill);
      }
      break;
    }
    case 'circle': {
      const r = sign.r ?? 17;
      canvas.drawCircle(MID, 26, r, sign.filled ? fill : pen);
      break;
    }
    case 'double':
      canvas.drawCircle(MID, 26, sign.r, pen);
      canvas.drawCircle(MID, 26, sign.r * 0.5, pen);
      break;
    case 'theta':
      canvas.drawCircle(MID, 26, 17, pen);
      if (sign.upright) canvas.drawLine(MID, 9, MID, 43, pen);
      else canvas.drawLine(MID - 17, 26, MID + 17, 26, pen);
      break;
    case 'dot':
      canvas.drawCircle(MID, 26, 7, fill);
      break;
    case 'text': {
      const size = sign.size ?? 38;
      const style = { family: MURECHO_FAMILY, size, color: colour };
      const box = canvas.measureText(sign.text, style);
      const h = box.ascent + box.descent;
      canvas.drawText(sign.text, MID - box.width / 2, 26 - h / 2, style);
      break;
    }
  }
}

function drawMark(canvas: PictureRecorder, mark: string, colour: string): void {
  const size = [...mark].length > 2 ? 9 : 12;
  const style = { family: MURECHO_FAMILY, size, color: colour };
  const box = canvas.measureText(mark, style);
  canvas.drawText(mark, C - 2 - box.width, C - 2 - (box.ascent + box.descent), style);
}

export function drawNarimonoSheet(canvas: PictureRecorder): void {
  registerScoreFontsForNode();
  LANES.forEach(([cells, colour], row) => {
    if (cells.length !== NARIMONO_STROKES_PER_LANE[row]) throw new Error(`lane ${row + 1}: cell count`);
    cells.forEach((cell, column) => {
      canvas.save();
      canvas.translate(C * column, C * row);
      canvas.clipRect(0, 0, C, C);
      drawSign(canvas, cell.sign, colour);
      if (cell.mark) drawMark(canvas, cell.mark, colour);
      canvas.restore();
    });
  });
}

export const NARIMONO_SHEET_ART: GlyphSheetArt = {
  file: 'scoreNarimonoLarge.png',
  width: 17 * C,
  height: 4 * C,
  draw: drawNarimonoSheet,
};
