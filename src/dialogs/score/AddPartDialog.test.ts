/*
 * Drives the add-part and notation-kind dialogs by calling their handlers directly and reading
 * their fields back, with nothing rendered. The name field's text and the confirmed part name are
 * checked apart, because only the confirm step copies one into the other. The last tests pass a
 * kind, and for a vocal part the notation dialog too, to partForNewInstrument and compare the
 * record it returns.
 */
import { expect, test } from 'vitest';
import { AddPartDialog, ADD_PART_INSTRUMENTS, NotationKindDialog, partForNewInstrument } from './AddPartDialog';

test('the fourteen instruments, indexed by kind', () => {
  expect(ADD_PART_INSTRUMENTS).toEqual([
    '尺八', '篠笛', '三味線', '箏', '十七絃箏', '大正琴', '沖縄三線', '和太鼓', '鳴物', '琵琶', '篳篥', '龍笛', '笙', '西洋五線譜',
  ]);
});

test('the default name follows the instrument until the user types one; an emptied name is refilled', () => {
  const dialog = new AddPartDialog();
  expect(dialog.nameField).toBe('尺八譜');
  dialog.onAddPartInstrumentChanged(3);
  expect(dialog.nameField).toBe('箏譜');
  dialog.onAddPartInstrumentChanged(2);
  expect(dialog.nameField).toBe('三味線譜');
  dialog.onAddPartInstrumentChanged(13);
  // 譜 is appended without looking at the instrument's name, so 西洋五線譜 ends in a doubled 譜.
  expect(dialog.nameField).toBe('西洋五線譜譜');
  dialog.onNameChanged('旋律');
  dialog.onAddPartInstrumentChanged(0);
  expect(dialog.nameField).toBe('旋律');
  dialog.onNameChanged('');
  dialog.onAddPartInstrumentChanged(8);
  expect(dialog.nameField).toBe('鳴物譜');
  // Until confirmation the default sits in nameField alone.
  expect(dialog.partName).toBe('');
  dialog.confirmAddPartDialog();
  expect([dialog.partName, dialog.instrumentKind]).toEqual(['鳴物譜', 8]);
});

test.each([
  [0, 1],
  [8, 7],
  [2, 0],
  [13, 0],
])('a part of kind %i starts with style %i and sounds', (kind, style) => {
  expect(partForNewInstrument(kind)).toEqual({ kind, subKind: 0, playbackKind: 0, notationStyle: style, audible: 1 });
});

test('a vocal-pitch part takes the notation dialog’s answer; untouched it is shamisen notation played as shakuhachi', () => {
  const notation = new NotationKindDialog();
  // The sub-kind is the list index plus 2: untouched 0 gives 2, and index 2 below gives 4.
  expect(partForNewInstrument(15, notation)).toMatchObject({ kind: 15, subKind: 2, playbackKind: 0 });
  notation.selectDropdownIndex(2);
  notation.onPlaybackKindChanged(3);
  expect(partForNewInstrument(15, notation)).toMatchObject({ subKind: 4, playbackKind: 3 });
  expect(partForNewInstrument(14).audible).toBe(0);
});
