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

/** The fields of one record on a line, by place in the record: a field the line lacks gives the fallback. */
export interface RecordFields {
  int(field: number, fallback: number): number;
  text(field: number, fallback: string): string;
}

export interface NoteRecordLayout {
  readonly list: RecordListName;
  /** Field names in file order (the biwa writes `stringNumber` before `raise`). */
  readonly fields: readonly string[];
  /** File position of the one text field (the koto annotation), or -1. */
  readonly textField: number;
  readonly create: () => object;
  /** The record read from its fields; a missing field keeps the value `create` gives it. */
  readonly read: (f: RecordFields) => object;
}

const SHAKUHACHI: NoteRecordLayout = {
  list: 'shakuhachiNotes',
  fields: ['pitchCode', 'signVariant', 'fingering'],
  textField: -1,
  create: readDefaultShakuhachiNote,
  read: (f) => ({ pitchCode: f.int(0, 0), signVariant: f.int(1, 0), fingering: f.int(2, 0) }),
};
const SHINOBUE: NoteRecordLayout = {
  list: 'shinobueNotes',
  fields: ['pitchCode', 'grace', 'fingering'],
  textField: -1,
  create: readDefaultShinobueNote,
  read: (f) => ({ pitchCode: f.int(0, 0), grace: f.int(1, 0), fingering: f.int(2, 0) }),
};
const SHAMISEN: NoteRecordLayout = {
  list: 'shamisenNotes',
  fields: ['stopPosition', 'stringNumber', 'technique', 'finger', 'showStringNumber', 'plectrumSide'],
  textField: -1,
  create: readDefaultShamisenNote,
  read: (f) => ({
    stopPosition: f.int(0, 0),
    stringNumber: f.int(1, 1),
    technique: f.int(2, 0),
    finger: f.int(3, 0),
    showStringNumber: f.int(4, 0),
    plectrumSide: f.int(5, 0),
  }),
};
const KOTO: NoteRecordLayout = {
  list: 'kotoNotes',
  fields: ['stringCode', 'raise', 'technique', 'runEnd', 'annotation', 'repeatSign', 'finger'],
  textField: 4,
  create: readDefaultKotoNote,
  read: (f) => ({
    stringCode: f.int(0, 0),
    raise: f.int(1, 0),
    technique: f.int(2, 0),
    runEnd: f.int(3, 0),
    annotation: f.text(4, ''),
    repeatSign: f.int(5, 0),
    finger: f.int(6, 0),
  }),
};
const TAISHOGOTO: NoteRecordLayout = {
  list: 'taishogotoNotes',
  fields: ['pitchCode', 'finger', 'technique'],
  textField: -1,
  create: readDefaultTaishogotoNote,
  read: (f) => ({ pitchCode: f.int(0, 0), finger: f.int(1, 0), technique: f.int(2, 0) }),
};
const SANSHIN: NoteRecordLayout = {
  list: 'sanshinNotes',
  fields: ['stopPosition', 'signVariant', 'stringNumber', 'technique', 'finger', 'showStringNumber'],
  textField: -1,
  create: readDefaultSanshinNote,
  read: (f) => ({
    stopPosition: f.int(0, 0),
    signVariant: f.int(1, 0),
    stringNumber: f.int(2, 1),
    technique: f.int(3, 0),
    finger: f.int(4, 0),
    showStringNumber: f.int(5, 0),
  }),
};
const WADAIKO: NoteRecordLayout = {
  list: 'wadaikoNotes',
  fields: ['strokeCode', 'signVariant'],
  textField: -1,
  create: readDefaultWadaikoNote,
  read: (f) => ({ strokeCode: f.int(0, 0), signVariant: f.int(1, 0) }),
};
const NARIMONO: NoteRecordLayout = {
  list: 'narimonoNotes',
  fields: ['drum', 'strokeCode', 'lineToPrevious'],
  textField: -1,
  create: readDefaultNarimonoNote,
  read: (f) => ({ drum: f.int(0, 1), strokeCode: f.int(1, 1), lineToPrevious: f.int(2, 0) }),
};
const BIWA: NoteRecordLayout = {
  list: 'biwaNotes',
  fields: ['fret', 'stringNumber', 'raise', 'fingerCount', 'technique', 'strokeStrings'],
  textField: -1,
  create: readDefaultBiwaNote,
  read: (f) => ({
    fret: f.int(0, 0),
    raise: f.int(2, 0),
    stringNumber: f.int(1, 1),
    fingerCount: f.int(3, 0),
    technique: f.int(4, 0),
    strokeStrings: f.int(5, 0),
  }),
};
const GAGAKU_FIELDS = ['entryMode', 'signCode', 'lowering', 'technique'];
const readGagakuWind = (f: RecordFields) => ({
  entryMode: f.int(0, 1),
  signCode: f.int(1, 0),
  lowering: f.int(2, 0),
  technique: f.int(3, 0),
});
const HICHIRIKI: NoteRecordLayout = {
  list: 'hichirikiNotes',
  fields: GAGAKU_FIELDS,
  textField: -1,
  create: readDefaultGagakuWindNote,
  read: readGagakuWind,
};
const RYUTEKI: NoteRecordLayout = {
  list: 'ryutekiNotes',
  fields: GAGAKU_FIELDS,
  textField: -1,
  create: readDefaultGagakuWindNote,
  read: readGagakuWind,
};
const SHO: NoteRecordLayout = {
  list: 'shoNotes',
  fields: ['entryMode', 'signCode', 'extra'],
  textField: -1,
  create: readDefaultShoNote,
  read: (f) => ({ entryMode: f.int(0, 1), signCode: f.int(1, 0), extra: f.int(2, 0) }),
};
const STAFF: NoteRecordLayout = {
  list: 'staffNotes',
  fields: ['staffPitch'],
  textField: -1,
  create: readDefaultStaffNote,
  read: (f) => ({ staffPitch: f.int(0, 0) }),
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
