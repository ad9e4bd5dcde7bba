/*
 * Checks that a cache of written MIDI files gives the same bytes as `midiFileOfScore`, which
 * serves as the reference, while writing again only the part tracks an edit touches. The table of
 * edits runs against a single document and a single cache, so each row starts from the score the
 * rows before it left, and its expected count holds only in that order. `lastWritten` is read
 * after a call to the cache and tells how many part tracks that call wrote; the conductor track is
 * not in the count. The remaining tests cover a list out of order, an edit during a pause and a
 * refused score.
 */
import { describe, expect, test } from 'vitest';
import { generatedScore } from '../../../scripts/benchScore';
import { elementWithNote, replaceElement, updatePart, withChanges } from '../../model/copyOnWrite';
import { initTuningEntry, newPart, type ScoreDocument } from '../../model/ScoreDocument';
import { midiFileOfScore } from './MidiWriter';
import { MidiFileCache } from './midiFileCache';

/** The first sounding element of a part. */
const noteOf = (document: ScoreDocument, part: number, from = 0) =>
  document.elements.find((e) => e.part === part && e.type === 0 && e.position >= from)!;

describe('the file written again after edits', () => {
  // Each edit changes the score as the editor does (changed copies in place of the records) and says how many
  // part tracks must be written again.
  const edits: [string, (document: ScoreDocument) => void, number][] = [
    ['nothing changed', () => {}, 0],
    [
      'a note of one part changed',
      (d) => {
        const old = noteOf(d, 3, 40);
        const list = (['shakuhachiNotes', 'shinobueNotes', 'shamisenNotes', 'kotoNotes'] as const)[3];
        replaceElement(d, old, elementWithNote(old, list, 0, { stringCode: 5 }));
      },
      1,
    ],
    [
      'a note added past the end of the song (the last tick moves)',
      (d) => {
        // The last position plus 64 keeps the list in order of position, which a part's track data
        // relies on. Parts other than 0 have nothing to write after their own last element, so the
        // later end of the song leaves their bytes as they were.
        const copy = withChanges(noteOf(d, 0), { position: d.elements.at(-1)!.position + 64 });
        d.elements.push(copy);
      },
      1,
    ],
    ['an element of one part deleted', (d) => d.elements.splice(d.elements.indexOf(noteOf(d, 5, 100)), 1), 1],
    ['a part muted', (d) => void updatePart(d, 6, { audible: 0 }), 1],
    ['a tuning entry added to one part', (d) => d.tunings.push(initTuningEntry(2, [], 5, 2, 1)), 1],
    ['a tempo changed (the conductor track only)', (d) => (d.tempos[0] = withChanges(d.tempos[0]!, { tempo: 90 })), 0],
    ['a repeat changed', (d) => (d.repeats[0] = withChanges(d.repeats[0]!, { count: 3 })), 15],
    ['the pitch-bend setting switched', (d) => (d.settings = { ...d.settings, outputMidiPitchBend: !d.settings.outputMidiPitchBend }), 15],
    [
      'a part inserted at the start (every later part moves)',
      (d) => {
        // The count of 16 is the new part plus the 15 moved ones. The channel follows the index:
        // the part at 8, for example, goes from channel 8 to 10.
        d.parts.unshift(newPart(13));
        d.partNames.unshift('五線');
        // Elements and tunings name their part by index, so both must shift with the parts, or the
        // old notes would fall to the wrong part.
        for (let i = 0; i < d.elements.length; i++) d.elements[i] = withChanges(d.elements[i]!, { part: d.elements[i]!.part + 1 });
        d.tunings = d.tunings.map((t) => withChanges(t, { part: t.part + 1 }));
      },
      16,
    ],
    ['a part at the end removed', (d) => void d.parts.pop(), 0],
  ];

  test('equals a fresh write after every edit, and writes again only the parts that changed', () => {
    const document = generatedScore(3000);
    const owner = { getDocument: () => document };
    const cache = new MidiFileCache();
    // The second start tick makes all 15 parts be written again, and leaves the cache at 24, the
    // start every edit below uses.
    for (const start of [0, 24]) {
      expect(cache.fileOf(owner, start)).toEqual(midiFileOfScore(owner, start));
    }
    expect(cache.lastWritten).toBe(15);
    for (const [name, edit, written] of edits) {
      edit(document);
      expect(cache.fileOf(owner, 24), name).toEqual(midiFileOfScore(owner, 24));
      expect(cache.lastWritten, name).toBe(written);
    }
  });

  test('elements out of order are written whole, and still equal a fresh write', async () => {
    const document = generatedScore(600);
    const owner = { getDocument: () => document };
    const cache = new MidiFileCache();
    cache.fileOf(owner, 0);
    [document.elements[10], document.elements[400]] = [document.elements[400]!, document.elements[10]!];
    const steps: number[] = [];
    const file = await cache.fileOfInSteps(owner, 0, async () => void steps.push(0));
    expect(file).toEqual(midiFileOfScore(owner, 0));
    expect(steps).toHaveLength(15);
    // Nothing changed since the last write, yet all 15 parts are written again: no track is reused
    // while the list is out of order.
    expect(cache.fileOf(owner, 0)).toEqual(file);
    expect(cache.lastWritten).toBe(15);
  });

  test('an edit during a pause leaves no track kept with records it was not written from', async () => {
    const document = generatedScore(600);
    const owner = { getDocument: () => document };
    const cache = new MidiFileCache();
    let edited = false;
    await cache.fileOfInSteps(owner, 0, async () => {
      if (edited) return;
      edited = true;
      // Part 4, not yet written again, gets a longer note; part 0 loses one.
      const at = document.elements.findIndex((e) => e.part === 4 && e.type === 0);
      document.elements[at] = withChanges(document.elements[at]!, { length: 5 });
      document.elements.splice(document.elements.findIndex((e) => e.part === 0 && e.type === 0), 1);
    });
    expect(cache.fileOf(owner, 0)).toEqual(midiFileOfScore(owner, 0));
    // Only part 0 is left to write: part 4 was reached after the edit and already holds its longer
    // note.
    expect(cache.lastWritten).toBe(1);
  });

  test('a score no file can carry is refused as by a fresh write', () => {
    const document = generatedScore(60);
    // A tempo of 3 is just under the lowest that `midiWriteProblem` accepts, 4.
    document.tempos[0] = withChanges(document.tempos[0]!, { tempo: 3 });
    expect(() => new MidiFileCache().fileOf({ getDocument: () => document }, 0)).toThrow(/テンポが4未満/);
  });
});
