/** A default score with an edit session and a canvas game without a view, and the messages they show. */
import { createScoreController, type ScoreController } from '../../app/ScoreController';
import { registerMessageArea, type MessageQueue } from '../../dialogs/messageServices';
import { canvasHeightOf, gridLengthOf, TICK_WIDTH } from './canvasGeometry';
import { EditSession } from './EditSession';
import { ScoreCanvasGame } from './ScoreCanvasGame';

export interface CanvasFixture {
  controller: ScoreController;
  session: EditSession;
  /**
   * Replaced by `rebuild`, so read it from the fixture at each use; a reference kept from before a
   * rebuild is the old game.
   */
  game: ScoreCanvasGame;
  messages: string[];
  calls: { selectionChanged: number; rebuildScreen: number; itemsChanged: number };
  /** Builds a fresh game, as a rebuild of the screen does. */
  rebuild(): ScoreCanvasGame;
  dispose(): void;
}

export function canvasFixture(): CanvasFixture {
  const controller = createScoreController();
  const session = new EditSession(controller);
  const messages: string[] = [];
  // Only `show` is supplied, hence the cast; the texts collect in the order they were shown.
  const unregister = registerMessageArea({ show: (text: string) => messages.push(text) } as unknown as MessageQueue);
  // Created outside `build`, so the counts run on across rebuilds, as do the session and the
  // messages.
  const calls = { selectionChanged: 0, rebuildScreen: 0, itemsChanged: 0 };
  const build = () => {
    const document = controller.getDocument();
    const game = new ScoreCanvasGame(
      {
        selectionChanged: () => void (calls.selectionChanged += 1),
        rebuildScreen: () => void (calls.rebuildScreen += 1),
        itemsChanged: () => void (calls.itemsChanged += 1),
      },
      controller,
      session,
      gridLengthOf(0) * TICK_WIDTH,
      canvasHeightOf(controller.getPalette().rowCount),
    );
    // Set before loading, so that anything reaching the canvas through the document during the
    // load finds this game and not the one it replaces.
    document.scoreCanvas = game;
    game.loadScoreCanvas();
    return game;
  };
  const fixture: CanvasFixture = {
    controller,
    session,
    game: build(),
    messages,
    calls,
    // The assignment both stores the new game in the fixture and returns it.
    rebuild: () => (fixture.game = build()),
    dispose: unregister,
  };
  return fixture;
}
