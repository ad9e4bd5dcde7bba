/*
 * Tracks orientation through browser events and blocks the screen while a touch device is in
 * portrait. React calls the snapshot function again after each event and redraws only when its
 * boolean changes.
 */
import { Box, Typography } from '@mui/material';
import { useSyncExternalStore } from 'react';
import { isTouchDevice } from '../platform/orientation';

const portraitQuery = () => (typeof matchMedia === 'function' ? matchMedia('(orientation: portrait)') : null);

function subscribe(listener: () => void): () => void {
  // Kept for the cleanup: matchMedia returns a new object per call, so a fresh query there would
  // leave this listener attached.
  const query = portraitQuery();
  query?.addEventListener('change', listener);
  window.addEventListener('resize', listener);
  return () => {
    query?.removeEventListener('change', listener);
    window.removeEventListener('resize', listener);
  };
}

/**
 * Without matchMedia the query is null and the notice stays hidden.
 */
const isPortraitTouch = () => isTouchDevice() && (portraitQuery()?.matches ?? false);

/** Covers the app on a touch device held upright, asking to turn it to landscape. */
export function LandscapeNotice() {
  const show = useSyncExternalStore(subscribe, isPortraitTouch, () => false);
  if (!show) return null;
  return (
    <Box
      role="alert"
      data-testid="landscape-notice"
      sx={{
        position: 'fixed',
        inset: 0,
        zIndex: 20000,
        bgcolor: 'background.paper',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
        textAlign: 'center',
      }}
    >
      <Typography variant="h6">画面を横向きにしてご利用ください</Typography>
    </Box>
  );
}
