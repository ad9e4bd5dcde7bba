/*
 * Runs the part-settings dialog through its cycle without a view: prepare copies values out of a
 * score, handlers change the copies, and apply writes them back. The cases differ by instrument
 * kind, since the kind decides whether the style is chosen from a list, changed by one bit or left
 * alone. Nothing reaches the score before apply, so the assertions on the document come after it.
 */
import { expect, test } from 'vitest';
import { initScoreDocument, newPart, type ScoreDocument } from '../../model/ScoreDocument';
import { PartSettingsDialog } from './PartSettingsDialog';

/**
 * The part under test is the second of two and is the current one, so an apply that wrote to the
 * first part would show up in the names.
 */
function scoreOf(kind: number, style: number): ScoreDocument {
  const document = initScoreDocument();
  document.parts = [newPart(0), newPart(kind, style)];
  document.partNames = ['first', 'second'];
  document.currentPart = 1;
  return document;
}

function opened(document: ScoreDocument): PartSettingsDialog {
  const dialog = new PartSettingsDialog();
  dialog.prepare(document);
  return dialog;
}

test('a shinobue part has only the name: OK stores it and leaves the style', () => {
  const document = scoreOf(1, 3);
  const dialog = opened(document);
  expect([dialog.name, dialog.styleRow(), dialog.hasFluteOutputBox()]).toEqual(['second', null, false]);
  dialog.onPartNameChanged('篠笛 二');
  dialog.apply(document);
  expect(document.partNames).toEqual(['first', '篠笛 二']);
  // For this kind prepare does not copy the style, so the dialog's own style is still 0; apply
  // must keep the part's 3 and not store that 0.
  expect(document.parts[1]!.notationStyle).toBe(3);
});

test.each([
  [0, '流派を選択', ['琴古流', '都山流']],
  [2, '譜面の種類を選択', ['文化譜', '家庭式譜', '研精会譜', '青柳譜']],
  [3, '譜面の種類を選択', ['家庭式譜', '正派']],
  [4, '譜面の種類を選択', ['家庭式譜', '正派']],
])('kind %i offers %s', (kind, label, choices) => {
  expect(opened(scoreOf(kind, 0)).styleRow()).toEqual({ label, choices });
});

test('a shamisen part in 研精会譜 opens on it; 青柳譜 and OK store 3 in a new part record', () => {
  const document = scoreOf(2, 2);
  const before = document.parts[1];
  const dialog = opened(document);
  expect(dialog.shownStyle()).toBe(2);
  dialog.onPartStyleChanged(3);
  dialog.apply(document);
  expect(document.parts[1]!.notationStyle).toBe(3);
  // apply puts a changed copy into the list, so a reference taken earlier still shows the old
  // style.
  expect(before!.notationStyle).toBe(2);
});

// The box stands for bit 4 alone. Style 3 is 1 + 2, so ticking gives 3 + 4 = 7; style 5 is 4 + 1,
// so unticking leaves 1.
test.each([
  [3, false, 7],
  [5, true, 1],
])('a narimono part of style %i opens with the box ticked: %s; toggling it stores %i', (style, ticked, stored) => {
  const document = scoreOf(8, style);
  const dialog = opened(document);
  expect(dialog.bit4 === 1).toBe(ticked);
  dialog.onFluteOutputToggled();
  dialog.apply(document);
  expect(document.parts[1]!.notationStyle).toBe(stored);
});

test('an emptied name is stored empty; a style outside the list is shown as none and kept', () => {
  const document = scoreOf(0, 6);
  const dialog = opened(document);
  // A shakuhachi has two choices, so 6 has no entry and shows as -1, but the dialog still holds 6
  // and apply stores no -1.
  expect(dialog.shownStyle()).toBe(-1);
  dialog.onPartNameChanged('');
  dialog.apply(document);
  expect(document.partNames[1]).toBe('');
  expect(document.parts[1]!.notationStyle).toBe(6);
});
