// Every instrument through our MIDI writer and back through our MIDI reader: the program and key each part is
// written with, typed in from the instruments' pitch rules, and what the reader makes of them.
import { describe, expect, test } from 'vitest';
import { createScoreController } from '../../app/ScoreController';
import { InstrumentKind as K } from '../../model/InstrumentKind';
import type { RecordListName } from '../../model/noteRecords';
import { newPart } from '../../model/ScoreDocument';
import { midiFileOfScore } from './MidiWriter';
import { readMidiFile } from './MidiReader';
import { initScoreImporter } from '../ScoreImporter';
import { addElements, midiScore, noteElement, notesOf, programsOf, timedTracks } from './testMidiScores';

/** [instrument, kind, tuning, base pitch, note list, record, program, key] */
type Row = [string, number, number, number, RecordListName, object, number, number];

const shamisen = { stopPosition: 2, stringNumber: 2, technique: 0, finger: 0, showStringNumber: 0, plectrumSide: 0 };
const koto = (stringCode: number) => ({
  stringCode,
  raise: 0,
  technique: 0,
  runEnd: 0,
  annotation: '',
  repeatSign: 0,
  finger: 0,
});

const rows: Row[] = [
  // 二尺, code 4: two semitones above C4.
  ['shakuhachi', K.shakuhachi, 9, 0, 'shakuhachiNotes', { pitchCode: 4, signVariant: 0, fingering: 0 }, 77, 62],
  ['shinobue', K.shinobue, 7, 0, 'shinobueNotes', { pitchCode: 3, grace: 0, fingering: 0 }, 77, 75],
  // 本調子, 四本, second string (a fourth up) stopped at 2.
  ['shamisen', K.shamisen, 0, 3, 'shamisenNotes', shamisen, 106, 55],
  // 平調子, 四本, string 5 (an octave above string 1's C): C4.
  ['koto', K.koto, 0, 3, 'kotoNotes', koto(5), 107, 60],
  ['seventeen-string koto', K.seventeenStringKoto, 0, 3, 'kotoNotes', koto(3), 107, 52],
  ['taishogoto', K.taishogoto, 0, 0, 'taishogotoNotes', { pitchCode: 5, finger: 0, technique: 0 }, 107, 65],
  [
    'sanshin',
    K.sanshin,
    1,
    3,
    'sanshinNotes',
    { stopPosition: 1, signVariant: 0, stringNumber: 2, technique: 0, finger: 0, showStringNumber: 0 },
    106,
    56,
  ],
  // 中太鼓, right hand.
  ['wadaiko', K.wadaiko, 1, 0, 'wadaikoNotes', { strokeCode: 1, signVariant: 0 }, 116, 61],
  // 大鼓 strokes sound on key 84 for 4 ticks whatever the stroke.
  ['narimono', K.narimono, 0, 0, 'narimonoNotes', { drum: 1, strokeCode: 2, lineToPrevious: 0 }, 116, 84],
  // 本調子, key 0, string 2 at fret 3.
  [
    'biwa',
    K.biwa,
    0,
    0,
    'biwaNotes',
    { fret: 3, raise: 0, stringNumber: 2, fingerCount: 0, technique: 0, strokeStrings: 0 },
    106,
    43,
  ],
  ['hichiriki', K.hichiriki, 0, 0, 'hichirikiNotes', { entryMode: 1, signCode: 4, lowering: 0, technique: 0 }, 70, 74],
  // Code 12 is code 3 an octave up, lowered by one.
  ['ryuteki', K.ryuteki, 0, 0, 'ryutekiNotes', { entryMode: 1, signCode: 12, lowering: 1, technique: 0 }, 77, 89],
  // Single pipe 凡.
  ['sho', K.sho, 0, 0, 'shoNotes', { entryMode: 1, signCode: 5, extra: 0 }, 23, 74],
  ['staff', K.staff, 0, 0, 'staffNotes', { staffPitch: 20 }, 0, 68],
];

describe('every instrument, written and read back', () => {
  const { document, owner } = midiScore(rows.map(([, kind, tuning, base]) => [kind, tuning, base]));
  rows.forEach(([, , , , list, record], part) =>
    addElements(document, noteElement(part, 0, 8, list, [record] as never)),
  );
  const bytes = midiFileOfScore(owner);
  const { tracks } = timedTracks(bytes);

  test.each(rows.map((row, part) => [row[0], part, row[6], row[7]] as const))(
    '%s (part %i): program %i, key %i',
    (_name, part, program, key) => {
      const track = tracks[part + 1]!;
      expect(programsOf(track)).toEqual([[0, program]]);
      const length = _name === 'narimono' ? 48 : 96;
      expect(notesOf(track)).toEqual([[0, key, length]]);
    },
  );

  test('the reader finds each track with its key and brings its note back as a staff note', () => {
    const importer = initScoreImporter(createScoreController());
    importer.fileBytes = bytes;
    expect(readMidiFile(importer, true, 0, 0)).toBe(true);
    rows.forEach(([, , , , , , , key], part) => {
      expect([importer.hasNotes[part + 1], importer.lowestKeys[part + 1], importer.highestKeys[part + 1]]).toEqual([
        true,
        key,
        key,
      ]);
    });
    expect(importer.hasNotes[0]).toBe(false);

    rows.forEach(([name, , , , , , , key], part) => {
      const reading = initScoreImporter(createScoreController());
      reading.fileBytes = bytes;
      readMidiFile(reading, true, 0, 0);
      const window = Math.floor(key / 12) - 1;
      expect(readMidiFile(reading, false, part, window)).toBe(true);
      const target = reading.owner.getDocument();
      const newIndex = target.parts.length - 1;
      const notes = target.elements
        .filter((e) => e.part === newIndex)
        .map((e) => [e.position, e.length, e.staffNotes[0]!.staffPitch]);
      expect(notes, name).toEqual([[0, name === 'narimono' ? 4 : 8, key - 12 * window]]);
    });
  });
});

test.each([
  // [third integer, program, key of the shamisen note of position 3 on string 1 with key 四本 (offset 3)]
  [0, 77, 63],
  [1, 77, 75],
  [2, 106, 51],
  [3, 107, 63],
  [4, 107, 51],
  [5, 0, 3],
])('a sung part played as kind %i: program %i, key %i', (playbackKind, program, key) => {
  const { document, owner } = midiScore([[K.staff]]);
  document.parts[0] = newPart(K.vocalPitch, 0, 2, playbackKind);
  document.tunings[0]!.basePitch = 3;
  addElements(document, noteElement(0, 0, 8, 'shamisenNotes', [{ ...shamisen, stopPosition: 3, stringNumber: 1 }]));
  const track = timedTracks(midiFileOfScore(owner)).tracks[1]!;
  expect(programsOf(track)).toEqual([[0, program]]);
  expect(notesOf(track).map(([, k]) => k)).toEqual([key]);
});
