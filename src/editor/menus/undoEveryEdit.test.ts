import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { AppController } from '../../app/AppController';
import { ConfirmationStack, registerConfirmationArea } from '../../dialogs/messageServices';
import { createElementAt, insertPart } from '../../model/scoreOperations';
import { newPart, type ScoreDocument } from '../../model/ScoreDocument';
import type { ElementItem } from '../canvas/ElementItem';
import type { ElementItemDrag } from '../canvas/ElementItemDrag';
import { canvasFixture, type CanvasFixture } from '../canvas/testCanvas';
import { EditorScreenState } from '../screen/EditorScreenState';
import { deletePartFromMenu, toggleMute, type EditorActionContext } from '../screen/menuActions';
import { commitWithOneUndoCopy, undoLastEdit } from './undoHistory';

let f: CanvasFixture;
let ctx: EditorActionContext;
let questions: ConfirmationStack;
let unregister: () => void;
let now = 0;
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  f = canvasFixture();
  f.game.clock = () => now;
  questions = new ConfirmationStack();
  unregister = registerConfirmationArea(questions);
  ctx = {
    controller: f.controller,
    appController: new AppController(f.controller),
    editSession: f.session,
    state: new EditorScreenState(f.controller),
    rebuild: () => void f.rebuild(),
  };
});
afterEach(() => {
  unregister();
  f.dispose();
  vi.restoreAllMocks();
});

const doc = () => f.controller.getDocument();
const items = () => doc().elementItems as ElementItem[];

/** The score as plain data: what an undo copy must give back. */
function scoreOf(d: ScoreDocument): unknown {
  const { title, author, comment, songText, audioPath, audioSeek, currentPart } = d;
  const { parts, partNames, tunings, timeSignatures, tempos, repeats, elements } = d;
  const texts = { title, author, comment, songText, audioPath, audioSeek, currentPart };
  return structuredClone({ ...texts, parts, partNames, tunings, timeSignatures, tempos, repeats, elements });
}

function dragItem(item: ElementItem, u: number, dx: number, dy: number): void {
  now += 1000;
  const drag = f.game.beginDrag(item.x + u, item.y + 5, 'mouse', false) as ElementItemDrag;
  drag.update(dx, dy);
  now += 1000;
  drag.end();
}

/** Each edit as the editor runs it; every one changes the score. */
const EDITS: readonly (readonly [string, () => void | Promise<void>])[] = [
  ['tap insert', () => f.game.insertElementAtPoint(40 * 6 + 3, 4 * 14 + 3)],
  ['delete', () => f.game.deleteElementOf(items()[1]!)],
  [
    'cut',
    () => {
      f.session.addToSelection(items()[0]!);
      f.session.copyOrCutSelection(false);
    },
  ],
  [
    'paste',
    () => {
      f.session.addToSelection(items()[0]!);
      f.session.copyOrCutSelection(true);
      f.session.clearSelection();
      f.game.setCursor(64, 2);
      f.session.pasteClipboard();
    },
  ],
  ['drag', () => dragItem(items()[0]!, 20, 12, 28)],
  ['resize', () => dragItem(items()[1]!, items()[1]!.width - 2, 24, 0)],
  ['part add', () => void commitWithOneUndoCopy(f.controller, () => (insertPart(f.controller, 0, newPart(13), '五線譜'), true))],
  [
    'part delete',
    async () => {
      const done = deletePartFromMenu(ctx);
      questions.answer(questions.top()!.id, true);
      await done;
    },
  ],
  ['mute', () => toggleMute(ctx)],
];

test.each(EDITS)('%s: undo restores the score before it, doing it again gives the same score, and no copy changes', async (_name, edit) => {
  for (const [tick, row, count] of [
    [0, 3, 1],
    [16, 5, 3],
    [32, 2, 1],
  ] as const) {
    f.game.addElementItems([createElementAt(f.controller, tick, row, count)!]);
    f.session.undoCopyAfterEdit();
  }
  const stored = () => doc().undoHistory.map(scoreOf);
  const before = scoreOf(doc());
  const copiesBefore = stored();
  await edit();
  const after = scoreOf(doc());
  expect(after).not.toEqual(before);
  expect(stored().slice(0, copiesBefore.length)).toEqual(copiesBefore);

  expect(undoLastEdit(f.controller)).toBe(true);
  f.rebuild();
  expect(scoreOf(doc())).toEqual(before);
  // Edits on the restored score leave the copy it came from as it was.
  await edit();
  expect(scoreOf(doc())).toEqual(after);
  expect(stored().slice(0, copiesBefore.length)).toEqual(copiesBefore);
  undoLastEdit(f.controller);
  expect(scoreOf(doc())).toEqual(before);
});
