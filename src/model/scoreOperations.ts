/**
 * Operations that change the structure of the score: ordered element insertion, pending batches, parts with
 * everything attached to them, tuning defaults, and elements made from the input palette.
 */
import { InstrumentKind, notationKindOf } from './InstrumentKind';
import { mod } from './intMath';
import { withChanges } from './copyOnWrite';
import { NOTE_LIST_OF_KIND } from './noteRecords';
import {
  ElementType,
  initScoreElement,
  initTuningEntry,
  type Part,
  type ScoreDocument,
  type ScoreElement,
  type TempoEntry,
  type TimeSignatureEntry,
  type TuningEntry,
} from './ScoreDocument';

/**
 * What an element made from the input palette reads of it, row by row: the element type and main value, and the
 * per-instrument extras (the editor's `InputPalette` has these columns and its labels and row styles besides).
 */
export interface PaletteRows {
  readonly elementTypes: readonly number[];
  readonly values: readonly number[];
  readonly extra1: readonly number[];
  readonly extra2: readonly number[];
  readonly extra3: readonly number[];
  readonly extra4: readonly number[];
  readonly extra5: readonly number[];
  readonly extra6: readonly number[];
  readonly extra7: readonly number[];
}

/** Palette rows of none: what a control that builds no palette hands out. */
export function emptyPaletteRows(): PaletteRows {
  return {
    elementTypes: [],
    values: [],
    extra1: [],
    extra2: [],
    extra3: [],
    extra4: [],
    extra5: [],
    extra6: [],
    extra7: [],
  };
}

/** What the operations need of the score's owner. */
export interface ScoreControl {
  getDocument(): ScoreDocument;
  getPalette(): PaletteRows;
  saveUndoSnapshot(): void;
  rebuildInputPalette(): void;
}

/** The first note records' sort key per notation kind, for notes sharing a tick and part; null keeps entry order. */
const NOTE_ORDER_KEY: Readonly<Record<number, (e: ScoreElement) => number | undefined>> = {
  [InstrumentKind.shamisen]: (e) => e.shamisenNotes[0]?.stringNumber,
  [InstrumentKind.koto]: (e) => e.kotoNotes[0]?.stringCode,
  [InstrumentKind.seventeenStringKoto]: (e) => e.kotoNotes[0]?.stringCode,
  [InstrumentKind.wadaiko]: (e) => e.wadaikoNotes[0]?.strokeCode,
  [InstrumentKind.narimono]: (e) => e.narimonoNotes[0]?.strokeCode,
  [InstrumentKind.staff]: (e) => e.staffNotes[0]?.staffPitch,
};

function goesBefore(document: ScoreDocument, n: ScoreElement, e: ScoreElement): boolean | null {
  if (n.position !== e.position) return n.position < e.position ? true : null;
  if (n.part !== e.part) return n.part < e.part ? true : null;
  if (n.type > 0 || e.type > 0) return true;
  const part = document.parts[n.part];
  const key = part ? NOTE_ORDER_KEY[notationKindOf(part.kind, part.subKind)] : undefined;
  if (!key) return null;
  const nk = key(n);
  const ek = key(e);
  if (nk === undefined || ek === undefined) return null;
  return ek >= nk ? true : null;
}

/** Puts the element at its ordered place: by position, then part, then the kind's note rule. */
export function insertElementSorted(control: ScoreControl, element: ScoreElement): void {
  const document = control.getDocument();
  const list = document.elements;
  for (let i = 0; i < list.length; i++) {
    const existing = list[i]!;
    if (existing === element) return;
    if (goesBefore(document, element, existing)) {
      list.splice(i, 0, element);
      return;
    }
  }
  list.push(element);
}

/** Whether a comes before b by position, then part. */
const placeBefore = (a: ScoreElement, b: ScoreElement) =>
  a.position < b.position || (a.position === b.position && a.part < b.part);

/**
 * Inserts many elements as `insertElementSorted` one after the other would, in one merge: in a list ordered by
 * position and part (which ordered insertion keeps), an element can only land among those of its own position
 * and part, so each such block takes its new elements in order and the blocks are then merged into the list. A
 * list out of that order takes them one by one.
 */
function insertManySorted(control: ScoreControl, inserts: readonly ScoreElement[]): void {
  const document = control.getDocument();
  const list = document.elements;
  const ordered = list.every((e, i) => i === 0 || !placeBefore(e, list[i - 1]!));
  if (inserts.length < 32 || !ordered) {
    for (const element of inserts) insertElementSorted(control, element);
    return;
  }
  // The new elements by position and part, each block in the order given.
  const byPlace = inserts
    .map((element, index) => ({ element, index }))
    .sort(
      (a, b) =>
        a.element.position - b.element.position || a.element.part - b.element.part || a.index - b.index,
    )
    .map((entry) => entry.element);
  const merged: ScoreElement[] = [];
  let cursor = 0;
  for (let g = 0; g < byPlace.length;) {
    const first = byPlace[g]!;
    // The list's block of this position and part: from lo to hi.
    let lo = cursor;
    let high = list.length;
    while (lo < high) {
      const mid = (lo + high) >>> 1;
      if (placeBefore(list[mid]!, first)) lo = mid + 1;
      else high = mid;
    }
    let hi = lo;
    while (hi < list.length && !placeBefore(first, list[hi]!)) hi++;
    for (let i = cursor; i < lo; i++) merged.push(list[i]!);
    const block = list.slice(lo, hi);
    for (
      ;
      g < byPlace.length && byPlace[g]!.position === first.position && byPlace[g]!.part === first.part;
      g++
    ) {
      const element = byPlace[g]!;
      let at = block.length;
      for (let i = 0; i < block.length; i++) {
        if (block[i] === element) {
          at = -1;
          break;
        }
        if (goesBefore(document, element, block[i]!)) {
          at = i;
          break;
        }
      }
      if (at >= 0) block.splice(at, 0, element);
    }
    for (const element of block) merged.push(element);
    cursor = hi;
  }
  for (let i = cursor; i < list.length; i++) merged.push(list[i]!);
  document.elements = merged;
}

/** Removes the pending removals and inserts the pending inserts, after one undo copy of the score as it was. */
export function applyPendingElements(control: ScoreControl): void {
  const document = control.getDocument();
  control.saveUndoSnapshot();
  if (document.pendingRemovals.length > 0) {
    const removals = new Set(document.pendingRemovals);
    document.elements = document.elements.filter((e) => !removals.has(e));
  }
  document.pendingRemovals = [];
  insertManySorted(control, document.pendingInserts);
  document.pendingInserts = [];
}

/** Tuning and base pitch a newly inserted part starts with, by notation kind. */
const NEW_PART_TUNING: Readonly<Record<number, readonly [number, number]>> = {
  [InstrumentKind.shakuhachi]: [7, 0],
  [InstrumentKind.shinobue]: [7, 0],
  [InstrumentKind.shamisen]: [0, 3],
  [InstrumentKind.koto]: [0, 5],
  [InstrumentKind.seventeenStringKoto]: [0, 5],
  [InstrumentKind.sanshin]: [0, 3],
  [InstrumentKind.wadaiko]: [1, 0],
  [InstrumentKind.biwa]: [0, 4],
};

/** Inserts the tuning entry before the first with the same position and a larger part, or a larger position. */
export function insertTuningEntrySorted(tunings: TuningEntry[], entry: TuningEntry): void {
  const at = tunings.findIndex(
    (t) => (t.position === entry.position && t.part > entry.part) || t.position > entry.position,
  );
  if (at < 0) tunings.push(entry);
  else tunings.splice(at, 0, entry);
}

/** Inserts a part and its name at `index` (0..count), moving later parts' elements and tunings up by one. */
export function insertPart(control: ScoreControl, index: number, part: Part, name: string): void {
  const document = control.getDocument();
  control.saveUndoSnapshot();
  document.elements = document.elements.map((e) =>
    e.type !== ElementType.lyric && e.part >= index ? withChanges(e, { part: e.part + 1 }) : e,
  );
  document.tunings = document.tunings.map((t) => (t.part >= index ? withChanges(t, { part: t.part + 1 }) : t));
  const kind = notationKindOf(part.kind, part.subKind);
  const [tuning, basePitch] = NEW_PART_TUNING[kind] ?? [0, 0];
  const entry = initTuningEntry(index, [], 0, basePitch, tuning);
  document.parts.splice(index, 0, part);
  document.partNames.splice(index, 0, name);
  insertTuningEntrySorted(document.tunings, entry);
  control.rebuildInputPalette();
}

/**
 * Takes the parts whose indexes are in `removed` out of the score with their elements and tuning entries, in one
 * pass over each list; later parts' indexes move down. Lyric lines stay. The current part keeps its index,
 * clamped to the parts left (0 with none left), and becomes the last-edited part.
 */
export function removeParts(document: ScoreDocument, removed: ReadonlySet<number>): void {
  const count = document.parts.length;
  const newIndex: number[] = [];
  let kept = 0;
  for (let i = 0; i < count; i++) newIndex.push(removed.has(i) ? -1 : kept++);
  if (kept === count) return;
  // Indexes past the parts (from damaged documents) move down by the removed parts below them.
  const moved = (part: number) => (part < count ? (newIndex[part] ?? part) : part - (count - kept));
  const elements: ScoreElement[] = [];
  for (const e of document.elements) {
    if (e.type === ElementType.lyric || e.part < 0) {
      elements.push(e);
      continue;
    }
    const part = moved(e.part);
    if (part < 0) continue;
    elements.push(part === e.part ? e : withChanges(e, { part }));
  }
  document.elements = elements;
  const tunings: TuningEntry[] = [];
  for (const t of document.tunings) {
    const part = t.part < 0 ? t.part : moved(t.part);
    if (part < 0 && t.part >= 0) continue;
    tunings.push(part === t.part ? t : withChanges(t, { part }));
  }
  document.tunings = tunings;
  document.parts = document.parts.filter((_, i) => !removed.has(i));
  document.partNames = document.partNames.filter((_, i) => !removed.has(i));
  const last = document.parts.length - 1;
  if (document.currentPart > last) document.currentPart = last;
  // With parts left, the current part stays valid; with none both indexes stay at 0 rather than -1.
  if (document.currentPart < 0) document.currentPart = 0;
  document.lastEditedPart = document.currentPart;
}

/** Deletes the part at `index` with its elements and tuning entries; lyric lines stay. */
export function deletePart(control: ScoreControl, index: number): void {
  const document = control.getDocument();
  if (index < 0 || index >= document.parts.length) return;
  control.saveUndoSnapshot();
  removeParts(document, new Set([index]));
  control.rebuildInputPalette();
}

/** The tuning dialog's choices as the operations read and write them. */
export interface TuningDialog {
  effectiveKind: number;
  tuningCount: number;
  tuning: number;
  basePitch: number;
  customPitches: number[];
}

/** Tunings offered, default tuning and base pitch of the tuning dialog, by effective kind. */
const TUNING_DIALOG_DEFAULTS: Readonly<Record<number, readonly [number, number, number]>> = {
  [InstrumentKind.shakuhachi]: [20, 7, 0],
  [InstrumentKind.shinobue]: [13, 7, 0],
  [InstrumentKind.shamisen]: [5, 0, 3],
  [InstrumentKind.koto]: [12, 0, 5],
  [InstrumentKind.seventeenStringKoto]: [2, 0, 5],
  [InstrumentKind.taishogoto]: [4, 0, 0],
  [InstrumentKind.sanshin]: [5, 0, 3],
  [InstrumentKind.wadaiko]: [3, 1, 0],
  [InstrumentKind.biwa]: [3, 0, 2],
};

export function tuningDefaultsForKind(dialog: TuningDialog, kind: number, subKind: number): void {
  dialog.effectiveKind = kind === InstrumentKind.vocalPitch ? subKind : kind;
  const defaults = TUNING_DIALOG_DEFAULTS[dialog.effectiveKind];
  if (!defaults) return;
  [dialog.tuningCount, dialog.tuning, dialog.basePitch] = defaults;
}

const KINDS_WITH_BASE_PITCH: ReadonlySet<number> = new Set([2, 3, 4, 6, 9]);
const KINDS_WITH_CUSTOM_PITCHES: ReadonlySet<number> = new Set([3, 4]);

/**
 * Copies the dialog's choices into an entry being built (a new entry or a changed copy, never a stored one). The
 * pitch list is copied, so the entry owns its own list.
 */
export function applyTuningSettings(dialog: TuningDialog, entry: TuningEntry): void {
  entry.tuning = dialog.tuning;
  if (KINDS_WITH_BASE_PITCH.has(dialog.effectiveKind)) entry.basePitch = dialog.basePitch;
  if (KINDS_WITH_CUSTOM_PITCHES.has(dialog.effectiveKind)) entry.customPitches = [...dialog.customPitches];
}

/** Length of a new element of `count` members for the input unit: tuplets round to a whole group length. */
export function tupletLength(unit: number, count: number): number {
  if (count === 3) return unit <= 6 ? 4 : unit <= 11 ? 8 : 16;
  if (count >= 5) return unit <= 11 ? 8 : 16;
  return unit;
}

/** Fills `count` alike note records of the part's notation kind from palette row `row`. */
function fillNotesFromRow(element: ScoreElement, kind: number, palette: PaletteRows, row: number, count: number): void {
  const value = palette.values[row] ?? 0;
  const col = (c: readonly number[]) => c[row] ?? 0;
  for (let m = 0; m < count; m++) {
    switch (kind) {
      case InstrumentKind.shakuhachi:
        element.shakuhachiNotes.push({ pitchCode: value, signVariant: col(palette.extra1), fingering: 0 });
        break;
      case InstrumentKind.shinobue:
        element.shinobueNotes.push({ pitchCode: value, grace: 0, fingering: 0 });
        break;
      case InstrumentKind.shamisen:
        element.shamisenNotes.push({
          stopPosition: value,
          stringNumber: value < 0 ? 2 : col(palette.extra2),
          technique: 0,
          finger: 0,
          showStringNumber: 0,
          plectrumSide: 0,
        });
        break;
      case InstrumentKind.koto:
      case InstrumentKind.seventeenStringKoto:
        element.kotoNotes.push({
          stringCode: value,
          raise: col(palette.extra3),
          technique: 0,
          runEnd: 0,
          annotation: '',
          repeatSign: 0,
          finger: 0,
        });
        break;
      case InstrumentKind.taishogoto:
        element.taishogotoNotes.push({ pitchCode: value, finger: 0, technique: 0 });
        break;
      case InstrumentKind.sanshin:
        element.sanshinNotes.push({
          stopPosition: value,
          signVariant: col(palette.extra1),
          stringNumber: col(palette.extra2),
          technique: 0,
          finger: 0,
          showStringNumber: 0,
        });
        break;
      case InstrumentKind.wadaiko:
        element.wadaikoNotes.push({ strokeCode: value, signVariant: col(palette.extra4) });
        break;
      case InstrumentKind.narimono:
        element.narimonoNotes.push({ drum: col(palette.extra5), strokeCode: value, lineToPrevious: 1 });
        break;
      case InstrumentKind.biwa:
        element.biwaNotes.push({
          fret: value,
          raise: col(palette.extra3),
          stringNumber: col(palette.extra2),
          fingerCount: 0,
          technique: 0,
          strokeStrings: 1,
        });
        break;
      case InstrumentKind.hichiriki:
      case InstrumentKind.ryuteki: {
        const list = kind === InstrumentKind.hichiriki ? element.hichirikiNotes : element.ryutekiNotes;
        list.push({ entryMode: col(palette.extra6), signCode: value, lowering: col(palette.extra7), technique: 0 });
        break;
      }
      case InstrumentKind.sho:
        element.shoNotes.push({ entryMode: col(palette.extra6), signCode: value, extra: 0 });
        break;
      case InstrumentKind.staff:
        element.staffNotes.push({ staffPitch: value });
        break;
      default:
        return;
    }
  }
}

/**
 * Makes an element of the current part from palette row `row` at `tick` (snapped down to the input unit) with
 * `count` members, inserts it in order and returns it; null when the row is past the palette or a tuplet was
 * asked of a non-note row.
 */
export function createElementAt(control: ScoreControl, tick: number, row: number, count: number): ScoreElement | null {
  const document = control.getDocument();
  const palette = control.getPalette();
  const unit = document.inputUnit > 0 ? document.inputUnit : 1;
  const element = initScoreElement();
  element.part = document.currentPart;
  element.position = tick - mod(tick, unit);
  element.length = tupletLength(unit, count);
  element.count = count;
  if (row < 0 || row >= palette.elementTypes.length) return null;
  element.type = palette.elementTypes[row] ?? 0;
  if (count >= 2 && element.type >= 1) return null;
  const value = palette.values[row] ?? 0;
  switch (element.type) {
    case ElementType.comment:
      element.length = 0;
      element.commentMarks.push({ commentKind: value, text: '' });
      break;
    case ElementType.breath:
      element.length = 0;
      break;
    case ElementType.tie:
      element.tieMarks.push({ firstString: 1, lastString: 1, tieShape: 0 });
      break;
    case ElementType.lyric:
      element.part = value;
      element.lyricTexts.push({ text: '' });
      break;
    default: {
      const part = document.parts[document.currentPart];
      const kind = part ? notationKindOf(part.kind, part.subKind) : -1;
      // A note needs its records: a part whose notation keeps none takes no note element.
      if (!NOTE_LIST_OF_KIND[kind]) return null;
      fillNotesFromRow(element, kind, palette, row, count);
    }
  }
  insertElementSorted(control, element);
  return element;
}

/** Makes the ticks the length of the next new element. */
export function setInputUnitLength(control: ScoreControl, ticks: number): void {
  control.getDocument().inputUnit = ticks;
}

/**
 * A new list holding the entry before the first entry whose key is greater than its own, so after every entry with
 * an equal key; appended when there is none. The given list is left as it was.
 */
export function insertAfterEqualKeys<T>(list: readonly T[], entry: T, key: (e: T) => number): T[] {
  const k = key(entry);
  const at = list.findIndex((e) => key(e) > k);
  return at < 0 ? [...list, entry] : [...list.slice(0, at), entry, ...list.slice(at)];
}

/** The time-signature list with the entry put in by measure index, after the entries of the same measure. */
export function insertTimeSignatureSorted(
  list: readonly TimeSignatureEntry[],
  entry: TimeSignatureEntry,
): TimeSignatureEntry[] {
  return insertAfterEqualKeys(list, entry, (e) => e.measure);
}

/** The tempo list with the entry put in by position, after the entries at the same tick. */
export function insertTempoEntrySorted(list: readonly TempoEntry[], entry: TempoEntry): TempoEntry[] {
  return insertAfterEqualKeys(list, entry, (e) => e.position);
}
