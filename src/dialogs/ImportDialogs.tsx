/**
 * The two import dialogs between the scan of a MIDI or MusicXML file and the import itself: the source (track,
 * channel or part) and the three-octave window whose notes come over. Both choose by position in their list, so two
 * sources of the same label stay two choices.
 */
import { useState } from 'react';
import Typography from '@mui/material/Typography';
import type { ImportDialogs } from '../app/interchangeActions';
import {
  defaultOctaveWindow,
  importSourceLabels,
  octaveWindowLabels,
  type ScoreImporter,
} from '../interchange/ScoreImporter';
import {
  IndexSelect,
  RowSpacer,
  ScoreDialogFrame,
  showScoreDialog,
  TALL_PANEL_HEIGHT,
} from './score/ScoreDialogFrame';

const SOURCE_HEADING = '読み込むパートを選択';
const WINDOW_HEADING = '読み込む音域を選択';

function ChoiceDialog({
  heading,
  items,
  initial,
  width,
  onChoice,
  close,
}: {
  heading: string;
  items: readonly string[];
  initial: number;
  width: number;
  onChoice: (index: number) => void;
  close: (ok: boolean) => void;
}) {
  const [index, setIndex] = useState(initial);
  return (
    <ScoreDialogFrame title={heading} panelHeight={TALL_PANEL_HEIGHT} close={close}>
      <Typography sx={{ width: '100%', textAlign: 'center', fontSize: 18 }}>{heading}</Typography>
      <RowSpacer />
      <IndexSelect
        label={heading}
        items={items}
        index={index}
        width={width}
        onChange={(chosen) => {
          setIndex(chosen);
          onChoice(chosen);
        }}
      />
    </ScoreDialogFrame>
  );
}

/** The source dialog: yields the choice counted among the sources with notes, or null when cancelled. */
export async function showImportSourceDialog(importer: ScoreImporter): Promise<number | null> {
  const labels = importSourceLabels(importer);
  let chosen = 0;
  const ok = await showScoreDialog((close) => (
    <ChoiceDialog
      heading={SOURCE_HEADING}
      items={labels}
      initial={0}
      width={400}
      onChoice={(i) => (chosen = i)}
      close={close}
    />
  ));
  return ok ? chosen : null;
}

/** The range dialog: yields the octave window 0 … 7, starting on the chosen source's lowest octave. */
export async function showImportRangeDialog(
  importer: ScoreImporter,
  chosenSource: number,
): Promise<number | null> {
  let window = defaultOctaveWindow(importer, chosenSource);
  const initial = window;
  const ok = await showScoreDialog((close) => (
    <ChoiceDialog
      heading={WINDOW_HEADING}
      items={octaveWindowLabels()}
      initial={initial}
      width={250}
      onChoice={(i) => (window = i)}
      close={close}
    />
  ));
  return ok ? window : null;
}

/** The import dialogs as the MIDI and MusicXML imports use them. */
export const importDialogs: ImportDialogs = {
  chooseSource: showImportSourceDialog,
  chooseWindow: showImportRangeDialog,
};
