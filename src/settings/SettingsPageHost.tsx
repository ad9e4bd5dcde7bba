/**
 * Opening and closing the settings page. The page's code loads on demand, the first time it opens; the root screen
 * mounts `SettingsPageHost` once.
 */
import { lazy, Suspense, useSyncExternalStore } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import { ChangeNotifier } from '../app/ChangeNotifier';

const SettingsPage = lazy(() => import('./SettingsPage').then((m) => ({ default: m.SettingsPage })));

/** Whether the page is open, and who waits for it to close. */
class SettingsPages extends ChangeNotifier {
  private waiting: (() => void)[] = [];

  get isOpen(): boolean {
    return this.waiting.length > 0;
  }

  open(): Promise<void> {
    return new Promise((resolve) => {
      const wasOpen = this.isOpen;
      this.waiting.push(resolve);
      if (!wasOpen) this.notifyListeners();
    });
  }

  close(): void {
    if (!this.isOpen) return;
    const waiting = this.waiting;
    this.waiting = [];
    this.notifyListeners();
    for (const resolve of waiting) resolve();
  }
}

const settingsPages = new SettingsPages();

/** Shows the settings page and yields once it has closed. */
export function openSettingsPage(): Promise<void> {
  return settingsPages.open();
}

/** Closes the settings page if it is open. */
export function closeSettingsScreen(): void {
  settingsPages.close();
}

/** Mount once inside the root scope and theme: shows the settings page while it is open. */
export function SettingsPageHost() {
  const open = useSyncExternalStore(
    settingsPages.subscribe,
    () => settingsPages.isOpen,
    () => false,
  );
  return (
    <Dialog
      fullScreen
      open={open}
      onClose={closeSettingsScreen}
      aria-labelledby="settings-title"
      slotProps={{ paper: { sx: { display: 'flex', flexDirection: 'column' } } }}
    >
      {open && (
        <Suspense fallback={<CircularProgress sx={{ m: 'auto' }} aria-label="読み込み中" />}>
          <SettingsPage onClose={closeSettingsScreen} />
        </Suspense>
      )}
    </Dialog>
  );
}
