/**
 * The signs of shamisen notation, shared by the screen and clean-copy layouts of every style: which sign a
 * note record calls for (tables) and how each sign is drawn (one small function per sign). A layout decides
 * where a sign goes; it hands the sign its place and, for signs laid along time, the axis time runs on (x on
 * screen and in bunka rows, y down the columns of a clean copy). The signs every notation shares (repeats,
 * tuplet brackets, dots, value lines, dashes, the beat grid, ties) are in `../commonSigns`.
 */
import { idiv, mod } from '../../../model/intMath';
import type { ShamisenNote, TieMark } from '../../../model/noteRecords';
import {
  ElementType,
  type ScoreDocument,
  type ScoreElement,
  type SheetImage,
} from '../../../model/ScoreDocument';
import { shamisenStringOffset } from '../../../model/tuningTables';
import {
  BLACK_FILL,
  boxOf,
  drawAngledTie,
  drawTieCurve,
  drawTriangle,
  ovalOf,
  type TimeAxis,
} from '../../core/commonSigns';
import type { Paint } from '../../core/Picture';
import type { PictureRecorder } from '../../core/PictureRecorder';
import type { ShamisenNotationRenderer } from './ShamisenNotationRenderer';

// ---------------------------------------------------------------------------------------------------------
// Cipher numerals (kenseikai and aoyagi)

/** Numerals of the semitone steps above a cipher octave's 7. */
const CIPHER_STEP_NUMERALS = ['1', '1', '2', '2', '3', '4', '4', '5', '5', '6', '7', '7'];
const CIPHER_STEP_ACCIDENTALS = ['', '#', '', '#', '', '', '#', '', '#', '', '♭', ''];

/** Positions that the cipher tables cover: the open first string (0) to three octaves above it. */
const CIPHER_RANGE = 37;

/** Cipher numeral by index 0..36: 0 is the 7 below the lowest octave. */
export const CIPHER_NUMERALS: readonly string[] = Array.from({ length: CIPHER_RANGE }, (_, i) =>
  i === 0 ? '7' : CIPHER_STEP_NUMERALS[(i - 1) % 12]!,
);

/** Accidental by cipher index: "#" on 1#, 2#, 4#, 5# and "♭" on 7♭, none otherwise. */
export const CIPHER_ACCIDENTALS: readonly string[] = Array.from({ length: CIPHER_RANGE }, (_, i) =>
  i === 0 ? '' : CIPHER_STEP_ACCIDENTALS[(i - 1) % 12]!,
);

/** The tuning of a part in force at a position: the last entry in list order not after it; 0 without one. */
export function tuningIndexAt(document: ScoreDocument, partIndex: number, position: number): number {
  let tuning = 0;
  for (const entry of document.tunings) {
    if (entry.part === partIndex && entry.position <= position) tuning = entry.tuning;
  }
  return tuning;
}

/** The sounding semitone of a note above the open first string, under a tuning. */
export function soundingPosition(note: ShamisenNote, tuning: number): number {
  return note.stopPosition + shamisenStringOffset(tuning, note.stringNumber);
}

/**
 * The octave dot beside a cipher numeral: the half-width middle dot, whose ink sits a quarter em into its box,
 * so that the dot of the open first string stands left of the numeral (the full-width "・" centres its ink and
 * would hide behind it).
 */
export const CIPHER_OCTAVE_DOT = '･';

/**
 * The scale of a cipher note's signs, the same on screen and in the clean copy: a note shorter than 4 ticks is
 * written half as tall, a tuplet's members by their own length (the span divided among them), so that the
 * members of a quick tuplet do not run into each other.
 */
export function cipherNoteScale(length: number, members: number): number {
  return (members <= 1 ? length : idiv(length, members)) >= 4 ? 1 : 0.5;
}

/** Kenseikai string numbers, finger signs and technique signs (ハジキ ∪, スクイ ∨). */
const KENSEIKAI_STRING_NUMBERS = ['', 'Ⅰ', 'Ⅱ', 'Ⅲ'];
const KENSEIKAI_FINGERS = ['', '一', '二', '三', '四', '五'];
const KENSEIKAI_TECHNIQUES = ['', '∪', '', '', '', '∨', ''];

/** Where one cipher note's signs stand, as absolute top-left corners of their boxes. */
export interface CipherNotePlace {
  readonly numeralSize: number;
  readonly numeral: readonly [number, number];
  /** Octave dots: top, and x for the dot of p = 0, of p ≥ 13 and the second of p ≥ 25. */
  readonly dotTop: number;
  readonly dotX: readonly [number, number, number];
  readonly accidentalSize: number;
  readonly accidental: readonly [number, number];
  /** The accidental of a 7♭ (p mod 12 = 11) stands apart. */
  readonly flatSeventh: readonly [number, number];
  readonly techniqueSize: number;
  readonly technique: readonly [number, number];
  readonly stringNumberSize: number;
  readonly stringNumber: readonly [number, number];
  readonly fingerSize: number;
  readonly finger: readonly [number, number];
  /** The finger sign's place after a string number. */
  readonly fingerAfterString: readonly [number, number];
  /** The scale of the numeral and dots, and of the other signs. */
  readonly scale: number;
  readonly markScale: number;
}

/**
 * A cipher note at sounding position p: its numeral and octave dots (one below the lowest octave, one or two
 * above), the string number when asked for, the finger and technique signs, and the accidental.
 */
export function drawCipherNote(
  r: ShamisenNotationRenderer,
  canvas: PictureRecorder,
  note: ShamisenNote,
  p: number,
  place: CipherNotePlace,
  withStringNumber: boolean,
): void {
  const i = mod(p, CIPHER_RANGE);
  const { scale, markScale } = place;
  r.drawTextAt(
    CIPHER_NUMERALS[i]!,
    canvas,
    place.numeral[0],
    place.numeral[1],
    place.numeralSize,
    undefined,
    0,
    scale,
  );
  const dots: number[] = [];
  if (p === 0) dots.push(place.dotX[0]);
  if (p >= 13) dots.push(place.dotX[1]);
  if (p >= 25) dots.push(place.dotX[2]);
  for (const x of dots)
    r.drawTextAt(CIPHER_OCTAVE_DOT, canvas, x, place.dotTop, place.numeralSize, undefined, 0, scale);

  const stringSign = withStringNumber ? (KENSEIKAI_STRING_NUMBERS[note.stringNumber] ?? '') : '';
  if (stringSign !== '') {
    const [x, y] = place.stringNumber;
    r.drawTextAt(stringSign, canvas, x, y, place.stringNumberSize, undefined, 0, markScale);
  }
  const finger = KENSEIKAI_FINGERS[note.finger] ?? '';
  if (finger !== '') {
    const [x, y] = stringSign !== '' ? place.fingerAfterString : place.finger;
    r.drawTextAt(finger, canvas, x, y, place.fingerSize, undefined, 0, markScale);
  }
  const technique = KENSEIKAI_TECHNIQUES[note.technique] ?? '';
  if (technique !== '') {
    r.drawTextAt(
      technique,
      canvas,
      place.technique[0],
      place.technique[1],
      place.techniqueSize,
      undefined,
      0,
      markScale,
    );
  }
  const accidental = CIPHER_ACCIDENTALS[i]!;
  if (accidental !== '') {
    const [x, y] = mod(p, 12) === 11 ? place.flatSeventh : place.accidental;
    r.drawTextAt(accidental, canvas, x, y, place.accidentalSize, undefined, 0, markScale);
  }
}

// ---------------------------------------------------------------------------------------------------------
// Katei numerals and signs

/** Katei labels by stopping position 0..24 and string 1..3: ｲ + kanji on 一の糸, kanji on 二, Arabic on 三. */
const KATEI_LABEL_ROWS: readonly (readonly [string, string, string])[] = (() => {
  const rows: [string, string, string][] = [
    ['ｲ一', '一', '１'],
    ['ｲ二', '二', '２'],
    ['ｲ三', '三', '３'],
    ['ｲ四', '四', '４'],
    ['ｲ五', '五', '５'],
    ['ｲ六', '六', '６'],
    ['ｲ七', '七', '７'],
    ['ｲ八', '八', '８'],
    ['ｲ九', '九', '９'],
    ['ｲ十', '十', '×'],
  ];
  // The row of each position within an octave: 3 and 4 share 四, 8 and 9 share 八.
  const rowOfStep = [0, 1, 2, 3, 3, 4, 5, 6, 7, 7, 8, 9];
  return Array.from({ length: 25 }, (_, p) => rows[p === 24 ? 0 : rowOfStep[p % 12]!]!);
})();

/** The katei numeral of a stopping position (taken modulo 25) on a string 1..3. */
export function shamisenPositionLabel(stopPosition: number, stringNumber: number): string {
  const row = KATEI_LABEL_ROWS[mod(stopPosition, 25)]!;
  return row[Math.min(3, Math.max(1, stringNumber)) - 1]!;
}

/** Positions whose katei label carries "#". */
export const KATEI_SHARP_POSITIONS: ReadonlySet<number> = new Set([4, 9, 16, 21]);

/** Katei technique signs written as text (スリ and コキ are slide pictures), and the finger signs. */
const KATEI_TECHNIQUE_SIGNS = ['', '∧', 'ウ', '', '', 'ス', ''];
const KATEI_REPEAT_SIGNS = ['', '∧', '', '', '', 'ス', ''];
const KATEI_FINGER_SIGNS = ['', '人', '中', '工', '工', '小'];
const KATEI_SLIDE_TECHNIQUES: ReadonlySet<number> = new Set([3, 4]);

export function kateiTechniqueSign(technique: number): string {
  return KATEI_TECHNIQUE_SIGNS[technique] ?? '';
}

export function kateiFingerSign(finger: number): string {
  return KATEI_FINGER_SIGNS[finger] ?? '';
}

/** What was struck before a note, for the katei repeat form and slide direction. */
export interface KateiPreviousNote {
  has: boolean;
  position: number;
  stringNumber: number;
}

export const noKateiPrevious = (): KateiPreviousNote => ({ has: false, position: 0, stringNumber: 0 });

/**
 * How a katei note is written: a ハジキ or スクイ on the same position and string as the note before shows only
 * its technique sign in the numeral's place ("repeat"); a スリ or コキ is a slide picture; else the numeral.
 */
export function kateiNoteForm(previous: KateiPreviousNote, note: ShamisenNote): 'repeat' | 'slide' | 'full' {
  const t = note.technique;
  if (
    previous.has &&
    note.stopPosition === previous.position &&
    note.stringNumber === previous.stringNumber &&
    KATEI_REPEAT_SIGNS[t]
  ) {
    return 'repeat';
  }
  return KATEI_SLIDE_TECHNIQUES.has(t) ? 'slide' : 'full';
}

/** The sign of a note in repeat form. */
export function kateiRepeatSign(technique: number): string {
  return KATEI_REPEAT_SIGNS[technique] ?? '';
}

/** The slide picture: down for a first note or one below the note before, up otherwise (null until loaded). */
export function kateiSlideSheet(
  document: ScoreDocument,
  previous: KateiPreviousNote,
  stopPosition: number,
): SheetImage | null {
  const down = !previous.has || stopPosition < previous.position;
  return down ? document.shamisenSlideDownSheet : document.shamisenSlideUpSheet;
}

/** The continuation signs of a katei note or rest, as tick offsets from its onset. */
export interface KateiContinuation {
  /** Circles on the beats the value holds over. */
  readonly circles: readonly number[];
  /** The closing sign, a triangle on the last beat (or a circle for 12 and 14 ticks off the beat). */
  readonly closing: { readonly kind: 'circle' | 'triangle'; readonly at: number } | null;
}

const OFF_BEAT_CLOSED_LENGTHS = (length: number) =>
  length === 8 || (length >= 16 && length <= 24) || length === 32;

/**
 * The katei continuation of an element of length L with n members starting on or off the beat: circles every
 * 8 ticks from the next beat ((L − 8) / 8 of them, 3 for 28 ticks off the beat), then the closing sign. A tuplet
 * has neither: its members follow each other inside the value.
 */
export function kateiContinuation(length: number, members: number, onBeat: boolean): KateiContinuation {
  if (members !== 1) return { circles: [], closing: null };
  const off = onBeat ? 0 : 4;
  const count = length === 28 && !onBeat ? 3 : Math.max(0, idiv(length - 8, 8));
  const circles: number[] = [];
  for (let k = 0; k < count; k++) circles.push(8 * (k + 1) - off);
  let closing: KateiContinuation['closing'] = null;
  if (!onBeat && OFF_BEAT_CLOSED_LENGTHS(length)) closing = { kind: 'triangle', at: (count + 1) * 8 - 4 };
  else if (onBeat && length === 28) closing = { kind: 'triangle', at: 24 };
  else if (length === 12 || length === 14)
    closing = onBeat ? { kind: 'triangle', at: 8 } : { kind: 'circle', at: 4 };
  return { circles, closing };
}

/** A filled dot inside a katei sign: its distances from the sign box's start along and across time, size. */
export interface KateiDot {
  readonly along: number;
  readonly across: number;
  readonly size: number;
}

/** How a layout draws katei circles and triangles. */
export interface KateiSignGeometry {
  readonly axis: TimeAxis;
  /** The side of a sign's box. */
  readonly size: number;
  readonly pen: Paint;
}

/** The filled dot of a note's katei sign whose box starts at (along, across), when it has one. */
function drawKateiDot(
  canvas: PictureRecorder,
  axis: TimeAxis,
  along: number,
  across: number,
  dot: KateiDot | null,
): void {
  if (dot) ovalOf(canvas, axis, along + dot.along, across + dot.across, dot.size, dot.size, BLACK_FILL);
}

/** A katei circle, hollow, in the box from (along, across); with a filled dot inside for a note. */
export function drawKateiCircle(
  canvas: PictureRecorder,
  g: KateiSignGeometry,
  along: number,
  across: number,
  dot: KateiDot | null,
): void {
  ovalOf(canvas, g.axis, along, across, g.size, g.size, g.pen);
  drawKateiDot(canvas, g.axis, along, across, dot);
}

/**
 * A katei triangle, hollow, apex at the top centre of its box and base along the bottom (on the page), the box
 * `scale` times the sign's size along time; with a filled dot inside for a note.
 */
export function drawKateiTriangle(
  canvas: PictureRecorder,
  g: KateiSignGeometry,
  along: number,
  across: number,
  scale: number,
  dot: KateiDot | null,
): void {
  const [x, y, w, h] = boxOf(g.axis, along, across, g.size * scale, g.size);
  drawTriangle(canvas, x, y, w, h, g.pen);
  drawKateiDot(canvas, g.axis, along, across, dot);
}

/**
 * A katei rest in the box from (along, across): a circle when it holds a beat or more from the beat, else a
 * triangle, `shortScale` times its size along time when the rest is shorter than 8 ticks.
 */
export function drawKateiRest(
  canvas: PictureRecorder,
  g: KateiSignGeometry,
  length: number,
  onBeat: boolean,
  shortScale: number,
  along: number,
  across: number,
): void {
  if (length >= 8 && onBeat) drawKateiCircle(canvas, g, along, across, null);
  else drawKateiTriangle(canvas, g, along, across, length >= 8 ? 1 : shortScale, null);
}

/**
 * The circles on the beats a katei value holds over and its closing sign, from the member's base `along` time
 * at `pixelsPerTick`; triangles are `scale` times their size along time.
 */
export function drawKateiContinuation(
  canvas: PictureRecorder,
  g: KateiSignGeometry,
  continuation: KateiContinuation,
  pixelsPerTick: number,
  along: number,
  across: number,
  scale: number,
  circleDot: KateiDot | null,
  triangleDot: KateiDot | null,
): void {
  for (const at of continuation.circles)
    drawKateiCircle(canvas, g, along + pixelsPerTick * at, across, circleDot);
  const closing = continuation.closing;
  if (!closing) return;
  const at = along + pixelsPerTick * closing.at;
  if (closing.kind === 'circle') drawKateiCircle(canvas, g, at, across, circleDot);
  else drawKateiTriangle(canvas, g, at, across, scale, triangleDot);
}

// ---------------------------------------------------------------------------------------------------------
// Bunka numerals and marks

/**
 * A bunka tie from x1 to x2 below its strings, at `unit` times the screen's size (1 on screen, 3 in the clean
 * copy): tie shape 0 a curve from 14 units below the first string to 14 below the last, sagging 10 more; any
 * other shape the angled tie, 15 units below the first string and across to the last.
 */
export function drawBunkaTie(
  canvas: PictureRecorder,
  tie: TieMark,
  x1: number,
  x2: number,
  stringY: (s: number) => number,
  unit: number,
  pen: Paint,
): void {
  const y1 = stringY(tie.firstString) + 9 * unit;
  const y2 = stringY(tie.lastString) + 9 * unit;
  if (tie.tieShape === 0) {
    const d1 = Math.trunc((x2 - x1) / 4);
    const d3 = Math.trunc((3 * (x2 - x1)) / 4);
    const [low, sag] = [5 * unit, 15 * unit];
    drawTieCurve(canvas, [x1, y1 + low], [x1 + d1, y1 + sag], [x1 + d3, y2 + sag], [x2, y2 + low], pen);
  } else {
    const below = 6 * unit;
    drawAngledTie(
      canvas,
      [
        [x1, y1 + below],
        [x2, y1 + below],
        [x2, y2 + below],
      ],
      pen,
    );
  }
}

/** Bunka labels by stopping position modulo 25. */
// prettier-ignore
export const bunkaPositionLabels: readonly string[] = [
  '0', '1', '2', '3', '#', '4', '5', '6', '7', '8', '9', '♭', '10',
  '11', '12', '13', '1#', '14', '15', '16', '17', '18', '19', '1♭', '20',
];

/** The green of notes played with the back stroke (後撥). */
export const BACK_STROKE_GREEN = 'rgb(76, 175, 80)';

/** The colour of a bunka note. */
export function bunkaNoteColour(note: ShamisenNote): string {
  return note.plectrumSide === 1 ? BACK_STROKE_GREEN : '#000000';
}

/** Extra ticks after a short bunka note element of length L with n members, so its numerals do not crowd. */
export function bunkaSpacingTicks(length: number, members: number): number {
  if (length === 1) return 3;
  if (length === 2) return 2;
  if (length === 4 && members === 1) return 2;
  if (length <= 4 && members >= 2) return 3;
  if (length <= 8 && members >= 4) return 8;
  return 0;
}

/** Rest discs of a bunka rest: one, and one more every 8 ticks from 16. */
export function bunkaRestDiscCount(length: number): number {
  if (length < 16) return 1;
  if (length < 24) return 2;
  if (length < 32) return 3;
  return idiv(length - 32, 8) + 4;
}

/** How a bunka numeral is fitted to a short or crowded value: shift a, widening d, scale g. */
export interface BunkaLabelFit {
  readonly a: number;
  readonly d: number;
  readonly g: number;
}

/** The clean copy's fit (a and d in units of 3 px), rules in order, each overriding the one before. */
export function bunkaCleanCopyLabelFit(length: number, members: number, p: number): BunkaLabelFit {
  let a = 5;
  let d = 0;
  let g = 1;
  if (length < 4 && p < 12) [a, d] = [0, 5];
  if (length < 2) a = 0;
  if (length < 16 && p < 12 && members >= 2) [a, d, g] = [0, 5, 0.7];
  if (length < 16 && p >= 12 && members >= 2) [a, d, g] = [3, 5, 0.5];
  if (length < 8 && members >= 2) [a, d] = [3, 5];
  if (length < 16 && members >= 4) [a, d] = [3, 5];
  if (length < 8 && p >= 12 && members >= 2) [a, g] = [2, 0.5];
  return { a, d, g };
}

/** The screen's fit (a in px; no widening), rules in order. */
export function bunkaScreenLabelFit(length: number, members: number, p: number): BunkaLabelFit {
  let a = 5;
  let g = 1;
  if (length < 4) [a, g] = p < 12 ? [0, 0.7] : [0, 0.5];
  if (length < 2) [a, g] = [0, 0.5];
  if (length < 16 && p < 12 && members >= 2) [a, g] = [0, 0.7];
  if (length < 16 && p >= 12 && members >= 2) [a, g] = [3, 0.5];
  if (length < 8 && members >= 2) [a, g] = [3, 0.5];
  if (length < 16 && members >= 4) [a, g] = [3, 0.5];
  if (length < 8 && p >= 12 && members >= 2) [a, g] = [2, 0.5];
  return { a, d: 0, g };
}

/**
 * Where a layout writes bunka numerals, scaled by `unit` (3 in the clean copy, 1 on screen): size 23 units,
 * top 15 units above the string line; single numerals from 7.5 units left of the member, "♭" and "1♭" from 6.25,
 * two-digit numerals from a + 6.25 units left, with their own letter spacing.
 */
export interface BunkaLabelGeometry {
  readonly unit: number;
}

/** A bunka numeral at member x on the string line y; nothing above position 25. */
export function drawBunkaLabel(
  r: ShamisenNotationRenderer,
  canvas: PictureRecorder,
  g: BunkaLabelGeometry,
  p: number,
  x: number,
  stringY: number,
  fit: BunkaLabelFit,
  colour: string,
): void {
  const u = g.unit;
  const top = stringY - 15 * u;
  const size = 23 * u;
  if (p >= 0 && p <= 10) {
    r.drawCopperplateTextAt(bunkaPositionLabels[p]!, canvas, x - 7.5 * u, top, size, colour, 0, fit.g);
  } else if (p === 11) {
    r.drawCopperplateTextAt('♭', canvas, x - 6.25 * u, top, size, colour, 0, fit.g);
  } else if (p === 23) {
    r.drawCopperplateTextAt('1♭', canvas, x - 6.25 * u, top, size, colour, -5 * u, fit.g);
  } else if (p >= 12 && p <= 25) {
    const label = bunkaPositionLabels[p % 25]!;
    r.drawCopperplateTextAt(label, canvas, x - u * fit.a - 6.25 * u, top, size, colour, -4 * u, fit.g);
  }
}

/** A mark text with its offset from the member's x and the string line's y, and its letter spacing. */
export interface PlacedMark {
  readonly text: string;
  readonly dx: number;
  readonly dy: number;
  readonly spacing: number;
}

/** Where a layout writes the bunka finger and technique marks and the スリ brackets. */
export interface BunkaMarkGeometry {
  readonly markSize: number;
  /** Finger marks by `finger` 1..5. */
  readonly fingers: readonly (PlacedMark | null)[];
  /** Technique marks by `technique` 1..6. */
  readonly techniques: readonly (PlacedMark | null)[];
  readonly suriSize: number;
  /** The スリ brackets at full scale and at scale 0.5. */
  readonly suri: PlacedMark;
  readonly suriNarrow: PlacedMark;
}

/** The finger mark above a bunka note and the technique mark below it, in the note's colour. */
export function drawBunkaMarks(
  r: ShamisenNotationRenderer,
  canvas: PictureRecorder,
  g: BunkaMarkGeometry,
  note: ShamisenNote,
  x: number,
  stringY: number,
  colour: string,
): void {
  const finger = g.fingers[note.finger];
  if (finger)
    r.drawTextAt(finger.text, canvas, x + finger.dx, stringY + finger.dy, g.markSize, colour, finger.spacing);
  const technique = g.techniques[note.technique];
  if (technique) {
    r.drawTextAt(
      technique.text,
      canvas,
      x + technique.dx,
      stringY + technique.dy,
      g.markSize,
      colour,
      technique.spacing,
    );
  }
}

/** The brackets around a スリ note, when asked for. */
export function drawBunkaSuri(
  r: ShamisenNotationRenderer,
  canvas: PictureRecorder,
  g: BunkaMarkGeometry,
  x: number,
  stringY: number,
  scale: number,
  colour: string,
): void {
  const mark = scale === 0.5 ? g.suriNarrow : g.suri;
  r.drawTextAt(mark.text, canvas, x + mark.dx, stringY + mark.dy, g.suriSize, colour, mark.spacing, scale);
}

/** The highest first string of this part's tuplets at each tick: simultaneous tuplets share one bracket. */
export function bunkaTupletTops(elements: readonly ScoreElement[], partIndex: number): Map<number, number> {
  const tops = new Map<number, number>();
  for (const element of elements) {
    if (element.type !== ElementType.note || element.part !== partIndex) continue;
    const notes = element.shamisenNotes;
    if (notes.length < 2) continue;
    const top = tops.get(element.position);
    if (top === undefined || notes[0]!.stringNumber > top) tops.set(element.position, notes[0]!.stringNumber);
  }
  return tops;
}

/** Whether a bunka tuplet draws its bracket: not when a tuplet at the same tick starts on a higher string. */
export function bunkaTupletHasBracket(highestFirstString: number | undefined, firstString: number): boolean {
  return highestFirstString === undefined || highestFirstString <= firstString;
}
