import { CssBaseline, ThemeProvider } from '@mui/material';
import { ConfirmationHost, MessageHost } from '../dialogs/messages';
import { EditorScreen } from '../editor/screen/EditorScreen';
import { LandscapeNotice } from './LandscapeNotice';
import { appTheme } from './theme';
import { WelcomeHost } from './WelcomeDialog';
import { SettingsPageHost } from '../settings/SettingsPageHost';

/** The root view: theme, the editor screen as the home page, the welcome page, the message and confirmation areas. */
export function RootApp({ startArguments }: { startArguments: readonly string[] }) {
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <EditorScreen startArguments={startArguments} />
      <WelcomeHost />
      <SettingsPageHost />
      <MessageHost />
      <ConfirmationHost />
      <LandscapeNotice />
    </ThemeProvider>
  );
}
