/*
 * Exercises the panel editor against a real score controller, checking what lands in the score,
 * which objects are replaced and how many undo copies are taken. Each test puts one element and
 * its canvas items into a score, opens an editor on an item and compares the undo history before
 * and after. Text edits run on a hand-driven scheduler, so a typing pause happens when a test says
 * so. The last group repeats the technique choices with record freezing on and off, since an
 * in-place change to a shared record would otherwise go unnoticed when nothing throws.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { setRecordFreezing } from '../../model/copyOnWrite';
import { createScoreController, type ScoreController } from '../../app/ScoreController';
import {
  chooseBiwaTechnique,
  chooseKotoRunEnd,
  chooseKotoTechnique,
  readDefaultBiwaNote,
  readDefaultKotoNote,
  readDefaultShamisenNote,
} from '../../model/noteRecords';
import { ElementType, initScoreElement, type ScoreElement } from '../../model/ScoreDocument';
import { undoLastEdit } from '../menus/undoHistory';
import { ElementItem } from '../canvas/ElementItem';
import { PanelEditor, recordChange, replaceElement, TEXT_EDIT_PAUSE_MS, withRecord, type Scheduler } from './panelEdits';

/** A scheduler the test runs by hand. */
class ManualScheduler implements Scheduler {
  /**
   * Timers armed and neither run nor cleared, by handle; its size tells a test whether a pause is
   * being waited for.
   */
  pending = new Map<number, () => void>();
  private next = 1;
  /**
   * Every delay asked for, kept even after its timer is cleared, so a test can check all of them
   * and not just the last.
   */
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
    // The callbacks are copied and the map emptied before any of them runs. A timer armed by a
    // callback therefore stays pending for the next call instead of being lost or run in this one.
    const runs = [...this.pending.values()];
    this.pending.clear();
    for (const run of runs) run();
  }
}

/**
 * Freezes the value before walking into its children, so a cycle ends at the first object already
 * frozen. A value that arrives frozen is skipped with everything below it.
 */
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
  // One item per member, all pointing at the same element object: a count of 3 gives members 0, 1
  // and 2.
  const items = Array.from({ length: element.count }, (_, m) => {
    const item = new ElementItem(element, 0);
    item.member = m;
    return item;
  });
  document.elementItems = items;
  // Taken after the element is in place, so undoing the first edit of a test leads back to this
  // state.
  controller.saveUndoSnapshot();
  return { controller, items };
}

/**
 * A fresh element with a single comment mark of kind 0; every call returns a different object.
 */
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
    // Test modules run in strict mode, so a write into the original now throws instead of passing
    // silently.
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
    // The edit was opened on the middle item, but all three must point at the new element, or the
    // other members would go on using the old one.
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
    // The element is looked up by what the score holds now; with the list emptied the replacement
    // reports false and changes nothing.
    expect(replaceElement(controller, items[0]!.element, commentElement('x'))).toBe(false);
    const editor = new PanelEditor(controller, items[0]!);
    const before = controller.getDocument().undoHistory.length;
    editor.commit((e) => withRecord(e, 'commentMarks', 0, { commentKind: 0, text: 'y' }));
    expect(controller.getDocument().elements).toEqual([]);
    // A commit that finds no element must not leave an undo copy behind either.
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
    // Cleared by hand so that the later check proves typing sets the flag, whatever the setup did
    // to it.
    document.modified = false;
    const editor = new PanelEditor(controller, items[0]!, scheduler);
    const start = document.undoHistory.length;
    for (const text of ['a', 'ab', 'abc']) typeInto(editor, text);
    expect(document.elements[0]!.commentMarks[0]!.text).toBe('abc');
    expect(document.modified).toBe(true);
    // Three keystrokes are already in the score, yet the history has not grown; the flush below
    // adds the single copy.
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
    // 150 keystrokes leave one timer, so each keystroke must have cleared the timer of the one
    // before.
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
    // While a composition is open, typed text arms no timer at all, so a slow conversion cannot be
    // cut in two by a pause.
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
    // One copy for the typing and one for the choice. The second to last copy holds the text with
    // kind 0, so undoing the choice keeps the typed text.
    expect(document.undoHistory.length).toBe(start + 2);
    expect(document.undoHistory.at(-2)!.elements[0]!.commentMarks[0]).toEqual({ commentKind: 0, text: 'a' });
  });

  test('an edit still open when its element was undone away takes no copy', () => {
    const scheduler = new ManualScheduler();
    const { controller, items } = scoreWith(commentElement());
    const document = controller.getDocument();
    const editor = new PanelEditor(controller, items[0]!, scheduler);
    typeInto(editor, 'a');
    // Stands in for an undo: the score now holds a different element object, so the one being
    // typed into is gone.
    document.elements = [commentElement('restored')];
    const before = document.undoHistory.length;
    editor.flushTextEdit();
    expect(document.undoHistory.length).toBe(before);
  });
});

describe.each([
  ['records frozen', true],
  ['records not frozen, as in the production build', false],
] as const)('technique choices build changed copies of the stored record (%s)', (_mode, frozen) => {
  beforeEach(() => setRecordFreezing(frozen));
  // Freezing is switched back on after each test, so the setting does not leak into the next one.
  afterEach(() => setRecordFreezing(true));
  /** Every undo copy as text. */
  const storedCopies = (controller: ScoreController) =>
    controller.getDocument().undoHistory.map((copy) => JSON.stringify(copy));

  /** A panel editor on member `member` of the score's first element, as the panel opens on it. */
  const editorOn = (controller: ScoreController, member = 0) => {
    // Built on the element the score holds at this moment, because after an undo the earlier item
    // may refer to a replaced copy.
    const item = new ElementItem(controller.getDocument().elements[0]!, 0);
    item.member = member;
    controller.getDocument().elementItems = [item];
    return new PanelEditor(controller, item);
  };

  const choices: readonly (readonly [string, ScoreElement, (editor: PanelEditor) => void])[] = [
    [
      '箏 technique and run end',
      { ...initScoreElement(), count: 2, length: 8, kotoNotes: [readDefaultKotoNote(), { ...readDefaultKotoNote(), technique: 3 }] },
      (editor) => {
        // The comma expression changes the copy in place and then returns it, the same way the
        // koto section's callback does.
        editor.commit(recordChange('kotoNotes', 1, (r) => (chooseKotoTechnique(r, 10), r)));
        editor.commit(recordChange('kotoNotes', 1, (r) => (chooseKotoRunEnd(r, 10, 6), r)));
      },
    ],
    [
      '琵琶 technique',
      { ...initScoreElement(), biwaNotes: [{ ...readDefaultBiwaNote(), technique: 8, strokeStrings: 0 }] },
      (editor) => editor.commit(recordChange('biwaNotes', 0, (r) => (chooseBiwaTechnique(r, 4), r))),
    ],
  ];

  test.each(choices)('%s: the copies taken before stay as they were, also when chosen again after an undo', (_, element, choose) => {
    const { controller } = scoreWith(element);
    // The last member: 1 for the koto pair, so the changed record is not the first one.
    const member = element.count - 1;
    // Kept as text, because comparing the objects themselves would miss a change made inside a
    // record that both sides share.
    const copies = storedCopies(controller);
    choose(editorOn(controller, member));
    // The number of copies a case makes differs, two commits for the koto and one for the biwa, so
    // it is measured and the same number of undos follows.
    const made = controller.getDocument().undoHistory.length - copies.length;
    const after = JSON.stringify(controller.getDocument().elements);
    expect(controller.getDocument().elements[0]).not.toBe(element);
    expect(storedCopies(controller).slice(0, copies.length)).toEqual(copies);
    for (let i = 0; i < made; i++) undoLastEdit(controller);
    // Checks identity and not just equal content: the undo has to bring back the very element that
    // was stored before the choices.
    expect(controller.getDocument().elements[0]).toBe(element);
    // Choosing again starts from the restored element. If the first round had altered its records,
    // the result or the earlier copies would differ here.
    choose(editorOn(controller, member));
    expect(JSON.stringify(controller.getDocument().elements)).toBe(after);
    expect(storedCopies(controller).slice(0, copies.length)).toEqual(copies);
  });

  test('the chosen values land in the stored copy', () => {
    const [, element, choose] = choices[0]!;
    const { controller } = scoreWith(element);
    choose(editorOn(controller, 1));
    const stored = controller.getDocument().elements[0]!;
    // Technique 10 with end index 6 ends up as `technique` 0 and `runEnd` 67, replacing the 3 the
    // record held before.
    expect(stored.kotoNotes[1]).toMatchObject({ technique: 0, runEnd: 67 });
    // The member that was not edited is the same object as before, so a commit copies just the
    // changed record.
    expect(stored.kotoNotes[0]).toBe(element.kotoNotes[0]);
    expect(element.kotoNotes[1]).toMatchObject({ technique: 3, runEnd: 0 });
  });
});
