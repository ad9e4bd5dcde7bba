/**
 * The decisions both shakuhachi layouts make alike while they walk one part: the previous note element, the
 * register words, the 都山流 pairing of eighth-note marks (with its look-ahead to the next element of the
 * part) and the 琴古流 beat commas with their side. One state is made per layout run and carried over every
 * line and page.
 */
import { idiv, mod } from '../../../model/intMath';
import type { ShakuhachiNote } from '../../../model/noteRecords';
import { ElementType, type ScoreDocument, type ScoreElement } from '../../../model/ScoreDocument';
import { measureStarts, timeSignatureSections } from '../../core/measureWalk';
import { lastTickOfSong } from '../../../model/scoreLength';
import {
  fingeringDigit,
  isShakuhachiCode,
  lookUpShakuhachiSymbol,
  shakuhachiDefaultFingering,
  shakuhachiDrawnVariant,
  ShakuhachiRegisterWords,
  ShakuhachiSchool,
  type ShakuhachiSymbol,
} from './shakuhachiSigns';

/** What one note record of an element shows. */
export type ShakuhachiRecordSign =
  | { readonly kind: 'rest' }
  | { readonly kind: 'chart'; readonly code: number }
  | { readonly kind: 'sign'; readonly symbol: ShakuhachiSymbol; readonly word: string }
  /** A stored code outside the tables: nothing is drawn for the record. */
  | { readonly kind: 'none' };

/** A 琴古流 beat comma under a short note: drawn or not, with a ring before it, on the side now in force. */
export interface KinkoComma {
  readonly draw: boolean;
  readonly ring: boolean;
  readonly side: number;
}

export class ShakuhachiLayoutState {
  readonly school: number;
  private readonly words: ShakuhachiRegisterWords;
  private readonly fingeringAlways: boolean;
  /** The part's previous note-or-rest element. */
  previous: ScoreElement | null = null;
  /** 都山流: the last eighth opened a pair. */
  pairFlag = false;
  /** 琴古流: tick of the last beat comma, and the side the commas stand on (0 or 1). */
  lastCommaTick = 0;
  commaSide = 0;
  /** Measure starts for the pair look-ahead: the last section reaches one measure past the last tick. */
  private readonly measureStartSet: Set<number>;

  constructor(
    private readonly document: ScoreDocument,
    private readonly partIndex: number,
  ) {
    this.school = document.parts[partIndex]?.notationStyle === ShakuhachiSchool.kinko ? 0 : 1;
    this.words = new ShakuhachiRegisterWords(this.school);
    this.fingeringAlways = document.settings.printShakuhachiFingering;
    const last = lastTickOfSong({ getDocument: () => document });
    const open = timeSignatureSections(document.timeSignatures, last);
    const lastMeasure = open[open.length - 1]?.measureTicks ?? 32;
    const sections = timeSignatureSections(document.timeSignatures, last + lastMeasure);
    this.measureStartSet = new Set(measureStarts(sections));
  }

  get kinko(): boolean {
    return this.school === ShakuhachiSchool.kinko;
  }

  /** Whether the previous note element of the part stood at the same tick (a second voice). */
  sharesPreviousTick(element: ScoreElement): boolean {
    return this.previous !== null && this.previous.position === element.position;
  }

  /** What a record shows; a sign moves the register words on. */
  signOf(note: ShakuhachiNote): ShakuhachiRecordSign {
    const p = note.pitchCode;
    if (p < 0) return { kind: 'rest' };
    const v = note.signVariant;
    if (!isShakuhachiCode(p, v)) return { kind: 'none' };
    if (this.fingeringAlways || note.fingering > 0) {
      const code = note.fingering > 0 ? note.fingering : shakuhachiDefaultFingering(p, v, this.school);
      return { kind: 'chart', code };
    }
    const drawn = shakuhachiDrawnVariant(p, v, this.school);
    const symbol = lookUpShakuhachiSymbol(p, drawn, this.school);
    const afterRi = this.previous?.shakuhachiNotes[0]?.pitchCode === 12;
    const word = this.words.wordFor(p, drawn, afterRi);
    return { kind: 'sign', symbol, word };
  }

  /**
   * The 都山流 pair value of an eighth-like note: 2 closes an open pair, 1 opens one (the next element of the
   * part, of any type, follows at once inside the measure with the same length; always in a tuplet), 0 a lone
   * note. Moves the pair flag on.
   */
  pairValue(element: ScoreElement, elementIndex: number): number {
    let d: number;
    if (this.pairFlag) d = 2;
    else if (element.count >= 2) d = 1;
    else d = this.followedAlike(element, elementIndex) ? 1 : 0;
    if (d === 1) this.pairFlag = true;
    else if (d === 2) this.pairFlag = false;
    return d;
  }

  private followedAlike(element: ScoreElement, elementIndex: number): boolean {
    const end = element.position + element.length;
    const elements = this.document.elements;
    for (let j = elementIndex + 1; j < elements.length; j++) {
      const next = elements[j]!;
      if (next.part !== this.partIndex || next.position < end) continue;
      return next.position === end && !this.measureStartSet.has(end) && next.length === element.length;
    }
    return false;
  }

  /** A short 都山流 note (per-note length 3 or less) closes any open pair. */
  clearPair(): void {
    this.pairFlag = false;
  }

  /** The 琴古流 comma of record i of k of a note of per-note length below 9 at tick p. */
  shortComma(p: number, k: number, i: number): KinkoComma {
    const delta = this.lastCommaTick - p;
    const skipped = mod(delta, 4) !== 0 || (k !== 1 && (k < 2 || i !== (k + 1) / 2));
    if (skipped) return { draw: false, ring: false, side: this.commaSide };
    let ring = false;
    if (mod(delta, 8) !== 0) this.commaSide = 1 - this.commaSide;
    else if (this.commaSide === 1) ring = true;
    this.lastCommaTick = p;
    return { draw: true, ring, side: this.commaSide };
  }

  /** The number of 琴古流 commas of a long note (per-note length 9 or more) at tick p; resets the side. */
  longCommas(p: number, g: number): number {
    this.lastCommaTick = p;
    this.commaSide = 0;
    return g > 23 ? idiv(g, 8) : 2;
  }

  /** After a note or rest element: it becomes the previous one. */
  noteElementDone(element: ScoreElement): void {
    this.previous = element;
  }
}

/** Whether an element is a note or rest of the part (written like one when its type is the reserved 1). */
export function isShakuhachiNoteElement(element: ScoreElement, partIndex: number): boolean {
  return (
    element.part === partIndex && (element.type === ElementType.note || element.type === ElementType.reserved)
  );
}

/** The per-note length of a record: the length, or in a tuplet of three or more the length ÷ (count − 1). */
export function perNoteLength(length: number, count: number): number {
  return count < 3 ? length : idiv(length, count - 1);
}

/** What the circles of a chart show, first digit first: 1 ring, 2 disc, 3 half ring, 4 grey disc, 0 nothing. */
export function chartCircles(code: number): number[] {
  return [1, 2, 3, 4, 5].map((k) => {
    const d = fingeringDigit(code, k);
    return d >= 1 && d <= 4 ? d : 0;
  });
}
