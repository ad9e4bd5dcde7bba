/** The drawer's sections and entries, and the app bar's toolbar buttons, as fixed tables. */
import AddCircle from '@mui/icons-material/AddCircle';
import ChangeCircleOutlined from '@mui/icons-material/ChangeCircleOutlined';
import CompareArrows from '@mui/icons-material/CompareArrows';
import ContentCopy from '@mui/icons-material/ContentCopy';
import ContentCut from '@mui/icons-material/ContentCut';
import ContentPaste from '@mui/icons-material/ContentPaste';
import DeleteForever from '@mui/icons-material/DeleteForever';
import DescriptionOutlined from '@mui/icons-material/DescriptionOutlined';
import DisplaySettings from '@mui/icons-material/DisplaySettings';
import FileOpen from '@mui/icons-material/FileOpen';
import FolderOpen from '@mui/icons-material/FolderOpen';
import LibraryMusic from '@mui/icons-material/LibraryMusic';
import MusicVideo from '@mui/icons-material/MusicVideo';
import QueueMusic from '@mui/icons-material/QueueMusic';
import Save from '@mui/icons-material/Save';
import SaveAs from '@mui/icons-material/SaveAs';
import Settings from '@mui/icons-material/Settings';
import Undo from '@mui/icons-material/Undo';
import type SvgIcon from '@mui/material/SvgIcon';
import type { SwitchKey } from '../../model/AppSettings';

/**
 * The type of MUI's icon components, taken from a type-only import, so SvgIcon itself is not
 * loaded on behalf of this alias.
 */
type SvgIconComponent = typeof SvgIcon;

/** Everything the drawer, the app bar and the shortcuts can start. */
export type EditorActionId =
  | 'startNew'
  | 'openDocument'
  | 'saveDocument'
  | 'cleanCopy'
  | 'importMidi'
  | 'exportMidi'
  | 'importMusicXml'
  | 'exportMusicXml'
  | 'songInfo'
  | 'settings'
  | 'addPart'
  | 'deletePart'
  | 'convert'
  | 'transpose'
  | 'fullScore'
  | 'undo'
  | 'copy'
  | 'cut'
  | 'paste';

/**
 * One clickable row of the drawer. The action does not identify a row, since 'saveDocument' stands
 * in two of them; the labels are what differ, so a list keyed by action would collide.
 */
export interface DrawerEntry {
  label: string;
  icon: SvgIconComponent;
  action: EditorActionId;
}

/**
 * A heading with the rows under it. Moving a section or adding a row shifts the number of every
 * row that follows, because the numbers come from flattening the sections in order.
 */
export interface DrawerSection {
  heading: string;
  /**
   * Numbers run on across sections: the first section holds 0 to 10, so 'addPart' is 11,
   * 'deletePart' 12, and 'undo' in the last section 16.
   */
  entries: readonly DrawerEntry[];
}

/**
 * Keeps each row of the table on one line; the typed action parameter makes a misspelt id a
 * compile error.
 */
const entry = (label: string, icon: SvgIconComponent, action: EditorActionId): DrawerEntry => ({ label, icon, action });

/** Entries are numbered from 0 in this order, headings not counted. */
export const DRAWER_SECTIONS: readonly DrawerSection[] = [
  {
    heading: 'ファイル操作',
    entries: [
      entry('新規作成', FileOpen, 'startNew'),
      entry('ファイルを開く', FolderOpen, 'openDocument'),
      entry('上書き保存', Save, 'saveDocument'),
      entry('名前を付けて保存', SaveAs, 'saveDocument'),
      entry('譜面を清書して保存・印刷', DescriptionOutlined, 'cleanCopy'),
      entry('Midiを開く', MusicVideo, 'importMidi'),
      entry('Midiを保存', MusicVideo, 'exportMidi'),
      entry('MusicXMLを開く', QueueMusic, 'importMusicXml'),
      entry('MusicXMLを保存', QueueMusic, 'exportMusicXml'),
      entry('楽曲情報の設定', LibraryMusic, 'songInfo'),
      entry('アプリ設定', Settings, 'settings'),
    ],
  },
  { heading: 'パート', entries: [entry('パート追加', AddCircle, 'addPart'), entry('パート削除', DeleteForever, 'deletePart')] },
  {
    heading: '変換',
    entries: [entry('西洋音階・和楽器譜変換', ChangeCircleOutlined, 'convert'), entry('移調', CompareArrows, 'transpose')],
  },
  { heading: '画面切替', entries: [entry('総譜表示', DisplaySettings, 'fullScore')] },
  { heading: '編集', entries: [entry('元に戻す', Undo, 'undo')] },
];

/** All drawer entries in number order. */
export const DRAWER_ENTRIES: readonly DrawerEntry[] = DRAWER_SECTIONS.flatMap((s) => s.entries);

/**
 * One app bar button. It shares its action ids with the drawer but carries its own text:
 * 'openDocument' reads ファイルを開く there and 既存のファイルを開く here, so a change of wording has to be made in
 * both tables.
 */
export interface ToolbarButton {
  tooltip: string;
  icon: SvgIconComponent;
  /** Shown only while this switch is on; null: always shown. */
  setting: SwitchKey | null;
  /**
   * Need not have a drawer row: 'copy', 'cut' and 'paste' appear only among the buttons, while
   * 'cleanCopy', 'fullScore' and the MIDI and MusicXML actions appear only in the drawer.
   */
  action: EditorActionId;
}

/**
 * The setting has no default, so each button must name its switch or state null outright; a key
 * that is not a SwitchKey fails to compile.
 */
const button = (tooltip: string, icon: SvgIconComponent, setting: SwitchKey | null, action: EditorActionId): ToolbarButton => ({
  tooltip,
  icon,
  setting,
  action,
});

/**
 * The settings button is the only one with a null setting, so it remains when every switch is off.
 * The two save buttons share an action yet have separate switches, 'showSave' and 'showSaveAs', so
 * either can be shown without the other.
 */
export const TOOLBAR_BUTTONS: readonly ToolbarButton[] = [
  button('コピー', ContentCopy, 'showCopy', 'copy'),
  button('切り取り', ContentCut, 'showCut', 'cut'),
  button('貼り付け', ContentPaste, 'showPaste', 'paste'),
  button('パート追加', AddCircle, 'showInsertPart', 'addPart'),
  button('パート削除', DeleteForever, 'showDeletePart', 'deletePart'),
  button('西洋音階・和楽器譜変換', ChangeCircleOutlined, 'showChangePart', 'convert'),
  button('移調', CompareArrows, 'showChangeKey', 'transpose'),
  button('楽曲情報の設定', LibraryMusic, 'showMusicInfo', 'songInfo'),
  button('新規作成', FileOpen, 'showNewFile', 'startNew'),
  button('既存のファイルを開く', FolderOpen, 'showOpenFile', 'openDocument'),
  button('上書き保存', Save, 'showSave', 'saveDocument'),
  button('名前を付けて保存', SaveAs, 'showSaveAs', 'saveDocument'),
  button('元に戻す', Undo, 'showUndo', 'undo'),
  button('アプリ設定', Settings, null, 'settings'),
];
