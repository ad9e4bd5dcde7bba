/** The app's long-lived holders. */
import { initScoreDocument, type ScoreDocument } from '../model/ScoreDocument';
import { initInputPalette } from '../editor/palette/InputPalette';
import { AppController } from './AppController';
import type { Provider } from './RootScope';
import { createDefaultScore, disposeScoreController, ScoreController } from './ScoreController';

/**
 * Takes nothing from the scope, which lets the score controller's provider read it without a
 * cycle.
 */
export const scoreDocumentProvider: Provider<ScoreDocument> = {
  name: 'scoreDocument',
  create: () => initScoreDocument(),
};

export const scoreControllerProvider: Provider<ScoreController> = {
  name: 'scoreController',
  create(scope) {
    // The document comes from the scope, not from a fresh initScoreDocument call, so the
    // controller edits the scope's document and not a private one.
    const document = scope.read(scoreDocumentProvider);
    const controller = new ScoreController(document, initInputPalette());
    // Runs before the controller is handed out, so a reader never gets it without this step done.
    createDefaultScore(controller);
    return controller;
  },
  dispose: disposeScoreController,
};

export const appControllerProvider: Provider<AppController> = {
  name: 'appController',
  create: (scope) => new AppController(scope.read(scoreControllerProvider)),
  // Called through the controller, because the bare method would lose its `this`.
  dispose: (controller) => controller.dispose(),
};
