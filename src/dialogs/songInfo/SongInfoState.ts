/**
 * The song-information page apart from its view: the texts that describe the score, written back on "OK" as one
 * undo step, and the reference recording with its start offset, written at once.
 *
 * The recording and its offset are saved in the document, so changing either marks the score modified (without an
 * undo copy): leaving the app or opening another score then warns before they are lost.
 */
import type { ScoreController } from '../../app/ScoreController';
import type { ScoreDocument } from '../../model/ScoreDocument';
import { referenceAudioOf, setReferenceAudio } from '../../playback/referenceAudio';

export const SONG_INFO_TITLE = '楽曲情報の設定';
export const SONG_INFO_HEADING = '曲の情報を入力してください';
export const TITLE_LABEL = '曲名';
export const AUTHOR_LABEL = '著者';
export const SONG_TEXT_LABEL = '歌詞全文';
export const COMMENT_LABEL = 'コメント';
export const AUDIO_START_LABEL = '再生を開始する位置（ミリ秒）';
export const REFERENCE_AUDIO_LINE = '同時再生する参考音源：';
export const NO_REFERENCE_AUDIO = '未選択';
export const PICK_AUDIO_LABEL = '参考音源ファイルを選択';
export const CLEAR_AUDIO_LABEL = '参考音源ファイルの選択を解除';
export const REFERENCE_AUDIO_EXTENSIONS = ['mp3'] as const;
export const reselectAudioHint = (name: string): string =>
  `保存されている参考音源「${name}」はこの画面ではまだ開かれていません。参考音源ファイルを選択し直してください`;

export interface SongInfoTexts {
  title: string;
  author: string;
  songText: string;
  comment: string;
}

export function songInfoTextsOf(document: ScoreDocument): SongInfoTexts {
  const { title, author, songText, comment } = document;
  return { title, author, songText, comment };
}

/** "OK": the four texts into the document, then an undo copy (which marks the score modified). */
export function applySongInfo(controller: ScoreController, texts: SongInfoTexts): void {
  const document = controller.getDocument();
  document.title = texts.title;
  document.author = texts.author;
  document.songText = texts.songText;
  document.comment = texts.comment;
  controller.saveUndoSnapshot();
}

const WHOLE_NUMBER = /^[+-]?[0-9]+$/;

/**
 * The start offset a text stands for: a whole decimal number with an optional sign, white space around it
 * ignored; anything else (the empty text, letters, a number too large to hold exactly) is 0. A negative number is
 * kept as typed; playback starts such a recording at its beginning.
 */
export function parseAudioStart(text: string): number {
  const trimmed = text.trim();
  if (!WHOLE_NUMBER.test(trimmed)) return 0;
  const value = Number(trimmed);
  // "-0" is 0 like "0".
  return Number.isSafeInteger(value) ? value || 0 : 0;
}

/** Each change of the offset field: stored at once. */
export function onAudioStartChanged(document: ScoreDocument, text: string): void {
  const value = parseAudioStart(text);
  if (value === document.audioSeek) return;
  document.audioSeek = value;
  document.modified = true;
}

/** What the page shows for the recording: its name, or 未選択 with a hint when this session has not got the file. */
export function referenceAudioLine(document: ScoreDocument): { text: string; hint: string | null } {
  if (document.audioPath === '') return { text: NO_REFERENCE_AUDIO, hint: null };
  if (!referenceAudioOf(document))
    return { text: NO_REFERENCE_AUDIO, hint: reselectAudioHint(document.audioPath) };
  return { text: document.audioPath, hint: null };
}

/**
 * "参考音源ファイルを選択": lets the user pick one file; a picked file becomes the recording (its name in the
 * document, the file kept for the session) and the start offset stays. A cancelled pick changes nothing. True when
 * a file was taken.
 */
export async function pickReferenceAudio(
  document: ScoreDocument,
  pick: () => Promise<File | null>,
): Promise<boolean> {
  let file: File | null;
  try {
    file = await pick();
  } catch (error) {
    console.debug('file picker failed: ', error);
    return false;
  }
  if (!file) return false;
  const changed = document.audioPath !== file.name;
  setReferenceAudio(document, file);
  if (changed) document.modified = true;
  return true;
}

/** "参考音源ファイルの選択を解除": no recording, start offset 0. */
export function clearReferenceAudio(document: ScoreDocument): void {
  setReferenceAudio(document, null);
  if (document.audioPath === '' && document.audioSeek === 0) return;
  document.audioPath = '';
  document.audioSeek = 0;
  document.modified = true;
}
