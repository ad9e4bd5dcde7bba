/*
 * Checks how document text becomes a score, from the parsing of versions and fields up to whole
 * documents. Most cases pass a few lines through `read`, which puts a current header before them,
 * and compare the resulting score's fields; `refusal` looks only at the message. The later groups
 * go round the full circle: a score is written, damaged or restamped with an older version, read,
 * saved and read again. The last group compares a reading in slices with a reading in one go. The
 * tests share only constant inputs, so they can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { initScoreDocument, type ScoreDocument } from '../model/ScoreDocument';
import {
  detachedScoreControl,
  DocumentReader,
  NEWER_VERSION_MESSAGE,
  READ_FAILED_MESSAGE,
  readDocumentText,
  readDocumentTextInSlices,
  splitDocumentLines,
  UNREADABLE_FILE_MESSAGE,
} from './DocumentReader';
import { DocumentWriter, encodeDocumentLines } from './DocumentWriter';
import { scanLineFields, splitLineIntegers } from './documentFormat';
import { APP_VERSION_COMPONENTS, isVersionReadable, parseVersion } from './documentVersion';
import { decodeDocumentBytes } from './decodeDocumentBytes';
import { everyKindScore } from './fixtures/sampleScores';
import { NOTE_RECORD_LAYOUTS } from './noteRecordLayouts';

const HEADER = ['#torevu maskelin 3', '#ver,3.2.2.r.1'];
/**
 * The part has kind 2, whose note records take six fields, so the score lines below that follow it
 * carry `5,2,0,0,0,0` or the like from field 4 on.
 */
const ONE_PART = ['#chdata', '0,2,0,0,0,1', '#/chdata', '#chname', '0,三味線', '#/chname'];

function read(...body: string[]): ScoreDocument {
  const result = readDocumentText([...HEADER, ...body].join('\n'));
  // Throwing here makes a refused document fail its test with the refusal's own message rather
  // than with a missing property later.
  if (!result.ok) throw new Error(result.message);
  return result.document;
}

const refusal = (text: string) => {
  const result = readDocumentText(text);
  return result.ok ? null : result.message;
};

describe('versions', () => {
  // The stage counts by its first letter (a 1, b 2, r 3, anything else 0), and at most five
  // components are kept: "3.2.2-beta.4.9" loses its 9. A trailing dot or "\r" adds no component.
  test.each([
    ['3.2.2-release.1', [3, 2, 2, 3, 1]],
    ['3.2.2.r.1', [3, 2, 2, 3, 1]],
    ['2.0.0-a.8', [2, 0, 0, 1, 8]],
    ['3.2.2-beta.4.9', [3, 2, 2, 2, 4]],
    ['3.2.2-q.1', [3, 2, 2, 0, 1]],
    ['1.85', [1, 85]],
    ['x.2', [0, 2]],
    ['3.2.', [3, 2]],
    ['3.2\r', [3, 2]],
    ['', []],
  ])('parseVersion(%j)', (text, version) => {
    expect(parseVersion(text)).toEqual(version);
  });

  // The first component that differs decides: 3.2.1 with build 9 is readable because its patch is
  // lower, while 3.2.2 with build 2 is refused by the build alone.
  test.each([
    [[3, 2, 2, 3, 1], true],
    [[3, 2, 1, 3, 9], true],
    [[2, 9, 9, 3, 9], true],
    [[3, 2, 2, 3, 2], false],
    [[3, 3, 0, 1, 0], false],
  ])('a document of %j is readable: %s', (version, readable) => {
    expect(isVersionReadable(version, APP_VERSION_COMPONENTS)).toBe(readable);
  });

  // The limit is on the value and not on the number of digits: nineteen digits with leading zeros
  // still read as 12. A space or an exponent makes the whole field 0, so " 5" and "1e3" give 0.
  test('splitLineIntegers reads anything that is not an integer a number holds exactly (within ±2^53) as 0', () => {
    const fields = [
      '12,-3,+4,,x,1e3, 5,007',
      '9007199254740992,-9007199254740992,9007199254740993,-9007199254740993,0000000000000000012',
      '9223372036854775807,9223372036854775808,-9223372036854775808',
    ];
    expect(splitLineIntegers(fields.join(','))).toEqual([12, -3, 4, 0, 0, 0, 0, 7, 2 ** 53, -(2 ** 53), 0, 0, 12, 0, 0, 0]);
  });

  test('reading a line in place gives the fields and integers that cutting it gives', () => {
    const lines = ['', ',', '12,-3,+4,,x,1e3, 5,007', '-,+,--1,9007199254740993,-9007199254740992,0000000000000000012', '0,0,8,1,テン,2'];
    for (const line of lines) {
      const starts: number[] = [];
      const values: number[] = [];
      const n = scanLineFields(line, starts, values);
      const fields = line.split(',');
      expect(values.slice(0, n)).toEqual(splitLineIntegers(line));
      // A field ends one character before the next start, so the scan must also give a start after
      // the last field. For "12,-3" the starts are 0, 3 and 6, and the last field is slice(3, 5).
      expect(fields.map((_, k) => line.slice(starts[k], starts[k + 1]! - 1))).toEqual(fields);
    }
  });

  test('every record layout reads its fields in file order and keeps the starting value of a missing one', () => {
    for (const layout of NOTE_RECORD_LAYOUTS) {
      if (!layout) continue;
      // A reader that hands back every fallback stands for a line with no record fields, so the
      // result must equal a newly created record.
      expect(layout.read({ int: (_, d) => d, text: (_, d) => d })).toEqual(layout.create());
      // Each field gets a value made from its own index, so two fields read in swapped order show
      // up: field 1 must hold 11 (or "t1" if it is the text field), never 12.
      const expected = Object.fromEntries(layout.fields.map((name, f) => [name, f === layout.textField ? `t${f}` : f + 10]));
      expect(layout.read({ int: (f) => f + 10, text: (f) => `t${f}` })).toEqual(expected);
    }
  });

  // A lookup in a plain object would find inherited members under these names, and the stage would
  // then not be a number.
  test('a version stage that is an object property name reads as stage 0', () => {
    expect(parseVersion('3.2.2-constructor.1')).toEqual([3, 2, 2, 0, 1]);
    expect(parseVersion('3.2.2-__proto__.1')).toEqual([3, 2, 2, 0, 1]);
  });
});

describe('header check', () => {
  const body = ONE_PART.join('\n');
  // Only the first three lines are examined, and the magic line must match as a whole. Those
  // refusals and the newer-version ones come before any section is read; the unreadable-file
  // message comes afterwards, when the reading has produced no part.
  test.each([
    ['the current magic line and version', `#torevu maskelin 3\n#ver,3.2.2.r.1\n${body}`, null],
    ['the short magic line', `#torevu maskelin\n#ver,3.2.2-release.1\n${body}`, null],
    ['a version line before the magic line', `#ver,3.2.2.r.1\n#torevu maskelin 3\n${body}`, null],
    ['version 3.2 (a release)', `#torevu maskelin 3\n#ver,3.2\n${body}`, null],
    ['an empty version', `#torevu maskelin 3\n#ver,\n${body}`, null],
    ['Windows line ends', `#torevu maskelin 3\r\n#ver,3.2.2.r.1\r\n${body.replaceAll('\n', '\r\n')}`, null],
    ['a magic line with a trailing space', `#torevu maskelin 3 \n#ver,3.2.2.r.1\n${body}`, READ_FAILED_MESSAGE],
    ['the magic line on the fourth line', `\n\n\n#torevu maskelin 3\n${body}`, READ_FAILED_MESSAGE],
    ['an empty text', '', READ_FAILED_MESSAGE],
    ['a newer build', `#torevu maskelin 3\n#ver,3.2.2.r.2\n${body}`, NEWER_VERSION_MESSAGE],
    ['a newer minor version', `#torevu maskelin 3\n#ver,3.3.0-alpha.0\n${body}`, NEWER_VERSION_MESSAGE],
    ['no part at all', '#torevu maskelin 3\n#ver,3.2.2.r.1\n#title,x', UNREADABLE_FILE_MESSAGE],
    ['only the magic line', '#torevu maskelin 3', UNREADABLE_FILE_MESSAGE],
  ])('%s', (_, text, message) => {
    expect(refusal(text)).toBe(message);
  });

  test('an empty version reads the rest as the app version: no conversion applies', () => {
    // Were the version left at all zeros, the score line would go through the conversions for old
    // layouts. Read as current, it is part 0, position 0, length 8, one member, then the record
    // 5,2,0,0,0,0.
    const result = readDocumentText(['#torevu maskelin 3', '#ver,', ...ONE_PART, '#score', '0,0,8,1,5,2,0,0,0,0', '#/score'].join('\n'));
    expect(result.ok && result.document.elements[0]?.shamisenNotes).toEqual([
      { stopPosition: 5, stringNumber: 2, technique: 0, finger: 0, showStringNumber: 0, plectrumSide: 0 },
    ]);
  });
});

describe('sections', () => {
  test('typed texts that are the last field of their line read to the end of the line', () => {
    // U+2028 stands for a line break inside a one-line text, so the part name comes back with "\n"
    // in it.
    const doc = read('#title,A,B', '#author', ...ONE_PART.slice(0, 3), '#chname', '0,x,y\u2028z', '#/chname', '#audio', 'a,b.mp3', '#/audio');
    expect([doc.title, doc.author, doc.partNames, doc.audioPath]).toEqual(['A,B', '', ['x,y\nz'], 'a,b.mp3']);
  });

  test('comment text keeps its lines; only a whole closer line ends it, legacy closers included', () => {
    // The word joiner (U+2060) guards a text line that would otherwise be taken for the closer;
    // reading strips it and keeps the line as text.
    const doc = read('#comment', 'x', '', '#/comment and more', '\u2060#/comment', '#commentend', '#song', 'a,b', '#songend', ...ONE_PART);
    expect(doc.comment).toBe('x\n\n#/comment and more\n#/comment');
    expect(doc.songText).toBe('a,b');
  });

  test('chained openers and tag lines that carry the first record', () => {
    // On a tag line that carries data, the tag itself stands in field 0 and reads as 0:
    // "#beat,4,4" is measure 0 in 4/4, and "#repeat,32,2,3,1" starts at 0 with length 32, count 2
    // and style 3. "#chname", "#beat" and "#tempo" each end the section before them. "#aboutend"
    // closes the tempos, so the "#/chname" after it is a stray line.
    const doc = read(
      '#chdata,2,0,0,0,1',
      '1,0,0,0,1,0',
      '#chname',
      '0,三味線',
      '1,尺八',
      '#beat,4,4',
      '8,3,4',
      '#tempo',
      '0,0,90',
      '#aboutend',
      '#/chname',
      '#repeat,32,2,3,1',
      '#/repeat',
    );
    expect(doc.parts.map((p) => [p.kind, p.notationStyle, p.audible])).toEqual([
      [2, 0, 1],
      [0, 1, 0],
    ]);
    expect(doc.partNames).toEqual(['三味線', '尺八']);
    expect(doc.timeSignatures).toEqual([
      { measure: 0, signature: [4, 4] },
      { measure: 8, signature: [3, 4] },
    ]);
    expect(doc.tempos.map((t) => [t.position, t.tempo])).toEqual([[0, 90]]);
    expect(doc.repeats).toEqual([{ start: 0, length: 32, count: 2, style: 3 }]);
  });

  test('reading ends at "#audioseek"; a version line inside a section is data', () => {
    // Inside the names section the version line is a name record, whose text from field 1 on is
    // "1.0". Taken as a version, it would make the reader look for names in field 2.
    const doc = read(...ONE_PART.slice(0, 4), '#ver,1.0', '#/chname', '#audioseek,250', '#title,late', '#chdata', '0,3,0,0,0,1');
    expect([doc.audioSeek, doc.title, doc.parts.length, doc.partNames]).toEqual([250, '', 1, ['1.0']]);
  });

  test('an audio section with one empty line gives an empty path; a bad offset reads 0', () => {
    // Each line of the audio section replaces the path, so the last one, here empty, wins.
    const doc = read(...ONE_PART, '#audio', 'old.mp3', '', '#/audio', '#audioseek,x');
    expect([doc.audioPath, doc.audioSeek]).toEqual(['', 0]);
  });

  test('"#lastedit" sets the current part; without a value it is ignored', () => {
    expect(read('#lastedit,4', ...ONE_PART).currentPart).toBe(4);
    expect(read('#lastedit', ...ONE_PART).currentPart).toBe(0);
  });

  test('score lines: breath mark, comment with commas, tie, and lyric lines', () => {
    // A member count of 0 in field 3 means that field 4 gives the element type: 3 breath, 2
    // comment, 4 tie. Such an element still counts as one member. Breath marks and comments lose
    // their length, so the 8 of the first line becomes 0, while the tie keeps its 16.
    const doc = read(
      ...ONE_PART,
      '#score',
      '0,16,8,0,3',
      '0,16,0,0,2,1,早く, もっと',
      '0,24,16,0,4,1,3,1',
      '#/score',
      '#lyrics',
      '1,24,はる,の',
      '#/lyrics',
    );
    expect(doc.elements.map((e) => [e.position, e.type, e.length, e.count])).toEqual([
      [16, 3, 0, 1],
      [16, 2, 0, 1],
      [24, 4, 16, 1],
      [24, 5, 8, 1],
    ]);
    expect(doc.elements[1]!.commentMarks).toEqual([{ commentKind: 1, text: '早く, もっと' }]);
    expect(doc.elements[2]!.tieMarks).toEqual([{ firstString: 1, lastString: 3, tieShape: 1 }]);
    expect([doc.elements[3]!.part, doc.elements[3]!.lyricTexts]).toEqual([1, [{ text: 'はる,の' }]]);
  });

  test('elements end in position order, and elements of one tick keep the file order', () => {
    const doc = read(...ONE_PART, '#score', '0,16,8,1,1,1,0,0,0,0', '0,8,0,0,3', '0,4,8,1,2,1,0,0,0,0', '0,8,8,1,3,1,0,0,0,0', '#/score');
    // At position 8 the breath mark stays ahead of the note only because the sort is stable: both
    // have the same position and part, which are the only sort keys.
    expect(doc.elements.map((e) => [e.position, e.type])).toEqual([
      [4, 0],
      [8, 3],
      [8, 0],
      [16, 0],
    ]);
  });
});

describe('malformed records', () => {
  test('records that name a part that does not exist are skipped', () => {
    const doc = read(...ONE_PART, '#tuning', '5,0,0,3', '-1,0,0,3', '#/tuning', '#score', '-1,0,8,1,1,1,0,0,0,0', '3,0,8,1,1,1,0,0,0,0', '#/score');
    expect([doc.tunings, doc.elements]).toEqual([[], []]);
  });

  test('a note line holds only the records its fields carry; missing fields keep their starting values', () => {
    // Members are bounded by the fields present, at three per shakuhachi record. The first line
    // claims a billion but carries three fields, so it gets one record; four fields give ceil(4 /
    // 3) = 2, the second filled up with starting values; the last line carries none and is
    // dropped.
    const doc = read(
      '#chdata',
      '0,0,0,0,0,1',
      '#/chdata',
      '#score',
      '0,0,8,1000000000,1,2,3',
      '0,8,8,2,1,2,3,4',
      '0,16,8,3',
      '#/score',
    );
    expect(doc.elements.map((e) => [e.count, e.shakuhachiNotes])).toEqual([
      [1, [{ pitchCode: 1, signVariant: 2, fingering: 3 }]],
      [
        2,
        [
          { pitchCode: 1, signVariant: 2, fingering: 3 },
          { pitchCode: 4, signVariant: 0, fingering: 0 },
        ],
      ],
    ]);
  });

  test.each([
    ['0,4,4', true],
    ['0,7,32', true],
    ['0,1,4', true],
    ['0,3,1', true],
    ['0,1,1', true],
    ['0,0,4', false],
    ['0,4,64', false],
    ['0,4,3', false],
    ['0,4,0', false],
    ['0,-2,4', false],
  ])('time signature %s is kept: %s', (line, kept) => {
    expect(read(...ONE_PART, '#beat', line, '#/beat').timeSignatures).toHaveLength(kept ? 1 : 0);
  });

  test('lyric lines outside the three lyric lines are skipped', () => {
    expect(read(...ONE_PART, '#lyrics', '3,0,x', '-1,0,y', '2,0,z', '#/lyrics').elements.map((e) => e.part)).toEqual([2]);
  });

  test('a part of an unknown kind goes with its notes, name and tunings; the others move down', () => {
    // Unknown parts are removed only after the last line, since the file's own numbers count them.
    // The second part's name, tuning and note are therefore read under index 1 and move to 0
    // together.
    const doc = read(
      '#chdata',
      '0,77,0,0,0,1',
      '1,2,0,0,0,1',
      '#/chdata',
      '#chname',
      '0,謎',
      '1,三味線',
      '#/chname',
      '#tuning',
      '0,0,0,0',
      '1,0,0,3',
      '#/tuning',
      '#score',
      '0,0,8,1,1',
      '1,0,8,1,5,2,0,0,0,0',
      '#/score',
    );
    expect([doc.parts.map((p) => p.kind), doc.partNames, doc.tunings.map((t) => t.part), doc.elements.map((e) => e.part)]).toEqual([
      [2],
      ['三味線'],
      [0],
      [0],
    ]);
  });

  test('stray lines named like object properties are ignored like any other stray line', () => {
    const plain = read(...ONE_PART, '#score', '0,0,8,1,5,2,0,0,0,0', '#/score');
    // The tag tables are `Map`s, so none of these names finds an inherited member. The forms with
    // a comma would otherwise look like tag lines that carry data.
    for (const stray of ['__proto__', 'constructor', 'toString', 'hasOwnProperty', 'valueOf,1', '__proto__,2']) {
      expect(read(stray, ...ONE_PART, stray, '#score', '0,0,8,1,5,2,0,0,0,0', '#/score', stray)).toEqual(plain);
    }
  });

  test('an integer beyond 2^53 reads as 0, so open then save writes the document as it was read', () => {
    // The first position lies beyond 2^53 and becomes 0 instead of a rounded neighbour; the second
    // is exactly 2^53 and must survive saving digit for digit.
    const doc = read(...ONE_PART, '#score', '0,9223372036854775807,8,1,5,2,0,0,0,0', '0,9007199254740992,8,1,5,2,0,0,0,0', '#/score');
    expect(doc.elements.map((e) => e.position)).toEqual([0, 2 ** 53]);
    const saved = new DocumentWriter({ getDocument: () => doc }).writeDocument(APP_VERSION_COMPONENTS).join('\n');
    const again = readDocumentText(saved);
    expect(again.ok && again.document.elements).toEqual(doc.elements);
    expect(saved).toContain('\n0,9007199254740992,8,1,');
  });

  test('positions and lengths on either side of the 31- and 32-bit limits read exactly', () => {
    // The reader turns a number into a 32-bit integer only between -2^30 and 2^30. Done to all
    // values, that step would turn 2^31 into -2^31 and 2^32 + 1 into 1. The list must stay
    // ascending, because the elements come back sorted by position.
    const values = [999_999_999, 1_000_000_000, 2 ** 30 - 1, 2 ** 30, 2 ** 31 - 1, 2 ** 31, 2 ** 32 + 1];
    const lines = values.map((v) => `0,${v},${v},1,5,2,0,0,0,0`);
    const doc = read(...ONE_PART, '#score', ...lines, '#/score');
    expect(doc.elements.map((e) => [e.position, e.length])).toEqual(values.map((v) => [v, v]));
  });

  test('a score with fewer names than parts gets empty names', () => {
    expect(read('#chdata', '0,2,0,0,0,1', '1,2,0,0,0,1', '#/chdata', '#chname', '0,a', '#/chname').partNames).toEqual(['a', '']);
  });
});

/** A small deterministic generator, so a failing case can be replayed. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The added constant is odd, so the state passes through all 2^32 values before it repeats;
    // `>>> 0` keeps it unsigned.
    state = (state + 0x6d2b79f5) >>> 0;
    let x = Math.imul(state ^ (state >>> 15), 1 | state);
    x ^= x + Math.imul(x ^ (x >>> 7), 61 | x);
    // Dividing an unsigned 32-bit number by 2^32 gives a value from 0 up to but not including 1,
    // which `pick` relies on to stay below n.
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
}

function writeBytes(doc: ScoreDocument): Uint8Array {
  return encodeDocumentLines(new DocumentWriter({ getDocument: () => doc }).writeDocument(APP_VERSION_COMPONENTS));
}

describe('mutated documents', () => {
  const valid = writeBytes(everyKindScore());
  // Each non-empty version is older than 3.1.0-r.1, so the score lines take the road through the
  // conversions although the text is in today's layout. The empty one reads as the app version.
  const versions = ['', '1.15', '1.41', '1.79', '1.805', '1.81', '1.85', '1.905', '1.95', '2.0.0-a.1', '2.0.0-a.5', '2.1', '2.2.1', '2.3.0-b.1', '2.9', '3.0.0-a.0', '3.0.5'];
  const DOCUMENTS = 1500;

  test(`${DOCUMENTS} random edits of a valid document never throw, and a second save changes nothing`, () => {
    const next = random(20240611);
    const pick = (n: number) => Math.floor(next() * n);
    // Mostly characters that mean something to the format, so that edits hit field and line
    // borders. U+2028 is three bytes here and one is picked at a time, so an edit can also break
    // the UTF-8.
    const alphabet = new TextEncoder().encode(',-0123456789#\n\r\u2028x');
    for (let run = 0; run < DOCUMENTS; run++) {
      let bytes = [...valid];
      if (run % 3 === 0) {
        // The searched text must match the version line the writer produces; without a match,
        // `replace` leaves the document unchanged and the older layouts go untested.
        const text = new TextDecoder().decode(valid).replace('#ver,3.2.2.r.1', `#ver,${versions[pick(versions.length)]}`);
        bytes = [...new TextEncoder().encode(text)];
      }
      const edits = 1 + pick(6);
      for (let e = 0; e < edits; e++) {
        // The position may be the very end of the bytes, where both replacing and inserting
        // append.
        const at = pick(bytes.length + 1);
        const byte = next() < 0.7 ? alphabet[pick(alphabet.length)]! : pick(256);
        const how = pick(3);
        if (how === 0) bytes.splice(at, 1, byte);
        else if (how === 1) bytes.splice(at, 0, byte);
        else bytes.splice(at, 1 + pick(40));
      }
      const decoded = decodeDocumentBytes(new Uint8Array(bytes));
      if (!decoded.ok) continue;
      const scratch = initScoreDocument();
      // Runs the reader directly because `readDocumentText` catches exceptions and turns them into
      // a refusal, which would hide a throw. It also skips the header check, so documents with a
      // damaged magic line are read too.
      new DocumentReader(detachedScoreControl(scratch)).readDocument(splitDocumentLines(decoded.text), APP_VERSION_COMPONENTS);
      const result = readDocumentText(decoded.text);
      if (!result.ok) continue;
      // The first save is the reference, not the edited text: reading drops or fills in malformed
      // records, and only what it kept has to be stable.
      const once = writeBytes(result.document);
      const again = readDocumentText(new TextDecoder().decode(once));
      expect(again.ok, `run ${run}`).toBe(true);
      if (again.ok) expect(writeBytes(again.document), `run ${run}`).toEqual(once);
    }
  });
});

describe('reading in slices', () => {
  test('gives the score of a reading in one go, for older versions, refusals and today’s documents alike', async () => {
    const { readdirSync, readFileSync } = await import('node:fs');
    // The trailing slash matters: without it, `new URL(file, folder)` would resolve beside the
    // folder instead of inside it.
    const folder = new URL('./fixtures/versions/', import.meta.url);
    const texts = readdirSync(folder).map((file) => readFileSync(new URL(file, folder), 'utf8'));
    texts.push(new TextDecoder().decode(writeBytes(everyKindScore())));
    // One text for each refusal: no magic line, a version newer than the app, and a header with no
    // part after it.
    texts.push('no document', [...HEADER.slice(0, 1), '#ver,9.0.0.r.1', ...ONE_PART].join('\n'), HEADER.join('\n'));
    for (const [i, text] of texts.entries()) {
      let pauses = 0;
      const sliced = await readDocumentTextInSlices(text, async () => void pauses++, 3);
      expect(sliced, `document ${i}`).toEqual(readDocumentText(text));
      // Lines from "#audioseek" on bring no pause, hence the allowance of one. With ten lines and
      // that tag on the ninth, eight lines are counted, which gives two pauses, and floor(10 / 3)
      // - 1 is 2.
      if (sliced.ok) expect(pauses, `document ${i}`).toBeGreaterThanOrEqual(Math.floor(splitDocumentLines(text).length / 3) - 1);
    }
  });
});
