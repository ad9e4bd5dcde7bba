/*
 * Exercises the tuning dialog's rules without its view. The tests build a one-part score, let
 * prepare load defaults or the entry in force, call the same change handlers the view calls, and
 * compare the dialog's values with the document before and after apply. The document must stay as
 * it was until apply runs, and in create mode apply leaves it alone too. Expected string pitches
 * follow from one sum: base pitch plus 12 plus the string's offset gives the index into the 48
 * pitch names.
 */
import { describe, expect, test } from 'vitest';
import { initScoreDocument, initTuningEntry, newPart, type ScoreDocument, type TuningEntry } from '../../model/ScoreDocument';
import { applyTuningSettings, tuningDefaultsForKind } from '../../model/scoreOperations';
import { DialogEditType } from '../DialogEditType';
import { STRING_PITCH_NAMES, TuningDialog } from './TuningDialog';

/** One part of the kind with the given entries, a 4/4 score of no elements (screen length 512). */
function scoreOf(kind: number, entries: Partial<TuningEntry>[], subKind = 0): ScoreDocument {
  const document = initScoreDocument();
  document.parts = [newPart(kind, 0, subKind)];
  document.partNames = ['p'];
  // Each entry starts as part 0, position 0, base pitch 0, tuning 0 with no string pitches, so a
  // test states only the fields it cares about.
  document.tunings = entries.map((e) => ({ ...initTuningEntry(0, [], 0, 0, 0), ...e }));
  document.timeSignatures = [{ measure: 0, signature: [4, 4] }];
  return document;
}

/**
 * The assertion makes a failed prepare stop the test here. In edit mode that means no entry was in
 * force at the tick; a test that expects this builds its dialog directly.
 */
function opened(document: ScoreDocument, editType: DialogEditType, tick = 0): TuningDialog {
  const dialog = new TuningDialog(editType);
  expect(dialog.prepare(document, tick)).toBe(true);
  return dialog;
}

/**
 * Strings are numbered from 1. One that sounds outside the named range has index -1 and comes out
 * as undefined.
 */
const stringNames = (dialog: TuningDialog, count: number) =>
  Array.from({ length: count }, (_, i) => STRING_PITCH_NAMES[dialog.stringPitchIndex(i + 1)]);

describe('choices per kind', () => {
  // Columns: kind, number of tunings, first and last label, default tuning index, that tuning's
  // label, default base pitch.
  test.each([
    [0, 20, '一尺一寸（A）', '三尺（D）', 7, '一尺八寸（D）', 0],
    [1, 13, '一本調子(F)', '十三本調子(F)', 7, '八本調子(C)', 0],
    [2, 5, '本調子', '六下り', 0, '本調子', 3],
    [3, 12, '平調子', '自由調絃', 0, '平調子', 5],
    [4, 2, 'ダイアトニック調絃', '自由調絃', 0, 'ダイアトニック調絃', 5],
    [5, 4, 'ソプラノ音階', 'ベース音階', 0, 'ソプラノ音階', 0],
    [6, 5, '本調子', '一揚', 0, '本調子', 3],
    [7, 3, '大太鼓', '小太鼓', 1, '中太鼓', 0],
    [9, 3, '本調子', '一七下り', 0, '本調子', 2],
  ])('kind %i: %i tunings from %s to %s, default %i (%s), base %i', (kind, count, first, last, tuning, label, base) => {
    // The stored entry holds tuning 3 and base pitch 9 on purpose: insert mode must ignore both
    // and open with the kind's defaults, for example tuning 0 and base 5 for kind 3.
    const dialog = opened(scoreOf(kind, [{ tuning: 3, basePitch: 9 }]), DialogEditType.insert, 96);
    const labels = dialog.tuningLabels();
    expect([dialog.tuningCount, labels.length, labels[0], labels.at(-1)]).toEqual([count, count, first, last]);
    expect([dialog.tuning, labels[dialog.shownTuning()], dialog.basePitch]).toEqual([tuning, label, base]);
  });

  test('key lists: 本 names with lengths (shamisen, sanshin), gagaku names (kotos), the biwa’s eight', () => {
    const keys = (kind: number) => {
      const dialog = opened(scoreOf(kind, [{}]), DialogEditType.insert);
      // The shamisen, sanshin and biwa carry their keys in baseRow. The kotos return null there
      // and offer them through section, which is a key row as long as the tuning is a named one.
      return dialog.baseRow()?.keys ?? (dialog.section() as { keys: readonly string[] }).keys;
    };
    expect(keys(2)[0]).toBe('一本(二尺三寸、Ａ)');
    expect(keys(6)).toHaveLength(12);
    expect(keys(6)[11]).toBe('十二本(一尺二寸、Ｇ＃)');
    expect(keys(3)[0]).toBe('黄鐘Ａ');
    expect(keys(4)[5]).toBe('壱越Ｄ');
    expect(keys(9)).toHaveLength(8);
    expect([keys(9)[0], keys(9)[7]]).toEqual(['一本(双調、Ｇ)', '八本(壱越、Ｄ)']);
    expect(opened(scoreOf(2, [{}]), DialogEditType.insert).baseRow()?.label).toBe('基準音（一の糸の開放絃の音程）');
    expect(opened(scoreOf(9, [{}]), DialogEditType.insert).baseRow()?.label).toBe('基準音（三弦の開放絃の音程）');
    expect(opened(scoreOf(0, [{}]), DialogEditType.insert).section()).toEqual({ kind: 'none' });
  });

  // Kind 15 has no key list of its own, so the stored base pitch 7 is read only because the
  // sub-kind, 3, becomes the effective kind before the entry is loaded.
  test('a vocal-pitch part written for the koto gets the koto’s choices', () => {
    const dialog = opened(scoreOf(15, [{ tuning: 2, basePitch: 7 }], 3), DialogEditType.edit);
    expect([dialog.effectiveKind, dialog.tuningCount, dialog.tuning, dialog.basePitch]).toEqual([3, 12, 2, 7]);
  });
});

describe('edit mode', () => {
  test('the 調律 button on a shamisen part edits the entry at tick 0; the sixth key stores 5', () => {
    const document = scoreOf(2, [{ basePitch: 3 }]);
    const dialog = opened(document, DialogEditType.edit, 0);
    expect(dialog.shownKey()).toBe(3);
    // The argument is a zero-based key index, which is also the stored base pitch. The document
    // must still hold 3 until apply.
    dialog.onBasePitchChanged(5);
    expect(dialog.baseRow()?.keys[5]).toBe('六本(一尺八寸、Ｄ)');
    expect(document.tunings[0]!.basePitch).toBe(3);
    dialog.apply(document);
    expect(document.tunings[0]!.basePitch).toBe(5);
  });

  test('past the part’s last entry that entry is in force up to the score length; at the length none is', () => {
    const document = scoreOf(3, [{ tuning: 0 }, { position: 96, tuning: 2 }]);
    // Another part's entry in between does not cut the spans of this part.
    document.tunings.splice(1, 0, { ...initTuningEntry(1, [], 50, 0, 4) });
    // Part 0 owns list indices 0 and 2, with spans 0 to 95 and 96 to 511. The result is an index
    // into the whole tuning list, so tick 511 gives 2, not 1.
    expect(opened(document, DialogEditType.edit, 95).entryIndex).toBe(0);
    expect(opened(document, DialogEditType.edit, 511).entryIndex).toBe(2);
    const past = new TuningDialog(DialogEditType.edit);
    expect(past.prepare(document, 512)).toBe(false);
    // With no entry found entryIndex stays null, and apply must then leave the list as it was.
    past.apply(document);
    expect(document.tunings.map((t) => t.tuning)).toEqual([0, 4, 2]);
  });

  // The sixth key is only what the drop-down shows for a negative value on twelve-key instruments.
  // Pressing OK without choosing a key must not replace -4 by 5.
  test('a negative base pitch shows the sixth key and stays until a key is chosen', () => {
    const document = scoreOf(3, [{ basePitch: -4 }]);
    const dialog = opened(document, DialogEditType.edit);
    expect(dialog.shownKey()).toBe(5);
    dialog.apply(document);
    expect(document.tunings[0]!.basePitch).toBe(-4);
  });

  test('changes live in the dialog: without apply the entry keeps its string pitches', () => {
    const stored = [-7, -5, -4, 0, 1, 5, 7, 8, 12, 13, 17, 19];
    const document = scoreOf(3, [{ tuning: 11, basePitch: 5, customPitches: [...stored] }]);
    const dialog = opened(document, DialogEditType.edit);
    // With base pitch 5, name index 0 gives string 3 the offset 0 - 5 - 12 = -17. The next call
    // moves the base to 30 - 12 = 18 and shifts the offsets by -13. Neither may reach the stored
    // array, so the dialog has to work on a copy.
    dialog.onKotoStringPitchChanged(3, 0);
    dialog.onKotoStringPitchChanged(1, 30);
    expect(document.tunings[0]!.customPitches).toEqual(stored);
    expect(document.tunings[0]!.basePitch).toBe(5);
  });
});

describe('free tuning', () => {
  test('平調子 at base 5 shows the list-B key; 自由調絃 turns it into 13 strings at their defaults', () => {
    const document = scoreOf(3, [{ basePitch: 5 }]);
    const dialog = opened(document, DialogEditType.edit);
    expect(dialog.section()).toMatchObject({ kind: 'basePitch', label: '基準音（一の糸の開放絃の音程）' });
    // Free tuning is the last of the twelve choices, index 11. Choosing it swaps the key row for
    // the string grid and fills the twelve offsets that the empty list lacks.
    dialog.onTuningChanged(11);
    const section = dialog.section();
    expect(section).toMatchObject({ kind: 'strings' });
    expect((section as { names: readonly string[] }).names.join('')).toBe('一二三四五六七八九十斗為巾');
    // String 1 has index 5 + 12 = 17, which is "D 2". String 2 has offset -7, so index 10, "G 1";
    // string 13 has offset 19, so index 36, "A 3".
    expect(stringNames(dialog, 13)).toEqual([
      'D 2', 'G 1', 'A 1', 'A# 1', 'D 2', 'D# 2', 'G 2', 'A 2', 'A# 2', 'D 3', 'D# 3', 'G 3', 'A 3',
    ]);
    expect(dialog.customPitches).toEqual([-7, -5, -4, 0, 1, 5, 7, 8, 12, 13, 17, 19]);
  });

  test('string 1 from D 2 to E 2 raises the base pitch to 7 and keeps the other strings sounding', () => {
    const dialog = opened(scoreOf(3, [{ basePitch: 5 }]), DialogEditType.edit);
    dialog.onTuningChanged(11);
    const before = stringNames(dialog, 13);
    // "E 2" is index 19, so the base pitch becomes 19 - 12 = 7. The other offsets drop by 2, for
    // instance -7 to -9, which cancels the rise of string 1.
    dialog.onKotoStringPitchChanged(1, STRING_PITCH_NAMES.indexOf('E 2'));
    expect(dialog.basePitch).toBe(7);
    expect(dialog.customPitches).toEqual([-9, -7, -6, -2, -1, 3, 5, 6, 10, 11, 15, 17]);
    expect(stringNames(dialog, 13)).toEqual(['E 2', ...before.slice(1)]);
    // "C 2" is index 15, and 15 - 7 - 12 = -4. Offsets begin at string 2, hence element 0.
    dialog.onKotoStringPitchChanged(2, STRING_PITCH_NAMES.indexOf('C 2'));
    expect(dialog.customPitches[0]).toBe(-4);
  });

  test('a full stored list is shown as it is; a short one keeps its values and gets only the missing strings', () => {
    const full = [-5, -3, -1, 0, 2, 4, 6, 7, 9, 11, 12, 14];
    expect(opened(scoreOf(3, [{ tuning: 11, customPitches: full }]), DialogEditType.edit).customPitches).toEqual(full);
    // Two stored offsets cover strings 2 and 3, so filling starts at string 4 with its default of
    // -4 and leaves -2 and -1 alone.
    const short = opened(scoreOf(3, [{ tuning: 11, customPitches: [-2, -1] }]), DialogEditType.edit);
    expect(short.customPitches).toEqual([-2, -1, -4, 0, 1, 5, 7, 8, 12, 13, 17, 19]);
    // For kind 4 the free tuning is index 1 of 2. Its seventeen strings need sixteen offsets,
    // since string 1 is given by the base pitch.
    const empty = opened(scoreOf(4, [{ tuning: 1 }]), DialogEditType.edit);
    expect(empty.customPitches).toEqual([2, 4, 5, 7, 9, 11, 12, 14, 16, 17, 19, 21, 23, 24, 26, 28]);
    expect((empty.section() as { names: readonly string[] }).names.slice(9).join('')).toBe('十１２３４５６７');
  });

  test('leaving free tuning for a named one folds the base pitch into the twelve keys', () => {
    const document = scoreOf(3, [{ tuning: 11, basePitch: 5 }]);
    const dialog = opened(document, DialogEditType.edit);
    // "F 3" is index 32, so the base pitch becomes 20, outside the twelve keys. Switching to a
    // named tuning reduces it modulo 12 to 8; without that no key would be shown.
    dialog.onKotoStringPitchChanged(1, STRING_PITCH_NAMES.indexOf('F 3'));
    expect(dialog.basePitch).toBe(20);
    dialog.onTuningChanged(2);
    expect([dialog.basePitch, dialog.shownKey()]).toEqual([8, 8]);
    dialog.apply(document);
    expect(document.tunings[0]).toMatchObject({ tuning: 2, basePitch: 8 });
  });

  test('a string outside the 48 names shows none', () => {
    // String 1 sounds index 30 + 12 = 42. String 2 would be 52, past the last index of 47, so it
    // reports -1.
    const dialog = opened(scoreOf(3, [{ tuning: 11, basePitch: 30, customPitches: [10] }]), DialogEditType.edit);
    expect([dialog.stringPitchIndex(1), dialog.stringPitchIndex(2)]).toEqual([42, -1]);
  });
});

describe('insert and create', () => {
  test('inserting at a tick where other parts have entries places the new entry after them', () => {
    const document = scoreOf(3, [{}]);
    document.parts.push(newPart(3), newPart(3));
    // Two entries of other parts already stand at tick 96. The new one must follow both and still
    // precede the entry at 200, which keeps the list ordered by position.
    document.tunings.push(initTuningEntry(1, [], 96, 5, 1), initTuningEntry(2, [], 96, 5, 2), initTuningEntry(1, [], 200, 5, 3));
    const dialog = opened(document, DialogEditType.insert, 96);
    dialog.onTuningChanged(2);
    // Holds on to the old array to show that apply assigns a new list instead of growing this one.
    const before = document.tunings;
    dialog.apply(document);
    expect(document.tunings.map((t) => [t.part, t.position, t.tuning])).toEqual([
      [0, 0, 0],
      [1, 96, 1],
      [2, 96, 2],
      [0, 96, 2],
      [1, 200, 3],
    ]);
    expect(before).toHaveLength(4);
  });

  test('create mode touches no document; the caller reads the values back', () => {
    const dialog = new TuningDialog(DialogEditType.create);
    // The defaults have to come first: they set the tuning count, without which index 11 would not
    // count as free tuning and the string offsets would not be filled.
    tuningDefaultsForKind(dialog, 3, 0);
    dialog.onTuningChanged(11);
    const document = scoreOf(3, [{}]);
    // In create mode prepare returns true before it reads any defaults or entry, so the choices
    // made above survive it.
    expect(dialog.prepare(document, 0)).toBe(true);
    dialog.apply(document);
    expect(document.tunings).toEqual([initTuningEntry(0, [], 0, 0, 0)]);
    const entry = initTuningEntry(1, [], 0, 0, 0);
    applyTuningSettings(dialog, entry);
    expect(entry).toMatchObject({ tuning: 11, basePitch: 5 });
    expect(entry.customPitches).toHaveLength(12);
  });
});
