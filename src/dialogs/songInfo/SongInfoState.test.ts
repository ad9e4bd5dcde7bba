/*
 * Checks the song-information logic without rendering the page, each test on the document of a
 * fresh controller. The offset and recording tests call the functions directly on that document
 * and look at the stored values and the modified flag. The test of "OK" goes through the
 * controller, because that path also adds an undo copy. File pickers are replaced by small async
 * functions that return a file or null.
 */
import { describe, expect, test } from 'vitest';
import { createScoreController } from '../../app/ScoreController';
import { referenceAudioOf } from '../../playback/referenceAudio';
import {
  applySongInfo,
  clearReferenceAudio,
  NO_REFERENCE_AUDIO,
  onAudioStartChanged,
  parseAudioStart,
  pickReferenceAudio,
  referenceAudioLine,
} from './SongInfoState';

/**
 * Two bytes are enough: the tests compare the name and the identity of the file, and nothing here
 * plays it.
 */
const mp3 = (name: string) => new File([new Uint8Array([0xff, 0xfb])], name, { type: 'audio/mpeg' });

describe('the start offset', () => {
  test.each([
    ['1500', 1500],
    ['  1500 ', 1500],
    ['+15', 15],
    ['0', 0],
    ['', 0],
    ['abc', 0],
    ['12ms', 0],
    ['1.5', 0],
    ['１５００', 0],
    // kept as typed (playback starts such a recording at its beginning)
    ['-200', -200],
    [' -0 ', 0],
    ['99999999999999999999', 0],
  ])('%j stores %i', (text, value) => {
    // toBe tells -0 from 0, so the " -0 " row fails if the parser returns the negative zero that
    // Number gives.
    expect(parseAudioStart(text)).toBe(value);
  });

  test('is stored at every change and marks the score modified, without an undo copy', () => {
    const doc = createScoreController().getDocument();
    onAudioStartChanged(doc, '1500');
    // The one undo copy is the one a new controller starts with; the offset change has added none.
    expect([doc.audioSeek, doc.modified, doc.undoHistory.length]).toEqual([1500, true, 1]);
  });
});

describe('the reference recording', () => {
  test('a pick keeps the file for the session, names it in the document and keeps the offset; a cancel changes nothing', async () => {
    const doc = createScoreController().getDocument();
    doc.audioSeek = 700;
    // Null stands for a cancelled pick; the next line shows that neither the name nor the modified
    // flag was touched.
    expect(await pickReferenceAudio(doc, async () => null)).toBe(false);
    expect([doc.audioPath, doc.modified]).toEqual(['', false]);
    const file = mp3('take 1.mp3');
    expect(await pickReferenceAudio(doc, async () => file)).toBe(true);
    expect([doc.audioPath, doc.audioSeek, doc.modified]).toEqual(['take 1.mp3', 700, true]);
    // The very same File object must come back, not a copy.
    expect(referenceAudioOf(doc)).toBe(file);
    expect(referenceAudioLine(doc)).toEqual({ text: 'take 1.mp3', hint: null });
  });

  test('clearing it sets the offset to 0 and marks the score modified', async () => {
    const doc = createScoreController().getDocument();
    await pickReferenceAudio(doc, async () => mp3('a.mp3'));
    doc.audioSeek = 300;
    // The pick has already set the flag, so it is reset here; otherwise the last expectation would
    // hold even if clearing did not mark the score.
    doc.modified = false;
    clearReferenceAudio(doc);
    expect([doc.audioPath, doc.audioSeek, doc.modified]).toEqual(['', 0, true]);
    expect(referenceAudioOf(doc)).toBeNull();
    expect(referenceAudioLine(doc)).toEqual({ text: NO_REFERENCE_AUDIO, hint: null });
  });

  test('a document naming a recording this session has not been given shows 未選択 with a hint to pick it again', () => {
    const doc = createScoreController().getDocument();
    // The path is set directly, without a pick, so the document names a recording for which no
    // file is held.
    doc.audioPath = '/sdcard/Music/録音.mp3';
    const line = referenceAudioLine(doc);
    expect(line.text).toBe(NO_REFERENCE_AUDIO);
    expect(line.hint).toContain('/sdcard/Music/録音.mp3');
    expect(line.hint).toContain('選択し直して');
  });
});

test('OK writes the four texts and adds an undo copy even when nothing changed', () => {
  const controller = createScoreController();
  const doc = controller.getDocument();
  applySongInfo(controller, { title: '', author: '', songText: '', comment: '' });
  // Two copies: the starting one and the one added by "OK", although all four texts were empty
  // before and after.
  expect([doc.modified, doc.undoHistory.length]).toEqual([true, 2]);
  applySongInfo(controller, { title: '六段', author: '八橋', songText: '一\n二', comment: 'c' });
  expect([doc.title, doc.author, doc.songText, doc.comment]).toEqual(['六段', '八橋', '一\n二', 'c']);
  // The newest copy already has the new title, so the copy is taken after the texts are written.
  expect(doc.undoHistory.at(-1)!.title).toBe('六段');
});
