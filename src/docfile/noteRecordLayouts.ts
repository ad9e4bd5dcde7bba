/**
 * How each instrument's note records sit on a score line: the element's list, the record fields in file order and
 * the record a reader starts from. Indexed by notation kind (a vocal-pitch part uses its sub-kind's entry).
 */
import { notationKindOf } from '../model/InstrumentKind';
import {
  readDefaultBiwaNote,
  readDefaultGagakuWindNote,
  readDefaultKotoNote,
  readDefaultNarimonoNote,
  readDefaultSanshinNote,
  readDefaultShakuhachiNote,
  readDefaultShamisenNote,
  readDefaultShinobueNote,
  readDefaultShoNote,
  readDefaultStaffNote,
  readDefaultTaishogotoNote,
  readDefaultWadaikoNote,
  type RecordListName,
} from '../model/noteRecords';
import type { Part } from '../model/ScoreDocument';

export interface NoteRecordLayout {
  readonly list: RecordListName;
  /** Field names in file order (the biwa writes `stringNumber` before `raise`). */
  readonly fields: readonly string[];
  /** File position of the one text field (the koto annotation), or -1. */
  readonly textField: number;
  readonly create: () => object;
}

const SHAKUHACHI: NoteRecordLayout = {
  list: 'shakuhachiNotes',
  fields: ['pitchCode', 'signVariant', 'fingering'],
  textField: -1,
  create: readDefaultShakuhachiNote,
};
const SHINOBUE: NoteRecordLayout = {
  list: 'shinobueNotes',
  fields: ['pitchCode', 'grace', 'fingering'],
  textField: -1,
  create: readDefaultShinobueNote,
};
const SHAMISEN: NoteRecordLayout = {
  list: 'shamisenNotes',
  fields: ['stopPosition', 'stringNumber', 'technique', 'finger', 'showStringNumber', 'plectrumSide'],
  textField: -1,
  create: readDefaultShamisenNote,
};
const KOTO: NoteRecordLayout = {
  list: 'kotoNotes',
  fields: ['stringCode', 'raise', 'technique', 'runEnd', 'annotation', 'repeatSign', 'finger'],
  textField: 4,
  create: readDefaultKotoNote,
};
const TAISHOGOTO: NoteRecordLayout = {
  list: 'taishogotoNotes',
  fields: ['pitchCode', 'finger', 'technique'],
  textField: -1,
  create: readDefaultTaishogotoNote,
};
const SANSHIN: NoteRecordLayout = {
  list: 'sanshinNotes',
  fields: ['stopPosition', 'signVariant', 'stringNumber', 'technique', 'finger', 'showStringNumber'],
  textField: -1,
  create: readDefaultSanshinNote,
};
const WADAIKO: NoteRecordLayout = {
  list: 'wadaikoNotes',
  fields: ['strokeCode', 'signVariant'],
  textField: -1,
  create: readDefaultWadaikoNote,
};
const NARIMONO: NoteRecordLayout = {
  list: 'narimonoNotes',
  fields: ['drum', 'strokeCode', 'lineToPrevious'],
  textField: -1,
  create: readDefaultNarimonoNote,
};
const BIWA: NoteRecordLayout = {
  list: 'biwaNotes',
  fields: ['fret', 'stringNumber', 'raise', 'fingerCount', 'technique', 'strokeStrings'],
  textField: -1,
  create: readDefaultBiwaNote,
};
const GAGAKU_FIELDS = ['entryMode', 'signCode', 'lowering', 'technique'];
const HICHIRIKI: NoteRecordLayout = {
  list: 'hichirikiNotes',
  fields: GAGAKU_FIELDS,
  textField: -1,
  create: readDefaultGagakuWindNote,
};
const RYUTEKI: NoteRecordLayout = {
  list: 'ryutekiNotes',
  fields: GAGAKU_FIELDS,
  textField: -1,
  create: readDefaultGagakuWindNote,
};
const SHO: NoteRecordLayout = {
  list: 'shoNotes',
  fields: ['entryMode', 'signCode', 'extra'],
  textField: -1,
  create: readDefaultShoNote,
};
const STAFF: NoteRecordLayout = {
  list: 'staffNotes',
  fields: ['staffPitch'],
  textField: -1,
  create: readDefaultStaffNote,
};

/** By notation kind 0..13; lyrics (14) and vocal pitch without a notation sub-kind (15) carry no records. */
export const NOTE_RECORD_LAYOUTS: readonly (NoteRecordLayout | null)[] = [
  SHAKUHACHI,
  SHINOBUE,
  SHAMISEN,
  KOTO,
  KOTO,
  TAISHOGOTO,
  SANSHIN,
  WADAIKO,
  NARIMONO,
  BIWA,
  HICHIRIKI,
  RYUTEKI,
  SHO,
  STAFF,
  null,
  null,
];

/** The layout of the part's note records, or null when its notes carry none. */
export function noteRecordLayoutOf(part: Part): NoteRecordLayout | null {
  return NOTE_RECORD_LAYOUTS[notationKindOf(part.kind, part.subKind)] ?? null;
}
