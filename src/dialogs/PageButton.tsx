/**
 * The main buttons of the full-screen pages (welcome, the new-score wizard, song information): a filled button,
 * or its lighter tonal form, of an exact size in a box of its own, with the shared dialog button style.
 */
import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { alpha } from '@mui/material/styles';
import { buildDialogButtonStyle } from './messages';

export interface PageButtonProps {
  width: number;
  height: number;
  /** The softly tinted form (secondary actions, the welcome page's two choices). */
  tonal?: boolean;
  disabled?: boolean;
  onClick(): void;
  /** Extra style of the button (its content's layout). */
  sx?: object;
  children: ReactNode;
}

export function PageButton({ width, height, tonal, disabled, onClick, sx, children }: PageButtonProps) {
  return (
    <Box sx={{ width, height }}>
      <Button
        variant="contained"
        disableElevation
        disabled={disabled}
        onClick={onClick}
        sx={(theme) => ({
          ...buildDialogButtonStyle(width, height),
          width: '100%',
          height: '100%',
          fontSize: 20,
          textTransform: 'none',
          ...(tonal && {
            color: theme.palette.primary.dark,
            backgroundColor: alpha(theme.palette.primary.main, 0.14),
            '&:hover': { backgroundColor: alpha(theme.palette.primary.main, 0.22), boxShadow: 'none' },
          }),
          ...sx,
        })}
      >
        {children}
      </Button>
    </Box>
  );
}
