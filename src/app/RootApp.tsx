import { CssBaseline, ThemeProvider } from '@mui/material';
import { ConfirmationHost, MessageHost } from '../dialogs/messages';
import { HomeScreen } from './HomeScreen';
import { LandscapeNotice } from './LandscapeNotice';
import { appTheme } from './theme';

/** The root view: theme, the message and confirmation areas, and the home screen. */
export function RootApp({ startArguments }: { startArguments: readonly string[] }) {
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <HomeScreen startArguments={startArguments} />
      <MessageHost />
      <ConfirmationHost />
      <LandscapeNotice />
    </ThemeProvider>
  );
}
