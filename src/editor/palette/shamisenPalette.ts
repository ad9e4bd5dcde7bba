/**
 * Shamisen rows: every position of the three strings merged by pitch for the part's first tuning, highest first,
 * equal pitches grouped with the highest string on top; then the closing rows. The notation style names the rows.
 */
import { ElementType } from '../../model/ScoreDocument';
import { shamisenStringOffset } from '../../model/tuningTables';
import { closingRows, STANDARD_CLOSING } from './closingRows';
import { EMPTY_CELL, type CandidateRow, type PaletteTable } from './PaletteTable';
import { groupedRowStyle } from './rowStyleRules';

const HIGHEST_POSITION = 24;
/** Strings in the order they are visited at one pitch. */
const STRINGS = [3, 2, 1];
const STRING_NAMES = ['', '一の糸', '二の糸', '三の糸'];

/** 文化譜: position names 0 up, the same on every string. */
// prettier-ignore
const BUNKA_NAMES = ['0', '1', '2', '3', '#', '4', '5', '6', '7', '8', '9', '♭', '10', '11', '12', '13', '1#', '14', '15', '16', '17', '18', '19', '1♭', '20'];

/** 家庭式譜: position names 0 up on the third string and on the second; the first string writes ｲ before the second's. */
// prettier-ignore
const KATEI_THIRD = ['1', '2', '3', '4', '4#', '5', '6', '7', '8', '8#', '9', '×', '1･', '2･', '3･', '4･', '4#･', '5･', '6･', '7･', '8･', '8#･', '9･', '×･', '1･･'];
// prettier-ignore
const KATEI_SECOND = ['一', '二', '三', '四', '四#', '五', '六', '七', '八', '八#', '九', '十', '一･', '二･', '三･', '四･', '四#･', '五･', '六･', '七･', '八･', '八#･', '九･', '十･', '一･･'];

/** 研精会譜 and 青柳譜: degree names of the pitch above the open first string, rising from pitch 1. */
const CIPHER_DEGREES = ['1', '1#', '2', '2#', '3', '4', '4#', '5', '5#', '6', '7♭', '7'];

type PositionNamer = (string: number, position: number, pitch: number) => string;

const bunkaName: PositionNamer = (_string, position) => BUNKA_NAMES[position]!;

const kateiName: PositionNamer = (string, position) =>
  string === 3
    ? KATEI_THIRD[position]!
    : string === 2
      ? KATEI_SECOND[position]!
      : `ｲ${KATEI_SECOND[position]!}`;

/**
 * The cipher name of a pitch: the open first string is "･7"; from pitch 1 each twelve semitones add one dot. The
 * two highest positions of 一下り (pitches 37 and 38) continue the rule with a third dot.
 */
export const cipherName: PositionNamer = (_string, _position, pitch) => {
  if (pitch <= 0) return '･7';
  const step = pitch - 1;
  return CIPHER_DEGREES[step % 12]! + '･'.repeat(Math.trunc(step / 12));
};

/** Position names by notation style: 0 文化譜, 1 家庭式譜, 2 研精会譜, 3 青柳譜. */
const NAMERS_BY_STYLE: readonly PositionNamer[] = [bunkaName, kateiName, cipherName, cipherName];

/**
 * The rows for a style and the part's first tuning. A style outside 0 to 3 is named as 文化譜; a tuning outside 0
 * to 4 takes the intervals of the nearest tuning, as its notes sound.
 */
export function shamisenPaletteTable(notationStyle: number, tuning: number): PaletteTable {
  const name = NAMERS_BY_STYLE[notationStyle] ?? bunkaName;
  const offset = (string: number) => shamisenStringOffset(tuning, string);
  const rows: CandidateRow[] = [];
  for (let pitch = offset(3) + HIGHEST_POSITION; pitch >= 0; pitch--) {
    for (const string of STRINGS) {
      const position = pitch - offset(string);
      const onString = position >= 0 && position <= HIGHEST_POSITION;
      rows.push({
        type: ElementType.note,
        value: onString ? position : EMPTY_CELL,
        label: onString ? `${STRING_NAMES[string]} ${name(string, position, pitch)}` : '',
        extras: { extra2: string },
        group: pitch,
      });
    }
  }
  rows.push(...closingRows(STANDARD_CLOSING, () => ({ extra2: 1 })));
  return { columns: ['extra2'], style: groupedRowStyle, rows };
}
