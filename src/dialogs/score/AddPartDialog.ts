/**
 * The add-part dialog (which instrument, what name) and the notation-kind dialog of a vocal-pitch part (which
 * notation, which instrument plays it), apart from their views, and the part that the two answers make.
 */
import { InstrumentKind, INSTRUMENT_NAMES } from '../../model/InstrumentKind';
import { newPart, type Part } from '../../model/ScoreDocument';

export const INSTRUMENT_ROW_LABEL = '追加する楽器を選択';
export const PART_NAME_ROW_LABEL = '追加するパートの名前';
export const PART_NAME_FIELD_LABEL = 'パート名';
/** The fourteen instruments a part can be added for; an entry's index is its kind. */
export const ADD_PART_INSTRUMENTS: readonly string[] = INSTRUMENT_NAMES.slice(0, InstrumentKind.staff + 1);

export const NOTATION_ROW_LABEL = '楽器の種類';
export const PLAYBACK_ROW_LABEL = '再生に用いる楽器の種類';
/** Notations of a vocal-pitch part; index + 2 is the sub-kind. */
export const NOTATION_KIND_CHOICES: readonly string[] = ['三味線(家庭式譜)', '箏', '十七絃箏'];
/** Instruments that can play a vocal-pitch part; the index is the kind. */
export const PLAYBACK_KIND_CHOICES: readonly string[] = ['尺八', '篠笛', '三味線', '箏'];

/** A new part's default name: the instrument's name followed by 譜. */
export const defaultPartName = (kind: number): string => `${ADD_PART_INSTRUMENTS[kind] ?? ''}譜`;

export class AddPartDialog {
  partName = '';
  instrumentKind = 0;
  /** The name field's text, 尺八譜 at opening. */
  nameField = defaultPartName(0);

  /**
   * Another instrument: a name still empty or still the previous instrument's default name follows the new
   * instrument; a name the user typed stays.
   */
  onAddPartInstrumentChanged(index: number): void {
    if (index < 0 || index >= ADD_PART_INSTRUMENTS.length) return;
    const previous = this.instrumentKind;
    this.instrumentKind = index;
    if (this.nameField === '' || this.nameField === defaultPartName(previous)) this.nameField = defaultPartName(index);
  }

  onNameChanged(text: string): void {
    this.nameField = text;
  }

  confirmAddPartDialog(): void {
    this.partName = this.nameField;
  }
}

export class NotationKindDialog {
  /** The chosen notation's index; after OK the sub-kind (2 shamisen, 3 koto, 4 seventeen-string koto). */
  notationKind = 0;
  playbackKind = 0;

  selectDropdownIndex(index: number): void {
    if (index >= 0 && index < NOTATION_KIND_CHOICES.length) this.notationKind = index;
  }

  onPlaybackKindChanged(index: number): void {
    if (index >= 0 && index < PLAYBACK_KIND_CHOICES.length) this.playbackKind = index;
  }

  /** The sub-kind the chosen notation stands for. */
  subKind(): number {
    return this.notationKind + InstrumentKind.shamisen;
  }
}

/**
 * The part the add-part dialog's answer makes: the chosen kind, with style 1 (都山流) for a shakuhachi and all three
 * style bits for a narimono; a lyrics part does not sound; a vocal-pitch part takes the notation dialog's answer.
 */
export function partForNewInstrument(kind: number, notation?: NotationKindDialog): Part {
  const style = kind === InstrumentKind.shakuhachi ? 1 : kind === InstrumentKind.narimono ? 7 : 0;
  const part = newPart(kind, style);
  if (kind === InstrumentKind.lyrics) return { ...part, audible: 0 };
  if (kind === InstrumentKind.vocalPitch && notation) {
    return { ...part, subKind: notation.subKind(), playbackKind: notation.playbackKind };
  }
  return part;
}
