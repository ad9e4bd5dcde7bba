/**
 * The glyph-sheet signs of the hichiriki, ryuteki and sho: which 60 px cell of the instrument's sheet a note
 * record, a rest or a measure shows, in which lane across the line, and whether it is shifted as an off-grid
 * note (one that does not start on a multiple of 16 ticks). Both layouts of the three renderers place what
 * this chooses; the sheets themselves are drawn by scripts/glyphArt.
 */
import { mod } from '../../../model/intMath';

/** The side of a sheet cell, px. */
export const GAGAKU_CELL = 60;

export type GagakuInstrument = 'hichiriki' | 'ryuteki' | 'sho';

/** The lanes across a line that the signs sit in. */
export type GagakuLane = 'fingering' | 'kana' | 'sho' | 'measure';

/** A chosen sheet cell. */
export interface GagakuSign {
  readonly column: number;
  readonly row: number;
  readonly lane: GagakuLane;
  /** Drawn at the lane's off-grid place. */
  readonly shifted: boolean;
}

/** What the sign choice reads of a record: the entry kind, the sign code, the kana index or lowering, 叩き. */
export interface GagakuRecord {
  readonly entryMode: number;
  readonly signCode: number;
  readonly lowering?: number;
  readonly technique?: number;
}

/** The 46 katakana of the kana rows, columns 0 to 45; column 46 holds 引. */
export const GAGAKU_KANA =
  'アイウエオカキクケコサシスセソタチツテトナニヌネノハヒフヘホマミムメモヤユヨラリルレロワヲン';

/** The kana column of kana codes 1..15 (codes 0 and every other code show ア). */
const KANA_COLUMNS = [0, 0, 1, 15, 16, 18, 19, 21, 25, 29, 38, 39, 40, 41, 42, 44];

/** The sheet column of a kana code: 2 → 1 (イ), 3 → 15 (タ) … 15 → 44 (ヲ); 0 for any other code. */
export function kanaSheetColumn(code: number): number {
  return Number.isInteger(code) ? (KANA_COLUMNS[code] ?? 0) : 0;
}

/** The signs of the sheets, by row and column, as the glyph generator draws them. */
export const HICHIRIKI_FINGERINGS = ['舌', '五', '工', '凡', '六', '四', '一', '上', '丁'];
export const RYUTEKI_FINGERINGS = ['口', 'ン', '干', '五', '上', '夕', '中', '下', '六'];
export const SHO_PIPES = [
  '毛',
  '也',
  '乞',
  '一',
  '工',
  '凡',
  '乙',
  '下',
  '十',
  '美',
  '行',
  '七',
  '比',
  '言',
  '上',
  '八',
  '千',
];
export const SHO_CHORDS = ['乞', '一', '工', '凡', '乙', '下', '十', '十・', '美', '行', '比'];
/** Columns of the rest and the two measure marks in row 4. */
export const REST_COLUMN = 0;
/** Column of the hichiriki's 叩き sign in rows 2 and 3, and of the sho's 引 in rows 0 and 1. */
export const TATAKI_COLUMN = 9;
export const SHO_HIKI_COLUMN = 17;
export const KANA_HIKI_COLUMN = 46;

/** Whether a note starts on the grid of half notes. */
export function onGagakuGrid(position: number): boolean {
  return mod(position, 16) === 0;
}

const inRange = (value: number, last: number) => Number.isInteger(value) && value >= 0 && value <= last;

/**
 * The cell, lane and shift of one record of an element on or off the grid; null for a code that has no cell
 * (a damaged document), which draws nothing.
 */
export function selectGagakuSign(
  instrument: GagakuInstrument,
  record: GagakuRecord,
  onGrid: boolean,
): GagakuSign | null {
  const code = record.signCode;
  if (code === -1)
    return { column: REST_COLUMN, row: 4, lane: instrument === 'sho' ? 'sho' : 'kana', shifted: false };
  const shifted = !onGrid;
  const off = onGrid ? 0 : 1;
  if (instrument === 'sho') {
    if (record.entryMode === 1)
      return inRange(code, 16) ? { column: code, row: off, lane: 'sho', shifted } : null;
    if (record.entryMode === 2)
      return inRange(code, 10) ? { column: code, row: 2 + off, lane: 'sho', shifted } : null;
    return { column: SHO_HIKI_COLUMN, row: off, lane: 'sho', shifted };
  }
  if (record.entryMode === 1) {
    let column: number;
    if (instrument === 'hichiriki') column = record.technique === 1 ? TATAKI_COLUMN : code;
    else column = Number.isInteger(code) ? mod(code, 9) : -1;
    const last = instrument === 'hichiriki' ? TATAKI_COLUMN : 8;
    return inRange(column, last) ? { column, row: 2 + off, lane: 'fingering', shifted } : null;
  }
  let column: number;
  if (code === 50) column = inRange(record.lowering ?? 0, KANA_HIKI_COLUMN - 1) ? (record.lowering ?? 0) : -1;
  else if (code === 51) column = KANA_HIKI_COLUMN;
  else column = kanaSheetColumn(code);
  return inRange(column, KANA_HIKI_COLUMN) ? { column, row: off, lane: 'kana', shifted } : null;
}

/** The measure mark of measure k of a time-signature range (counted from 0): column 1 when k mod 4 is 2, else 2. */
export function measureMarkColumn(k: number): number {
  return mod(k, 4) === 2 ? 1 : 2;
}

/**
 * The tick of record k (from 0) of an element of `count` records: a single note at the middle of its length
 * (at 8 ticks when it is a half note or longer), the records of a tuplet dividing the length evenly.
 */
export function gagakuAnchor(position: number, length: number, count: number, k: number): number {
  const spread = count === 1 && length >= 16 ? 16 : length;
  return position + (spread * (k + 1)) / (count + 1);
}
