/*
 * Checks the text lines that the writer produces from small in-memory scores. Each test starts
 * from the same one-part score, changes only the fields it is about, and compares either the full
 * output or the lines between one section's tags. Since a comment or song text is a single entry
 * that may hold several lines, tests that count real lines first encode to bytes and split the
 * decoded text again.
 */
import { describe, expect, test } from 'vitest';
import { initScoreDocument, newPart, type ScoreDocument } from '../model/ScoreDocument';
import { DocumentWriter, encodeDocumentLines } from './DocumentWriter';
import { APP_VERSION_COMPONENTS } from './documentVersion';
import { element } from './fixtures/sampleScores';

const write = (doc: ScoreDocument) => new DocumentWriter({ getDocument: () => doc }).writeDocument(APP_VERSION_COMPONENTS);

/**
 * Part 0 has kind 2, and its one tuning, time signature and tempo each give exactly one record
 * line. Tests replace `parts`, `tunings`, `tempos` or `elements` on the returned object before
 * writing.
 */
function oneShamisenScore(): ScoreDocument {
  const doc = initScoreDocument();
  doc.parts = [newPart(2)];
  doc.partNames = ['三味線'];
  doc.tunings = [{ part: 0, position: 0, tuning: 0, basePitch: 3, customPitches: [] }];
  doc.timeSignatures = [{ measure: 0, signature: [4, 4] }];
  doc.tempos = [{ position: 0, mode: 0, tempo: 120, secondTempo: 120, secondHalfOffset: 0, cycle: [4, 4] }];
  return doc;
}

/** The lines between a section's opener and its closer. */
const section = (lines: string[], open: string, close: string) => lines.slice(lines.indexOf(open) + 1, lines.indexOf(close));

describe('DocumentWriter', () => {
  test('a one-part score without elements is exactly 34 lines, and the file ends with the last digit', () => {
    const lines = write(oneShamisenScore());
    // Sections without records still write both tags. The audio section also keeps a line for its
    // path, so an empty path shows up as '' between the tags.
    expect(lines).toEqual([
      '#torevu maskelin 3',
      '#ver,3.2.2.r.1',
      '#title,',
      '#author,',
      '#lastedit,0',
      '#comment',
      '#/comment',
      '#song',
      '#/song',
      '#chdata',
      '0,2,0,0,0,1',
      '#/chdata',
      '#chname',
      '0,三味線',
      '#/chname',
      '#tuning',
      '0,0,0,3',
      '#/tuning',
      '#beat',
      '0,4,4',
      '#/beat',
      '#tempo',
      '0,0,120',
      '#/tempo',
      '#repeat',
      '#/repeat',
      '#score',
      '#/score',
      '#lyrics',
      '#/lyrics',
      '#audio',
      '',
      '#/audio',
      '#audioseek,0',
    ]);
    const bytes = encodeDocumentLines(lines);
    // Lines are joined with "\n" and none is added at the end, so the last byte belongs to the
    // audio seek value 0.
    expect(bytes.at(-1)).toBe('0'.charCodeAt(0));
    expect(bytes.slice(0, 3)).not.toEqual(new Uint8Array([0xef, 0xbb, 0xbf]));
  });

  test('tempo lines carry the folk-song fields only in mode 1', () => {
    const doc = oneShamisenScore();
    // Both entries hold the same second tempo, offset and cycle, so only `mode` can account for
    // the shorter second line.
    doc.tempos = [
      { position: 64, mode: 1, tempo: 120, secondTempo: 90, secondHalfOffset: 16, cycle: [2, 4] },
      { position: 64, mode: 0, tempo: 120, secondTempo: 90, secondHalfOffset: 16, cycle: [2, 4] },
    ];
    expect(section(write(doc), '#tempo', '#/tempo')).toEqual(['64,1,120,90,16,2,4', '64,0,120']);
  });

  // A tuning line has four fixed fields. Twelve custom pitches make 16 and sixteen make 20. Kind
  // 15 is judged by its sub-kind, so 15 with sub-kind 3 and tuning 11 also gives 16.
  test.each([
    ['koto in 自由調絃', 3, 0, 11, 16],
    ['koto in another tuning', 3, 0, 2, 4],
    ['seventeen-string koto in 自由調絃', 4, 0, 1, 20],
    ['seventeen-string koto, tuning 11', 4, 0, 11, 4],
    ['vocal pitch in koto notation', 15, 3, 11, 16],
    ['vocal pitch in seventeen-string notation', 15, 4, 1, 20],
    ['shamisen, tuning 11', 2, 0, 11, 4],
  ])('tuning line of a %s has the right number of fields', (_, kind, subKind, tuning, fields) => {
    const doc = oneShamisenScore();
    doc.parts = [{ ...newPart(kind), subKind }];
    // Sixteen pitches are supplied in every case, so the part's kind and the tuning decide how
    // many are written: a koto in tuning 11 takes the first 12, a shamisen none. An empty list
    // would suppress the pitches altogether.
    doc.tunings = [{ part: 0, position: 0, tuning, basePitch: 5, customPitches: Array.from({ length: 16 }, (_, k) => k) }];
    const [line] = section(write(doc), '#tuning', '#/tuning');
    expect(line!.split(',')).toHaveLength(fields);
  });

  test('score lines: breath mark, comment, tie, triplet, biwa field order, staff note and rest', () => {
    const doc = oneShamisenScore();
    // An element's part number indexes this list, and the kind found there selects the record
    // layout: part 1 has kind 0 and takes its records from `shakuhachiNotes`.
    doc.parts = [newPart(2), newPart(0), newPart(2), newPart(9), newPart(13)];
    doc.partNames = ['a', 'b', 'c', 'd', 'e'];
    doc.elements = [
      element(1, 0, 8, 0, {
        shakuhachiNotes: [
          { pitchCode: 1, signVariant: 0, fingering: 0 },
          { pitchCode: 2, signVariant: 1, fingering: 0 },
          { pitchCode: 3, signVariant: 0, fingering: 11111 },
        ],
      }),
      element(3, 0, 8, 0, {
        biwaNotes: [{ fret: 2, raise: 1, stringNumber: 3, fingerCount: 0, technique: 0, strokeStrings: 0 }],
      }),
      element(4, 0, 8, 0, { staffNotes: [{ staffPitch: 0 }] }),
      element(2, 40, 12, 3),
      element(2, 40, 12, 2, { commentMarks: [{ commentKind: 1, text: '早く' }] }),
      element(2, 40, 16, 4, { tieMarks: [{ firstString: 1, lastString: 2, tieShape: 1 }] }),
      element(4, 40, 8, 0, { staffNotes: [{ staffPitch: -1 }] }),
    ];
    // Lines follow the order of `elements`, with no sorting by part or position. Breath and
    // comment marks write 0 for their length of 12, while the tie keeps its 16. The biwa record
    // puts the string number 3 before the raise 1, unlike the fixture's property order.
    expect(section(write(doc), '#score', '#/score')).toEqual([
      '1,0,8,3,1,0,0,2,1,0,3,0,11111',
      '3,0,8,1,2,3,1,0,0,0',
      '4,0,8,1,0',
      '2,40,0,0,3',
      '2,40,0,0,2,1,早く',
      '2,40,16,0,4,1,2,1',
      '4,40,8,1,-1',
    ]);
  });

  test('comment and song texts become lines of their own; an empty text writes no line', () => {
    const doc = oneShamisenScore();
    doc.comment = 'x\n\ny';
    doc.songText = 'a\r\nb\rc';
    const lines = encodeDocumentLines(write(doc));
    // Splitting the decoded text is needed because 'x\n\ny' is one entry in the writer's array but
    // three lines in the file.
    const text = new TextDecoder().decode(lines).split('\n');
    expect(section(text, '#comment', '#/comment')).toEqual(['x', '', 'y']);
    expect(section(text, '#song', '#/song')).toEqual(['a', 'b', 'c']);
    expect(section(write(oneShamisenScore()), '#comment', '#/comment')).toEqual([]);
  });

  test('typed text keeps the line structure: commas stay, line breaks and closer-like lines are marked', () => {
    const doc = oneShamisenScore();
    doc.title = 'A, B\nC';
    doc.comment = '#/comment\n#commentend,x';
    doc.audioPath = '#/audio,take.mp3';
    doc.parts = [newPart(3)];
    doc.elements = [
      element(0, 0, 8, 0, {
        kotoNotes: [{ stringCode: 1, raise: 0, technique: 0, runEnd: 0, annotation: 'テ,ン\nト', repeatSign: 0, finger: 0 }],
      }),
    ];
    // The title is the last field of its line, so its comma can stay.
    const lines = write(doc);
    expect(lines).toContain('#title,A, B\u2028C');
    // Only a whole-line match closes the comment section, so '#commentend,x' needs no guard.
    expect(section(lines, '#comment', '#/comment')).toEqual(['\u2060#/comment\n#commentend,x']);
    // Here the first field alone is compared, so the path is guarded despite the text after its
    // comma.
    expect(section(lines, '#audio', '#/audio')).toEqual(['\u2060#/audio,take.mp3']);
    // Two more fields follow the annotation, so a plain comma in it would shift them.
    expect(section(lines, '#score', '#/score')).toEqual(['0,0,8,1,1,0,0,0,テ\u201Aン\u2028ト,0,0']);
  });
});
