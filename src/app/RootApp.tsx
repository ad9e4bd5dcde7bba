import { CssBaseline, ThemeProvider } from '@mui/material';
import { ConfirmationHost, MessageHost } from '../dialogs/messages';
import { EditorScreen } from '../editor/screen/EditorScreen';
import { LandscapeNotice } from './LandscapeNotice';
import { appTheme } from './theme';
import { PageStackHost } from './PageStackHost';

/** The root view: theme, the editor screen as the home page, the pages over it, the message and confirmation areas. */
export function RootApp({ startArguments }: { startArguments: readonly string[] }) {
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <EditorScreen startArguments={startArguments} />
      <PageStackHost />
      <MessageHost />
      <ConfirmationHost />
      <LandscapeNotice />
    </ThemeProvider>
  );
}
