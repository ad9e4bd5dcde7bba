/** Ryuteki rows: the fingerings of the upper (責) and lower (和) register, the kana signs, then the closing rows. */
import {
  fingeringRows,
  gagakuWindClosingRows,
  KANA_ENTRY,
  KANA_NOTATION_ROWS,
  type Fingering,
} from './gagakuWindRows';
import type { PaletteTable } from './PaletteTable';
import { gagakuRowStyle } from './rowStyleRules';

/** The nine names of a register, top first, with the lower register's code and the lowerings that have rows. */
const NAMES: readonly Fingering[] = [
  ['六', 8, [0]],
  ['下', 7, [0, 1]],
  ['中', 6, [0, 1]],
  ['夕', 5, [0]],
  ['上', 4, [0]],
  ['五', 3, [0, 1]],
  ['干', 2, [0]],
  ['ン', 1, [0]],
  ['口', 0, [0]],
];

/** The upper register's code of a name is its lower code plus this. */
const REGISTER_STEP = 9;

function register(word: string, step: number): Fingering[] {
  return NAMES.map(([name, code, lowerings]) => [`${word} ${name}`, code + step, lowerings]);
}

const RYUTEKI_TABLE: PaletteTable = {
  columns: ['extra6', 'extra7'],
  style: gagakuRowStyle(KANA_ENTRY),
  rows: [
    ...fingeringRows(register('責', REGISTER_STEP)),
    ...fingeringRows(register('和', 0)),
    ...KANA_NOTATION_ROWS,
    ...gagakuWindClosingRows(),
  ],
};

export function ryutekiPaletteTable(): PaletteTable {
  return RYUTEKI_TABLE;
}
