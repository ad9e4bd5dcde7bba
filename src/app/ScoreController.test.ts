/*
 * Checks the score controller from creation to disposal: the default score, undo copies, part
 * selection and the root scope's holders. Most cases build a fresh controller and work on its live
 * document, then compare that with copies in undoHistory. Record freezing is a shared switch, so
 * the case that changes it has to put it back.
 */
import { describe, expect, test, vi } from 'vitest';
import * as messageServices from '../dialogs/messageServices';
import { undoLastEdit } from '../editor/menus/undoHistory';
import { elementWithNote, setRecordFreezing, updatePart } from '../model/copyOnWrite';
import { initScoreElement, initTuningEntry, newPart, type ScoreDocument } from '../model/ScoreDocument';
import { RootScope } from './RootScope';
import { appControllerProvider, scoreControllerProvider, scoreDocumentProvider } from './providers';
import { createScoreController } from './ScoreController';

describe('default score', () => {
  test('has seven parts with their tunings, 4/4 at 120, one undo copy and is not modified', () => {
    const c = createScoreController();
    const d = c.getDocument();
    expect(d.partNames).toEqual([
      'パート1　三味線',
      'パート2　尺八',
      'パート3　篠笛',
      'パート4　箏',
      'パート5　十七絃箏',
      'パート6　大正琴',
      'パート7　沖縄三線',
    ]);
    expect(d.parts.map((p) => [p.kind, p.notationStyle, p.audible])).toEqual([
      [2, 0, 1], [0, 1, 1], [1, 0, 1], [3, 0, 1], [4, 0, 1], [5, 0, 1], [6, 0, 1],
    ]);
    expect(d.tunings.map((t) => [t.part, t.position, t.tuning, t.basePitch])).toEqual([
      [0, 0, 0, 3], [1, 0, 7, 0], [2, 0, 7, 0], [3, 0, 0, 5], [4, 0, 0, 5], [5, 0, 0, 0], [6, 0, 0, 3],
    ]);
    // Seven distinct arrays: a shared customPitches would let one part's custom tuning show up in
    // the others.
    expect(new Set(d.tunings.map((t) => t.customPitches)).size).toBe(7);
    expect(d.timeSignatures).toEqual([{ measure: 0, signature: [4, 4] }]);
    expect(d.tempos).toEqual([{ position: 0, mode: 0, tempo: 120, secondTempo: 120, secondHalfOffset: 0, cycle: [4, 4] }]);
    expect(d.elements).toEqual([]);
    expect(d.repeats).toEqual([]);
    // Taking the undo copy sets modified to true, so createDefaultScore has to clear the flag
    // after that call for this and the next check to hold together.
    expect(d.modified).toBe(false);
    expect(d.undoHistory).toHaveLength(1);
    expect(d.playbackEngine?.sampleRate).toBe(16000);
  });
});

describe('undo copies', () => {
  test('keep lists of their own and the records frozen, so no write reaches a copy; at most 100 are kept', () => {
    const c = createScoreController();
    const d = c.getDocument();
    const e = initScoreElement();
    e.staffNotes.push({ staffPitch: 12 });
    d.elements.push(e);
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The history starts with the default score's copy, so 101 more make 102. The two oldest, the
    // default and t0, are dropped, which leaves t1 first.
    for (let i = 0; i < 101; i++) {
      d.title = `t${i}`;
      c.saveUndoSnapshot();
    }
    expect(d.undoHistory).toHaveLength(100);
    expect(d.undoHistory[0]!.title).toBe('t1');
    expect(d.modified).toBe(true);
    const last = d.undoHistory[99]!;
    // The element record is shared between copy and score, while the list around it is not. That
    // keeps copies cheap but relies on records never being changed in place.
    expect(last.elements[0]).toBe(e);
    expect(last.elements).not.toBe(d.elements);
    // Writes into shared records fail loudly; the copy's own lists cannot change either.
    expect(() => (e.staffNotes[0]!.staffPitch = 30)).toThrow(TypeError);
    expect(() => e.staffNotes.push({ staffPitch: 1 })).toThrow(TypeError);
    // Freezing has to reach the arrays nested in records as well: customPitches, signature and
    // cycle.
    expect(() => d.tunings[0]!.customPitches.push(1)).toThrow(TypeError);
    // Assigning to a frozen object throws only in strict mode, which ES modules always use; push
    // on a frozen array throws in either mode.
    expect(() => (d.timeSignatures[0]!.signature[0] = 3)).toThrow(TypeError);
    expect(() => (d.tempos[0]!.cycle[0] = 3)).toThrow(TypeError);
    expect(() => (d.parts[0]!.audible = 0)).toThrow(TypeError);
    expect(() => last.elements.push(e)).toThrow(TypeError);
    // The live lists are the document's own: edits replace records in them.
    d.elements[0] = elementWithNote(e, 'staffNotes', 0, { staffPitch: 30 });
    updatePart(d, 0, { audible: 0 });
    d.elements.push(initScoreElement());
    expect(last.elements).toHaveLength(1);
    expect(last.elements[0]!.staffNotes[0]!.staffPitch).toBe(12);
    expect(last.parts[0]!.audible).toBe(1);
  });
});

test.each([true, false])(
  'an undo copy keeps its own seven lists, saved and restored (records frozen: %s)',
  (frozen) => {
    // Set before the controller exists, because creating it already takes an undo copy. With
    // freezing off, only the separate lists protect the copies.
    setRecordFreezing(frozen);
    try {
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      vi.spyOn(messageServices, 'showMessage').mockImplementation(() => {});
      const c = createScoreController();
      const d = c.getDocument();
      // Reads the lists afresh on each call, so it also sees arrays that an undo has put in place
      // of the old ones.
      const lists = (doc: ScoreDocument) => ({
        parts: doc.parts,
        partNames: doc.partNames,
        tunings: doc.tunings,
        timeSignatures: doc.timeSignatures,
        tempos: doc.tempos,
        repeats: doc.repeats,
        elements: doc.elements,
      });
      const grow = (doc: ScoreDocument) => {
        doc.parts.push(newPart(13));
        doc.partNames.push('追加');
        doc.tunings.push(initTuningEntry(7, [], 0, 0, 0));
        doc.timeSignatures.push({ measure: 4, signature: [3, 4] });
        doc.tempos.push({ position: 64, mode: 0, tempo: 90, secondTempo: 90, secondHalfOffset: 0, cycle: [4, 4] });
        doc.repeats.push({ start: 0, length: 32, count: 2, style: 0 });
        doc.elements.push(initScoreElement());
      };
      // A string can't change with the lists, so it stays a reliable reference through both rounds
      // of growth.
      const snapshot = JSON.stringify(lists(d));
      c.saveUndoSnapshot();
      const saved = d.undoHistory[d.undoHistory.length - 1]!;
      grow(d);
      expect(JSON.stringify(lists(saved))).toBe(snapshot);

      // The history now holds three copies: default, saved and grown. Undo has to go back past the
      // grown one to the earlier lists.
      c.saveUndoSnapshot();
      expect(undoLastEdit(c)).toBe(true);
      expect(JSON.stringify(lists(d))).toBe(snapshot);
      // Equal content isn't enough: if undo handed the saved arrays to the live score, the next
      // edit would alter the copy. The cast only satisfies the type checker; name runs through all
      // seven keys.
      for (const [name, list] of Object.entries(lists(d))) expect(list, name).not.toBe(lists(saved)[name as 'parts']);
      grow(d);
      expect(JSON.stringify(lists(saved))).toBe(snapshot);
    } finally {
      // Runs even when an expectation fails, so later tests get freezing back on.
      setRecordFreezing(true);
      vi.restoreAllMocks();
    }
  },
);

// Seven parts give indexes 0 to 6, so -3 is raised to 0 and both 7 and 99 drop to 6.
describe('selectPart', () => {
  test.each([
    [-3, 0],
    [3, 3],
    [7, 6],
    [99, 6],
  ])('index %i selects part %i', (index, expected) => {
    const c = createScoreController();
    const d = c.getDocument();
    // Starts with one highlight so that the empty list below proves selectPart cleared it.
    d.noteHighlights = [{ value: 1, second: 2, code: 0 }];
    c.selectPart(index);
    expect(d.currentPart).toBe(expected);
    expect(d.lastEditedPart).toBe(expected);
    expect(d.noteHighlights).toEqual([]);
  });

  test('with no parts keeps valid indexes and an empty palette', () => {
    const c = createScoreController();
    const d = c.getDocument();
    // An upper bound of length - 1 would be -1 here, so selectPart uses 0 instead. No part is
    // found at 0, and the palette falls back to an empty one.
    d.parts = [];
    d.partNames = [];
    c.selectPart(2);
    expect(d.currentPart).toBe(0);
    expect(c.getPalette().rowCount).toBe(0);
  });
});

test('holders are made once, in dependency order, and disposed releasing audio', () => {
  const scope = new RootScope();
  const app = scope.read(appControllerProvider);
  expect(scope.read(appControllerProvider)).toBe(app);
  const controller = scope.read(scoreControllerProvider);
  expect(app.scoreController).toBe(controller);
  expect(controller.getDocument()).toBe(scope.read(scoreDocumentProvider));
  const doc = controller.getDocument();
  // Given a value first, so that null afterwards shows the reference was dropped.
  doc.scoreCanvas = {};
  const stop = vi.fn(async () => {});
  // A stub player that records its stop call. scope.dispose returns without awaiting anything, so
  // stop has to be called synchronously for the last check to pass.
  doc.playbackEngine!.previewPlayers.push({ stop, release: () => {}, play: async () => {} });
  scope.dispose();
  expect(doc.scoreCanvas).toBeNull();
  expect(stop).toHaveBeenCalled();
});
