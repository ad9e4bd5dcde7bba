/*
 * Checks the wizard's logic without its pages, in the order in which the pages use it. The default
 * names and the chosen list are tested on plain strings and need no controller. The last test
 * fills a controller's document with old content first, then creates a score over it and compares
 * the resulting fields one by one, so leftovers would show.
 */
import { describe, expect, test } from 'vitest';
import { createScoreController } from '../../app/ScoreController';
import { createNewScore, defaultPartNames, NewScorePartsState } from './NewScoreWizard';

describe('default part names', () => {
  test.each([
    [['尺八', '箏', '尺八', '五線譜'], ['尺八譜1', '箏譜', '尺八譜2', '五線譜']],
    [['五線譜', '五線譜'], ['五線譜1', '五線譜2']],
    [['三味線', '鳴物', '三味線', '三味線'], ['三味線譜1', '鳴物譜', '三味線譜2', '三味線譜3']],
    [['笙'], ['笙譜']],
  ])('%j gives %j', (list, names) => {
    // A number appears only on names that occur more than once, counted per name: the second 尺八
    // gets 2 although it is third in the list.
    expect(defaultPartNames(list)).toEqual(names);
  });
});

describe('the chosen parts', () => {
  test.each([
    [0, 3, ['b', 'c', 'a']],
    [2, 0, ['c', 'a', 'b']],
    [0, 1, ['a', 'b', 'c']],
    [1, 1, ['a', 'b', 'c']],
    [1, 3, ['a', 'c', 'b']],
    [2, 1, ['a', 'c', 'b']],
  ])('dragging entry %i to gap %i gives %j', (from, gap, order) => {
    const state = new NewScorePartsState('', '');
    // The list takes any string; names are looked up in the instrument table only when the score
    // is created.
    for (const name of ['a', 'b', 'c']) state.addNewScorePart(name);
    state.reorderNewScoreParts(from, gap);
    // For 0 to gap 3, taking out "a" leaves two entries, so the target becomes 2 and "a" lands
    // last. The gaps on either side of an entry, as in 0 to 1 and 1 to 1, leave the order alone.
    expect(state.instruments).toEqual(order);
  });

  test('holds at most 15 entries; after a removal a button adds again', () => {
    const state = new NewScorePartsState('', '');
    // Fifteen times the same instrument: repeats count towards the limit like any other entry.
    for (let i = 0; i < 15; i++) expect(state.addNewScorePart('箏')).toBe(true);
    expect(state.addNewScorePart('笙')).toBe(false);
    expect(state.instruments).toHaveLength(15);
    state.removeNewScorePart(0);
    expect(state.addNewScorePart('笙')).toBe(true);
    expect(state.instruments.at(-1)).toBe('笙');
  });
});

describe('the created score', () => {
  test('replaces the open score: the parts in list order, 4/4, tempo 120, one undo copy, not modified, part 0 current', () => {
    const controller = createScoreController();
    const doc = controller.getDocument();
    doc.comment = 'old';
    doc.songText = 'old';
    doc.audioPath = 'take.mp3';
    doc.audioSeek = 500;
    // The selection and the additional undo copy are made so that the single copy and current part
    // 0 expected below have to come from createNewScore.
    controller.selectPart(3);
    controller.saveUndoSnapshot();
    const instruments = ['尺八', '鳴物', '五線譜'];
    // The middle name is empty on purpose; it must arrive as the empty text, not as a default
    // name.
    createNewScore(controller, '春の海', '', instruments, ['尺八譜', '', '五線譜']);
    expect([doc.title, doc.author, doc.comment, doc.songText, doc.audioPath, doc.audioSeek]).toEqual(['春の海', '', '', '', '', 0]);
    expect(doc.parts.map((p) => [p.kind, p.subKind, p.playbackKind, p.notationStyle, p.audible])).toEqual([
      [0, 0, 0, 1, 1],
      // a narimono part with every line shown, as パート追加 makes it
      [8, 0, 0, 7, 1],
      [13, 0, 0, 0, 1],
    ]);
    expect(doc.partNames).toEqual(['尺八譜', '', '五線譜']);
    expect(doc.timeSignatures).toEqual([{ measure: 0, signature: [4, 4] }]);
    expect(doc.tempos).toEqual([{ position: 0, mode: 0, tempo: 120, secondTempo: 120, secondHalfOffset: 0, cycle: [] }]);
    expect(doc.tunings.map((t) => [t.part, t.position])).toEqual([
      [0, 0],
      [1, 0],
      [2, 0],
    ]);
    expect(doc.elements).toEqual([]);
    // Saving an undo copy marks the score modified, so this holds only if the flag is cleared
    // after the copy is made.
    expect([doc.undoHistory.length, doc.modified, doc.currentPart]).toEqual([1, false, 0]);
    // The copy already holds all three parts, so undo cannot lead back to a score without them.
    expect(doc.undoHistory[0]!.parts).toHaveLength(3);
    expect(controller.getPalette().rowCount).toBeGreaterThan(0);
  });
});
