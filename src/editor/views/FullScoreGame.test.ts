/*
 * Checks the full-score view's size, the order in which its strips are recorded, what a window
 * draws, and how a load works with an outside recorder. The load publishes pictures step by step
 * through the change callback, which lets a test log each stage. Recorders are plain objects set
 * on the game before the load starts, because the load asks for one while it runs.
 */
import { describe, expect, test } from 'vitest';
import { createScoreController } from '../../app/ScoreController';
import { initScoreElement } from '../../model/ScoreDocument';
import { FullScoreGame } from './FullScoreGame';

describe('the full-score game', () => {
  test('an empty seven-part score is 3072 px wide and 1418 px high, with a strip per part 200 px apart', async () => {
    const controller = createScoreController();
    const game = new FullScoreGame(controller);
    // The height is 7 parts of 200 px plus the 18 px margin, 1418; the width is 512 ticks at 6 px.
    expect([game.width, game.height]).toEqual([3072, 1418]);
    expect(game.pictures).toEqual([]);
    await game.loadFullScoreGame();
    expect(game.pictures.map((p) => [p.partIndex, p.y, p.width, p.height])).toEqual(
      [0, 1, 2, 3, 4, 5, 6].map((j) => [j, 200 * j, 3072, 200]),
    );
    expect(game.pictures.every((p) => p.picture !== null)).toBe(true);
  });

  test('the width follows the last tick, with no minimum from the screen', () => {
    const controller = createScoreController();
    const element = { ...initScoreElement(), position: 300, length: 8 };
    controller.getDocument().elements = [element];
    // 308 ticks: down to 256, plus 512 ticks
    expect(new FullScoreGame(controller).width).toBe(768 * 6);
  });

  test('replays the strips in the window and the play-head above them', async () => {
    const game = new FullScoreGame(createScoreController());
    await game.loadFullScoreGame();
    const calls: string[] = [];
    // Logs every call and property write in order instead of painting. Reading the fill style
    // gives a string, while other names read as functions that log their arguments.
    const ctx = new Proxy({} as Record<string, unknown>, {
      get: (_, name: string) => (name === 'fillStyle' ? '' : (...args: number[]) => calls.push(`${name}(${args.join(',')})`)),
      // The comma expression ends in true because a set trap that returns a falsy value throws in
      // strict code.
      set: (_, name: string, value) => (calls.push(`${name}=${value}`), true),
    });
    const drawn: number[] = [];
    for (const picture of game.pictures) {
      const replay = picture.renderPartPreviewPicture.bind(picture);
      // Wrapped on each instance: the strip's part is noted, then the bound original still replays
      // it.
      picture.renderPartPreviewPicture = (...args) => {
        drawn.push(picture.partIndex);
        replay(...args);
      };
    }
    game.placePlayHead(40);
    game.renderWindow(ctx as never, 0, 250, 500, 300);
    // the window from y 250 to 550 shows strips 1 and 2 only
    expect(drawn).toEqual([1, 2]);
    // Tick 40 at 6 px is x 240, and the bar starts at -250 because the window's top is 250 px down
    // the game. It comes last, so it lies over the strips.
    expect(calls.slice(-2)).toEqual(['fillStyle=#2196F3', 'fillRect(240,-250,2,1418)']);
  });

  test('the strips in view come first, drawn from the start of the score, then every part whole, nearest first', async () => {
    const controller = createScoreController();
    const document = controller.getDocument();
    // The first pictures reach (0 + 1280 + 2048) / 6 px, rounded up to tick 555. The element at
    // 5000 falls outside that, so a picture drawn from the start holds two elements instead of
    // three, which is what the step labels test.
    document.elements = [0, 100, 5000].map((position) => ({ ...initScoreElement(), position, length: 8 }));
    const game = new FullScoreGame(controller);
    const steps: string[] = [];
    game.onChange = () =>
      steps.push(
        game.pictures
          .map((p) => `${p.partIndex}${p.controller.getDocument().elements.length === 3 ? '' : '(start)'}`)
          .join(' '),
      );
    // The window shows strips 2 and 3 (y 400 to 700), x 0 to 1280.
    await game.loadFullScoreGame(() => ({ top: 400, height: 300, left: 0, width: 1280 }));
    expect(steps[0]).toBe('2(start) 3(start)');
    // Whole parts replace the two starts first. Then the search widens from the window, trying
    // below before above at each distance: 4, 1, 5, 0, and 6 at last.
    expect(steps.slice(1)).toEqual([
      '2 3(start)',
      '2 3',
      '2 3 4',
      '1 2 3 4',
      '1 2 3 4 5',
      '0 1 2 3 4 5',
      '0 1 2 3 4 5 6',
    ]);
    expect(game.wholeParts).toBe(7);
  });
});

describe('whole parts recorded elsewhere', () => {
  const scoreWithNotes = () => {
    const controller = createScoreController();
    controller.getDocument().elements = [0, 1, 2].map((part) => ({ ...initScoreElement(), part, position: 8, length: 8 }));
    return controller;
  };

  test('takes the recorder’s pictures, and records here from the part where it fails', async () => {
    // Recorded without a recorder, these pictures serve both as the recorder's answers and as the
    // expected content of every strip.
    const inThePage = new FullScoreGame(scoreWithNotes());
    await inThePage.loadFullScoreGame();
    const controller = scoreWithNotes();
    const game = new FullScoreGame(controller);
    const asked: number[] = [];
    let disposed = 0;
    game.wholeStrips = () => ({
      record: async (part) => {
        asked.push(part);
        // The part is noted before the throw, so two answers and one failure make three requests;
        // the failed part and those after it are recorded in the page.
        if (asked.length > 2) throw new Error('lost');
        return inThePage.pictures[part]!.picture!;
      },
      dispose: () => void disposed++,
    });
    await game.loadFullScoreGame();
    expect(asked).toHaveLength(3);
    expect(game.pictures.map((p) => p.partIndex)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    for (const [i, p] of game.pictures.entries()) {
      // Taken from the logged requests, as the order depends on where the window stands. Identity
      // tells a picture handed over from one recorded here, while equality must hold for both.
      const taken = asked.slice(0, 2).includes(i);
      expect(p.picture === inThePage.pictures[i]!.picture, `part ${i}`).toBe(taken);
      expect(p.picture, `part ${i}`).toEqual(inThePage.pictures[i]!.picture);
    }
    expect(game.wholeParts).toBe(7);
    expect(disposed).toBeGreaterThan(0);
  });

  test('closing the view ends the recorder and drops what it still sends', async () => {
    const game = new FullScoreGame(scoreWithNotes());
    let release: () => void = () => {};
    let disposed = false;
    game.wholeStrips = () => ({
      // The promise stays open until the recorder is disposed, which keeps the load waiting inside
      // its first part.
      record: () => new Promise((_, reject) => (release = () => reject(new Error('ended')))),
      dispose: () => {
        disposed = true;
        release();
      },
    });
    const load = game.loadFullScoreGame();
    // Gives the load time to pass its opening task and ask the recorder; disposing earlier would
    // end it before a recorder exists.
    await new Promise((resolve) => setTimeout(resolve, 10));
    game.dispose();
    // The rejection wakes the load, which finds the game disposed and returns without recording
    // the part in the page, so the count stays 0.
    await load;
    expect(disposed).toBe(true);
    expect(game.wholeParts).toBe(0);
  });
});
