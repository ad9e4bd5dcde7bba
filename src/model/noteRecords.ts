/**
 * The small records an element carries: one note record type per instrument family, plus lyric, comment and tie
 * marks. Plain data; every field is an integer except the koto annotation and the two texts. A record in the score
 * is never changed in place (undo copies share it): the `choose…` helpers below fill a record being built, such as
 * the changed copy an edit is about to store.
 * A rest is a note record whose value field is negative (the first field, or `signCode` for the gagaku winds).
 */

export interface ShakuhachiNote {
  /** Pitch code 0..31; negative = rest. */
  pitchCode: number;
  /** Alternative written sign of the pitch, 0..2. */
  signVariant: number;
  /** 0 = standard fingering; otherwise five digits (五孔 first) of 1 開, 2 閉, 3 半, 4 かざす. */
  fingering: number;
}

export interface ShinobueNote {
  /** Pitch code; negative = rest. */
  pitchCode: number;
  /** 1 = grace note, drawn small. */
  grace: number;
  /** 0 = standard fingering; otherwise seven digits (一孔 first) of 1 開, 2 閉, 3 半. */
  fingering: number;
}

export interface ShamisenNote {
  /** Semitones above the open string, 0..24; negative = rest. */
  stopPosition: number;
  /** 1 一の糸 … 3 三の糸; for a rest the string where its sign stands. */
  stringNumber: number;
  /** 0 無し, 1 ハジキ, 2 ウチ, 3 スリ, 4 コキ, 5 スクイ, 6 オシ. */
  technique: number;
  /** Left-hand finger 0 none, 1..5. */
  finger: number;
  /** 研精会譜 only: 1 = write the string number. */
  showStringNumber: number;
  /** 文化譜 only: 0 前撥, 1 後撥. */
  plectrumSide: number;
}

export interface KotoNote {
  /** String 1..13 (koto) or 1..17 (seventeen-string), or a hand sign 52..58; negative = rest. */
  stringCode: number;
  /** Presses: 0 none, 1..3 semitones. */
  raise: number;
  /** 0 無し … 11 引連. */
  technique: number;
  /** 0, or 41 + i (裏連), 61 + i (流爪), 81 + i (引連) with i the 0-based last string of the run. */
  runEnd: number;
  /** Text drawn beside the note (唱歌). */
  annotation: string;
  /** 0 default, 1 never a repeat sign, 2 always a repeat sign. */
  repeatSign: number;
  /** Finger number 0 無し, 1..3. */
  finger: number;
}

export interface TaishogotoNote {
  /** Semitone steps 0..33; negative = rest. */
  pitchCode: number;
  /** 0 無し, 1..5. */
  finger: number;
  /** 0 無し, 1 向こう弾き, 2 返し弾き. */
  technique: number;
}

export interface SanshinNote {
  /** Position 0..24 on the string; negative = rest. */
  stopPosition: number;
  /** Alternative sign 0..2. */
  signVariant: number;
  /** String 1..3. */
  stringNumber: number;
  /** 0 無し … 7 小弾. */
  technique: number;
  /** 0 無し, 1..4. */
  finger: number;
  /** 1 = write the string number. */
  showStringNumber: number;
}

export interface WadaikoNote {
  /** 1 右, 0 左; negative = rest. */
  strokeCode: number;
  /** 1 = rim stroke (縁打ち). */
  signVariant: number;
}

export interface NarimonoNote {
  /** Lane: 1 大鼓, 2 小鼓, 3 太鼓右, 4 太鼓左; 5..8 the calls of the same four. */
  drum: number;
  /** Stroke or call code of the palette row. */
  strokeCode: number;
  /** 0 no line, 1/2 straight/wavy to the pair's previous stroke, 3/4 to the same drum's previous stroke. */
  lineToPrevious: number;
}

export interface BiwaNote {
  /** 0 open string, 1..5 frets; negative = rest. */
  fret: number;
  /** Presses on the fret 0..7, a semitone each. */
  raise: number;
  /** String 1..4 (4 = 四・五弦). */
  stringNumber: number;
  /** 0 一本指, 1 二本指. */
  fingerCount: number;
  /** 0 無し … 12 シャン. */
  technique: number;
  /** For techniques 3, 4, 5, 6 and 12 the strings played in one stroke (1..4); 0 otherwise. */
  strokeStrings: number;
}

/** Hichiriki and ryuteki share one record shape. */
export interface GagakuWindNote {
  /** 1 fingering sign (譜字), 2 kana sign (仮名譜). */
  entryMode: number;
  /** Sign code of the palette row; 50 = a freely chosen kana; negative = rest. */
  signCode: number;
  /** Fingering signs: semitones below; free kana: index 0..45 of ア..ン. */
  lowering: number;
  /** Hichiriki fingering signs: 0 無し, 1 叩き; carried but unused for the ryuteki. */
  technique: number;
}
export type HichirikiNote = GagakuWindNote;
export type RyutekiNote = GagakuWindNote;

export interface ShoNote {
  /** 1 single pipe (一竹), 2 chord (合竹), 3 引. */
  entryMode: number;
  /** Pipe or chord code; negative = rest. */
  signCode: number;
  /** Carried and stored; always 0. */
  extra: number;
}

export interface StaffNote {
  /** Chromatic pitch 0..35: 0 低音 C, 12 middle C, 24 高音 C; negative = rest. */
  staffPitch: number;
}

export interface LyricText {
  text: string;
}

export interface CommentMark {
  commentKind: number;
  text: string;
}

export interface TieMark {
  firstString: number;
  lastString: number;
  /** Shamisen: 0 curve, 1 bracket line (文化譜 only). */
  tieShape: number;
}

/** The record lists of an element, in the order the element holds them. */
export interface ElementRecordLists {
  shakuhachiNotes: ShakuhachiNote[];
  shinobueNotes: ShinobueNote[];
  shamisenNotes: ShamisenNote[];
  kotoNotes: KotoNote[];
  taishogotoNotes: TaishogotoNote[];
  sanshinNotes: SanshinNote[];
  wadaikoNotes: WadaikoNote[];
  narimonoNotes: NarimonoNote[];
  biwaNotes: BiwaNote[];
  hichirikiNotes: HichirikiNote[];
  ryutekiNotes: RyutekiNote[];
  shoNotes: ShoNote[];
  staffNotes: StaffNote[];
  lyricTexts: LyricText[];
  commentMarks: CommentMark[];
  tieMarks: TieMark[];
}

export type RecordListName = keyof ElementRecordLists;

/** List names in element order. */
export const RECORD_LIST_NAMES: readonly RecordListName[] = [
  'shakuhachiNotes',
  'shinobueNotes',
  'shamisenNotes',
  'kotoNotes',
  'taishogotoNotes',
  'sanshinNotes',
  'wadaikoNotes',
  'narimonoNotes',
  'biwaNotes',
  'hichirikiNotes',
  'ryutekiNotes',
  'shoNotes',
  'staffNotes',
  'lyricTexts',
  'commentMarks',
  'tieMarks',
];

/** Which note list a notation kind (0..13) fills; the koto list serves both kotos. Kinds 14 and 15 have none. */
export const NOTE_LIST_OF_KIND: readonly (RecordListName | null)[] = [
  'shakuhachiNotes',
  'shinobueNotes',
  'shamisenNotes',
  'kotoNotes',
  'kotoNotes',
  'taishogotoNotes',
  'sanshinNotes',
  'wadaikoNotes',
  'narimonoNotes',
  'biwaNotes',
  'hichirikiNotes',
  'ryutekiNotes',
  'shoNotes',
  'staffNotes',
  null,
  null,
];

/** Any note record. */
export type NoteRecord =
  | ShakuhachiNote
  | ShinobueNote
  | ShamisenNote
  | KotoNote
  | TaishogotoNote
  | SanshinNote
  | WadaikoNote
  | NarimonoNote
  | BiwaNote
  | GagakuWindNote
  | ShoNote
  | StaffNote;

// Records as the document reader makes them before it fills in the fields present in a line.

export const readDefaultShakuhachiNote = (): ShakuhachiNote => ({ pitchCode: 0, signVariant: 0, fingering: 0 });
export const readDefaultShinobueNote = (): ShinobueNote => ({ pitchCode: 0, grace: 0, fingering: 0 });
export const readDefaultShamisenNote = (): ShamisenNote => ({
  stopPosition: 0,
  stringNumber: 1,
  technique: 0,
  finger: 0,
  showStringNumber: 0,
  plectrumSide: 0,
});
export const readDefaultKotoNote = (): KotoNote => ({
  stringCode: 0,
  raise: 0,
  technique: 0,
  runEnd: 0,
  annotation: '',
  repeatSign: 0,
  finger: 0,
});
export const readDefaultTaishogotoNote = (): TaishogotoNote => ({ pitchCode: 0, finger: 0, technique: 0 });
export const readDefaultSanshinNote = (): SanshinNote => ({
  stopPosition: 0,
  signVariant: 0,
  stringNumber: 1,
  technique: 0,
  finger: 0,
  showStringNumber: 0,
});
export const readDefaultWadaikoNote = (): WadaikoNote => ({ strokeCode: 0, signVariant: 0 });
export const readDefaultNarimonoNote = (): NarimonoNote => ({ drum: 1, strokeCode: 1, lineToPrevious: 0 });
export const readDefaultBiwaNote = (): BiwaNote => ({
  fret: 0,
  raise: 0,
  stringNumber: 1,
  fingerCount: 0,
  technique: 0,
  strokeStrings: 0,
});
export const readDefaultGagakuWindNote = (): GagakuWindNote => ({
  entryMode: 1,
  signCode: 0,
  lowering: 0,
  technique: 0,
});
export const readDefaultShoNote = (): ShoNote => ({ entryMode: 1, signCode: 0, extra: 0 });
export const readDefaultStaffNote = (): StaffNote => ({ staffPitch: 0 });
export const readDefaultTieMark = (): TieMark => ({ firstString: 0, lastString: 0, tieShape: 0 });

/** Koto techniques that run over several strings, with the base of their `runEnd` code. */
export const KOTO_RUN_BASE: Readonly<Record<number, number>> = { 9: 41, 10: 61, 11: 81 };

/** Chooses the last string (0-based) of a koto run on a record being built: the run code replaces the technique. */
export function chooseKotoRunEnd(note: KotoNote, runTechnique: number, lastStringIndex: number): void {
  const base = KOTO_RUN_BASE[runTechnique];
  if (base === undefined) return;
  note.runEnd = base + lastStringIndex;
  note.technique = 0;
}

/** Chooses a koto technique on a record being built; any run end is dropped. */
export function chooseKotoTechnique(note: KotoNote, technique: number): void {
  note.technique = technique;
  note.runEnd = 0;
}

/** Biwa techniques that sweep several strings in one stroke. */
export const BIWA_STROKE_TECHNIQUES: ReadonlySet<number> = new Set([3, 4, 5, 6, 12]);

/**
 * Chooses a biwa technique on a record being built; the stroke's string count restarts at 1 for sweeping strokes
 * and 0 for the rest.
 */
export function chooseBiwaTechnique(note: BiwaNote, technique: number): void {
  note.technique = technique;
  note.strokeStrings = BIWA_STROKE_TECHNIQUES.has(technique) ? 1 : 0;
}

/** Copies one record: every field is a number or an immutable text, so a field-by-field copy is complete. */
export function copyRecord<T extends object>(record: T): T {
  return { ...record };
}
