/** The tuning dialog's view over its `TuningDialog` values. */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { TuningDialog } from './TuningDialog';
import { STRING_PITCH_NAMES, STRING_PITCHES_HEADING, TUNING_ROW_LABEL } from './TuningDialog';
import {
  IndexSelect,
  RowSpacer,
  ScoreDialogFrame,
  SelectRow,
  showScoreDialog,
  TALL_PANEL_HEIGHT,
  useRefresh,
  type CloseDialog,
} from './ScoreDialogFrame';

const STRING_CELL_HEIGHT = 48;
/** Cells are two and a half times as wide as they are high. */
const STRING_CELL_WIDTH = STRING_CELL_HEIGHT * 2.5;
const STRING_PITCH_WIDTH = 100;

/** The free tuning's grid: four columns of string name and pitch drop-down. */
function KotoStringGrid({
  dialog,
  names,
  refresh,
}: {
  dialog: TuningDialog;
  names: readonly string[];
  refresh: () => void;
}) {
  return (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: `repeat(4, ${STRING_CELL_WIDTH}px)`,
        columnGap: '5px',
        rowGap: '2px',
      }}
    >
      {names.map((name, i) => {
        const k = i + 1;
        return (
          <Box key={k} sx={{ height: STRING_CELL_HEIGHT, display: 'flex', alignItems: 'center' }}>
            <Typography sx={{ fontSize: 15, width: 20, textAlign: 'center', flexShrink: 0 }}>
              {name}
            </Typography>
            <Box sx={{ width: 15, flexShrink: 0 }} />
            <IndexSelect
              label={`${name}の音程`}
              items={STRING_PITCH_NAMES}
              index={dialog.stringPitchIndex(k)}
              width={STRING_PITCH_WIDTH}
              onChange={(index) => {
                dialog.onKotoStringPitchChanged(k, index);
                refresh();
              }}
            />
          </Box>
        );
      })}
    </Box>
  );
}

export function TuningDialogView({ dialog, close }: { dialog: TuningDialog; close: CloseDialog }) {
  const refresh = useRefresh();
  const baseRow = dialog.baseRow();
  const section = dialog.section();
  return (
    <ScoreDialogFrame title={TUNING_ROW_LABEL} panelHeight={TALL_PANEL_HEIGHT} close={close}>
      <SelectRow
        label={TUNING_ROW_LABEL}
        items={dialog.tuningLabels()}
        index={dialog.shownTuning()}
        onChange={(index) => dialog.onTuningChanged(index)}
        refresh={refresh}
      />
      <RowSpacer />
      {baseRow && (
        <SelectRow
          label={baseRow.label}
          items={baseRow.keys}
          index={dialog.shownKey()}
          onChange={(index) => dialog.onBasePitchChanged(index)}
          refresh={refresh}
        />
      )}
      {section.kind === 'basePitch' && (
        <SelectRow
          label={section.label}
          items={section.keys}
          index={dialog.shownKey()}
          onChange={(index) => dialog.onBasePitchChanged(index)}
          refresh={refresh}
        />
      )}
      {section.kind === 'strings' && (
        <>
          <Typography sx={{ fontSize: 15 }}>{STRING_PITCHES_HEADING}</Typography>
          <RowSpacer height={10} />
          <KotoStringGrid dialog={dialog} names={section.names} refresh={refresh} />
        </>
      )}
    </ScoreDialogFrame>
  );
}

/**
 * Shows a prepared tuning dialog and yields true for OK, false otherwise. For `create` mode, set the dialog up with
 * `tuningDefaultsForKind` first and read the values back with `applyTuningSettings` after true; in the other modes
 * call `prepare` first and `apply` after true.
 */
export function showTuningDialog(dialog: TuningDialog): Promise<boolean> {
  return showScoreDialog((close) => <TuningDialogView dialog={dialog} close={close} />);
}
