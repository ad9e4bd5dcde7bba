/**
 * The editor's openers of the tuning, time-signature and tempo dialogs, for the context menu. Each opens its dialog for
 * the current part at `tick` (insert: a new entry there; edit: the entry in force there) and resolves once the dialog
 * has closed; after OK the editor has taken one undo copy and redrawn (and rebuilt the palette after a tuning change).
 */
import type { AppController } from '../../app/AppController';
import type { DialogEditType } from '../../dialogs/DialogEditType';
import { showMessage } from '../../dialogs/messageServices';

const NOT_READY = 'この操作はまだ使えません';

export async function openTuningDialogFromMenu(
  _app: AppController,
  _editType: DialogEditType,
  _tick: number,
): Promise<void> {
  showMessage(NOT_READY);
}

export async function openTimeSignatureDialog(
  _app: AppController,
  _editType: DialogEditType,
  _tick: number,
): Promise<void> {
  showMessage(NOT_READY);
}

export async function openTempoDialog(
  _app: AppController,
  _editType: DialogEditType,
  _tick: number,
): Promise<void> {
  showMessage(NOT_READY);
}
