/** The palette of an old document's lyrics part: one comment row. */
import { ElementType } from '../../model/ScoreDocument';
import type { PaletteTable } from './PaletteTable';
import { plainRowStyle } from './rowStyleRules';

const LYRICS_TABLE: PaletteTable = {
  columns: [],
  style: plainRowStyle,
  rows: [{ type: ElementType.comment, value: 0, label: '歌詞' }],
};

export function lyricsPaletteTable(): PaletteTable {
  return LYRICS_TABLE;
}
