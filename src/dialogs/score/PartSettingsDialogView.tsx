/** The part-settings dialog's view: the part's name and, where the kind has one, its style or the flute box. */
import Box from '@mui/material/Box';
import Checkbox from '@mui/material/Checkbox';
import TextField from '@mui/material/TextField';
import {
  RowSpacer,
  ScoreDialogFrame,
  SelectRow,
  SettingRow,
  showScoreDialog,
  TALL_PANEL_HEIGHT,
  useRefresh,
  type CloseDialog,
} from './ScoreDialogFrame';
import { FLUTE_OUTPUT_LABEL, PART_NAME_ROW_LABEL, type PartSettingsDialog } from './PartSettingsDialog';

/**
 * In pixels, as MUI's sx reads a width above 1; the checkbox sits at the right end of this space.
 */
const CHECK_BOX_WIDTH = 90;

/**
 * Edits stay in the dialog object. The view never touches the score and passes no onOk, so whoever
 * opened the dialog has to call apply after a true result.
 */
export function PartSettingsDialogView({
  dialog,
  close,
}: {
  dialog: PartSettingsDialog;
  close: CloseDialog;
}) {
  const refresh = useRefresh();
  // Null for kinds without a style list. Narimono is one of them, so the style row and the flute
  // box never appear together.
  const styleRow = dialog.styleRow();
  return (
    <ScoreDialogFrame title="パート設定" panelHeight={TALL_PANEL_HEIGHT} close={close}>
      <SettingRow label={PART_NAME_ROW_LABEL}>
        <TextField
          size="small"
          fullWidth
          value={dialog.name}
          slotProps={{ htmlInput: { 'aria-label': PART_NAME_ROW_LABEL } }}
          onChange={(e) => {
            // The field is controlled by dialog.name, so the new text must be stored before
            // refresh, or the render would show the old text again.
            dialog.onPartNameChanged(e.target.value);
            refresh();
          }}
        />
      </SettingRow>
      <RowSpacer />
      {styleRow && (
        <SelectRow
          label={styleRow.label}
          items={styleRow.choices}
          index={dialog.shownStyle()}
          onChange={(index) => dialog.onPartStyleChanged(index)}
          refresh={refresh}
        />
      )}
      {dialog.hasFluteOutputBox() && (
        <SettingRow label={FLUTE_OUTPUT_LABEL}>
          <Box sx={{ width: CHECK_BOX_WIDTH, display: 'flex', justifyContent: 'flex-end' }}>
            <Checkbox
              checked={dialog.bit4 === 1}
              slotProps={{ input: { 'aria-label': FLUTE_OUTPUT_LABEL } }}
              onChange={() => {
                // The handler flips bit4 itself and does not read the event's checked value; the
                // tick follows bit4 at the next render.
                dialog.onFluteOutputToggled();
                refresh();
              }}
            />
          </Box>
        </SettingRow>
      )}
    </ScoreDialogFrame>
  );
}

/** Shows a prepared part-settings dialog; true for OK. */
export function showPartSettingsDialog(dialog: PartSettingsDialog): Promise<boolean> {
  // prepare must have run on this object first: an unprepared one has an empty name and kind 0,
  // and would show the shakuhachi's style row whatever the current part is.
  return showScoreDialog((close) => <PartSettingsDialogView dialog={dialog} close={close} />);
}
