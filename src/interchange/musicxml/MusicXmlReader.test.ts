/*
 * Exercises the MusicXML import from raw bytes to score elements. Small documents are assembled
 * from XML strings, scanned into a fresh importer and then built into a new part, whose elements
 * are compared as plain arrays. Further tests cover text encodings, compressed files and reading
 * in slices, where the sliced result must equal the one-pass result, and a table of bad inputs
 * that must leave the score untouched. The last group reads sample files from a corpus folder and
 * is skipped when none are found. A quarter is 8 ticks throughout.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { zipSync, strToU8 } from 'fflate';
import { createScoreController } from '../../app/ScoreController';
import { importSourceLabels, initScoreImporter, type ScoreImporter } from '../ScoreImporter';
import {
  decodeMusicXmlBytes,
  MusicXmlReadError,
  musicXmlTextOfFile,
  musicXmlTextOfFileInSlices,
  readMusicXml,
  readMusicXmlParts,
  readMusicXmlPartsInSlices,
} from './MusicXmlReader';

/** A partwise document from part bodies (measures as XML text) and part names (null: no part-name). */
function score(
  parts: readonly string[],
  names: readonly (string | null)[] = parts.map((_, i) => `P${i + 1}`),
): string {
  // The reader matches names to parts by their order, not by id; the ids here merely keep the
  // document consistent.
  const list = names
    .map(
      (name, i) =>
        `<score-part id="P${i + 1}">${name === null ? '' : `<part-name>${name}</part-name>`}</score-part>`,
    )
    .join('');
  return `<?xml version="1.0" encoding="UTF-8"?><score-partwise version="3.1"><part-list>${list}</part-list>${parts
    .map((body, i) => `<part id="P${i + 1}">${body}</part>`)
    .join('')}</score-partwise>`;
}

/**
 * Divisions are the duration units in a quarter, so a duration becomes duration × 8 / divisions
 * ticks, cut to a whole number.
 */
const attrs = (divisions: number, beats = 4, type = 4) =>
  `<attributes><divisions>${divisions}</divisions><time><beats>${beats}</beats><beat-type>${type}</beat-type></time></attributes>`;
/**
 * `extra` doubles as a switch: a chord tag in it is moved ahead of the pitch, the bare word
 * "alter" becomes an alter of 1, and whatever remains is appended after the duration.
 */
const note = (step: string, octave: number, duration: number, extra = '') =>
  `<note>${extra.includes('<chord/>') ? '<chord/>' : ''}<pitch><step>${step}</step>${extra.includes('alter') ? '<alter>1</alter>' : ''}<octave>${octave}</octave></pitch><duration>${duration}</duration>${extra.replace('<chord/>', '').replace('alter', '')}</note>`;
const rest = (duration: number) => `<note><rest/><duration>${duration}</duration></note>`;
const measure = (body: string) => `<measure>${body}</measure>`;

/**
 * A new controller per call keeps imports from sharing a score. The two zeros, source and window,
 * are not used by a scan.
 */
function scanned(text: string): { importer: ScoreImporter; ok: boolean } {
  const importer = initScoreImporter(createScoreController());
  return { importer, ok: readMusicXml(importer, true, text, 0, 0) };
}

/** The new part's elements as [position, length, pitch] ("tie" for a tie element). */
function imported(text: string, chosen = 0, window = 4): (number | string)[][] {
  // The scan has to come first: the build resolves `chosen` through the importer that the scan
  // filled with the parts holding notes.
  const { importer, ok } = scanned(text);
  expect(ok).toBe(true);
  expect(readMusicXml(importer, false, text, chosen, window)).toBe(true);
  const document = importer.owner.getDocument();
  // The import appends its part, so the last index is the new one.
  const part = document.parts.length - 1;
  return document.elements
    .filter((e) => e.part === part)
    .map((e) =>
      e.type === 4 ? ['tie', e.position, e.length] : [e.position, e.length, e.staffNotes[0]!.staffPitch],
    );
}

describe('MusicXML reader', () => {
  test('names: an empty part-name is filled in as a track, a missing one names the part by its number', () => {
    // An empty name stays an empty string through the reader, which replaces just a null name by
    // パート and its number; the track label for the empty one is supplied when the labels are made.
    const body = measure(attrs(1) + note('C', 4, 1));
    const { importer } = scanned(score([body, body, body], ['Flute', '', null]));
    expect(importSourceLabels(importer)).toEqual([
      'Flute （音域：C4 ～ C4）',
      'トラック2 （音域：C4 ～ C4）',
      'パート3 （音域：C4 ～ C4）',
    ]);
  });

  test('durations by divisions; a 3/4 measure then 4/4 places the measures by their signatures', () => {
    // Traced: 4 × 8 / 4 = 8 ticks for C. The 3/4 measure still counts 24 ticks though 8 are
    // filled, so D starts at 24 and lasts 8 / 3, cut to 2. The next measure starts at 24 + 32 = 56
    // and inherits divisions 3, giving E 8 ticks.
    const text = score([
      measure(attrs(4, 3, 4) + note('C', 4, 4)) +
        measure(attrs(3, 4, 4) + note('D', 4, 1)) +
        measure(note('E', 4, 3)),
    ]);
    expect(imported(text)).toEqual([
      [0, 8, 12],
      [24, 2, 14],
      [56, 8, 16],
    ]);
  });

  test('a chord gives three notes at one place; the measure goes on after the first', () => {
    // C moves the position to 8. E and G carry the chord mark, so they reuse C's start and leave
    // the position alone, and A lands at 8.
    const text = score([
      measure(
        attrs(1) +
          note('C', 4, 1) +
          note('E', 4, 1, '<chord/>') +
          note('G', 4, 1, '<chord/>') +
          note('A', 4, 1),
      ),
    ]);
    expect(imported(text)).toEqual([
      [0, 8, 12],
      [0, 8, 16],
      [0, 8, 19],
      [8, 8, 21],
    ]);
  });

  test('C#4 is key 61, pitch 13 in window 4; rests come over whatever the window', () => {
    // The key is (4 + 1) × 12 + 1 = 61, and window 4 takes off 48. A rest is stored as pitch -1
    // before the window is looked at, so no window can drop it.
    expect(imported(score([measure(attrs(1) + note('C', 4, 1, 'alter') + rest(1))]))).toEqual([
      [0, 8, 13],
      [8, 8, -1],
    ]);
  });

  test('ties and slurs become tie elements from the middle of one note to the middle of the other', () => {
    const tie = (type: string) => `<notations><tied type="${type}"/></notations>`;
    // A slur sets the same start and stop marks as a tie when a note has no tied element. In the
    // three-note case it runs from 0 + 4 to 16 + 4, a length of 16.
    const slur = (type: string) => `<notations><slur type="${type}"/></notations>`;
    // Both notes last 16 ticks, so the middles are 8 and 24 and the tie element is 16 long. It is
    // expected between the notes because the elements are ordered by position.
    expect(
      imported(score([measure(attrs(1) + note('C', 4, 2, tie('start')) + note('C', 4, 2, tie('stop')))])),
    ).toEqual([
      [0, 16, 12],
      ['tie', 8, 16],
      [16, 16, 12],
    ]);
    // a slur over three notes; the last lies outside the window and still closes it
    expect(
      imported(
        score([
          measure(
            attrs(1) + note('C', 4, 1, slur('start')) + note('D', 4, 1) + note('C', 7, 1, slur('stop')),
          ),
        ]),
      ),
    ).toEqual([
      [0, 8, 12],
      ['tie', 4, 16],
      [8, 8, 14],
    ]);
  });

  test('backup and forward move the position; decimal durations are read', () => {
    // With divisions 2 a duration unit is 4 ticks. C fills 0 to 32, the backup of 32 returns to 0,
    // E fills 0 to 16, the forward adds 8, and G starts at 24 with 1.5 × 4 = 6 ticks.
    const text = score([
      measure(
        attrs(2) +
          note('C', 4, 8) +
          '<backup><duration>8</duration></backup>' +
          note('E', 4, 4) +
          '<forward><duration>2</duration></forward>' +
          note('G', 4, 1.5),
      ),
    ]);
    expect(imported(text)).toEqual([
      [0, 32, 12],
      [0, 16, 16],
      [24, 6, 19],
    ]);
  });

  test('the edges of the octave range, 0 and 9, are read; names keep their references, comments and character data', () => {
    // C0 is key 12 and B9 is key 131, the lowest and highest natural notes accepted. The name
    // mixes an entity, a comment, character data and a numeric reference, and must come out as one
    // string without the comment.
    const text = score(
      [measure(attrs(1) + note('C', 0, 1) + note('B', 9, 1))],
      ['Fl&amp;Ob<!-- x --><![CDATA[ <1> ]]>&#x7b1b;'],
    );
    expect(importSourceLabels(scanned(text).importer)).toEqual(['Fl&Ob <1> 笛 （音域：C0 ～ B9）']);
  });

  test.each([
    ['CR LF line ends', (t: string) => t.replace(/\n/gu, '\r\n'), 'Violin\nI'],
    ['CR line ends', (t: string) => t.replace(/\n/gu, '\r'), 'Violin\nI'],
    [
      'a zero-padded hexadecimal reference',
      (t: string) => t.replace('Violin\nI', 'Violin&#x00002019;I'),
      'Violin\u2019I',
    ],
    [
      'a zero-padded decimal reference',
      (t: string) => t.replace('Violin\nI', '&#0000086;iolin I'),
      'Violin I',
    ],
  ])('a file with %s: the name as XML reads it, the notes as they are', (_name, variant, expected) => {
    // A line feed goes between adjacent tags before the variant runs, so the changed line ends
    // occur all through the document and not just in the name.
    const text = variant(
      score([measure(attrs(1) + note('C', 4, 1) + rest(3))], ['Violin\nI']).replace(/></gu, '>\n<'),
    );
    const { importer, ok } = scanned(text);
    expect(ok).toBe(true);
    // XML turns CR LF and a lone CR into a line feed, so both line-end variants must give the same
    // name.
    expect(importer.sourceNames[0]).toBe(expected);
    expect(imported(text)).toEqual([
      [0, 8, 12],
      [8, 24, -1],
    ]);
  });

  test('read in slices, the text gives what one pass gives, and the share read grows to the end', async () => {
    // Divisions appear in the first measure alone and carry over to the other 399. Each measure
    // holds two tied notes of 8 ticks and a rest of 16, which fills its 32.
    const body = Array.from({ length: 400 }, (_, m) =>
      measure(
        (m === 0 ? attrs(2) : '') +
          note('C', 4, 2, '<notations><tied type="start"/></notations>') +
          note('C', 4, 2, '<notations><tied type="stop"/></notations>') +
          rest(4),
      ),
    ).join('');
    const text = score([body, body, body]);
    const shares: number[] = [];
    // A slice time of 0 ends each slice after one step of 65,536 characters, so this text is
    // certain to need several.
    const parts = await readMusicXmlPartsInSlices(text, (share) => shares.push(share), 0);
    expect(parts).toEqual(readMusicXmlParts(text));
    expect(shares.length).toBeGreaterThan(1);
    // Progress is reported after unfinished slices; the one that reaches the end returns at once,
    // so a share of 1 never appears.
    expect(shares.every((share, i) => share < 1 && (i === 0 || share > shares[i - 1]!))).toBe(true);
    const importer = initScoreImporter(createScoreController());
    // The collected parts stand in for the text in both passes, so the text is not read again.
    expect(readMusicXml(importer, true, parts, 0, 0)).toBe(true);
    expect(readMusicXml(importer, false, parts, 2, 4)).toBe(true);
    const document = importer.owner.getDocument();
    expect(document.partNames.at(-1)).toBe('P3');
    // Four elements per measure: two notes, one rest and one tie.
    expect(document.elements.filter((e) => e.part === document.parts.length - 1)).toHaveLength(400 * 4);
  });

  test('a file of 20 parts offers the first 16', () => {
    // Parts past the sixteenth are counted, but their notes are not collected.
    const body = measure(attrs(1) + note('C', 4, 1));
    const { importer } = scanned(score(Array.from({ length: 20 }, () => body)));
    expect(importSourceLabels(importer)).toHaveLength(16);
  });

  test('UTF-16 with a byte-order mark and UTF-8 with one both decode', () => {
    const text = score([measure(attrs(1) + note('C', 4, 1))], ['笛']);
    const utf16 = new Uint8Array(2 + text.length * 2);
    utf16.set([0xff, 0xfe]);
    // Goes by UTF-16 code units, low byte first as the mark FF FE announces, starting after the
    // two bytes of the mark.
    for (let i = 0; i < text.length; i++)
      ((utf16[2 + 2 * i] = text.charCodeAt(i) & 0xff), (utf16[3 + 2 * i] = text.charCodeAt(i) >> 8));
    // The mark must not survive as a character at the start of the text; the same holds for the
    // UTF-8 case below.
    expect(decodeMusicXmlBytes(utf16)).toBe(text);
    expect(decodeMusicXmlBytes(new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode(text)]))).toBe(
      text,
    );
  });

  test('a compressed file opens the root file its container names, whatever entries come after it', () => {
    const text = score([measure(attrs(1) + note('C', 4, 1))], ['Oboe']);
    const container = '<container><rootfiles><rootfile full-path="music/score.xml"/></rootfiles></container>';
    // The container is an entry that names the score's path; the score is looked up by that path,
    // so the image and the extra XML entry play no part.
    const zip = zipSync({
      'META-INF/container.xml': strToU8(container),
      'music/score.xml': strToU8(text),
      'music/cover.png': new Uint8Array([0x89, 0x50, 0x4e, 0x47]),
      'META-INF/other.xml': strToU8('<other/>'),
    });
    expect(musicXmlTextOfFile(zip, 'MXL')).toBe(text);
    // Without a container the first XML entry outside META-INF is taken, so the manifest is passed
    // over.
    const bare = zipSync({ 'score.musicxml': strToU8(text), 'META-INF/manifest.xml': strToU8('<m/>') });
    expect(musicXmlTextOfFile(bare, 'mxl')).toBe(text);
  });

  test('read in slices, every kind of file gives the same text, and a file refused at once is refused so', async () => {
    // Three thousand copies are not one well-formed document, but these functions decode without
    // parsing. The length, over a million bytes, exceeds one decoding chunk of 1 << 20, so the
    // sliced reader has to join pieces.
    const text = score([measure(attrs(1) + note('C', 4, 1))], ['笛']).repeat(3000);
    const encoded = strToU8(text);
    const utf16 = new Uint8Array(2 + text.length * 2);
    utf16.set([0xfe, 0xff]);
    // High byte first this time, matching the mark FE FF.
    for (let i = 0; i < text.length; i++)
      utf16.set([text.charCodeAt(i) >> 8, text.charCodeAt(i) & 0xff], 2 + 2 * i);
    const container = '<container><rootfiles><rootfile full-path="a/s.xml"/></rootfiles></container>';
    // The compressed cases take different paths in slices: a deflated entry is inflated piece by
    // piece, while a stored one (level 0) goes straight to the decoder. The last two archives have
    // no container.
    const files: [string, Uint8Array, string][] = [
      ['UTF-8', encoded, 'xml'],
      ['UTF-8 with a byte-order mark', new Uint8Array([0xef, 0xbb, 0xbf, ...encoded]), 'musicxml'],
      ['UTF-16 big-endian', utf16, 'xml'],
      ['deflated', zipSync({ 'META-INF/container.xml': strToU8(container), 'a/s.xml': encoded }), 'mxl'],
      ['stored', zipSync({ 's.musicxml': [encoded, { level: 0 }] }), 'MXL'],
      ['a UTF-16 entry', zipSync({ 's.xml': utf16 }), 'mxl'],
    ];
    for (const [name, bytes, extension] of files) {
      expect(musicXmlTextOfFile(bytes, extension), name).toBe(text);
      expect(await musicXmlTextOfFileInSlices(bytes, extension), name).toBe(text);
    }
    // Taken by its index in the table above, so the deflated case must stay fourth. Cutting the
    // end of the archive also removes the ZIP directory, which lies there.
    const deflated = files[3]![1];
    const refused: [string, Uint8Array, string][] = [
      ['bytes that are no UTF-8', new Uint8Array([0x3c, 0x61, 0xff, 0x2f, 0x3e]), 'xml'],
      ['a compressed file without a score', zipSync({ 'cover.png': new Uint8Array(8) }), 'mxl'],
      ['no ZIP file at all', encoded, 'mxl'],
      ['a cut deflate stream', deflated.slice(0, deflated.length - 2000), 'mxl'],
    ];
    for (const [name, bytes, extension] of refused) {
      // The one-pass reader throws during the call and needs the wrapping function; the sliced one
      // returns a promise that rejects.
      expect(() => musicXmlTextOfFile(bytes, extension), name).toThrow();
      await expect(musicXmlTextOfFileInSlices(bytes, extension), name).rejects.toThrow();
    }
  });

  test('a compressed score entry declared larger than 64 MiB is refused without inflating it', async () => {
    // Bytes that do not compress, so that the unzip takes the declared size for possible.
    let seed = 2463534242;
    // A xorshift generator with a constant start, so the bytes are the same on each run.
    const noise = Uint8Array.from({ length: 80_000 }, () => {
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      return seed & 0xff;
    });
    const zip = zipSync({ 'score.xml': noise });
    // The declared size of the entry, in its central directory record.
    const directory = zip.findLastIndex(
      (_, i) => zip[i] === 0x50 && zip[i + 1] === 0x4b && zip[i + 2] === 1 && zip[i + 3] === 2,
    );
    // Offset 24 of the record is the uncompressed size, little-endian. It is set one byte above
    // the limit, while the data itself stays at 80,000 bytes.
    new DataView(zip.buffer, zip.byteOffset).setUint32(directory + 24, 64 * 1024 * 1024 + 1, true);
    expect(() => musicXmlTextOfFile(zip, 'mxl')).toThrow(MusicXmlReadError);
    await expect(musicXmlTextOfFileInSlices(zip, 'mxl')).rejects.toThrow(MusicXmlReadError);
  });

  // The number cases sit just past a limit or far beyond it: octave 10 against a highest of 9,
  // alter 3 against 2, a duration of 1e15 against 2 ** 31. "constructor" would be found on a plain
  // object used as a lookup table. The bad octave in the second part counts although the first is
  // chosen, because the whole text is read before a part is picked.
  test.each([
    ['not XML', 'this is not xml <'],
    ['no part', score([])],
    ['divisions 0', score([measure(attrs(0) + note('C', 4, 1))])],
    ['beat type 0', score([measure(attrs(1, 4, 0) + note('C', 4, 1))])],
    ['a step outside C … B', score([measure(attrs(1) + note('H', 4, 1))])],
    ['a step named like an object property', score([measure(attrs(1) + note('constructor', 4, 1))])],
    [
      'an octave that is no number',
      score([measure(attrs(1) + note('C', 4, 1).replace('<octave>4', '<octave>four'))]),
    ],
    ['a huge duration', score([measure(attrs(1) + note('C', 4, 1e15))])],
    ['an octave above 9', score([measure(attrs(1) + note('G', 9, 1) + note('C', 2147483647, 1))])],
    ['an octave of 10', score([measure(attrs(1) + note('C', 10, 1))])],
    ['an octave below 0', score([measure(attrs(1) + note('B', -1, 1))])],
    ['an alter of 3', score([measure(attrs(1) + note('C', 4, 1, 'alter').replace('<alter>1', '<alter>3'))])],
    [
      'a huge alter',
      score([measure(attrs(1) + note('C', 4, 1, 'alter').replace('<alter>1', '<alter>-2000000'))]),
    ],
    [
      'a bad octave in the second part',
      score([measure(attrs(1) + note('C', 4, 1)), measure(attrs(1) + note('C', 12, 1))]),
    ],
    [
      'an outside entity',
      '<!DOCTYPE s [<!ENTITY x SYSTEM "file:///etc/passwd">]><score-partwise><part>&x;</part></score-partwise>',
    ],
    [
      'an inside entity that would expand',
      '<!DOCTYPE s [<!ENTITY a "aaaaaaaa"><!ENTITY b "&a;&a;&a;&a;">]><score-partwise><part-list><score-part><part-name>&b;</part-name></score-part></part-list><part/></score-partwise>',
    ],
    ['an HTML entity', score([measure(attrs(1) + note('C', 4, 1))], ['Flute&nbsp;1'])],
    [
      'a mismatched end tag',
      score([measure(attrs(1) + note('C', 4, 1))]).replace('</measure>', '</measures>'),
    ],
    ['a second root element', `${score([measure(attrs(1) + note('C', 4, 1))])}<score-partwise/>`],
  ])('%s: the pass says no and the score is unchanged', (_name, text) => {
    const controller = createScoreController();
    const document = controller.getDocument();
    // The undo count is compared too, since a refused import must not leave an undo step behind.
    const before = {
      parts: document.parts.length,
      elements: document.elements.length,
      undo: document.undoHistory.length,
    };
    const importer = initScoreImporter(controller);
    const scan = readMusicXml(importer, true, text, 0, 0);
    // The build is called even though the scan failed, to show that it refuses by itself; given
    // text, it reads it anew.
    const build = readMusicXml(importer, false, text, 0, 4);
    expect([scan, build]).toEqual([false, false]);
    expect({
      parts: document.parts.length,
      elements: document.elements.length,
      undo: document.undoHistory.length,
    }).toEqual(before);
  });
});

/**
 * The first folder that exists wins. With neither present the path is empty, the file list below
 * is empty and the group is skipped.
 */
const CORPUS =
  [join(__dirname, '../../../../shared/corpus/musicxml'), '/work/shared/corpus/musicxml'].find((folder) =>
    existsSync(folder),
  ) ?? '';
/**
 * Listed while the module loads, because skipIf needs the count before any test runs.
 */
const corpusFiles = existsSync(CORPUS) ? readdirSync(CORPUS).filter((f) => /\.(xml|mxl)$/u.test(f)) : [];

/** Reads every source of a corpus file; the notes of source k as [position, length, pitch]. */
function corpusImport(file: string, chosen = 0, window = 3) {
  // Takes the same route as a picked file: bytes, then text by the extension without its dot, then
  // scan and build.
  const bytes = new Uint8Array(readFileSync(join(CORPUS, file)));
  const text = musicXmlTextOfFile(bytes, file.slice(file.lastIndexOf('.') + 1));
  const { importer, ok } = scanned(text);
  expect(ok).toBe(true);
  expect(readMusicXml(importer, false, text, chosen, window)).toBe(true);
  const document = importer.owner.getDocument();
  return document.elements.filter((e) => e.part === document.parts.length - 1);
}

describe.skipIf(corpusFiles.length === 0)('files written by other programs', () => {
  test('every file of the corpus reads without an error', () => {
    for (const file of corpusFiles) {
      const bytes = new Uint8Array(readFileSync(join(CORPUS, file)));
      const text = musicXmlTextOfFile(bytes, file.slice(file.lastIndexOf('.') + 1));
      const importer = initScoreImporter(createScoreController());
      expect(readMusicXml(importer, true, text, 0, 0), file).toBe(true);
      // Counts the sources that hold notes, as these are what a choice index runs over.
      const sources = importer.hasNotes.filter(Boolean).length;
      // The spread keeps the scan's findings but swaps in a new score, so each source is built
      // into a score of its own.
      for (let k = 0; k < sources; k++)
        expect(readMusicXml({ ...importer, owner: createScoreController() }, false, text, k, 3), file).toBe(
          true,
        );
    }
  });

  test('pitches: the scale from G2 (key 43) upwards in quarters', () => {
    const notes = corpusImport('01a-Pitches-Pitches.xml', 0, 2);
    // Window 2 takes 24 off each key, so G2 becomes 19.
    expect(notes.slice(0, 4).map((e) => [e.position, e.length, e.staffNotes[0]!.staffPitch])).toEqual([
      [0, 8, 43 - 24],
      [8, 8, 45 - 24],
      [16, 8, 47 - 24],
      [24, 8, 48 - 24],
    ]);
  });

  test('backup to the second beat: voice 2 (A3) sounds from beat 2 beside voice 1 (C4)', () => {
    const notes = corpusImport('03b-Rhythm-Backup.xml', 0, 3);
    // Window 3 takes off 36: C4 is 60 - 36 = 24 and A3 is 57 - 36 = 21. At position 8 both voices
    // are present.
    expect(notes.map((e) => [e.position, e.length, e.staffNotes[0]!.staffPitch])).toEqual([
      [0, 8, 24],
      [8, 8, 21],
      [8, 8, 24],
      [16, 8, 21],
    ]);
  });

  test('the compressed file opens its score', () => {
    expect(corpusImport('90a-Compressed-MusicXML.mxl').length).toBeGreaterThan(0);
  });

  test('several parts are offered separately', () => {
    const bytes = new Uint8Array(readFileSync(join(CORPUS, '41a-MultiParts-Partorder.xml')));
    const { importer } = scanned(new TextDecoder().decode(bytes));
    expect(importSourceLabels(importer).length).toBeGreaterThan(1);
  });
});
