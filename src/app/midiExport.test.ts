/*
 * Checks that the MIDI bytes made through the export path equal those of a direct call to the
 * writer on the same score. The first test rebuilds a score from cloned lists and elements, then
 * takes the whole asynchronous route. The others cover edits made after the call and a score that
 * is refused before any writing starts.
 */
import { describe, expect, it } from 'vitest';
import { everyKindScore } from '../docfile/fixtures/sampleScores';
import { midiFileOfScore, MidiWriteError } from '../interchange/midi/MidiWriter';
import { initScoreDocument, initScoreElement } from '../model/ScoreDocument';
import { checkMidiScore, midiBytesOffThread, midiScoreLists, midiScoreOwner } from './midiExport';

const ownerOf = (document: ReturnType<typeof everyKindScore>) => ({ getDocument: () => document });

describe('Midiを保存 off the page', () => {
  it('writes the bytes of the writer for the same score, both as the worker receives it and in the page', async () => {
    const document = everyKindScore();
    // Flipped away from the fixture's value, so the comparison also covers settings carried in the
    // lists.
    document.settings = { ...document.settings, outputMidiPitchBend: !document.settings.outputMidiPitchBend };
    const expected = midiFileOfScore(ownerOf(document), 0);
    // What the worker gets: structured copies of the lists and the elements, put onto a fresh document.
    const lists = structuredClone(midiScoreLists(document));
    const elements = structuredClone(document.elements);
    expect(midiFileOfScore(midiScoreOwner(lists, elements, initScoreDocument), 0)).toEqual(expected);
    expect(midiFileOfScore(midiScoreOwner(lists, elements, initScoreDocument), 16)).toEqual(
      midiFileOfScore(ownerOf(document), 16),
    );
    expect(await midiBytesOffThread(ownerOf(document), 0)).toEqual(expected);
  });

  it('keeps the score of the press: edits made while the file is written do not reach it', async () => {
    const document = everyKindScore();
    const expected = midiFileOfScore(ownerOf(document), 0);
    // Not awaited yet: the lists and elements are copied before the promise is returned, so the
    // edits below come after the copy.
    const written = midiBytesOffThread(ownerOf(document), 0);
    const late = initScoreElement();
    late.part = 0;
    late.position = 4096;
    late.length = 8;
    document.elements = [...document.elements, late];
    document.elements.push(late);
    // Truncates the array in place, which would show in the bytes if the lists still shared it.
    document.tempos.length = 0;
    expect(await written).toEqual(expected);
  });

  it('refuses before the dialog a score no MIDI file can carry', () => {
    const document = everyKindScore();
    document.tempos = [{ ...document.tempos[0]!, tempo: 2 }];
    expect(() => checkMidiScore(ownerOf(document))).toThrow(MidiWriteError);
    expect(() => checkMidiScore(ownerOf(everyKindScore()))).not.toThrow();
  });
});
