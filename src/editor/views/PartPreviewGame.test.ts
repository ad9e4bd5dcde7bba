/*
 * Drives the preview strip's game without a screen, checking when it records its part and when it
 * reuses a picture. Loads and refreshes run in later timer turns, so the cases act, wait a turn,
 * then compare `recordTimes` and the identity of the picture. The last picture drawn is kept at
 * module level and outlives a game, but it matches only the same document, part, size and content.
 */
import { describe, expect, test } from 'vitest';
import { createScoreController } from '../../app/ScoreController';
import { createElementAt } from '../../model/scoreOperations';
import { charactersOfPicture, PartPreviewGame, PREVIEW_HEIGHT } from './PartPreviewGame';

/**
 * Where there are no frames, a refresh runs from a zero-delay timer set before this one, so its
 * recording is done when the wait ends.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('preview game', () => {
  test('the load yields once, then shows the part that is current at that moment, for good', async () => {
    const controller = createScoreController();
    const game = new PartPreviewGame(controller, 3072);
    let changes = 0;
    game.onChange = () => void (changes += 1);
    const loading = game.loadPartPreviewGame();
    // The load reads the current part only after its timer fires, so this change still counts.
    controller.getDocument().currentPart = 1;
    expect(game.pictureComponent).toBeNull();
    await loading;
    const component = game.pictureComponent!;
    expect([component.partIndex, component.width, component.height, component.x, component.y]).toEqual([
      1,
      3072,
      PREVIEW_HEIGHT,
      0,
      0,
    ]);
    expect(component.picture).not.toBeNull();
    expect(changes).toBe(1);
    // A refresh records by the component's fixed part index, so switching back to part 0 leaves
    // part 1 shown.
    controller.getDocument().currentPart = 0;
    game.refreshPreviewPicture();
    await nextTurn();
    expect(game.pictureComponent!.partIndex).toBe(1);
  });

  test('edits in a row share one recording after them; a disposed game records nothing more', async () => {
    const controller = createScoreController();
    const game = new PartPreviewGame(controller, 3072);
    await game.loadPartPreviewGame();
    const first = game.pictureComponent!.picture;
    createElementAt(controller, 16, 2, 1);
    game.refreshPreviewPicture();
    game.refreshPreviewPicture();
    expect(game.pictureComponent!.picture).toBe(first);
    await nextTurn();
    // One recording from the load and one for both refreshes: the second call finds a refresh
    // pending and returns.
    expect(game.recordTimes).toHaveLength(2);
    expect(game.pictureComponent!.picture).not.toBe(first);
    game.dispose();
    game.refreshPreviewPicture();
    await nextTurn();
    expect(game.recordTimes).toHaveLength(2);
  });

  test('a strip built again for an unchanged score shows the picture drawn before; an edit or a late font draws anew', async () => {
    const controller = createScoreController();
    const first = new PartPreviewGame(controller, 3072);
    await first.loadPartPreviewGame();
    first.dispose();
    const again = new PartPreviewGame(controller, 3072);
    await again.loadPartPreviewGame();
    // The times belong to the new component, so zero means that it took the kept picture.
    expect(again.recordTimes).toHaveLength(0);
    expect(again.pictureComponent!.picture).toBe(first.pictureComponent!.picture);
    // Nothing changed: a refresh draws nothing.
    again.refreshPreviewPicture();
    await nextTurn();
    expect(again.recordTimes).toHaveLength(0);
    createElementAt(controller, 16, 2, 1);
    again.refreshPreviewPicture();
    await nextTurn();
    expect(again.recordTimes).toHaveLength(1);
    // The score is unchanged here, so only the forced redraw makes the count 2.
    again.refreshPreviewPicture(true);
    await nextTurn();
    expect(again.recordTimes).toHaveLength(2);
    // Another size, or another part, is drawn for itself.
    const wider = new PartPreviewGame(controller, 4096);
    await wider.loadPartPreviewGame();
    expect(wider.recordTimes).toHaveLength(1);
  });

  test('late font slices draw the strip again only when they cover a character it shows', async () => {
    const controller = createScoreController();
    createElementAt(controller, 0, 2, 1);
    const game = new PartPreviewGame(controller, 3072);
    await game.loadPartPreviewGame();
    const shown = [...charactersOfPicture(game.pictureComponent!.picture!)];
    expect(shown.length).toBeGreaterThan(0);
    // False for every character shown, whatever the renderer drew.
    game.refreshPreviewForFonts((c) => c === 0x505c && !shown.includes(c));
    await nextTurn();
    expect(game.recordTimes).toHaveLength(1);
    game.refreshPreviewForFonts((c) => c === shown[0]);
    await nextTurn();
    expect(game.recordTimes).toHaveLength(2);
  });
});
