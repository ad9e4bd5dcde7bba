/** The time-signature dialog's view: the beats over a bar over the beat unit, written as a fraction. */
import Box from '@mui/material/Box';
import {
  IndexSelect,
  ScoreDialogFrame,
  SettingRow,
  SHORT_PANEL_HEIGHT,
  showScoreDialog,
  useRefresh,
  type CloseDialog,
} from './ScoreDialogFrame';
import {
  BEAT_CHOICES,
  BEAT_UNIT_CHOICES,
  TIME_SIGNATURE_ROW_LABEL,
  type TimeSignatureDialog,
} from './TimeSignatureDialog';

/**
 * The column, both drop-downs and the bar share this width, so the bar lines up with the numbers
 * above and below it.
 */
const FRACTION_WIDTH = 100;

export function TimeSignatureDialogView({
  dialog,
  close,
}: {
  dialog: TimeSignatureDialog;
  close: CloseDialog;
}) {
  // The values live in the mutable dialog object, not in React state, so changing them redraws
  // nothing by itself. Both handlers below call refresh after their change so that shownBeats and
  // shownUnit are read again.
  const refresh = useRefresh();
  return (
    <ScoreDialogFrame title={TIME_SIGNATURE_ROW_LABEL} panelHeight={SHORT_PANEL_HEIGHT} close={close}>
      <SettingRow label={TIME_SIGNATURE_ROW_LABEL}>
        <Box sx={{ width: FRACTION_WIDTH, display: 'flex', flexDirection: 'column', gap: '15px' }}>
          <IndexSelect
            label="拍子の分子"
            items={BEAT_CHOICES.map(String)}
            index={dialog.shownBeats()}
            width={FRACTION_WIDTH}
            onChange={(index) => {
              dialog.onBeatsChanged(index);
              refresh();
            }}
          />
          <Box sx={{ width: FRACTION_WIDTH, height: '1px', bgcolor: 'black' }} />
          <IndexSelect
            label="拍子の分母"
            items={BEAT_UNIT_CHOICES.map(String)}
            index={dialog.shownUnit()}
            width={FRACTION_WIDTH}
            onChange={(index) => {
              // The argument is a position in BEAT_UNIT_CHOICES, not the unit itself: index 4
              // selects a unit of 16.
              dialog.onBeatUnitChanged(index);
              refresh();
            }}
          />
        </Box>
      </SettingRow>
    </ScoreDialogFrame>
  );
}

/** Shows a prepared time-signature dialog; true for OK. */
export function showTimeSignatureDialog(dialog: TimeSignatureDialog): Promise<boolean> {
  // Nothing in this view calls apply, so a caller that gets true still has to write the values
  // into the score.
  return showScoreDialog((close) => <TimeSignatureDialogView dialog={dialog} close={close} />);
}
