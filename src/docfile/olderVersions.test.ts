/**
 * One hand-written document per version band: each is read, written again in today's layout, and its sections
 * compared with what the conversions of that band must give.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { readDocumentText } from './DocumentReader';
import { DocumentWriter } from './DocumentWriter';
import { APP_VERSION_COMPONENTS, versionLessThan } from './documentVersion';
import { convertOldShinobueRecords, renumberKind, shiftSanshinPosition } from './olderVersions';

/**
 * A band names only the sections it checks, so an absent key means unchecked. An empty list is
 * still a check: `tuning: []` in the 2.0.0-a.1 band demands that no tuning line is written.
 */
type Sections = Partial<Record<'chdata' | 'chname' | 'tuning' | 'beat' | 'tempo' | 'repeat' | 'score' | 'lyrics', string[]>>;

/**
 * Runs a fixture through the real reader, where the conversions happen, and writes the resulting
 * document out again. The expected lines are therefore in today's layout, whatever layout the
 * fixture itself uses.
 */
function sectionsOf(file: string): Required<Sections> {
  // The path is resolved against this module, so the tests do not depend on the directory they are
  // started from.
  const text = readFileSync(new URL(`./fixtures/versions/${file}`, import.meta.url), 'utf8');
  const result = readDocumentText(text);
  // Throwing here makes a fixture that cannot be read fail with the reader's own message, and
  // narrows `result` so that `document` can be used below.
  if (!result.ok) throw new Error(result.message);
  // The writer asks for its document through `getDocument`, so a plain object with that one method
  // is enough.
  const lines = new DocumentWriter({ getDocument: () => result.document }).writeDocument(APP_VERSION_COMPONENTS);
  // Takes the lines strictly between the opening and closing marker. Both must be in the output:
  // `indexOf` gives -1 for a missing marker, and the slice would then cover lines outside the
  // section.
  const body = (name: string) => lines.slice(lines.indexOf(`#${name}`) + 1, lines.indexOf(`#/${name}`));
  const names = ['chdata', 'chname', 'tuning', 'beat', 'tempo', 'repeat', 'score', 'lyrics'] as const;
  // `Object.fromEntries` loses the key names in its type. The cast is justified because the list
  // above holds every key of `Sections` and each one gets a body.
  return Object.fromEntries(names.map((name) => [name, body(name)])) as Required<Sections>;
}

/**
 * Each row is a fixture file, a label for the test title and the expected sections, from the
 * oldest band to the newest. Score lines read part, tick, length, note count, then the records;
 * with count 0 the next field gives the sort of mark, such as 4 for a tie or 3 for a breath mark.
 * In the first band the shamisen fields 5,2,0,1 come from a packed technique of 1024: its last
 * digit 4 moves up to 5, and 1025 is then split digit by digit from the right. The fingering 11234
 * is a stored 123 plus 11111.
 */
const BANDS: [string, string, Sections][] = [
  [
    'v0000-noversion.trv',
    'no version: packed part lines, renumbered kinds, lyrics part, repeat marks, every record conversion',
    {
      chdata: ['0,2,0,0,0,1', '1,3,0,0,1,0', '2,3,0,2,0,1', '3,1,0,0,0,1', '4,0,0,0,0,1', '5,6,0,0,0,1', '6,5,0,0,0,1'],
      chname: ['0,三味線', '1,箏', '2,歌', '3,篠笛', '4,尺八', '5,三線', '6,大正琴'],
      tuning: [
        '0,0,0,3',
        '1,0,11,5,2,4,5,7,9,11,12,14,16,17,19,21',
        '2,0,0,0',
        '3,0,0,0',
        '4,0,7,0',
        '5,0,0,3',
        '6,0,0,0',
      ],
      beat: ['0,4,4', '4,3,4'],
      tempo: ['0,0,100'],
      repeat: ['0,64,2,0', '64,32,3,0'],
      score: [
        '0,0,8,1,5,2,5,2,0,1',
        '1,0,8,1,13,2,1,4,,0,0',
        '2,0,8,1,7,0,0,0,テ,0,0',
        '3,0,8,1,0,0,0',
        '4,0,8,2,8,1,0,3,0,11234',
        '5,0,8,1,10,0,3,1,0,0',
        '6,0,8,2,10,1,2,-1,0,0',
        '0,8,8,2,5,2,5,2,0,1,7,3,6,0,0,0',
        '1,8,8,1,5,0,0,0,コロ,0,0',
        '3,8,8,2,35,1,1111111,27,1,1111211',
        '5,8,8,1,6,1,2,0,0,0',
        '0,20,24,0,4,2,3,0',
        '0,24,0,0,3',
      ],
      lyrics: ['0,16,はる'],
    },
  ],
  [
    'v0125.trv',
    '1.25: a stored 7 is a vocal-pitch part and takes its sub-kind; a koto text "0" stays',
    {
      chdata: ['0,2,0,0,0,1', '1,3,0,0,0,1'],
      tuning: ['0,0,0,0', '1,0,0,5'],
      score: ['0,0,8,1,3,1,2,0,0,0', '1,0,8,1,5,0,0,0,0,0,0'],
    },
  ],
  [
    'v0135.trv',
    '1.35: staff and wadaiko kinds and records, shamisen technique digits, an end mark read before its start',
    {
      chdata: ['0,13,0,0,0,1', '1,7,0,0,0,1', '2,2,0,0,0,1'],
      tuning: ['0,0,0,0', '1,0,1,0', '2,0,0,3'],
      repeat: ['0,32,2,0', '32,0,3,0'],
      score: ['0,0,8,1,12', '1,0,8,1,1,1', '2,0,8,1,0,1,5,0,0,0'],
    },
  ],
  [
    'v0150.trv',
    '1.50: repeat marks as written, technique digits unchanged, tempo without mode',
    {
      tempo: ['64,0,90'],
      repeat: ['0,96,2,0', '64,0,3,0'],
      score: ['0,0,8,1,0,1,4,0,0,0'],
    },
  ],
  [
    'v0180.trv',
    '1.80: part fields t2 to t8, tempo with mode, shinobue degrees, three-field shamisen and koto records',
    {
      chdata: ['0,1,0,0,0,1', '1,2,0,0,0,0', '2,3,0,0,1,1'],
      chname: ['0,篠笛', '1,三味線', '2,箏'],
      tuning: ['0,0,7,0', '1,0,0,3', '2,0,11,5,1,3,5,6,8,10,11,13,15,16,18,20'],
      tempo: ['0,0,120', '64,1,100,80,8,2,4'],
      score: ['0,0,8,1,19,0,0', '1,0,8,1,3,2,0,0,0,0', '2,0,8,1,4,1,0,0,,0,0', '1,8,8,1,3,2,1,1,0,0'],
    },
  ],
  [
    'v0181.trv',
    '1.81: shinobue codes as stored, fingering digits, three-field shamisen records',
    { score: ['0,0,8,1,19,0,0', '1,0,8,1,3,2,0,0,0,0', '0,8,8,1,20,1,1111123'] },
  ],
  [
    'v0185.trv',
    '1.85: a stored 7 is a staff part, 琴古流 sign variant, six-field shamisen records kept',
    {
      chdata: ['0,13,0,0,0,1', '1,0,0,0,0,1', '2,2,0,0,2,1'],
      chname: ['0,五線譜', '1,尺八', '2,三味線'],
      beat: ['0,4,4'],
      score: ['0,0,8,1,24', '1,0,8,1,8,1,0', '2,0,8,1,3,2,1,1,0,0'],
    },
  ],
  [
    'v0190.trv',
    '1.90: part fields t1 to t7 with sixteen seventeen-string pitches, names, signatures and tempi at field 0',
    {
      chdata: ['0,4,0,0,0,1', '1,0,0,0,0,0'],
      chname: ['0,十七絃', '1,尺八'],
      tuning: ['0,0,1,5,2,4,5,7,9,11,12,14,16,17,19,21,23,24,26,28', '1,0,7,0'],
      beat: ['0,3,4'],
      tempo: ['32,0,96'],
      score: ['0,0,8,1,17,1,5,0,ツン,0,0', '1,0,8,1,8,0,0'],
    },
  ],
  [
    'v0195.trv',
    '1.95: inverted audible flag, a lyrics part, a vocal part, sanshin shift and width, old ties and breath marks',
    {
      chdata: ['0,2,0,0,0,1', '1,6,0,0,0,0', '2,2,0,0,0,1'],
      chname: ['0,三味線', '1,三線', '2,歌'],
      tuning: ['0,0,0,3', '1,0,0,3', '2,0,0,3'],
      score: ['0,0,8,1,5,2,1,0,0,0', '1,0,8,1,4,0,1,0,0,0', '2,0,8,1,7,2,0,0,0,0', '0,12,16,0,4,1,2,0', '0,16,0,0,3'],
      lyrics: ['0,0,はる', '0,16,うみ'],
    },
  ],
  [
    'v0200a1.trv',
    '2.0.0-a.1: narimono style, position and strokes, kinds of 2.0, old comments',
    {
      chdata: ['0,8,0,0,7,1', '1,13,0,0,0,1', '2,2,0,0,0,0'],
      tuning: [],
      score: ['1,0,8,1,12', '2,0,0,0,2,0,早く', '0,48,8,2,5,7,1,3,5,0', '0,72,8,1,4,16,2'],
    },
  ],
  [
    'v0200a3.trv',
    '2.0.0-a.3: taiko strokes renumbered, positions kept',
    { chdata: ['0,8,0,0,7,1'], score: ['0,0,8,1,4,14,0', '0,8,8,1,3,9,1', '0,16,8,1,5,6,0'] },
  ],
  [
    'v0200a5.trv',
    '2.0.0-a.5: calls of lanes 7 and 8 become taiko strokes',
    { score: ['0,0,8,1,4,17,0', '0,8,8,1,3,16,1', '0,16,8,1,3,4,0', '0,24,8,1,4,16,0'] },
  ],
  [
    'v0200a7.trv',
    '2.0.0-a.7: narimono codes kept, length 0 becomes 8, comment text from the sixth field',
    { chdata: ['0,8,0,0,7,1'], score: ['0,0,8,1,7,9,2', '0,8,0,0,2,0,か'] },
  ],
  [
    'v0200b1.trv',
    '2.0.0-b.1: narimono style kept, comment kind and text, sanshin shift',
    { chdata: ['0,8,0,0,3,1', '1,6,0,0,0,1'], score: ['0,0,8,1,1,2,1', '1,0,8,1,2,0,3,0,0,0', '0,8,0,0,2,1,早く,まだ'] },
  ],
  [
    'v0201.trv',
    '2.0.1: sanshin widening without shift, a lyrics part of stored kind 10 with its text in field 6',
    { chdata: ['0,6,0,0,0,1'], chname: ['0,三線'], score: ['0,0,8,1,5,2,2,1,0,0'], lyrics: ['0,8,うた'] },
  ],
  [
    'v0202.trv',
    '2.0.2-r.1: lyric text in field 2, a vocal part of stored kind 11, koto records widened twice',
    { chdata: ['0,3,0,0,0,1'], score: ['0,0,8,1,5,1,0,0,テン,0,0'], lyrics: ['0,8,うた,で'] },
  ],
  [
    'v0210.trv',
    '2.1.0: kinds 10 to 12 renumbered, biwa kept',
    {
      chdata: ['0,9,0,0,0,1', '1,13,0,0,0,1', '2,2,0,2,0,1'],
      score: ['0,0,8,1,2,3,1,0,4,1', '1,0,8,1,0', '2,0,8,1,3,1,0,0,0,0'],
    },
  ],
  [
    'v0221.trv',
    '2.2.1: tie shape and repeat style not read, gagaku kinds as stored',
    {
      chdata: ['0,2,0,0,0,1', '1,10,0,0,0,1', '2,11,0,0,0,1', '3,12,0,0,0,1'],
      repeat: ['0,32,2,0'],
      score: ['0,0,16,0,4,1,3,0', '1,0,8,1,1,3,1,1', '2,0,8,1,2,50,4,0', '3,0,8,1,2,5,0'],
    },
  ],
  ['v0222.trv', '2.2.2-r.1: tie shape read, repeat style not', { repeat: ['0,32,2,0'], score: ['0,0,16,0,4,1,3,1'] }],
  [
    'v0230b1.trv',
    '2.3.0-b.1: repeat style read, sanshin records still widened',
    { repeat: ['0,32,2,1'], score: ['0,0,8,1,6,1,2,0,0,0'] },
  ],
  [
    'v0235.trv',
    '2.3.5: six-field sanshin kept, taishogoto codes moved (rests stay)',
    { score: ['0,0,8,1,6,1,2,0,0,0', '1,0,8,2,10,0,0,-1,0,0'] },
  ],
  [
    'v0290.trv',
    '2.9: vocal part takes its sub-kind, lyrics part removed, narimono length, koto width',
    {
      chdata: ['0,5,0,0,0,1', '1,2,0,2,0,1', '2,8,0,0,7,1', '3,3,0,0,0,1'],
      chname: ['0,大正琴', '1,歌', '2,鳴物', '3,箏'],
      score: ['0,0,8,1,3,0,0', '1,0,8,1,3,1,0,0,0,0', '2,0,8,1,1,2,1', '3,0,8,1,5,1,0,0,ツン,0,0'],
      lyrics: ['0,0,こと,ば', '1,8,さくら'],
    },
  ],
  [
    'v0300s0.trv',
    '3.0.0 before alpha: vocal parts stay, a lyrics part is removed and its line keeps its index',
    { chdata: ['0,15,2,2,0,1', '1,8,0,0,7,1'], score: ['0,0,8,1,3,1,0,0,0,0', '1,0,8,1,1,2,1'], lyrics: ['2,8,うた'] },
  ],
  [
    'v0300a0.trv',
    '3.0.0-a.0: narimono length and koto width still converted',
    { score: ['0,0,8,1,1,2,1', '1,0,8,1,5,1,0,0,テン,0,0'] },
  ],
  ['v0305.trv', '3.0.5: only the koto finger field is added', { score: ['0,0,0,1,1,2,1', '1,0,8,1,15,1,0,0,テン,2,0'] }],
];

describe('older document versions', () => {
  test.each(BANDS)('%s — %s', (file, _, expected) => {
    const sections = sectionsOf(file);
    // Only the sections a band lists are compared, but each of those must match in full, in line
    // order and without extra lines. The name is passed as the message so that a failure tells
    // which section differs.
    for (const [name, lines] of Object.entries(expected)) expect(sections[name as keyof Sections], name).toEqual(lines);
  });
});

// These tests call the exported conversion functions directly, so a wrong rule shows up here
// without the reader and writer in between.
describe('conversion rules', () => {
  // Each row is a stored kind and its current kind under the six versions below, in that order.
  // Steps chain, so one value can move several times: a stored 7 in 1.25 goes 7, 9, 10, 15, in
  // 1.85 it goes 7, 8, 13, and from 1.95 on it stays 7. A stored 10 in 2.0.5 goes 10, 11, 14.
  test.each([
    [0, [0, 0, 0, 0, 0, 0]],
    [4, [5, 5, 4, 4, 4, 4]],
    [6, [14, 7, 6, 6, 6, 6]],
    [7, [15, 13, 7, 7, 7, 7]],
    [8, [14, 14, 13, 8, 8, 8]],
    [9, [15, 15, 14, 13, 9, 9]],
    [10, [15, 15, 15, 14, 13, 10]],
    [11, [11, 11, 11, 15, 14, 11]],
    [12, [12, 12, 12, 15, 15, 12]],
    [13, [13, 13, 13, 13, 13, 13]],
  ])('stored kind %i in documents of 1.25, 1.85, 1.95, 2.0.5, 2.1.5 and 2.2', (stored, kinds) => {
    // One version for each combination of renumbering steps: 1.25 meets the first three, 1.85 the
    // second and third, 1.95 the third, 2.0.5 the last two, 2.1.5 the last, and 2.2 none, which is
    // why the last column repeats the stored kind. The order must match the columns of the table.
    const versions = [
      [1, 25, 0, 3, 0],
      [1, 85, 0, 3, 0],
      [1, 95, 0, 3, 0],
      [2, 0, 5, 3, 0],
      [2, 1, 5, 3, 0],
      [2, 2, 0, 3, 0],
    ];
    // Gathers the five separate numbers of an `OlderThan` call into the threshold array
    // `versionLessThan` expects. `steps` is left out, so all steps are considered.
    const got = versions.map((v) => renumberKind(stored, (...t) => versionLessThan(v, t)));
    expect(got).toEqual(kinds);
  });

  // A position grows by the number of thresholds it has reached, which for string 3 are 1, 2, 4
  // and 5. Position 4 reaches three of them and becomes 7; position 6 reaches all four and becomes
  // 10.
  test('sanshin positions on string 3: 0 to 6 become 0, 2, 4, 5, 7, 9, 10', () => {
    expect([0, 1, 2, 3, 4, 5, 6].map((p) => shiftSanshinPosition(p, 3))).toEqual([0, 2, 4, 5, 7, 9, 10]);
  });

  test('old shinobue records: range ends, a bad degree is a rest, a negative count marks grace notes', () => {
    // Count -3 becomes 3 with grace 1 on each record, and four fields shrink to three. Degree 1
    // lowered in octave 2 gives 0 - 1 = -1, which is raised to 0 because -1 means a rest. Degree 7
    // raised in octave 0 gives 24 + 11 + 1 = 36, held at 35. Degree 8 is out of range and gives
    // -1. The fourth field of each record (5, 0, 9) passes through unchanged.
    expect(convertOldShinobueRecords([0, 0, 8, -3, 1, 2, 2, 5, 7, 1, 0, 0, 8, 0, 1, 9])).toEqual([0, 0, 8, 3, 0, 1, 5, 35, 1, 0, -1, 1, 9]);
  });
});

describe('repeat marks of documents older than 1.42', () => {
  // Builds the smallest document these tests need around the given score lines. The version 1.40.0
  // lies below 1.42, and the part line has its kind in the third field, so part 0 is a koto with
  // three-field records. In a repeat mark the part field is -1, followed by the tick and 1 for a
  // start or 0 for an end.
  const repeatsOf = (...score: string[]) => {
    const text = ['#torevu maskelin 3', '#ver,1.40.0', '#chdata', '0,2,3,0', '#/chdata', '#score', ...score, '#scoreend'];
    const result = readDocumentText(text.join('\n'));
    if (!result.ok) throw new Error(result.message);
    // Only start and length are kept, so the last value of a start mark (2 or 3 below) has no
    // bearing on the comparison.
    return result.document.repeats.map((r) => [r.start, r.length]);
  };
  // Identical one-note lines at a single tick, used to put distance between marks without changing
  // the tick.
  const notes = (n: number, tick: number) => Array.from({ length: n }, () => `0,${tick},8,1,3,2,0`);

  test('an end mark written after a start mark at its tick closes the repeat open before it, however far ahead', () => {
    // start 0, start 32, end 32, end 64: the end at 32 is read before the start at 32
    expect(repeatsOf('-1,0,1,2', '-1,32,1,2', '-1,32,0,0', '-1,64,0,0')).toEqual([
      [0, 32],
      [32, 32],
    ]);
    // The same marks with 1500 note lines at tick 32 in between must give the same repeats, so the
    // search for the end mark may not give up after some smaller number of lines.
    expect(repeatsOf('-1,0,1,2', '-1,32,1,2', ...notes(1500, 32), '-1,32,0,0', '-1,64,0,0')).toEqual([
      [0, 32],
      [32, 32],
    ]);
  });

  test('the look-ahead stops at a later tick and at the end of the score', () => {
    // The note at tick 8 ends the search, so the end mark at 0 behind it keeps its place and
    // closes the repeat opened at 0 with length 0. Moved ahead of the start, it would have found
    // no open repeat to close.
    expect(repeatsOf('-1,0,1,2', '0,8,8,1,3,2,0', '-1,0,0,0')).toEqual([[0, 0]]);
    // The only end mark lies at a later tick than the start, so it is not moved and closes the
    // repeat at 16.
    expect(repeatsOf('-1,0,1,2', '-1,16,0,0')).toEqual([[0, 16]]);
  });

  // Two starts and three ends give only two repeats. The end mark taken by the first start is read
  // while no repeat is open and so closes nothing, and the end at 8 gives the second repeat its
  // length.
  test('start marks sharing a tick each take the next end mark at that tick, in turn', () => {
    // Both end marks move before the start marks, which then open their repeats after them.
    expect(repeatsOf('-1,0,1,2', '-1,0,1,3', ...notes(3, 0), '-1,0,0,0', '-1,0,0,0', '-1,8,0,0')).toEqual([
      [0, 0],
      [0, 8],
    ]);
  });
});
