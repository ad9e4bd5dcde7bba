import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { cloudSettingsFromBuild, initCloudProject } from './account/cloudProject';
import { RootApp } from './app/RootApp';
import { RootScope } from './app/RootScope';
import { ScopeProvider } from './app/scopeContext';
import { loadScoreFonts } from './platform/fonts';
import { lockLandscape } from './platform/orientation';
import { listenForLaterLaunches, readStartArguments } from './platform/startArguments';
import { openLaunchedDocument } from './app/documentActions';
import { appControllerProvider, scoreDocumentProvider } from './app/providers';
import { installLeavePageQuestion } from './platform/leavePage';
import { setAudioLayerFactory } from './playback/AudioLayer';
import { createWebAudioLayer } from './platform/webAudioLayer';
import { preloadEditorServices } from './editor/screen/editorServices';

/** Start-up: orientation lock (best effort), the cloud project, the score fonts, then the UI in one root scope. */
async function main(startArguments: string[]): Promise<void> {
  document.title = '鳴葉綴帖';
  await lockLandscape();
  await initCloudProject(cloudSettingsFromBuild(import.meta.env as Record<string, string | undefined>));
  // Canvas text silently falls back to another face while a web font loads, so the score's fonts come first.
  await loadScoreFonts();
  setAudioLayerFactory(createWebAudioLayer);
  const scope = new RootScope();
  const container = document.getElementById('root');
  if (!container) throw new Error('missing #root');
  createRoot(container).render(
    <StrictMode>
      <ScopeProvider scope={scope}>
        <RootApp startArguments={startArguments} />
      </ScopeProvider>
    </StrictMode>,
  );
  // The code that loads on demand comes in once the editor shows, so that a file dialog opens at the first click.
  setTimeout(preloadEditorServices, 1000);
  installLeavePageQuestion(
    () => scope.has(scoreDocumentProvider) && scope.read(scoreDocumentProvider).modified,
  );
  listenForLaterLaunches((path) => void openLaunchedDocument(scope.read(appControllerProvider), path));
  // A page kept in the back-forward cache may come back: only a page that is really going away ends the scope.
  window.addEventListener('pagehide', (event) => {
    if (!event.persisted) scope.dispose();
  });
}

void readStartArguments().then(main);
