/**
 * The editor screen's actions behind the part selector, the step buttons, the mute button, 元に戻す and the part
 * entries of the drawer and the app bar. Each ends by having the screen brought up to date.
 */
import type { AppController } from '../../app/AppController';
import type { ScoreController } from '../../app/ScoreController';
import { askConfirmation, showMessage } from '../../dialogs/messageServices';
import { updatePart } from '../../model/copyOnWrite';
import { deletePart } from '../../model/scoreOperations';
import { scoreCanvasOf, type EditSession } from '../canvas/EditSession';
import { commitWithOneUndoCopy, undoLastEdit } from '../menus/undoHistory';
import type { EditorScreenState } from './EditorScreenState';

export const MESSAGE_PART_LIMIT = 'パート数が最大のため、これ以上読み込めません';
export const MESSAGE_SINGLE_PART = 'パート数が1個しか無いため、削除できません';
/** Refusals and warnings of the part actions stay up this long. */
export const PART_MESSAGE_SECONDS = 5;

export const deletePartQuestion = (name: string): string => `表示中のパート「${name}」を削除しますか？`;

export interface EditorActionContext {
  controller: ScoreController;
  appController: AppController;
  editSession: EditSession;
  state: EditorScreenState;
  /** Rebuilds the whole editor screen. */
  rebuild(): void;
}

/** Clears the selection and the cursor, on the canvas too. */
export function clearSelectionAndCursor(ctx: EditorActionContext): void {
  ctx.editSession.clearSelection();
  scoreCanvasOf(ctx.controller.getDocument())?.setCursor(null, null);
}

/** The part selector: the chosen entry's part becomes current (by position, so two parts of one name stay apart). */
export function onPartSelected(ctx: EditorActionContext, index: number): void {
  const document = ctx.controller.getDocument();
  if (!Number.isInteger(index) || index < 0 || index >= document.parts.length) return;
  ctx.state.panelNotifier.value = false;
  ctx.controller.selectPart(index);
  ctx.rebuild();
}

function stepPart(ctx: EditorActionContext, step: number): void {
  ctx.state.panelNotifier.value = false;
  const document = ctx.controller.getDocument();
  if (document.playing) {
    document.scoreCanvas = null;
    document.timeRuler = null;
    document.previewStrip = null;
    document.fullScoreView = null;
  }
  ctx.controller.selectPart(document.currentPart + step);
  ctx.rebuild();
}

export const showNextPart = (ctx: EditorActionContext): void => stepPart(ctx, 1);
export const showPreviousPart = (ctx: EditorActionContext): void => stepPart(ctx, -1);

/**
 * Mutes or unmutes the current part. The switch marks nothing modified, but it changes the score, so it leaves one
 * undo copy: a later 元に戻す then takes back the switch and nothing else.
 */
export function toggleMute(ctx: EditorActionContext): void {
  const document = ctx.controller.getDocument();
  const part = document.parts[document.currentPart];
  if (!part) return;
  commitWithOneUndoCopy(
    ctx.controller,
    () => {
      updatePart(document, document.currentPart, { audible: part.audible === 0 ? 1 : 0 });
      return true;
    },
    true,
  );
  ctx.state.muteNotifier.flip();
}

/** 元に戻す from the drawer, the app bar or Ctrl+Z. */
export function undoFromMenu(ctx: EditorActionContext): void {
  undoLastEdit(ctx.controller);
  ctx.state.panelNotifier.value = false;
  ctx.rebuild();
}

/** パート削除: refuses the last part, asks, then removes the shown part with one undo copy after it. */
export async function deletePartFromMenu(ctx: EditorActionContext): Promise<void> {
  const document = ctx.controller.getDocument();
  if (document.parts.length <= 1) {
    showMessage(MESSAGE_SINGLE_PART, PART_MESSAGE_SECONDS);
    return;
  }
  const name = document.partNames[document.currentPart] ?? '';
  if (!(await askConfirmation(deletePartQuestion(name)))) return;
  // The score may have changed while the question was open; the part shown now is the one the question named.
  if (document.parts.length <= 1) return;
  commitWithOneUndoCopy(ctx.controller, () => {
    deletePart(ctx.controller, document.currentPart);
    return true;
  });
  clearSelectionAndCursor(ctx);
  ctx.appController.notifyListeners();
}
