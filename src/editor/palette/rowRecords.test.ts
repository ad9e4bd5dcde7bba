/*
 * Walks a part's palette and checks that each note or rest row, when inserted, stores the record
 * its columns describe. The table pairs each part kind with a function giving the expected record
 * list and its field values; the test builds a one-part score, creates one element per row and
 * compares the stored values by position.
 */
import { expect, test } from 'vitest';
import { fixtureScore } from '../../app/conversionFixtures';
import { InstrumentKind as K } from '../../model/InstrumentKind';
import { createElementAt } from '../../model/scoreOperations';
import type { InputPalette } from './InputPalette';

/**
 * The note record a note or rest row writes, kind by kind, from the row's value and extra columns (fields in
 * record order), for every note and rest row of the part's palette.
 */
const RECORDS: [string, number, number, (p: InputPalette, r: number) => unknown][] = [
  ['shakuhachi', K.shakuhachi, 0, (p, r) => ({ shakuhachiNotes: [[p.values[r], p.extra1[r], 0]] })],
  ['shinobue', K.shinobue, 0, (p, r) => ({ shinobueNotes: [[p.values[r], 0, 0]] })],
  [
    'shamisen',
    K.shamisen,
    0,
    (p, r) => ({ shamisenNotes: [[p.values[r], p.values[r]! < 0 ? 2 : p.extra2[r], 0, 0, 0, 0]] }),
  ],
  ['koto', K.koto, 0, (p, r) => ({ kotoNotes: [[p.values[r], p.extra3[r], 0, 0, '', 0, 0]] })],
  [
    'seventeen-string koto',
    K.seventeenStringKoto,
    0,
    (p, r) => ({ kotoNotes: [[p.values[r], p.extra3[r], 0, 0, '', 0, 0]] }),
  ],
  ['taishogoto', K.taishogoto, 0, (p, r) => ({ taishogotoNotes: [[p.values[r], 0, 0]] })],
  ['sanshin', K.sanshin, 0, (p, r) => ({ sanshinNotes: [[p.values[r], p.extra1[r], p.extra2[r], 0, 0, 0]] })],
  ['wadaiko', K.wadaiko, 0, (p, r) => ({ wadaikoNotes: [[p.values[r], p.extra4[r]]] })],
  ['narimono', K.narimono, 0, (p, r) => ({ narimonoNotes: [[p.extra5[r], p.values[r], 1]] })],
  ['biwa', K.biwa, 0, (p, r) => ({ biwaNotes: [[p.values[r], p.extra3[r], p.extra2[r], 0, 0, 1]] })],
  ['hichiriki', K.hichiriki, 0, (p, r) => ({ hichirikiNotes: [[p.extra6[r], p.values[r], p.extra7[r], 0]] })],
  ['ryuteki', K.ryuteki, 0, (p, r) => ({ ryutekiNotes: [[p.extra6[r], p.values[r], p.extra7[r], 0]] })],
  ['sho', K.sho, 0, (p, r) => ({ shoNotes: [[p.extra6[r], p.values[r], 0]] })],
  ['staff', K.staff, 0, (p, r) => ({ staffNotes: [[p.values[r]]] })],
  [
    'vocal pitch on the shamisen',
    K.vocalPitch,
    K.shamisen,
    (p, r) => ({ shamisenNotes: [[p.values[r], p.values[r]! < 0 ? 2 : p.extra2[r], 0, 0, 0, 0]] }),
  ],
  [
    'vocal pitch on the koto',
    K.vocalPitch,
    K.koto,
    (p, r) => ({ kotoNotes: [[p.values[r], p.extra3[r], 0, 0, '', 0, 0]] }),
  ],
];

test.each(RECORDS)('%s: every note and rest row writes its record', (_, kind, subKind, record) => {
  const controller = fixtureScore([{ kind, subKind, tunings: [[0, 0, 3]] }]);
  controller.selectPart(0);
  const palette = controller.getPalette();
  let rows = 0;
  for (let r = 0; r < palette.rowCount; r++) {
    // Type 0 covers rests too, since a rest is a note row with value -1; comment, tie and lyric
    // rows write no note record and are skipped.
    if (palette.elementTypes[r] !== 0) continue;
    const element = createElementAt(controller, 0, r, 1)!;
    // The expected object has one key, the name of the record list. A shamisen rest row (value -1,
    // extra2 1) gives `shamisenNotes` with [-1, 2, 0, 0, 0, 0]: string 2, not the column's 1.
    const [list, records] = Object.entries(record(palette, r) as Record<string, unknown[][]>)[0]!;
    // Object.values follows the order in which fields were created, so reordering a record's
    // fields fails this test.
    const written = (element[list as keyof typeof element] as unknown as Record<string, unknown>[]).map((n) =>
      Object.values(n),
    );
    // The label stands on both sides so that a failure names its row.
    expect([palette.labels[r], written]).toEqual([palette.labels[r], records]);
    rows++;
  }
  // Keeps the loop from passing on no rows; wadaiko, with four strokes and a rest, just reaches
  // five.
  expect(rows).toBeGreaterThanOrEqual(5);
});
