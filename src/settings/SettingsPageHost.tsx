/**
 * Opening the settings page: a page of the page stack over the editor (the browser's Back closes it). Its code loads
 * on demand, the first time it opens.
 */
import { lazy, Suspense } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { pushPage } from '../app/pageStack';
import { usePage } from '../app/PageStackHost';

const SettingsPage = lazy(() => import('./SettingsPage').then((m) => ({ default: m.SettingsPage })));

function SettingsLayer() {
  const { titleId, close } = usePage();
  return (
    <Suspense fallback={<CircularProgress sx={{ m: 'auto' }} aria-label="読み込み中" />}>
      <SettingsPage onClose={close} titleId={titleId} />
    </Suspense>
  );
}

/** Shows the settings page and yields once it has closed. */
export function openSettingsPage(): Promise<void> {
  return pushPage(() => <SettingsLayer />);
}
