import { describe, expect, test } from 'vitest';
import { createScoreController, type ScoreController } from '../../app/ScoreController';
import { readDefaultShamisenNote } from '../../model/noteRecords';
import { ElementType, initScoreElement, type ScoreElement } from '../../model/ScoreDocument';
import { undoLastEdit } from '../menus/undoHistory';
import { ElementItem } from '../canvas/ElementItem';
import { PanelEditor, replaceElement, TEXT_EDIT_PAUSE_MS, withRecord, type Scheduler } from './panelEdits';

/** A scheduler the test runs by hand. */
class ManualScheduler implements Scheduler {
  pending = new Map<number, () => void>();
  private next = 1;
  delays: number[] = [];
  setTimeout(run: () => void, ms: number): unknown {
    this.delays.push(ms);
    const id = this.next++;
    this.pending.set(id, run);
    return id;
  }
  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }
  runAll(): void {
    const runs = [...this.pending.values()];
    this.pending.clear();
    for (const run of runs) run();
  }
}

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const v of Object.values(value)) deepFreeze(v);
  }
  return value;
}

/** A controller whose score holds one element of the current part, with its canvas items. */
function scoreWith(element: ScoreElement): { controller: ScoreController; items: ElementItem[] } {
  const controller = createScoreController();
  const document = controller.getDocument();
  document.elements = [element];
  const items = Array.from({ length: element.count }, (_, m) => {
    const item = new ElementItem(element, 0);
    item.member = m;
    return item;
  });
  document.elementItems = items;
  controller.saveUndoSnapshot();
  return { controller, items };
}

const commentElement = (text = ''): ScoreElement => ({
  ...initScoreElement(),
  type: ElementType.comment,
  commentMarks: [{ commentKind: 0, text }],
});

describe('panel edits replace the element with a changed copy', () => {
  test('a choice on the second note of a triplet changes only that record, on every item of the element', () => {
    const triplet: ScoreElement = {
      ...initScoreElement(),
      count: 3,
      length: 8,
      shamisenNotes: [readDefaultShamisenNote(), readDefaultShamisenNote(), readDefaultShamisenNote()],
    };
    deepFreeze(triplet);
    const { controller, items } = scoreWith(triplet);
    const editor = new PanelEditor(controller, items[1]!);
    const before = controller.getDocument().undoHistory.length;
    editor.commit((e) => withRecord(e, 'shamisenNotes', 1, { ...e.shamisenNotes[1]!, technique: 5 }));
    const document = controller.getDocument();
    const now = document.elements[0]!;
    expect(now).not.toBe(triplet);
    expect(now.shamisenNotes.map((n) => n.technique)).toEqual([0, 5, 0]);
    expect(triplet.shamisenNotes[1]!.technique).toBe(0);
    expect(items.every((item) => item.element === now)).toBe(true);
    expect(document.undoHistory.length).toBe(before + 1);
    expect(document.modified).toBe(true);
    // Undo brings the earlier record back.
    undoLastEdit(controller);
    expect(document.elements[0]!.shamisenNotes[1]!.technique).toBe(0);
  });

  test('an element that left the score is not put back', () => {
    const { controller, items } = scoreWith(commentElement());
    controller.getDocument().elements = [];
    expect(replaceElement(controller, items[0]!.element, commentElement('x'))).toBe(false);
    const editor = new PanelEditor(controller, items[0]!);
    const before = controller.getDocument().undoHistory.length;
    editor.commit((e) => withRecord(e, 'commentMarks', 0, { commentKind: 0, text: 'y' }));
    expect(controller.getDocument().elements).toEqual([]);
    expect(controller.getDocument().undoHistory.length).toBe(before);
  });
});

describe('text fields take one undo copy per edit', () => {
  const typeInto = (editor: PanelEditor, text: string) =>
    editor.commitText((e) => withRecord(e, 'commentMarks', 0, { ...e.commentMarks[0]!, text }));

  test('every keystroke is written; the copy comes when the field loses the focus', () => {
    const scheduler = new ManualScheduler();
    const { controller, items } = scoreWith(commentElement());
    const document = controller.getDocument();
    document.modified = false;
    const editor = new PanelEditor(controller, items[0]!, scheduler);
    const start = document.undoHistory.length;
    for (const text of ['a', 'ab', 'abc']) typeInto(editor, text);
    expect(document.elements[0]!.commentMarks[0]!.text).toBe('abc');
    expect(document.modified).toBe(true);
    expect(document.undoHistory.length).toBe(start);
    editor.flushTextEdit();
    expect(document.undoHistory.length).toBe(start + 1);
    // A second end of the same edit takes no further copy; the pause timer was dropped.
    editor.flushTextEdit();
    scheduler.runAll();
    expect(document.undoHistory.length).toBe(start + 1);
    undoLastEdit(controller);
    expect(document.elements[0]!.commentMarks[0]!.text).toBe('');
  });

  test('a pause ends an edit; a long text never floods the history', () => {
    const scheduler = new ManualScheduler();
    const { controller, items } = scoreWith(commentElement());
    const document = controller.getDocument();
    const editor = new PanelEditor(controller, items[0]!, scheduler);
    const start = document.undoHistory.length;
    let text = '';
    for (let i = 0; i < 150; i++) typeInto(editor, (text += 'あ'));
    expect(scheduler.pending.size).toBe(1);
    expect(scheduler.delays.every((ms) => ms === TEXT_EDIT_PAUSE_MS)).toBe(true);
    scheduler.runAll();
    expect(document.undoHistory.length).toBe(start + 1);
    // The copy from before the edit is still there to go back to.
    expect(document.undoHistory.at(-2)!.elements[0]!.commentMarks[0]!.text).toBe('');
  });

  test('an input method’s composition counts as typing: no copy until it ends and a pause follows', () => {
    const scheduler = new ManualScheduler();
    const { controller, items } = scoreWith(commentElement());
    const document = controller.getDocument();
    const editor = new PanelEditor(controller, items[0]!, scheduler);
    const start = document.undoHistory.length;
    editor.compositionStarted();
    typeInto(editor, 'ｓ');
    typeInto(editor, 'さ');
    expect(scheduler.pending.size).toBe(0);
    editor.compositionEnded();
    expect(scheduler.pending.size).toBe(1);
    scheduler.runAll();
    expect(document.undoHistory.length).toBe(start + 1);
  });

  test('a choice after typing gives the typing its own copy first', () => {
    const scheduler = new ManualScheduler();
    const { controller, items } = scoreWith(commentElement());
    const document = controller.getDocument();
    const editor = new PanelEditor(controller, items[0]!, scheduler);
    const start = document.undoHistory.length;
    typeInto(editor, 'a');
    editor.commit((e) => withRecord(e, 'commentMarks', 0, { ...e.commentMarks[0]!, commentKind: 1 }));
    expect(document.undoHistory.length).toBe(start + 2);
    expect(document.undoHistory.at(-2)!.elements[0]!.commentMarks[0]).toEqual({ commentKind: 0, text: 'a' });
  });

  test('an edit still open when its element was undone away takes no copy', () => {
    const scheduler = new ManualScheduler();
    const { controller, items } = scoreWith(commentElement());
    const document = controller.getDocument();
    const editor = new PanelEditor(controller, items[0]!, scheduler);
    typeInto(editor, 'a');
    document.elements = [commentElement('restored')];
    const before = document.undoHistory.length;
    editor.flushTextEdit();
    expect(document.undoHistory.length).toBe(before);
  });
});
