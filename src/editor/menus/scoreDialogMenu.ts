/**
 * The editor's openers of the score dialogs: tuning, time signature and tempo (for the context menu at a tick, and
 * the left panel's 調律 button at tick 0), part settings (パート設定) and add part (パート追加). Each resolves once
 * its dialog has closed. A dialog works on its own copy of the values: キャンセル, Escape or a tap beside it
 * change nothing and leave no undo copy; OK writes the values, leaves exactly one undo copy (of the state after the
 * change), marks the score modified and redraws the editor (after a tuning change with a rebuilt palette).
 */
import type { AppController } from '../../app/AppController';
import { DialogEditType } from '../../dialogs/DialogEditType';
import { showMessage } from '../../dialogs/messageServices';
import { AddPartDialog, NotationKindDialog, partForNewInstrument } from '../../dialogs/score/AddPartDialog';
import { PartSettingsDialog } from '../../dialogs/score/PartSettingsDialog';
import { TempoDialog } from '../../dialogs/score/TempoDialog';
import { TimeSignatureDialog } from '../../dialogs/score/TimeSignatureDialog';
import { hasTuningChoices, TuningDialog } from '../../dialogs/score/TuningDialog';
import { InstrumentKind } from '../../model/InstrumentKind';
import { MAX_PARTS, type ScoreDocument } from '../../model/ScoreDocument';
import { insertPart } from '../../model/scoreOperations';
import { scoreCanvasOf } from '../canvas/EditSession';
import { MESSAGE_PART_LIMIT, PART_MESSAGE_SECONDS } from '../screen/menuActions';
import { commitWithOneUndoCopy } from './undoHistory';

// The dialogs' screens load on demand, the first time one opens.
type AddPartViews = typeof import('../../dialogs/score/AddPartDialogView');
const addPartViews = () => import('../../dialogs/score/AddPartDialogView');
const showAddPartDialog: AddPartViews['showAddPartDialog'] = async (...a) => (await addPartViews()).showAddPartDialog(...a);
const showNotationKindDialog: AddPartViews['showNotationKindDialog'] = async (...a) =>
  (await addPartViews()).showNotationKindDialog(...a);
const showPartSettingsDialog: typeof import('../../dialogs/score/PartSettingsDialogView').showPartSettingsDialog = async (
  ...a
) => (await import('../../dialogs/score/PartSettingsDialogView')).showPartSettingsDialog(...a);
const showTempoDialog: typeof import('../../dialogs/score/TempoDialogView').showTempoDialog = async (...a) =>
  (await import('../../dialogs/score/TempoDialogView')).showTempoDialog(...a);
const showTimeSignatureDialog: typeof import('../../dialogs/score/TimeSignatureDialogView').showTimeSignatureDialog =
  async (...a) => (await import('../../dialogs/score/TimeSignatureDialogView')).showTimeSignatureDialog(...a);
const showTuningDialog: typeof import('../../dialogs/score/TuningDialogView').showTuningDialog = async (...a) =>
  (await import('../../dialogs/score/TuningDialogView')).showTuningDialog(...a);

/** Said when 修正 finds no entry in force at the tick (a tick past the end of the score). */
export const MESSAGE_NO_ENTRY_AT_CURSOR = 'カーソルの位置には修正できる設定がありません';

/** Writes a dialog's values into the score and leaves one undo copy, of the state after them. */
function commitDialog(app: AppController, apply: () => void): void {
  commitWithOneUndoCopy(app.scoreController, () => {
    apply();
    return true;
  });
}

/** What the tuning, time-signature and tempo dialogs have in common. */
interface EntryDialog {
  prepare(document: ScoreDocument, tick: number): boolean;
  apply(document: ScoreDocument): void;
}

/**
 * Opens an entry dialog at `tick` and writes it on OK; true when it wrote. A dialog for `edit` that finds nothing
 * in force there opens not at all and says so.
 */
async function openEntryDialog<D extends EntryDialog>(
  app: AppController,
  dialog: D,
  tick: number,
  show: (dialog: D) => Promise<boolean>,
): Promise<boolean> {
  const document = app.scoreController.getDocument();
  if (!dialog.prepare(document, tick)) {
    showMessage(MESSAGE_NO_ENTRY_AT_CURSOR);
    return false;
  }
  if (!(await show(dialog))) return false;
  commitDialog(app, () => dialog.apply(document));
  return true;
}

/**
 * 調律挿入 / 調律修正 at `tick` on the current part. Insertion is for the kotos only; parts without tunings
 * (narimono, the gagaku winds, staff) open nothing.
 */
export async function openTuningDialogFromMenu(
  app: AppController,
  editType: DialogEditType,
  tick: number,
): Promise<void> {
  const controller = app.scoreController;
  const document = controller.getDocument();
  const part = document.parts[document.currentPart];
  if (!part || !hasTuningChoices(part.kind, part.subKind)) return;
  if (editType === DialogEditType.insert) {
    const kind = part.kind === InstrumentKind.vocalPitch ? part.subKind : part.kind;
    if (kind !== InstrumentKind.koto && kind !== InstrumentKind.seventeenStringKoto) return;
  } else if (editType !== DialogEditType.edit) {
    return;
  }
  if (!(await openEntryDialog(app, new TuningDialog(editType), tick, showTuningDialog))) return;
  controller.rebuildInputPalette();
  app.notifyListeners();
}

/** 拍子挿入 / 拍子修正 at `tick`. */
export async function openTimeSignatureDialog(
  app: AppController,
  editType: DialogEditType,
  tick: number,
): Promise<void> {
  if (editType !== DialogEditType.insert && editType !== DialogEditType.edit) return;
  if (await openEntryDialog(app, new TimeSignatureDialog(editType), tick, showTimeSignatureDialog)) {
    app.notifyListeners();
  }
}

/** テンポ挿入 / テンポ修正 at `tick`. */
export async function openTempoDialog(app: AppController, editType: DialogEditType, tick: number): Promise<void> {
  if (editType !== DialogEditType.insert && editType !== DialogEditType.edit) return;
  if (await openEntryDialog(app, new TempoDialog(editType), tick, showTempoDialog)) app.notifyListeners();
}

/** The left panel's 調律: edits the current part's first tuning, the one in force at tick 0. */
export function editInitialTuning(app: AppController): Promise<void> {
  return openTuningDialogFromMenu(app, DialogEditType.edit, 0);
}

/** The left panel's パート設定: the current part's name and style; the part is selected again afterwards. */
export async function openPartSettings(app: AppController): Promise<void> {
  const controller = app.scoreController;
  const document = controller.getDocument();
  if (!document.parts[document.currentPart]) return;
  const dialog = new PartSettingsDialog();
  dialog.prepare(document);
  if (await showPartSettingsDialog(dialog)) commitDialog(app, () => dialog.apply(document));
  controller.selectPart(document.currentPart);
  app.notifyListeners();
}

/**
 * パート追加: asks for the instrument and the name (and for a vocal-pitch part its notation and sound), then puts
 * the new part right after the current one and makes it current. Refused at 15 parts.
 */
export async function addPartFromMenu(app: AppController): Promise<void> {
  const controller = app.scoreController;
  const document = controller.getDocument();
  const refuseWhenFull = () => {
    if (document.parts.length < MAX_PARTS) return false;
    showMessage(MESSAGE_PART_LIMIT, PART_MESSAGE_SECONDS);
    return true;
  };
  if (refuseWhenFull()) return;
  const dialog = new AddPartDialog();
  if (!(await showAddPartDialog(dialog))) return;
  let notation: NotationKindDialog | undefined;
  if (dialog.instrumentKind === InstrumentKind.vocalPitch) {
    notation = new NotationKindDialog();
    if (!(await showNotationKindDialog(notation))) return;
  }
  // The score may have changed while the dialog stood open (a document opened from elsewhere).
  if (refuseWhenFull()) return;
  const part = partForNewInstrument(dialog.instrumentKind, notation);
  const at = Math.min(document.currentPart + 1, document.parts.length);
  commitDialog(app, () => {
    insertPart(controller, at, part, dialog.partName);
    controller.selectPart(at);
  });
  app.clearSelection();
  scoreCanvasOf(document)?.setCursor(null, null);
  app.notifyListeners();
}
