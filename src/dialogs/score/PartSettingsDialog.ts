/**
 * The part-settings dialog's values and rules, apart from its view: the current part's name and, for the
 * shakuhachi, shamisen, kotos and narimono, its notation style.
 */
import { InstrumentKind } from '../../model/InstrumentKind';
import type { ScoreDocument } from '../../model/ScoreDocument';

export const PART_NAME_ROW_LABEL = 'パートの名前';
export const FLUTE_OUTPUT_LABEL = '笛譜を画像出力するか設定';
/** The narimono style bit that puts the flute notation into the clean-copy images. */
const FLUTE_OUTPUT_BIT = 4;

/** The style choices (the style is the index) and their row label, by kind. */
const STYLE_ROWS: Readonly<Record<number, { readonly label: string; readonly choices: readonly string[] }>> = {
  [InstrumentKind.shakuhachi]: { label: '流派を選択', choices: ['琴古流', '都山流'] },
  [InstrumentKind.shamisen]: { label: '譜面の種類を選択', choices: ['文化譜', '家庭式譜', '研精会譜', '青柳譜'] },
  [InstrumentKind.koto]: { label: '譜面の種類を選択', choices: ['家庭式譜', '正派'] },
  [InstrumentKind.seventeenStringKoto]: { label: '譜面の種類を選択', choices: ['家庭式譜', '正派'] },
};

export class PartSettingsDialog {
  name = '';
  kind = 0;
  style = 0;
  bit1 = 1;
  bit2 = 1;
  bit4 = 1;
  partIndex = 0;

  /** Opens the dialog on the document's current part. */
  prepare(document: ScoreDocument): void {
    const p = document.currentPart;
    const part = document.parts[p];
    this.partIndex = p;
    this.name = document.partNames[p] ?? '';
    this.kind = part?.kind ?? 0;
    if (part && (STYLE_ROWS[part.kind] || part.kind === InstrumentKind.narimono)) this.style = part.notationStyle;
    if (this.kind === InstrumentKind.narimono) {
      this.bit1 = this.style & 1 ? 1 : 0;
      this.bit2 = this.style & 2 ? 1 : 0;
      this.bit4 = this.style & FLUTE_OUTPUT_BIT ? 1 : 0;
    }
  }

  /** The style row of the kind, or null when it has none. */
  styleRow(): { readonly label: string; readonly choices: readonly string[] } | null {
    return STYLE_ROWS[this.kind] ?? null;
  }

  hasFluteOutputBox(): boolean {
    return this.kind === InstrumentKind.narimono;
  }

  /** The shown style's index, -1 for a style from elsewhere that has no label (kept until one is chosen). */
  shownStyle(): number {
    const count = this.styleRow()?.choices.length ?? 0;
    return this.style >= 0 && this.style < count ? this.style : -1;
  }

  onPartNameChanged(text: string): void {
    this.name = text;
  }

  onPartStyleChanged(index: number): void {
    if (index >= 0 && index < (this.styleRow()?.choices.length ?? 0)) this.style = index;
  }

  onFluteOutputToggled(): void {
    this.bit4 = this.bit4 === 1 ? 0 : 1;
  }

  /** OK: the name, and the style of the kinds that have one, as changed copies in the document's lists. */
  apply(document: ScoreDocument): void {
    const p = this.partIndex;
    const part = document.parts[p];
    if (!part) return;
    document.partNames = document.partNames.map((n, i) => (i === p ? this.name : n));
    let style = part.notationStyle;
    if (this.styleRow()) style = this.style;
    // The flute box sets bit 4 alone; bits 1 and 2 (and any others) stay as the part had them.
    else if (this.kind === InstrumentKind.narimono) style = (style & ~FLUTE_OUTPUT_BIT) | (this.bit4 ? FLUTE_OUTPUT_BIT : 0);
    if (style !== part.notationStyle) {
      document.parts = document.parts.map((q, i) => (i === p ? { ...q, notationStyle: style } : q));
    }
  }
}
