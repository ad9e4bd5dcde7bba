/** The tempo dialog's view: the mode, then one tempo (通常) or two tempi and the change offset (民謡). */
import Add from '@mui/icons-material/Add';
import Remove from '@mui/icons-material/Remove';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Typography from '@mui/material/Typography';
import {
  RowSpacer,
  ScoreDialogFrame,
  SelectRow,
  SettingRow,
  SHORT_PANEL_HEIGHT,
  showScoreDialog,
  useRefresh,
  type CloseDialog,
} from './ScoreDialogFrame';
import {
  CHANGE_OFFSET_ROW_LABEL,
  FOLK_SONG_MODE,
  MAX_TEMPO,
  MIN_TEMPO,
  TEMPO_MODE_LABELS,
  TEMPO_MODE_ROW_LABEL,
  TEMPO_ROW_LABEL,
  tempoText,
  TWO_TEMPI_ROW_LABEL,
  type TempoDialog,
} from './TempoDialog';

/**
 * Leaves 80 of the control column's 250 px for the two buttons and the slider's margins.
 */
const SLIDER_WIDTH = 170;
/** Sliders move freely; this only keeps the value a finite decimal. */
const SLIDER_STEP = 0.01;

/** A minus button, a slider and a plus button. */
function StepSlider({
  name,
  value,
  min,
  max,
  onSlide,
  onMinus,
  onPlus,
}: {
  /**
   * Also the stem of the buttons' accessible names: テンポ gives テンポを下げる and テンポを上げる. Sliders shown
   * together need different names to be told apart.
   */
  name: string;
  /**
   * May lie outside the range: a stored tempo of 300 is drawn at 240, while the dialog keeps 300
   * until a handler changes it.
   */
  value: number;
  min: number;
  /**
   * Equals `min` for the change offset of a one-tick cycle, where both are 0.
   */
  max: number;
  /**
   * Called during a drag, with fractions such as 87.6; cutting them to whole numbers is left to
   * the dialog.
   */
  onSlide: (value: number) => void;
  /**
   * The buttons stay enabled at the ends of the range, so the handlers must hold the limits
   * themselves.
   */
  onMinus: () => void;
  onPlus: () => void;
}) {
  // A range of one value gives a slider that cannot move rather than one that divides by nothing.
  const fixed = max <= min;
  // With `min` and `max` both 0, the slider gets the range 0 to 1, is disabled and sits at 0.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <IconButton size="small" aria-label={`${name}を下げる`} onClick={onMinus}>
        <Remove />
      </IconButton>
      <Slider
        aria-label={name}
        size="small"
        sx={{ width: SLIDER_WIDTH, mx: 1 }}
        min={min}
        max={fixed ? min + 1 : max}
        step={SLIDER_STEP}
        disabled={fixed}
        value={Math.min(Math.max(value, min), fixed ? min : max)}
        onChange={(_e, v) => onSlide(Array.isArray(v) ? (v[0] ?? min) : v)}
      />
      <IconButton size="small" aria-label={`${name}を上げる`} onClick={onPlus}>
        <Add />
      </IconButton>
    </Box>
  );
}

/**
 * Draws straight from the mutable dialog object and keeps no copy of its values. OK closes with
 * true but does not call `apply`, so writing to the score is up to the caller.
 */
export function TempoDialogView({ dialog, close }: { dialog: TempoDialog; close: CloseDialog }) {
  const refresh = useRefresh();
  // React does not notice changes to the dialog's fields, so the change comes first and the redraw
  // after it. Without the redraw the text and slider would go on showing the old value.
  const act = (f: () => void) => () => {
    f();
    refresh();
  };
  const slide = (f: (v: number) => void) => (v: number) => {
    f(v);
    refresh();
  };
  // One element serves both layouts, since the tempo of 通常 and the first tempo of 民謡 are the same
  // field; its value carries over when the mode changes.
  const tempoSlider = (
    <StepSlider
      name="テンポ"
      value={dialog.tempo}
      min={MIN_TEMPO}
      max={MAX_TEMPO}
      onSlide={slide((v) => dialog.onTempoSlid(v))}
      onMinus={act(() => dialog.decrementTempo())}
      onPlus={act(() => dialog.incrementTempo())}
    />
  );
  // A mode without a label, such as 4, gets the single-tempo row, because the condition singles
  // out 民謡 alone. Hiding the 民謡 rows resets nothing, so going to 通常 and back shows the same second
  // tempo and offset.
  return (
    <ScoreDialogFrame title={TEMPO_ROW_LABEL} panelHeight={SHORT_PANEL_HEIGHT} close={close}>
      <SelectRow
        label={TEMPO_MODE_ROW_LABEL}
        items={TEMPO_MODE_LABELS}
        index={dialog.shownMode()}
        onChange={(index) => dialog.onTempoModeChanged(index)}
        refresh={refresh}
      />
      <RowSpacer />
      {dialog.mode !== FOLK_SONG_MODE ? (
        <SettingRow label={TEMPO_ROW_LABEL}>
          <Typography data-testid="tempo-text">{tempoText(dialog.tempo)}</Typography>
          {tempoSlider}
        </SettingRow>
      ) : (
        <>
          <SettingRow label={TWO_TEMPI_ROW_LABEL}>
            <Typography data-testid="tempo-text">前半 {tempoText(dialog.tempo)}</Typography>
            <Typography data-testid="second-tempo-text">後半 {tempoText(dialog.secondTempo)}</Typography>
            {tempoSlider}
            <StepSlider
              name="後半のテンポ"
              value={dialog.secondTempo}
              min={MIN_TEMPO}
              max={MAX_TEMPO}
              onSlide={slide((v) => dialog.onSecondTempoSlid(v))}
              onMinus={act(() => dialog.decrementSecondTempo())}
              onPlus={act(() => dialog.incrementSecondTempo())}
            />
          </SettingRow>
          <RowSpacer height={10} />
          <SettingRow label={CHANGE_OFFSET_ROW_LABEL}>
            <Typography data-testid="offset-text">
              {Math.trunc(dialog.changeOffset)} / {dialog.cycleLength()}
            </Typography>
            <StepSlider
              name="テンポを変える位置"
              value={dialog.changeOffset}
              min={0}
              max={dialog.offsetLimit()}
              onSlide={slide((v) => dialog.onChangeOffsetSlid(v))}
              onMinus={act(() => dialog.decrementChangeOffset())}
              onPlus={act(() => dialog.incrementChangeOffset())}
            />
          </SettingRow>
        </>
      )}
    </ScoreDialogFrame>
  );
}

/** Shows a prepared tempo dialog; true for OK. */
export function showTempoDialog(dialog: TempoDialog): Promise<boolean> {
  // The dialog object outlives the closed view, so after true the caller can still run `apply`
  // with the chosen values.
  return showScoreDialog((close) => <TempoDialogView dialog={dialog} close={close} />);
}
