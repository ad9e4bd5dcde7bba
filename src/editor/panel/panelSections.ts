/**
 * What the element property panel shows for an element: which section applies, and the values its controls show
 * where they are not simply a stored field (fingering charts, koto sweeps, biwa strokes and ties). Stored values
 * that no entry has are shown as no choice (null) and kept until the user picks one.
 */
import { InstrumentKind, notationKindOf } from '../../model/InstrumentKind';
import {
  BIWA_STROKE_TECHNIQUES,
  NOTE_LIST_OF_KIND,
  type BiwaNote,
  type KotoNote,
  type RecordListName,
  type TieMark,
} from '../../model/noteRecords';
import { ElementType, type Part, type ScoreElement } from '../../model/ScoreDocument';

export type PanelSection =
  | 'comment'
  | 'lyric'
  | 'shakuhachi'
  | 'shinobue'
  | 'shamisenNote'
  | 'shamisenRest'
  | 'shamisenTie'
  | 'koto'
  | 'taishogoto'
  | 'sanshin'
  | 'narimono'
  | 'biwa'
  | 'biwaTie'
  | 'hichirikiKana'
  | 'hichirikiTechnique'
  | 'ryutekiKana';

/** The kind whose records the panel edits: the part's kind, or a vocal-pitch part's sub-kind. */
export function panelKindOf(part: Part): number {
  return part.kind === InstrumentKind.vocalPitch ? part.subKind : part.kind;
}

/** The note list the panel edits for the kind (the koto list serves both kotos). */
export function noteListOfKind(kind: number): RecordListName | null {
  return NOTE_LIST_OF_KIND[notationKindOf(kind, 0)] ?? null;
}

/** The kana sign whose kana the user chooses freely. */
export const FREE_KANA_SIGN = 50;

/** The one section that applies to member `member` of the element, or null (title, divider and 閉じる only). */
export function panelSectionOf(part: Part, element: ScoreElement, member: number): PanelSection | null {
  const kind = panelKindOf(part);
  const type = element.type;
  if (type === ElementType.comment) return 'comment';
  if (type === ElementType.lyric) return 'lyric';
  if (type === ElementType.tie) {
    if (kind === InstrumentKind.shamisen) return 'shamisenTie';
    if (kind === InstrumentKind.biwa) return 'biwaTie';
    return null;
  }
  if (type !== ElementType.note) return null;
  switch (kind) {
    case InstrumentKind.shakuhachi: {
      const note = element.shakuhachiNotes[member];
      return note && note.pitchCode >= 0 ? 'shakuhachi' : null;
    }
    case InstrumentKind.shinobue: {
      const note = element.shinobueNotes[member];
      return note && note.pitchCode >= 0 ? 'shinobue' : null;
    }
    case InstrumentKind.shamisen: {
      const note = element.shamisenNotes[member];
      if (!note) return null;
      return note.stopPosition >= 0 ? 'shamisenNote' : 'shamisenRest';
    }
    case InstrumentKind.koto:
    case InstrumentKind.seventeenStringKoto: {
      const note = element.kotoNotes[member];
      return note && note.stringCode >= 0 ? 'koto' : null;
    }
    case InstrumentKind.taishogoto: {
      const note = element.taishogotoNotes[member];
      return note && note.pitchCode >= 0 ? 'taishogoto' : null;
    }
    case InstrumentKind.sanshin: {
      const note = element.sanshinNotes[member];
      return note && note.stopPosition >= -1 ? 'sanshin' : null;
    }
    case InstrumentKind.narimono: {
      const note = element.narimonoNotes[member];
      return note && note.drum <= 4 ? 'narimono' : null;
    }
    case InstrumentKind.biwa: {
      const note = element.biwaNotes[member];
      return note && note.fret >= 0 ? 'biwa' : null;
    }
    case InstrumentKind.hichiriki: {
      const note = element.hichirikiNotes[member];
      if (!note) return null;
      if (note.entryMode === 2 && note.signCode === FREE_KANA_SIGN) return 'hichirikiKana';
      return note.entryMode === 1 && note.signCode >= 0 ? 'hichirikiTechnique' : null;
    }
    case InstrumentKind.ryuteki: {
      const note = element.ryutekiNotes[member];
      return note && note.entryMode === 2 && note.signCode === FREE_KANA_SIGN ? 'ryutekiKana' : null;
    }
    default:
      return null;
  }
}

/** An index into a list of `length` entries, or null when there is no such entry. */
export function indexInList(index: number, length: number): number | null {
  return Number.isInteger(index) && index >= 0 && index < length ? index : null;
}

// ----- fingering codes

/** The digit of each hole of a code of `holes` digits, the first hole at the highest place (it keeps any excess). */
export function fingeringDigits(code: number, holes: number): number[] {
  const digits: number[] = [];
  for (let i = 0; i < holes; i++) {
    const place = 10 ** (holes - 1 - i);
    digits.push(i === 0 ? Math.trunc(code / place) : Math.trunc(code / place) % 10);
  }
  return digits;
}

export function fingeringCodeOf(digits: readonly number[]): number {
  return digits.reduce((code, digit) => code * 10 + digit, 0);
}

/** The code with every hole open: a 1 per hole. */
export const allOpenCode = (holes: number): number => fingeringCodeOf(Array.from({ length: holes }, () => 1));

/**
 * The state each hole's menu shows (index into the state list): from the code's digits when a code is stored,
 * else every hole open; null for a digit that names no state.
 */
export function shownHoleStates(code: number, holes: number, stateCount: number): (number | null)[] {
  if (code <= 0) return Array.from({ length: holes }, () => 0);
  return fingeringDigits(code, holes).map((digit) => indexInList(digit - 1, stateCount));
}

/** The code after hole `hole` is set to state `state`; the other holes keep what the code holds. */
export function withHoleState(code: number, holes: number, hole: number, state: number): number {
  const digits = code > 0 ? fingeringDigits(code, holes) : fingeringDigits(allOpenCode(holes), holes);
  digits[hole] = state + 1;
  return fingeringCodeOf(digits);
}

// ----- koto sweeps

/** Where the end-string codes of the three sweeps start: 41 + i for 裏連, 61 + i for 流爪, 81 + i for 引連. */
const SWEEP_RANGES: readonly (readonly [technique: number, base: number])[] = [
  [9, 41],
  [10, 61],
  [11, 81],
];
const SWEEP_SPAN = 17;

export interface KotoShown {
  /** The technique tile that is selected. */
  readonly technique: number;
  /** For a sweep, the end string's index in the menu; null when the stored string is past the part's strings. */
  readonly endIndex: number | null;
}

/** What the koto technique group and its end-string menu show for a note of a koto with `stringCount` strings. */
export function kotoShown(note: KotoNote, stringCount: number): KotoShown {
  for (const [technique, base] of SWEEP_RANGES) {
    if (note.runEnd >= base && note.runEnd < base + SWEEP_SPAN) {
      return { technique, endIndex: indexInList(note.runEnd - base, stringCount) };
    }
  }
  return { technique: note.technique, endIndex: 0 };
}

export const isSweep = (technique: number): boolean => technique >= 9 && technique <= 11;

// ----- biwa

export const biwaShowsStrings = (note: BiwaNote): boolean => BIWA_STROKE_TECHNIQUES.has(note.technique);

/** The continued-strings menu's entry, or null for a stored count outside 1 to 4. */
export const biwaStringsIndex = (note: BiwaNote): number | null => indexInList(note.strokeStrings - 1, 4);

/** The strings a biwa tie shows: the stored pair, or 一弦 twice while none is stored. */
export function biwaTieShown(tie: TieMark): [number, number] {
  return tie.firstString > 0 ? [tie.firstString, tie.lastString] : [1, 1];
}
