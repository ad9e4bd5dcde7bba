/** The views of the conversion target and transposition dialogs. */
import {
  CONVERT_NAME_FIELD_LABEL,
  CONVERT_NAME_LABEL,
  CONVERT_SOURCE_LABEL,
  CONVERT_TARGET_LABEL,
  CONVERT_TARGET_NAMES,
  TRANSPOSE_AMOUNT_LABEL,
  TRANSPOSE_AMOUNTS,
  TRANSPOSE_PART_LABEL,
  type ConvertNotationDialog,
  type TransposeDialog,
} from './ConvertNotationDialog';
import {
  RowSpacer,
  ScoreDialogFrame,
  SelectRow,
  TextRow,
  showScoreDialog,
  TALL_PANEL_HEIGHT,
  useRefresh,
  type CloseDialog,
} from './ScoreDialogFrame';

/**
 * The target row uses targetKind as a list position, which holds only until onOk runs. Confirming
 * 琵琶 turns position 7 into kind 9, and position 9 in the list is 龍笛, so a confirmed dialog object
 * must not be shown again; make a new one for each opening.
 */
export function ConvertNotationDialogView({
  dialog,
  close,
}: {
  dialog: ConvertNotationDialog;
  close: CloseDialog;
}) {
  // Handlers change the dialog object in place, which by itself causes no render, so refresh goes
  // to each row.
  const refresh = useRefresh();
  return (
    <ScoreDialogFrame
      title="西洋音階・和楽器譜変換"
      panelHeight={TALL_PANEL_HEIGHT}
      close={close}
      onOk={() => dialog.confirmConvertDialog()}
    >
      <SelectRow
        label={CONVERT_SOURCE_LABEL}
        items={dialog.partNames}
        index={dialog.sourcePartIndex}
        onChange={(index) => dialog.selectDropdownIndex(index)}
        refresh={refresh}
      />
      <RowSpacer />
      <SelectRow
        label={CONVERT_TARGET_LABEL}
        items={CONVERT_TARGET_NAMES}
        index={dialog.targetKind}
        onChange={(index) => dialog.onConvertTargetChanged(index)}
        refresh={refresh}
      />
      <RowSpacer />
      <TextRow
        label={CONVERT_NAME_LABEL}
        fieldLabel={CONVERT_NAME_FIELD_LABEL}
        value={dialog.nameField}
        onChange={(text) => dialog.onNameChanged(text)}
        refresh={refresh}
      />
    </ScoreDialogFrame>
  );
}

/**
 * Both rows store positions, never the displayed text, so parts with equal names stay distinct.
 * The signed amount is worked out only when amount() is called: the entry "-2" is position 3 and
 * gives 3 − 5, the entry "2" is position 6 and gives 6 − 4. That leaves no confirm step to hand to
 * the frame.
 */
export function TransposeDialogView({ dialog, close }: { dialog: TransposeDialog; close: CloseDialog }) {
  const refresh = useRefresh();
  return (
    <ScoreDialogFrame title="移調" panelHeight={TALL_PANEL_HEIGHT} close={close}>
      <SelectRow
        label={TRANSPOSE_PART_LABEL}
        items={dialog.partNames}
        index={dialog.partIndex}
        onChange={(index) => dialog.selectDropdownIndex(index)}
        refresh={refresh}
      />
      <RowSpacer />
      <SelectRow
        label={TRANSPOSE_AMOUNT_LABEL}
        items={TRANSPOSE_AMOUNTS}
        index={dialog.amountIndex}
        onChange={(index) => dialog.onTransposeAmountChanged(index)}
        refresh={refresh}
      />
    </ScoreDialogFrame>
  );
}

/**
 * Read targetKind and newPartName from the dialog only after a true result: before
 * confirmConvertDialog has run, the first is still a list position and the second is still empty.
 */
export function showConvertNotationDialog(dialog: ConvertNotationDialog): Promise<boolean> {
  return showScoreDialog((close) => <ConvertNotationDialogView dialog={dialog} close={close} />);
}

/**
 * The chosen part and amount stay in the dialog object, as partIndex and amount(); the promise
 * tells only how the dialog was closed.
 */
export function showTransposeDialog(dialog: TransposeDialog): Promise<boolean> {
  return showScoreDialog((close) => <TransposeDialogView dialog={dialog} close={close} />);
}
