/*
 * Exercises the conversion and transposition dialogs as plain objects, without their views. Each
 * handler takes a position in a list; the tests walk whole lists to pin how a position becomes an
 * instrument kind or a semitone amount. They also pass positions past the end, which must leave
 * the earlier choice in place.
 */
import { describe, expect, test } from 'vitest';
import { CONVERT_TARGET_NAMES, ConvertNotationDialog, TRANSPOSE_AMOUNTS, TransposeDialog } from './ConvertNotationDialog';

describe('the conversion target dialog', () => {
  test('offers twelve targets; entry i is kind i up to 沖縄三線, kind i + 2 after it', () => {
    expect(CONVERT_TARGET_NAMES).toEqual(['尺八', '篠笛', '三味線', '箏', '十七絃箏', '大正琴', '沖縄三線', '琵琶', '篳篥', '龍笛', '笙', '西洋五線譜']);
    const kinds = CONVERT_TARGET_NAMES.map((_, i) => {
      const d = new ConvertNotationDialog(['a']);
      d.onConvertTargetChanged(i);
      d.confirmConvertDialog();
      // Confirming replaces the list position in targetKind with the kind, so position 7 reads
      // back as 9.
      return d.targetKind;
    });
    expect(kinds).toEqual([0, 1, 2, 3, 4, 5, 6, 9, 10, 11, 12, 13]);
  });

  test('opens on the first part, 尺八 and an empty name; OK takes the name as typed, the empty one too', () => {
    const d = new ConvertNotationDialog(['同名', '同名', '箏']);
    expect([d.sourcePartIndex, d.targetKind, d.nameField, d.newPartName]).toEqual([0, 0, '', '']);
    d.selectDropdownIndex(1);
    // Only positions 0 to 2 exist here, so 7 is ignored and part 1 stays chosen, although it
    // shares its name with part 0.
    d.selectDropdownIndex(7);
    d.onNameChanged(' 新 ');
    d.confirmConvertDialog();
    expect([d.sourcePartIndex, d.targetKind, d.newPartName]).toEqual([1, 0, ' 新 ']);
  });
});

describe('the transposition dialog', () => {
  test('lists -5 … -1 and 1 … 5, opens on 1 (one up), and chooses parts by position', () => {
    expect(TRANSPOSE_AMOUNTS).toEqual(['-5', '-4', '-3', '-2', '-1', '1', '2', '3', '4', '5']);
    const d = new TransposeDialog(['同名', '同名']);
    expect([d.partIndex, d.amountIndex, d.amount()]).toEqual([0, 5, 1]);
    const amounts = TRANSPOSE_AMOUNTS.map((_, i) => {
      d.onTransposeAmountChanged(i);
      return d.amount();
    });
    expect(amounts).toEqual([-5, -4, -3, -2, -1, 1, 2, 3, 4, 5]);
    d.selectDropdownIndex(1);
    // Position 10 is one past the end; the 9 left by the last step of the loop above remains.
    d.onTransposeAmountChanged(10);
    expect([d.partIndex, d.amountIndex]).toEqual([1, 9]);
  });
});
