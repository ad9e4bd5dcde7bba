/*
 * Holds the expected settings as one readable table and checks both the reset function and the
 * page's sections against it. The table text is parsed once, when the module loads, into rows that
 * both tests share. One test compares the defaults after a reset, the other the section and label
 * of each row.
 */
import { expect, test } from 'vitest';
import { createAppSettings, resetSettingsToDefaults } from '../model/AppSettings';
import { PDF_PASSWORD_LABEL, SETTINGS_SECTIONS, SWITCH_LABELS } from './settingsSections';

/**
 * Every setting: its default, and the section and label under which the settings page shows it ("same:" takes
 * the section of the row above).
 */
const SETTINGS = `
| showWelcome | true | アプリ: "アプリ起動時にようこそ画面を表示する" |
| printTitle | true | 譜面の清書（画像出力）: "題名を表記する" |
| printAuthor | true | same: "著者を表記する" |
| printTuning | true | same: "調律を表記する" |
| printTuningPitch | true | same: "調律に音高を表記する" |
| printTempo | true | same: "テンポを表記する" |
| printBeat | false | same: "拍子を表記する" |
| printRepeat | false | same: "繰り返し回数を表記する" |
| printMeasureNo | true | same: "小節番号を表記する" |
| printSong | true | same: "歌詞全文を譜面の後ろに表記する" |
| outputMidiPitchBend | true | Midiの保存: "Midiファイルにピッチベンドを出力する" |
| printShakuhachiRepeat | true | 尺八: "同じ音を「ゝ」と表記する" |
| printShakuhachiFingering | false | 尺八: "全部の音を運指で表記する" |
| printShinobueKanji | false | 篠笛: "呂音を漢字で表記する" |
| printShinobueFingering | false | 篠笛: "全部の音を運指で表記する" |
| printShamisenSuri | false | 三味線（文化譜）: "スリの音符にカッコを表記する" |
| printKotoRepeat | true | 箏: "同じ音を「ゝ」と表記する" |
| printAppName | true | 譜面の清書（画像出力）: "譜面下にアプリ名を表記する" |
| pdfSecurity | false | PDFの保存: "PDFファイルのセキュリティ保護を有効にする" |
| pdfPassword | empty | PDFの保存: input field "PDFファイルのパスワード" |
| pdfPermitPrint | true | PDFの保存: "PDFファイルの印刷を許可する" |
| pdfPermitEdit | true | PDFの保存: "PDFファイルの変更を許可する" |
| showCopy | true | ツールバーのボタン表示: "コピーボタンを表示する" |
| showCut | true | same: "切り取りボタンを表示する" |
| showPaste | true | same: "貼り付けボタンを表示する" |
| showInsertPart | false | same: "パート追加ボタンを表示する" |
| showDeletePart | false | same: "パート削除ボタンを表示する" |
| showChangePart | true | same: "西洋音階・和楽器譜変換ボタンを表示する" |
| showChangeKey | false | same: "移調ボタンを表示する" |
| showMusicInfo | true | same: "楽曲情報の設定ボタンを表示する" |
| showNewFile | true | same: "新規作成ボタンを表示する" |
| showOpenFile | true | same: "ファイルを開くボタンを表示する" |
| showSave | true | same: "上書き保存ボタンを表示する" |
| showSaveAs | true | same: "名前を付けて保存ボタンを表示する" |
| showUndo | true | same: "元に戻すボタンを表示する" |
| showBanner | true | アプリ: "バナー広告を表示する" |
`;

interface Row {
  /**
   * Still the table's text: 'true', 'false' or 'empty'.
   */
  key: string;
  default: string;
  section: string;
  label: string;
}

const ROWS: Row[] = (() => {
  // Carried from line to line, so the table's order matters: a "same:" row moved elsewhere takes
  // the section of its new predecessor.
  let section = '';
  return SETTINGS.trim()
    .split('\n')
    .map((line) => {
      // The outer bars yield an empty first and last piece, which the slice drops, leaving key,
      // default and page.
      const [key, value, page] = line
        .split('|')
        .slice(1, -1)
        .map((c) => c.trim()) as [string, string, string];
      // The lazy first group stops at the first colon followed by a space and a quoted label, with
      // "input field" skipped for the password. A line that does not match gives null and throws
      // at the next step, before any test runs.
      const named = /^(.*?)[:：] (?:input field )?"(.*)"$/.exec(page)!;
      if (named[1] !== 'same') section = named[1]!;
      return { key, default: value, section, label: named[2]! };
    });
})();

test('the defaults: reset gives every switch its default and empties the password', () => {
  const settings = createAppSettings();
  // Each switch is set to the opposite of its default, so `printBeat` starts as true; a switch the
  // reset forgot would keep that value and fail below.
  for (const row of ROWS)
    if (row.default === 'true' || row.default === 'false')
      (settings as unknown as Record<string, unknown>)[row.key] = row.default !== 'true';
  settings.pdfPassword = 'x';
  // A plain object with a `value` stands for the password input, which the reset must clear along
  // with the record.
  const field = { value: 'x' };
  resetSettingsToDefaults(field, settings);
  for (const row of ROWS) {
    const expected = row.default === 'empty' ? '' : row.default === 'true';
    // The key is paired with the value so that a failure names the setting.
    expect([row.key, (settings as unknown as Record<string, unknown>)[row.key]]).toEqual([row.key, expected]);
  }
  expect(field.value).toBe('');
});

test('the settings page shows every setting in its section under its label', () => {
  const shown = SETTINGS_SECTIONS.flatMap((s) =>
    s.rows.map((r) =>
      r.kind === 'switch'
        ? [r.key, s.heading, SWITCH_LABELS[r.key]]
        : ['pdfPassword', s.heading, PDF_PASSWORD_LABEL],
    ),
  );
  // Sorts a copy by key, since the table and the page list their rows in different orders:
  // `showBanner` is last in the table but second on the page.
  const sort = (list: string[][]) => [...list].sort((a, b) => a[0]!.localeCompare(b[0]!));
  expect(sort(shown)).toEqual(sort(ROWS.map((r) => [r.key, r.section, r.label])));
});
