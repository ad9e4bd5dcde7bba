import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createScoreController, type ScoreController } from '../../app/ScoreController';
import { registerMessageArea, type MessageQueue } from '../../dialogs/messageServices';
import { updateElement, updatePart } from '../../model/copyOnWrite';
import { createElementAt, deletePart, insertPart } from '../../model/scoreOperations';
import { newPart } from '../../model/ScoreDocument';
import { commitWithOneUndoCopy, undoLastEdit } from './undoHistory';

let controller: ScoreController;
let messages: string[];
let unregister: () => void;
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  controller = createScoreController();
  messages = [];
  unregister = registerMessageArea({ show: (t: string) => messages.push(t) } as unknown as MessageQueue);
});
afterEach(() => {
  unregister();
  vi.restoreAllMocks();
});

const doc = () => controller.getDocument();
/** An edit that takes its copy after the change, as a tap does. */
const write = (tick: number) => {
  createElementAt(controller, tick, 2, 1);
  controller.saveUndoSnapshot();
};
const positions = () => doc().elements.map((e) => e.position);

test('a fresh score has one copy: undo does nothing and says nothing', () => {
  doc().modified = false;
  expect(undoLastEdit(controller)).toBe(false);
  expect(doc().modified).toBe(false);
  expect(messages).toEqual([]);
});

test('each edit is one step back; past the first copy undo stops', () => {
  write(0);
  write(8);
  expect(undoLastEdit(controller)).toBe(true);
  expect(positions()).toEqual([0]);
  expect(undoLastEdit(controller)).toBe(true);
  expect(positions()).toEqual([]);
  expect(undoLastEdit(controller)).toBe(false);
  expect(messages).toEqual(['直前の状態に戻しました', '直前の状態に戻しました']);
  expect(doc().modified).toBe(true);
});

test('the history keeps the newest 100 copies', () => {
  const log = vi.mocked(console.debug);
  for (let i = 0; i < 120; i++) write(i * 8);
  expect(doc().undoHistory).toHaveLength(100);
  expect(log).toHaveBeenLastCalledWith('saveHistory 100');
  for (let i = 0; i < 99; i++) undoLastEdit(controller);
  expect(positions()).toHaveLength(21);
  expect(undoLastEdit(controller)).toBe(false);
});

test('undo keeps the cursor and puts back copies, not the copies themselves', () => {
  write(0);
  write(8);
  doc().cursorTick = 40;
  undoLastEdit(controller);
  expect(doc().cursorTick).toBe(40);
  updateElement(doc(), doc().elements[0]!, { position: 96 });
  controller.saveUndoSnapshot();
  undoLastEdit(controller);
  expect(positions()).toEqual([0]);
});

test('undo selects the restored current part and its palette', () => {
  controller.selectPart(1);
  controller.saveUndoSnapshot();
  controller.selectPart(0);
  write(0);
  undoLastEdit(controller);
  expect(doc().currentPart).toBe(1);
  expect(controller.getPalette().labels[0]).toContain('大甲音');
});

describe('changes whose operations copy before them', () => {
  test('a deleted part comes back with one undo, and an edit after it is taken back alone', () => {
    commitWithOneUndoCopy(controller, () => {
      deletePart(controller, 6);
      return true;
    });
    expect(doc().parts).toHaveLength(6);
    write(16);
    undoLastEdit(controller);
    expect(doc().parts).toHaveLength(6);
    expect(positions()).toEqual([]);
    undoLastEdit(controller);
    expect(doc().parts).toHaveLength(7);
  });

  test('an inserted part goes again with one undo', () => {
    const before = doc().undoHistory.length;
    commitWithOneUndoCopy(controller, () => {
      insertPart(controller, 7, newPart(13), '五線譜');
      return true;
    });
    expect(doc().undoHistory.length).toBe(before + 1);
    undoLastEdit(controller);
    expect(doc().partNames).toHaveLength(7);
  });

  test('a change that changed nothing leaves no copy; the modified flag can be kept', () => {
    doc().modified = false;
    const before = doc().undoHistory.length;
    expect(commitWithOneUndoCopy(controller, () => false)).toBe(false);
    expect(doc().undoHistory.length).toBe(before);
    commitWithOneUndoCopy(
      controller,
      () => {
        updatePart(doc(), 0, { audible: 0 });
        return true;
      },
      true,
    );
    expect(doc().modified).toBe(false);
    write(0);
    undoLastEdit(controller);
    expect(doc().parts[0]!.audible).toBe(0);
    undoLastEdit(controller);
    expect(doc().parts[0]!.audible).toBe(1);
  });
});
