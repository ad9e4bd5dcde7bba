import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { AppController } from '../../app/AppController';
import { createScoreController } from '../../app/ScoreController';
import {
  ConfirmationStack,
  registerConfirmationArea,
  registerMessageArea,
  type MessageQueue,
} from '../../dialogs/messageServices';
import { EditSession } from '../canvas/EditSession';
import { undoLastEdit } from '../menus/undoHistory';
import { EditorScreenState } from './EditorScreenState';
import { deletePartFromMenu, onPartSelected, toggleMute, type EditorActionContext } from './menuActions';

let ctx: EditorActionContext;
let messages: [string, number | undefined][];
let questions: ConfirmationStack;
let rebuilds: number;
const cleanups: (() => void)[] = [];

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  const controller = createScoreController();
  const appController = new AppController(controller);
  messages = [];
  rebuilds = 0;
  questions = new ConfirmationStack();
  // The registrations reach beyond one test, so the functions that end them are kept for the
  // teardown.
  cleanups.push(
    registerMessageArea({ show: (t: string, s?: number) => messages.push([t, s]) } as unknown as MessageQueue),
    registerConfirmationArea(questions),
  );
  ctx = {
    controller,
    appController,
    editSession: new EditSession(controller),
    state: new EditorScreenState(controller),
    rebuild: () => void (rebuilds += 1),
  };
});
afterEach(() => {
  // Splicing empties the list while running it, so no cleanup runs again after a later test.
  cleanups.splice(0).forEach((c) => c());
  vi.restoreAllMocks();
});

const doc = () => ctx.controller.getDocument();

test('パート削除 asks with the shown part’s name and, on はい, removes it with one undo step', async () => {
  ctx.controller.selectPart(6);
  let notified = 0;
  ctx.appController.subscribe(() => void (notified += 1));
  // Not awaited yet: the action runs up to its question and stays pending until the answer, so
  // awaiting here would hang.
  const done = deletePartFromMenu(ctx);
  expect(questions.top()?.question).toBe('表示中のパート「パート7\u3000沖縄三線」を削除しますか？');
  questions.answer(questions.top()!.id, true);
  await done;
  expect(doc().parts).toHaveLength(6);
  expect(doc().currentPart).toBe(5);
  expect(notified).toBe(1);
  undoLastEdit(ctx.controller);
  expect(doc().parts).toHaveLength(7);
});

test('パート削除 on いいえ changes nothing; with one part it refuses for 5 seconds', async () => {
  const copies = doc().undoHistory.length;
  const done = deletePartFromMenu(ctx);
  questions.answer(questions.top()!.id, false);
  await done;
  expect(doc().parts).toHaveLength(7);
  expect(doc().undoHistory.length).toBe(copies);
  // Parts and names are cut together to one entry, which makes the action return before it asks
  // anything.
  doc().parts.splice(1);
  doc().partNames.splice(1);
  await deletePartFromMenu(ctx);
  expect(questions.top()).toBeNull();
  expect(messages).toEqual([['パート数が1個しか無いため、削除できません', 5]]);
});

test('two parts of one name: the selector picks the entry chosen, by its position', () => {
  doc().partNames[3] = doc().partNames[5]!;
  onPartSelected(ctx, 5);
  expect(doc().currentPart).toBe(5);
  onPartSelected(ctx, 3);
  expect(doc().currentPart).toBe(3);
  expect(rebuilds).toBe(2);
  // Seven parts have indexes 0 to 6, so 7 is refused before the selection and the rebuild.
  onPartSelected(ctx, 7);
  expect(doc().currentPart).toBe(3);
  expect(rebuilds).toBe(2);
});

test('ミュート switches the part without marking the score modified, and one undo takes it back', () => {
  // Cleared first, so that the later check shows the switch itself leaves the flag alone.
  doc().modified = false;
  let muteFlips = 0;
  ctx.state.muteNotifier.subscribe(() => void (muteFlips += 1));
  toggleMute(ctx);
  expect(doc().parts[0]!.audible).toBe(0);
  expect(doc().modified).toBe(false);
  expect(muteFlips).toBe(1);
  undoLastEdit(ctx.controller);
  expect(doc().parts[0]!.audible).toBe(1);
});
