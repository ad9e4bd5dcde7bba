/**
 * Undo: the history holds copies of the whole score, oldest first, and 元に戻す puts back the copy before the
 * newest. Every change that alters the score leaves exactly one copy of the state after it, so one undo takes
 * back exactly one change. The copies share the records that did not change (see `copyOnWrite`); restoring one
 * gives the score new lists of the same records, which later edits replace rather than change.
 */
import type { ScoreController } from '../../app/ScoreController';
import { showMessage } from '../../dialogs/messageServices';
import { copyScoreFields, type ScoreDocument } from '../../model/ScoreDocument';

export const MESSAGE_UNDONE = '直前の状態に戻しました';

/**
 * Restores the state before the last change when the history holds two copies or more; otherwise does nothing.
 * The cursor, selection, clipboard, input unit and settings stay; the caller rebuilds the editor screen.
 */
export function undoLastEdit(controller: ScoreController): boolean {
  const document = controller.getDocument();
  const history = document.undoHistory;
  if (history.length <= 1) return false;
  document.modified = true;
  history.pop();
  const copy = history[history.length - 1]!;
  copyScoreFields(copy, document);
  controller.selectPart(document.currentPart);
  console.debug(`undo ${history.length}`);
  showMessage(MESSAGE_UNDONE);
  return true;
}

/**
 * Runs a change whose own operations take their undo copies before it (or none), and leaves exactly one copy,
 * of the state after it, in their place. The change returns false when it ended up changing nothing; then no copy
 * stays. With `keepModifiedFlag` the modified flag is left as the change left it (the mute switch marks nothing).
 */
export function commitWithOneUndoCopy(
  controller: ScoreController,
  change: () => boolean,
  keepModifiedFlag = false,
): boolean {
  const document: ScoreDocument = controller.getDocument();
  const history = document.undoHistory;
  const mark = history[history.length - 1];
  const changed = change();
  // Copies taken inside the change describe the state before it, which the copy at the mark already holds.
  while (history.length > 0 && history[history.length - 1] !== mark) history.pop();
  if (!changed) return false;
  const modified = document.modified;
  controller.saveUndoSnapshot();
  if (keepModifiedFlag) document.modified = modified;
  return true;
}
