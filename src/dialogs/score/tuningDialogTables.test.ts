/*
 * Compares the tuning dialog with two Markdown tables kept as strings: one row per instrument
 * kind, and the pieces from which key names are put together. The rows of the first table become
 * the test cases, and the second is turned into three complete key lists. Each case opens a dialog
 * in insert mode and checks its labels, default values and keys against the row, so a change to
 * the model's tables has to be matched here.
 */
import { expect, test } from 'vitest';
import { initScoreDocument, initTuningEntry, newPart } from '../../model/ScoreDocument';
import { DialogEditType } from '../DialogEditType';
import { TuningDialog } from './TuningDialog';

/** Every kind's tunings in list order, its default tuning, base-pitch control and default base pitch. */
const KINDS = `
| Kind | Count | Tuning list (labels in order) | Default tuning | Base-pitch control | Default base |
|---|---|---|---|---|---|
| 0 shakuhachi | 20 | "一尺一寸（A）", "一尺二寸（G#）", "一尺三寸（G）", "一尺四寸（F#）", "一尺五寸（F）", "一尺六寸（E）", "一尺七寸（D#）", "一尺八寸（D）", "一尺九寸（C#）", "二尺（C）", "二尺一寸（B）", "二尺二寸（A#）", "二尺三寸（A）", "二尺四寸（G#）", "二尺五寸（G）", "二尺六寸（F#）", "二尺七寸（F）", "二尺八寸（E）", "二尺九寸（D#）", "三尺（D）" | 7 ("一尺八寸（D）") | none | 0 |
| 1 shinobue | 13 | "一本調子(F)", "二本調子(F#)", "三本調子(G)", "四本調子(G#)", "五本調子(A)", "六本調子(A#)", "七本調子(B)", "八本調子(C)", "九本調子(C#)", "十本調子(D)", "十一本調子(D#)", "十二本調子(E)", "十三本調子(F)" | 7 ("八本調子(C)") | none | 0 |
| 2 shamisen | 5 | shamisenTuningLabel without key: "本調子", "二上り", "三下り", "一下り（三上り）", "六下り" | 0 | 12 keys, list A | 3 |
| 3 koto | 12 | kotoTuningLabel without key: "平調子", "半雲井調子", "雲井調子", "本雲井調子", "二重雲井調子", "中空調子", "曙調子", "古今調子", "楽調子", "乃木調子", "ダイアトニック調絃", "自由調絃" | 0 | string section | 5 |
| 4 seventeen-string koto | 2 | seventeenStringKotoTuningName without key: "ダイアトニック調絃", "自由調絃" | 0 | string section | 5 |
| 5 taishogoto | 4 | "ソプラノ音階", "アルト音階", "テナー音階", "ベース音階" | 0 | none | 0 |
| 6 sanshin | 5 | sanshinTuningLabel without key: "本調子", "二揚", "三下げ", "一二揚", "一揚" | 0 | 12 keys, list A | 3 |
| 7 wadaiko | 3 | "大太鼓", "中太鼓", "小太鼓" | 1 | none | 0 |
| 9 biwa | 3 | biwaTuningLabel without key: "本調子", "一五下り", "一七下り" | 0 | 8 keys, list C | 2 |
`;

/** The pieces of the key names, by key number. */
const PIECES = `
| n | 本 name | shakuhachi length | gagaku name | letter name |
|---|---|---|---|---|
| 0 | "一本" | "二尺三寸" | "黄鐘" | "Ａ" |
| 1 | "二本" | "二尺二寸" | "鸞鏡" | "Ａ＃" |
| 2 | "三本" | "二尺一寸" | "盤渉" | "Ｂ" |
| 3 | "四本" | "二尺" | "神仙" | "Ｃ" |
| 4 | "五本" | "一尺九寸" | "上無" | "Ｃ＃" |
| 5 | "六本" | "一尺八寸" | "壱越" | "Ｄ" |
| 6 | "七本" | "一尺七寸" | "断金" | "Ｄ＃" |
| 7 | "八本" | "一尺六寸" | "平調" | "Ｅ" |
| 8 | "九本" | "一尺五寸" | "勝絶" | "Ｆ" |
| 9 | "十本" | "一尺四寸" | "下無" | "Ｆ＃" |
| 10 | "十一本" | "一尺三寸" | "双調" | "Ｇ" |
| 11 | "十二本" | "一尺二寸" | "鳧鐘" | "Ｇ＃" |
`;

/**
 * A row begins and ends with a bar, so splitting leaves an empty piece at both ends, which the
 * slice drops. A cell must not contain a bar itself.
 */
const cells = (line: string) =>
  line
    .split('|')
    .slice(1, -1)
    .map((c) => c.trim());
/**
 * Only text between double quotes counts as a label, so words such as "without key:" in front of a
 * list are skipped.
 */
const quoted = (text: string) => [...text.matchAll(/"([^"]*)"/g)].map((m) => m[1]!);

function opened(kind: number): TuningDialog {
  const document = initScoreDocument();
  document.parts = [newPart(kind)];
  document.partNames = ['p'];
  // The stored entry is all zeros and insert mode does not load it, so an expected default such as
  // tuning 7 can only come from the kind.
  document.tunings = [initTuningEntry(0, [], 0, 0, 0)];
  document.timeSignatures = [{ measure: 0, signature: [4, 4] }];
  const dialog = new TuningDialog(DialogEditType.insert);
  expect(dialog.prepare(document, 96)).toBe(true);
  return dialog;
}

const KEYS = (() => {
  // The first two lines are the header and the separator, not data.
  const rows = PIECES.trim().split('\n').slice(2).map(cells);
  const [hon, length, gagaku, letter] = [1, 2, 3, 4].map((c) =>
    rows.map((r) => r[c]!.replace(/^"(.*)"$/, '$1')),
  ) as [string[], string[], string[], string[]];
  // Lists A and B pair pieces of the same row. List C has eight keys and takes its pitch names ten
  // rows further on, wrapping at twelve: key 0 uses row 10, giving "一本(双調、Ｇ)", and key 7 uses row
  // 5, giving "八本(壱越、Ｄ)".
  return {
    A: rows.map((_, n) => `${hon[n]}(${length[n]}、${letter[n]})`),
    B: rows.map((_, n) => `${gagaku[n]}${letter[n]}`),
    C: rows.slice(0, 8).map((_, n) => `${hon[n]}(${gagaku[(n + 10) % 12]}、${letter[(n + 10) % 12]})`),
  };
})();

test.each(KINDS.trim().split('\n').slice(2).map(cells))(
  'kind %s: its tunings, defaults and keys',
  (kind, count, list, tuning, control, base) => {
    // The cell holds number and name, as in "3 koto"; parseInt stops at the space where Number
    // would give NaN. The default tuning cell below is read the same way.
    const dialog = opened(parseInt(kind!, 10));
    const labels = quoted(list!);
    // Checks the table against itself first, so a label lost in the row is not mistaken for a
    // difference in the dialog.
    expect(labels).toHaveLength(Number(count));
    expect(dialog.tuningLabels()).toEqual(labels);
    expect([dialog.tuning, dialog.basePitch]).toEqual([parseInt(tuning!, 10), Number(base)]);
    // Gives the list letter, or undefined for "none" and "string section".
    const list_ = /list ([ABC])/.exec(control!)?.[1] as 'A' | 'B' | 'C' | undefined;
    const keys = dialog.baseRow()?.keys ?? (dialog.section() as { keys?: readonly string[] }).keys;
    // The remaining case is "string section", the two kotos. Their default tuning 0 is a named
    // one, so section returns the key row with list B rather than the string grid.
    if (control === 'none') expect(dialog.section()).toEqual({ kind: 'none' });
    else if (list_) expect(keys).toEqual(KEYS[list_]);
    else expect(keys).toEqual(KEYS.B);
  },
);
