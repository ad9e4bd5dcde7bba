import { CssBaseline, ThemeProvider } from '@mui/material';
import { ConfirmationHost, MessageHost } from '../dialogs/messages';
import { EditorScreen } from '../editor/screen/EditorScreen';
import { saveDocument } from './documentActions';
import { DrawFaultBoundary, EditorFaultNotice } from './DrawFaultBoundary';
import { LandscapeNotice } from './LandscapeNotice';
import { appControllerProvider } from './providers';
import { useHolder } from './scopeContext';
import { appTheme } from './theme';
import { PageStackHost } from './PageStackHost';

/** The root view: theme, the editor screen as the home page, the pages over it, the message and confirmation areas. */
export function RootApp({ startArguments }: { startArguments: readonly string[] }) {
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <EditorWithNotice startArguments={startArguments} />
      <PageStackHost />
      {/* A fault in one of these areas takes only that area away: an open question then answers いいえ. */}
      <DrawFaultBoundary what="message area" fallback={() => null}>
        <MessageHost />
      </DrawFaultBoundary>
      <DrawFaultBoundary what="confirmation area" fallback={() => null}>
        <ConfirmationHost />
      </DrawFaultBoundary>
      <DrawFaultBoundary what="landscape notice" fallback={() => null}>
        <LandscapeNotice />
      </DrawFaultBoundary>
    </ThemeProvider>
  );
}

/** The editor screen; if it fails to draw, a notice that still saves the score and draws the editor again. */
function EditorWithNotice({ startArguments }: { startArguments: readonly string[] }) {
  const app = useHolder(appControllerProvider);
  return (
    <DrawFaultBoundary
      what="editor"
      fallback={(retry) => <EditorFaultNotice onSave={() => void saveDocument(app)} onRetry={retry} />}
    >
      <EditorScreen startArguments={startArguments} />
    </DrawFaultBoundary>
  );
}
