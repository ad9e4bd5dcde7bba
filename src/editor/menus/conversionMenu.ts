/**
 * 西洋音階・和楽器譜変換 and 移調 from the drawer and the app bar. Conversion asks for the source part, the target
 * instrument and the new part's name, then for the new part's tuning (instruments without tunings skip it), adds
 * the part at the end of the score with the converted notes and shows it. Transposition asks for the part and the
 * amount and moves every note of the part, or none. Each leaves exactly one undo copy; a cancelled dialog or a
 * refusal changes nothing.
 */
import type { AppController } from '../../app/AppController';
import { DialogEditType } from '../../dialogs/DialogEditType';
import { showMessage } from '../../dialogs/messageServices';
import { ConvertNotationDialog, TransposeDialog } from '../../dialogs/score/ConvertNotationDialog';
import { showConvertNotationDialog, showTransposeDialog } from '../../dialogs/score/ConvertNotationDialogView';
import { TuningDialog } from '../../dialogs/score/TuningDialog';
import { showTuningDialog } from '../../dialogs/score/TuningDialogView';
import { PartConverter } from '../../interchange/conversion/PartConverter';
import { PartTransposer } from '../../interchange/conversion/PartTransposer';
import { InstrumentKind } from '../../model/InstrumentKind';
import { initTuningEntry, MAX_PARTS, newPart } from '../../model/ScoreDocument';
import { applyTuningSettings, insertPart, tuningDefaultsForKind } from '../../model/scoreOperations';
import { scoreCanvasOf } from '../canvas/EditSession';
import { MESSAGE_PART_LIMIT, PART_MESSAGE_SECONDS } from '../screen/menuActions';
import { commitWithOneUndoCopy } from './undoHistory';

export const MESSAGE_CANNOT_CONVERT = '選択したパートは変換できません';
export const MESSAGE_NOTES_LEFT_OUT = '変換先のパートで表記できない音符がありました。音符の音程を確認してください';
export const MESSAGE_CANNOT_TRANSPOSE = '選択したパートは移調できません';
export const MESSAGE_TRANSPOSE_REFUSED =
  '移調した場合に表記できなくなる音符があるため処理を中止しました。音符の音程を確認してください';

/** Sources that hold no pitches to convert. */
const UNCONVERTIBLE: ReadonlySet<number> = new Set([InstrumentKind.narimono, InstrumentKind.lyrics]);
/** Parts that cannot be transposed. */
const UNTRANSPOSABLE: ReadonlySet<number> = new Set([
  InstrumentKind.wadaiko,
  InstrumentKind.narimono,
  InstrumentKind.lyrics,
  InstrumentKind.vocalPitch,
]);
/** Targets whose instrument has no tuning to ask for: hichiriki, ryuteki, sho and staff. */
const needsTuning = (kind: number) => kind < InstrumentKind.hichiriki || kind > InstrumentKind.staff;

/** Clears the selection and the cursor, on the canvas too. */
function finish(app: AppController): void {
  app.clearSelection();
  scoreCanvasOf(app.scoreController.getDocument())?.setCursor(null, null);
}

function roomForPart(app: AppController): boolean {
  if (app.scoreController.getDocument().parts.length < MAX_PARTS) return true;
  showMessage(MESSAGE_PART_LIMIT, PART_MESSAGE_SECONDS);
  return false;
}

/** 西洋音階・和楽器譜変換. */
export async function convertFromMenu(app: AppController): Promise<void> {
  const controller = app.scoreController;
  const document = controller.getDocument();
  if (!roomForPart(app)) return;
  const dialog = new ConvertNotationDialog([...document.partNames]);
  if (!(await showConvertNotationDialog(dialog))) return;
  const sourceIndex = dialog.sourcePartIndex;
  const source = document.parts[sourceIndex];
  // The score may have changed while the dialog stood open; its part list then no longer matches the names shown.
  if (!source || document.partNames[sourceIndex] !== dialog.partNames[sourceIndex]) return;
  if (UNCONVERTIBLE.has(source.kind)) {
    showMessage(MESSAGE_CANNOT_CONVERT, PART_MESSAGE_SECONDS);
    return;
  }
  const kind = dialog.targetKind;
  const part = newPart(kind, kind === InstrumentKind.shakuhachi ? 1 : 0);
  const tuning = new TuningDialog(DialogEditType.create);
  tuningDefaultsForKind(tuning, kind, 0);
  if (needsTuning(kind) && !(await showTuningDialog(tuning))) return;
  if (!roomForPart(app)) return;
  let result = 0;
  commitWithOneUndoCopy(controller, () => {
    const at = document.parts.length;
    insertPart(controller, at, part, dialog.newPartName);
    const entry = initTuningEntry(at, [], 0, 0, 0);
    applyTuningSettings(tuning, entry);
    const first = document.tunings.findIndex((t) => t.part === at && t.position === 0);
    document.tunings = document.tunings.map((t, i) => (i === first ? entry : t));
    result = new PartConverter(controller).convertPart(sourceIndex, at);
    controller.selectPart(at);
    return true;
  });
  finish(app);
  if (result === 1) showMessage(MESSAGE_NOTES_LEFT_OUT, PART_MESSAGE_SECONDS);
  app.notifyListeners();
}

/** 移調. */
export async function transposeFromMenu(app: AppController): Promise<void> {
  const controller = app.scoreController;
  const document = controller.getDocument();
  const dialog = new TransposeDialog([...document.partNames]);
  if (!(await showTransposeDialog(dialog))) return;
  const index = dialog.partIndex;
  const part = document.parts[index];
  if (!part || document.partNames[index] !== dialog.partNames[index]) return;
  if (UNTRANSPOSABLE.has(part.kind)) {
    showMessage(MESSAGE_CANNOT_TRANSPOSE, PART_MESSAGE_SECONDS);
    return;
  }
  let result = 0;
  commitWithOneUndoCopy(controller, () => {
    result = new PartTransposer(controller).transposePart(index, dialog.amount());
    return result === 0;
  });
  finish(app);
  if (result === 1) showMessage(MESSAGE_TRANSPOSE_REFUSED, PART_MESSAGE_SECONDS);
  app.notifyListeners();
}
