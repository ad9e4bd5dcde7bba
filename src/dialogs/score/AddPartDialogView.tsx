/** The views of the add-part and notation-kind dialogs. */
import {
  ADD_PART_INSTRUMENTS,
  INSTRUMENT_ROW_LABEL,
  NOTATION_KIND_CHOICES,
  NOTATION_ROW_LABEL,
  PART_NAME_FIELD_LABEL,
  PART_NAME_ROW_LABEL,
  PLAYBACK_KIND_CHOICES,
  PLAYBACK_ROW_LABEL,
  type AddPartDialog,
  type NotationKindDialog,
} from './AddPartDialog';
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
 * The instrument handler may rewrite the name as well: going from 尺八 to 箏 while the field reads
 * 尺八譜 makes it 箏譜, so both rows read their values from the dialog at each render. instrumentKind
 * changes as soon as an entry is picked, while partName is filled only through onOk.
 */
export function AddPartDialogView({ dialog, close }: { dialog: AddPartDialog; close: CloseDialog }) {
  // The dialog is a plain object, and React does not notice writes to its fields; each row
  // therefore gets refresh along with its change handler.
  const refresh = useRefresh();
  return (
    <ScoreDialogFrame
      title="パート追加"
      panelHeight={TALL_PANEL_HEIGHT}
      close={close}
      onOk={() => dialog.confirmAddPartDialog()}
    >
      <SelectRow
        label={INSTRUMENT_ROW_LABEL}
        items={ADD_PART_INSTRUMENTS}
        index={dialog.instrumentKind}
        onChange={(index) => dialog.onAddPartInstrumentChanged(index)}
        refresh={refresh}
      />
      <RowSpacer />
      <TextRow
        label={PART_NAME_ROW_LABEL}
        fieldLabel={PART_NAME_FIELD_LABEL}
        value={dialog.nameField}
        onChange={(text) => dialog.onNameChanged(text)}
        refresh={refresh}
      />
    </ScoreDialogFrame>
  );
}

export function NotationKindDialogView({
  dialog,
  close,
}: {
  dialog: NotationKindDialog;
  close: CloseDialog;
}) {
  const refresh = useRefresh();
  // No onOk is passed because nothing is left to convert: both handlers store their index at once,
  // and subKind() adds the offset when it is read. Picks made before a cancel therefore stay in
  // the dialog object.
  return (
    <ScoreDialogFrame title={NOTATION_ROW_LABEL} panelHeight={TALL_PANEL_HEIGHT} close={close}>
      <SelectRow
        label={NOTATION_ROW_LABEL}
        items={NOTATION_KIND_CHOICES}
        index={dialog.notationKind}
        onChange={(index) => dialog.selectDropdownIndex(index)}
        refresh={refresh}
      />
      <RowSpacer />
      <SelectRow
        label={PLAYBACK_ROW_LABEL}
        items={PLAYBACK_KIND_CHOICES}
        index={dialog.playbackKind}
        onChange={(index) => dialog.onPlaybackKindChanged(index)}
        refresh={refresh}
      />
    </ScoreDialogFrame>
  );
}

/**
 * The promise carries only a boolean, so the caller keeps the dialog object and reads partName and
 * instrumentKind from it afterwards.
 */
export function showAddPartDialog(dialog: AddPartDialog): Promise<boolean> {
  return showScoreDialog((close) => <AddPartDialogView dialog={dialog} close={close} />);
}

export function showNotationKindDialog(dialog: NotationKindDialog): Promise<boolean> {
  return showScoreDialog((close) => <NotationKindDialogView dialog={dialog} close={close} />);
}
