/**
 * The page on which the parts of a clean copy are chosen: one chip per part, then 次へ. A page of the page stack:
 * its back button, Escape and the browser's Back return to the editor.
 */
import { useReducer } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Typography from '@mui/material/Typography';
import CheckIcon from '@mui/icons-material/Check';
import { PageFrame } from '../../app/PageStackHost';
import { buildDialogButtonStyle } from '../messages';
import type { CleanCopyPartChoice } from './CleanCopyPartChoice';

export const CLEAN_COPY_TITLE = '譜面を清書して保存・印刷';

export interface CleanCopyPartSelectionScreenProps {
  /** The choice; kept by the caller so that coming back from the preview finds the chips as they were. */
  readonly choice: CleanCopyPartChoice;
  /**
   * Receives the indices of the chosen parts in ascending order and the layout family of the first
   * of them. It is called only while a part is chosen, so the list is not empty.
   */
  readonly onNext: (parts: number[], layout: number) => void;
}

export function CleanCopyPartSelectionScreen({ choice, onNext }: CleanCopyPartSelectionScreenProps) {
  // The choice is a plain object changed in place, so React does not notice its changes. Raising
  // this unused counter makes the screen render again and read the flags anew.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const next = () => {
    // The layout is null exactly when nothing is chosen. The button is disabled then too, and the
    // check also narrows the type for onNext.
    const layout = choice.selectionLayout;
    if (layout !== null) onNext(choice.chosenPartIndices(), layout);
  };
  return (
    <PageFrame title={CLEAN_COPY_TITLE}>
      <Box sx={{ flex: 1, overflow: 'auto', bgcolor: '#fff', p: '24px' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
          <Typography variant="h5" component="h2">
            清書するパートを選択
          </Typography>
          <Typography sx={{ mt: '20px', mb: '20px' }}>
            総譜に対応した組み合わせなら、複数選択できます
          </Typography>
          <Box
            role="group"
            aria-label="パート"
            sx={{
              width: 500,
              maxWidth: '100%',
              display: 'flex',
              flexWrap: 'wrap',
              justifyContent: 'center',
              gap: '8px',
            }}
          >
            {choice.partNames.map((name, n) => {
              const selected = choice.chosenFlags[n] === true;
              // The index serves as key because two parts may share a name, and the list of names
              // is fixed when the choice is built.
              return (
                <Chip
                  key={n}
                  label={name}
                  icon={selected ? <CheckIcon /> : undefined}
                  color={selected ? 'primary' : 'default'}
                  variant={selected ? 'filled' : 'outlined'}
                  disabled={!choice.mayTogglePart(n)}
                  aria-pressed={selected}
                  onClick={() => {
                    // The flag must change before the rebuild, because one click can alter the
                    // other chips as well: once the first chosen part is of the cipher rows
                    // family, an unchosen koto chip is disabled, and clearing the last chosen part
                    // enables every part that has a clean copy.
                    choice.onPartChipChanged(n, !selected);
                    rebuild();
                  }}
                  sx={{
                    fontSize: 20,
                    height: 'auto',
                    py: '6px',
                    '& .MuiChip-label': { whiteSpace: 'normal' },
                  }}
                />
              );
            })}
          </Box>
          <Button
            variant="contained"
            disabled={!choice.anyPartChosen()}
            onClick={next}
            sx={{ ...buildDialogButtonStyle(120, 50), mt: '50px', width: 120, height: 50, fontSize: 20 }}
          >
            次へ
          </Button>
        </Box>
      </Box>
    </PageFrame>
  );
}
