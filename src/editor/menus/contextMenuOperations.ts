/**
 * The operations behind the context menu's entries (the clipboard entries run the edit session's own). Each one
 * tests its entry's check again before it acts, changes the score copy-on-write (new lists and new records in place
 * of the old), leaves exactly one undo copy when it changed the score and none when it did not, and ends by having
 * the host redraw the editor.
 *
 * 時間挿入 and 時間削除 move the tick-placed settings (tempi, tunings, repeats) with the music: whatever stands at or
 * after the range start moves with it, and what stood inside a deleted range goes; the setting in force at the end
 * of a deleted range takes its start, so the music after it keeps its tempo and tuning. Time signatures are placed
 * by measure and stay. A tempo or tuning at tick 0 holds from the start of the score and stays there.
 */
import type { AppController } from '../../app/AppController';
import type { ScoreController } from '../../app/ScoreController';
import { DialogEditType } from '../../dialogs/DialogEditType';
import { askConfirmation, showMessage } from '../../dialogs/messageServices';
import { createElementAt } from '../../model/scoreOperations';
import { timeSignatureStartTicks, type RepeatEntry, type ScoreDocument } from '../../model/ScoreDocument';
import { lastTickOfSong } from '../../model/scoreLength';
import { gridLengthOf } from '../canvas/canvasGeometry';
import { scoreCanvasOf, type EditSession } from '../canvas/EditSession';
import {
  canDeleteRepeat,
  canDeleteTempo,
  canDeleteTimeSignature,
  canDeleteTuning,
  canEditTime,
  canEditTuning,
  canInsertRepeat,
  canInsertTempo,
  canInsertTimeSignature,
  canInsertTuning,
  canInsertTuplet,
  hasCursor,
  partTunings,
  repeatHolds,
} from './contextMenuChecks';
import { openTempoDialog, openTimeSignatureDialog, openTuningDialogFromMenu } from './scoreDialogMenu';
import { commitWithOneUndoCopy } from './undoHistory';

export const MESSAGE_ENTRY_DELETED = '削除しました';
export const DELETE_TIME_QUESTION = '削除しますか？';

/** Where the menu was opened: the score canvas or the time ruler. */
export interface ContextMenuHost {
  controller: ScoreController;
  editSession: EditSession;
  app: AppController;
  /** Closes the property panel and rebuilds the editor screen. */
  redraw(): void;
}

const documentOf = (host: ContextMenuHost): ScoreDocument => host.controller.getDocument();

/** Clears the selection and the cursor; the ruler range goes with the cursor. */
function clearSelectionAndCursor(host: ContextMenuHost): void {
  const document = documentOf(host);
  host.editSession.clearSelection();
  const game = scoreCanvasOf(document);
  if (game) game.setCursor(null, null);
  document.cursorTick = null;
  document.cursorRow = null;
  document.rulerRange = [];
}

/** The tick up to which the last entry of a list holds. */
const scoreExtent = (host: ContextMenuHost): number => gridLengthOf(lastTickOfSong(host.controller));

/**
 * The index of the entry in force at the tick: the spans are walked from tick 0, each as long as the distance to
 * the next entry's start, the last one ending at `extent`; -1 when the tick lies at or beyond it.
 */
export function entryInForce(starts: readonly number[], tick: number, extent: number): number {
  let d = 0;
  for (let i = 0; i < starts.length; i++) {
    const next = starts[i + 1];
    const e = next === undefined ? extent : d + (next - starts[i]!);
    if (d <= tick && tick < e) return i;
    d = e;
  }
  return -1;
}

// Tuplets ------------------------------------------------------------------------------------------------------

export function insertTupletAtCursor(host: ContextMenuHost, members: number): void {
  const document = documentOf(host);
  if (canInsertTuplet(document)) {
    commitWithOneUndoCopy(host.controller, () => {
      const element = createElementAt(host.controller, document.cursorTick!, document.cursorRow!, members);
      if (!element) return false;
      scoreCanvasOf(document)?.addElementItems([element]);
      return true;
    });
  }
  host.redraw();
}

// Repeats ------------------------------------------------------------------------------------------------------

/** A new list with the repeat before the first whose start is later (last among equal starts). */
export function withRepeatInserted(repeats: readonly RepeatEntry[], entry: RepeatEntry): RepeatEntry[] {
  const at = repeats.findIndex((r) => r.start > entry.start);
  return at < 0 ? [...repeats, entry] : [...repeats.slice(0, at), entry, ...repeats.slice(at)];
}

export function insertRepeatFromRange(host: ContextMenuHost, style: number): void {
  const document = documentOf(host);
  if (canInsertRepeat(document)) {
    const [start, end] = document.rulerRange as [number, number];
    commitWithOneUndoCopy(host.controller, () => {
      document.repeats = withRepeatInserted(document.repeats, {
        start,
        length: end - start,
        count: 2,
        style,
      });
      return true;
    });
    clearSelectionAndCursor(host);
  }
  host.redraw();
}

export function deleteRepeatAtCursor(host: ContextMenuHost): void {
  const document = documentOf(host);
  if (canDeleteRepeat(document)) {
    const cursor = document.cursorTick!;
    const entry = document.repeats.find((r) => repeatHolds(r, cursor));
    if (entry) {
      commitWithOneUndoCopy(host.controller, () => {
        document.repeats = document.repeats.filter((r) => r !== entry);
        return true;
      });
    }
  }
  host.redraw();
}

// Entries at the cursor ----------------------------------------------------------------------------------------

type EntryList = 'tempos' | 'timeSignatures' | 'tunings';

/** Removes the entry in force at the cursor from one list (for tunings: among the current part's). */
function deleteEntryAtCursor(
  host: ContextMenuHost,
  list: EntryList,
  check: (d: ScoreDocument) => boolean,
): void {
  const document = documentOf(host);
  if (check(document)) {
    const cursor = document.cursorTick!;
    const extent = scoreExtent(host);
    let removed = false;
    commitWithOneUndoCopy(host.controller, () => {
      if (list === 'tempos') {
        const at = entryInForce(
          document.tempos.map((t) => t.position),
          cursor,
          extent,
        );
        const entry = document.tempos[at];
        if (entry) document.tempos = document.tempos.filter((t) => t !== entry);
        removed = entry !== undefined;
      } else if (list === 'timeSignatures') {
        const at = entryInForce(timeSignatureStartTicks(document.timeSignatures), cursor, extent);
        const entry = document.timeSignatures[at];
        if (entry) document.timeSignatures = document.timeSignatures.filter((t) => t !== entry);
        removed = entry !== undefined;
      } else {
        const own = partTunings(document);
        const entry =
          own[
            entryInForce(
              own.map((t) => t.position),
              cursor,
              extent,
            )
          ];
        if (entry) document.tunings = document.tunings.filter((t) => t !== entry);
        removed = entry !== undefined;
      }
      return removed;
    });
    if (removed) {
      clearSelectionAndCursor(host);
      showMessage(MESSAGE_ENTRY_DELETED);
    }
  }
  host.redraw();
}

export const deleteTempoAtCursor = (host: ContextMenuHost): void =>
  deleteEntryAtCursor(host, 'tempos', canDeleteTempo);
export const deleteTimeSignatureAtCursor = (host: ContextMenuHost): void =>
  deleteEntryAtCursor(host, 'timeSignatures', canDeleteTimeSignature);
export const deleteTuningAtCursor = (host: ContextMenuHost): void =>
  deleteEntryAtCursor(host, 'tunings', canDeleteTuning);

// Entry dialogs ------------------------------------------------------------------------------------------------

export type EntryDialog = 'tempo' | 'timeSignature' | 'tuning';

const DIALOG_CHECKS: Readonly<
  Record<EntryDialog, readonly [(d: ScoreDocument) => boolean, (d: ScoreDocument) => boolean]>
> = {
  tempo: [canInsertTempo, hasCursor],
  timeSignature: [canInsertTimeSignature, hasCursor],
  tuning: [canInsertTuning, canEditTuning],
};

const OPENERS = {
  tempo: openTempoDialog,
  timeSignature: openTimeSignatureDialog,
  tuning: openTuningDialogFromMenu,
} as const;

/**
 * テンポ／拍子／調律の挿入・修正: opens the dialog at the cursor and waits for it to close. The dialog takes the undo
 * copy when OK changes the score; a cancelled dialog leaves the score as it was, unmodified.
 */
export async function openEntryDialog(
  host: ContextMenuHost,
  dialog: EntryDialog,
  type: DialogEditType,
): Promise<void> {
  const document = documentOf(host);
  const [insertCheck, editCheck] = DIALOG_CHECKS[dialog];
  if (!(type === DialogEditType.insert ? insertCheck : editCheck)(document)) return;
  await OPENERS[dialog](host.app, type, document.cursorTick!);
  if (dialog === 'tuning') host.controller.rebuildInputPalette();
  host.redraw();
}

// Time ---------------------------------------------------------------------------------------------------------

/** Where a tick lands after inserting `length` ticks at `start` (tick 0 stays). */
const afterInsert = (tick: number, start: number, length: number): number =>
  tick >= start && tick > 0 ? tick + length : tick;

/** Where a tick lands after deleting [start, end): inside the range it lands on the start. */
const afterDelete = (tick: number, start: number, end: number): number =>
  tick < start ? tick : tick >= end ? tick - (end - start) : start;

/**
 * The entries of a list after a deletion, each moved by `afterDelete`. Of the entries that land on the range start
 * from inside the range or from its end, only the last of each key in list order (the one in force at the range's
 * end) stays.
 */
function settleAfterDelete<T extends { position: number }>(
  entries: readonly T[],
  start: number,
  end: number,
  key: (entry: T) => number,
): T[] {
  const landsOnStart = (entry: T) =>
    entry.position >= start && afterDelete(entry.position, start, end) === start;
  const inForce = new Map<number, T>();
  for (const entry of entries) if (landsOnStart(entry)) inForce.set(key(entry), entry);
  return entries.flatMap((entry) => {
    if (landsOnStart(entry) && inForce.get(key(entry)) !== entry) return [];
    const position = afterDelete(entry.position, start, end);
    return [position === entry.position ? entry : { ...entry, position }];
  });
}

/** Inserts the range's length of time at its start: music and settings at or after it move later. */
export function insertTimeInRange(controller: ScoreController): boolean {
  const document = controller.getDocument();
  if (!canEditTime(document)) return false;
  const [s, e] = document.rulerRange as [number, number];
  const d = e - s;
  if (d <= 0) return false;
  document.elements = document.elements.map((x) =>
    x.position >= s ? { ...x, position: x.position + d } : x,
  );
  const move = <T extends { position: number }>(entry: T): T => {
    const position = afterInsert(entry.position, s, d);
    return position === entry.position ? entry : { ...entry, position };
  };
  document.tempos = document.tempos.map(move);
  document.tunings = document.tunings.map(move);
  document.repeats = document.repeats.map((r) => {
    // A repeat is a passage of the music: it moves with it, and one running across the range start grows.
    if (r.start >= s) return { ...r, start: r.start + d };
    if (r.start + r.length > s) return { ...r, length: r.length + d };
    return r;
  });
  return true;
}

/** Deletes the range's time: music inside it goes, later music and settings move earlier. */
export function deleteTimeInRange(controller: ScoreController): boolean {
  const document = controller.getDocument();
  if (!canEditTime(document)) return false;
  const [s, e] = document.rulerRange as [number, number];
  const d = e - s;
  if (d <= 0) return false;
  document.elements = document.elements
    .filter((x) => x.position < s || x.position >= e)
    .map((x) => (x.position >= e ? { ...x, position: x.position - d } : x));
  document.tempos = settleAfterDelete(document.tempos, s, e, () => 0);
  document.tunings = settleAfterDelete(document.tunings, s, e, (t) => t.part);
  document.repeats = document.repeats.flatMap((r) => {
    if (r.start >= s && r.start < e) return [];
    if (r.start >= e) return [{ ...r, start: r.start - d }];
    const end = r.start + r.length;
    const newEnd = afterDelete(end, s, e);
    return newEnd === end ? [r] : [{ ...r, length: newEnd - r.start }];
  });
  return true;
}

/** 時間挿入 and 時間削除: one undo step; a deletion asks first, and a "いいえ" leaves the score untouched. */
export async function runTimeEdit(host: ContextMenuHost, type: DialogEditType): Promise<void> {
  const document = documentOf(host);
  if (!canEditTime(document)) return;
  if (type === DialogEditType.delete) {
    if (!(await askConfirmation(DELETE_TIME_QUESTION))) return;
    if (!canEditTime(document)) return;
  }
  const changed = commitWithOneUndoCopy(host.controller, () =>
    type === DialogEditType.delete ? deleteTimeInRange(host.controller) : insertTimeInRange(host.controller),
  );
  if (changed) clearSelectionAndCursor(host);
  host.redraw();
}
