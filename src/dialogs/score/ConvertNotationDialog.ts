/**
 * The conversion target dialog (変換元のパート, 変換先の楽器, the new part's name) and the transposition dialog
 * (移調するパート, 移調する音階数), apart from their views. Both choose parts by position in the list, so that of two
 * parts with one name the chosen one is taken.
 */
import { InstrumentKind, INSTRUMENT_NAMES } from '../../model/InstrumentKind';

export const CONVERT_SOURCE_LABEL = '変換元のパートを選択';
export const CONVERT_TARGET_LABEL = '変換先の楽器を選択';
export const CONVERT_NAME_LABEL = '変換後に追加するパートの名前';
export const CONVERT_NAME_FIELD_LABEL = 'パート名';

/** The kinds a part can be converted into, in the order the dialog lists them: no wadaiko, no narimono. */
export const CONVERT_TARGET_KINDS: readonly number[] = [
  InstrumentKind.shakuhachi,
  InstrumentKind.shinobue,
  InstrumentKind.shamisen,
  InstrumentKind.koto,
  InstrumentKind.seventeenStringKoto,
  InstrumentKind.taishogoto,
  InstrumentKind.sanshin,
  InstrumentKind.biwa,
  InstrumentKind.hichiriki,
  InstrumentKind.ryuteki,
  InstrumentKind.sho,
  InstrumentKind.staff,
];
export const CONVERT_TARGET_NAMES: readonly string[] = CONVERT_TARGET_KINDS.map((k) => INSTRUMENT_NAMES[k] ?? '');

export class ConvertNotationDialog {
  sourcePartIndex = 0;
  newPartName = '';
  /** The chosen entry's index in the target list; after OK its kind. */
  targetKind = 0;
  /** The name field's text, empty at opening. */
  nameField = '';

  /** `partNames`: a copy of the score's part names, in part order. */
  constructor(readonly partNames: readonly string[]) {}

  /** The source drop-down: the chosen entry's position is the part. */
  selectDropdownIndex(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < this.partNames.length) this.sourcePartIndex = index;
  }

  onConvertTargetChanged(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < CONVERT_TARGET_KINDS.length) this.targetKind = index;
  }

  onNameChanged(text: string): void {
    this.nameField = text;
  }

  /** OK: the name is taken as typed (empty too) and the chosen entry becomes its kind. */
  confirmConvertDialog(): void {
    this.newPartName = this.nameField;
    this.targetKind = CONVERT_TARGET_KINDS[this.targetKind] ?? InstrumentKind.shakuhachi;
  }
}

export const TRANSPOSE_PART_LABEL = '移調するパートを選択';
export const TRANSPOSE_AMOUNT_LABEL = '移調する音階数を設定';
/** The amounts in semitones, as the drop-down lists them; there is no 0. */
export const TRANSPOSE_AMOUNTS: readonly string[] = ['-5', '-4', '-3', '-2', '-1', '1', '2', '3', '4', '5'];

export class TransposeDialog {
  partIndex = 0;
  /** Index into `TRANSPOSE_AMOUNTS`; 5 is one semitone up. */
  amountIndex = 5;

  constructor(readonly partNames: readonly string[]) {}

  selectDropdownIndex(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < this.partNames.length) this.partIndex = index;
  }

  onTransposeAmountChanged(index: number): void {
    if (Number.isInteger(index) && index >= 0 && index < TRANSPOSE_AMOUNTS.length) this.amountIndex = index;
  }

  /** The semitones of the chosen amount: index − 5 below 5, index − 4 from 5. */
  amount(): number {
    return this.amountIndex < 5 ? this.amountIndex - 5 : this.amountIndex - 4;
  }
}
