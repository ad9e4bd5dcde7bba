/** The settings page's sections: each heading with its rows, top to bottom, and the label of every switch. */
import type { SwitchKey } from '../model/AppSettings';

/** A switch row, or the PDF password input where it stands among the PDF rows. */
export type SettingsRow = { kind: 'switch'; key: SwitchKey } | { kind: 'pdfPassword' };

export interface SettingsSection {
  /**
   * The tests find sections by this exact text, so rewording a heading means changing them too.
   */
  heading: string;
  rows: readonly SettingsRow[];
}

/**
 * The `Record` over `SwitchKey` makes the compiler reject a missing or unknown key. Labels are not
 * unique: the shakuhachi and koto repeat switches share one text, as do the two fingering
 * switches, and only the section heading tells them apart.
 */
export const SWITCH_LABELS: Readonly<Record<SwitchKey, string>> = {
  showWelcome: 'アプリ起動時にようこそ画面を表示する',
  printTitle: '題名を表記する',
  printAuthor: '著者を表記する',
  printTuning: '調律を表記する',
  printTuningPitch: '調律に音高を表記する',
  printTempo: 'テンポを表記する',
  printBeat: '拍子を表記する',
  printRepeat: '繰り返し回数を表記する',
  printMeasureNo: '小節番号を表記する',
  printSong: '歌詞全文を譜面の後ろに表記する',
  outputMidiPitchBend: 'Midiファイルにピッチベンドを出力する',
  printShakuhachiRepeat: '同じ音を「ゝ」と表記する',
  printShakuhachiFingering: '全部の音を運指で表記する',
  printShinobueKanji: '呂音を漢字で表記する',
  printShinobueFingering: '全部の音を運指で表記する',
  printShamisenSuri: 'スリの音符にカッコを表記する',
  printKotoRepeat: '同じ音を「ゝ」と表記する',
  printAppName: '譜面下にアプリ名を表記する',
  pdfSecurity: 'PDFファイルのセキュリティ保護を有効にする',
  pdfPermitPrint: 'PDFファイルの印刷を許可する',
  pdfPermitEdit: 'PDFファイルの変更を許可する',
  showCopy: 'コピーボタンを表示する',
  showCut: '切り取りボタンを表示する',
  showPaste: '貼り付けボタンを表示する',
  showInsertPart: 'パート追加ボタンを表示する',
  showDeletePart: 'パート削除ボタンを表示する',
  showChangePart: '西洋音階・和楽器譜変換ボタンを表示する',
  showChangeKey: '移調ボタンを表示する',
  showMusicInfo: '楽曲情報の設定ボタンを表示する',
  showNewFile: '新規作成ボタンを表示する',
  showOpenFile: 'ファイルを開くボタンを表示する',
  showSave: '上書き保存ボタンを表示する',
  showSaveAs: '名前を付けて保存ボタンを表示する',
  showUndo: '元に戻すボタンを表示する',
  showBanner: 'バナー広告を表示する',
};

/**
 * Kept outside `SWITCH_LABELS` because the password is text, not a switch, and has no `SwitchKey`.
 */
export const PDF_PASSWORD_LABEL = 'PDFファイルのパスワード';

/**
 * The declared return type keeps `kind` as the literal 'switch' and checks each key against
 * `SwitchKey`.
 */
const sw = (key: SwitchKey): SettingsRow => ({ kind: 'switch', key });

/**
 * The type does not force every switch to appear here: a key with a label but no row still
 * compiles, and only the tests catch it.
 */
export const SETTINGS_SECTIONS: readonly SettingsSection[] = [
  { heading: 'アプリ', rows: [sw('showWelcome'), sw('showBanner')] },
  {
    heading: '譜面の清書（画像出力）',
    rows: [
      sw('printTitle'),
      sw('printAuthor'),
      sw('printTuning'),
      sw('printTuningPitch'),
      sw('printTempo'),
      sw('printBeat'),
      sw('printRepeat'),
      sw('printMeasureNo'),
      sw('printSong'),
      sw('printAppName'),
    ],
  },
  {
    heading: 'PDFの保存',
    rows: [sw('pdfSecurity'), { kind: 'pdfPassword' }, sw('pdfPermitPrint'), sw('pdfPermitEdit')],
  },
  { heading: 'Midiの保存', rows: [sw('outputMidiPitchBend')] },
  { heading: '尺八', rows: [sw('printShakuhachiRepeat'), sw('printShakuhachiFingering')] },
  { heading: '篠笛', rows: [sw('printShinobueKanji'), sw('printShinobueFingering')] },
  { heading: '三味線（文化譜）', rows: [sw('printShamisenSuri')] },
  { heading: '箏', rows: [sw('printKotoRepeat')] },
  {
    heading: 'ツールバーのボタン表示',
    rows: [
      sw('showCopy'),
      sw('showCut'),
      sw('showPaste'),
      sw('showInsertPart'),
      sw('showDeletePart'),
      sw('showChangePart'),
      sw('showChangeKey'),
      sw('showMusicInfo'),
      sw('showNewFile'),
      sw('showOpenFile'),
      sw('showSave'),
      sw('showSaveAs'),
      sw('showUndo'),
    ],
  },
];

/** The rows that follow `pdfSecurity`: usable only while it is on. */
export function rowEnabled(row: SettingsRow, pdfSecurity: boolean): boolean {
  // Must come first: it narrows the union, so that `row.key` exists on the next line.
  if (row.kind === 'pdfPassword') return pdfSecurity;
  // `pdfSecurity` itself falls through to true; were it disabled while off, it could not be turned
  // on again. With protection off, the four PDF rows give true, false, false, false.
  return row.key === 'pdfPermitPrint' || row.key === 'pdfPermitEdit' ? pdfSecurity : true;
}

/** The version line: "鳴葉綴帖 Ver " and the app version with "release.1" written as "release". */
export function versionLine(appVersion: string): string {
  // A string pattern matches literally and replaces the first occurrence only: '3.2.2-release.1'
  // becomes '3.2.2-release', while '3.2.2' passes unchanged.
  return `鳴葉綴帖 Ver ${appVersion.replace('release.1', 'release')}`;
}
