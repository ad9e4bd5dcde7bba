/*
 * Builds small scores in memory, has the writer turn them into MusicXML and checks the result by
 * parsing the text again. Positions and lengths are in ticks, 8 to a quarter note, so a 4/4
 * measure is 32 ticks; durations in the XML are in divisions, which grow when a tuplet needs finer
 * shares. The tests compare either readable lines made from the notes of a measure or the raw
 * elements. Three shared checks recompute voice totals, note values and tuplet brackets from the
 * XML alone, so they hold for whatever score a test has built.
 */
import { describe, expect, test } from 'vitest';
import { DOMParser, type Element } from '@xmldom/xmldom';
import { createScoreController } from '../../app/ScoreController';
import { initScoreImporter } from '../ScoreImporter';
import { addElements, midiScore, noteElement } from '../midi/testMidiScores';
import { measureList, musicXmlBytesOfScore, MusicXmlWriteError, writeMusicXml } from './MusicXmlWriter';
import { readMusicXml } from './MusicXmlReader';

/**
 * Several pitches in one call are successive members that share the length evenly, so three
 * pitches over 8 ticks form a triplet. A chord needs separate calls with the same position and
 * length. A pitch of -1 is a rest that still takes its share.
 */
const staff = (part: number, position: number, length: number, ...pitches: number[]) =>
  noteElement(
    part,
    position,
    length,
    'staffNotes',
    pitches.map((staffPitch) => ({ staffPitch })),
  );

/**
 * Looks at direct children only, unlike getElementsByTagName, which also finds deeper descendants.
 * The nodeType test drops the white space between tags, which the parser keeps as text nodes.
 */
const kids = (node: Element, name?: string) =>
  Array.from(node.childNodes).filter(
    (c): c is Element => c.nodeType === 1 && (!name || (c as Element).tagName === name),
  );
/**
 * Gives undefined when the child is absent, which lets callers tell a note without a type from one
 * that has it.
 */
const text = (node: Element, name: string) => kids(node, name)[0]?.textContent ?? undefined;

/** Each measure of a part as readable note lines: "C4 8 quarter", "rest 8 quarter", with marks. */
function measuresOf(xml: string, part = 0): string[][] {
  const doc = new DOMParser().parseFromString(xml, 'text/xml');
  // Tag names match whole, so the part-list and its entries are not counted and the index follows
  // the order of the parts' music.
  const partElement = Array.from(doc.getElementsByTagName('part'))[part] as Element;
  return kids(partElement, 'measure').map((measure) =>
    kids(measure)
      .filter((c) => c.tagName === 'note' || c.tagName === 'backup')
      .map((note) => {
        // A backup has no pitch or voice, only the distance the cursor moves back. Keeping it
        // among the notes shows where the next voice begins.
        if (note.tagName === 'backup') return `backup ${text(note, 'duration')}`;
        const pitch = kids(note, 'pitch')[0];
        // Only an alter of 1 is shown, as a sharp. Another alteration would print like the natural
        // note, so expected lines cannot tell it apart.
        const what = pitch
          ? `${text(pitch, 'step')}${text(pitch, 'alter') === '1' ? '#' : ''}${text(pitch, 'octave')}`
          : kids(note, 'rest')[0]?.getAttribute('measure') === 'yes'
            ? 'measure-rest'
            : 'rest';
        // The order here is the order expected strings must use: chord, dots, ties, ratio, tuplet
        // bracket, voice. Voice 1 is left unmarked, so a line without a v mark belongs to it.
        const marks = [
          kids(note, 'chord').length ? 'chord' : '',
          kids(note, 'dot').length ? '.'.repeat(kids(note, 'dot').length) : '',
          ...kids(note, 'tie').map((t) => `tie-${t.getAttribute('type')}`),
          ...kids(note, 'time-modification').map(
            (t) => `${text(t, 'actual-notes')}:${text(t, 'normal-notes')}`,
          ),
          ...kids(note, 'notations').flatMap((n) =>
            kids(n, 'tuplet').map((t) => `tuplet-${t.getAttribute('type')}`),
          ),
          text(note, 'voice') !== '1' ? `v${text(note, 'voice')}` : '',
        ].filter(Boolean);
        // Dropping empty entries lets a measure rest, which has no type, read "measure-rest 32"
        // with no gap in the middle.
        return [what, text(note, 'duration'), text(note, 'type'), ...marks].filter(Boolean).join(' ');
      }),
  );
}

/** Durations of each voice in each measure add up to the measure (chord members not counted twice). */
function expectFullMeasures(xml: string): void {
  const doc = new DOMParser().parseFromString(xml, 'text/xml');
  for (const part of Array.from(doc.getElementsByTagName('part')) as Element[]) {
    // These two live outside the measure loop because a time signature is written only where it
    // changes: a measure without one keeps the length of the measure before. Divisions are read
    // anew from each measure's attributes.
    let divisions = 8;
    let length = 32;
    for (const measure of kids(part, 'measure')) {
      const attributes = kids(measure, 'attributes')[0]!;
      divisions = Number(text(attributes, 'divisions'));
      const time = kids(attributes, 'time')[0];
      // Converts the signature to ticks, 32 to a whole note: 3/4 gives 3 × 32 / 4 = 24.
      if (time) length = (Number(text(time, 'beats')) * 32) / Number(text(time, 'beat-type'));
      const sums = new Map<string, number>();
      for (const note of kids(measure, 'note')) {
        // A chord member sounds together with the note before it and does not advance time, so
        // adding its duration would overfill the voice.
        if (kids(note, 'chord').length) continue;
        const voice = text(note, 'voice')!;
        sums.set(voice, (sums.get(voice) ?? 0) + Number(text(note, 'duration')));
      }
      // Ticks become divisions by the factor divisions / 8: a 4/4 measure with 120 divisions a
      // quarter must total 32 × 120 / 8 = 480. The comparison is exact, so shares that were
      // rounded would fail here. Voices are summed apart because a backup returns to an earlier
      // point for the next one.
      for (const sum of sums.values()) expect(sum).toBe((length * divisions) / 8);
    }
  }
}

describe('MusicXML writer', () => {
  test('a note after a rest in 4/4: the rest, the note and the rest that fills the measure', () => {
    const { document, owner } = midiScore([[13]]);
    addElements(document, staff(0, 8, 8, 0));
    const xml = writeMusicXml(owner);
    // staff pitch 0 is C3 by the staff's own scale; the writer adds 60 to every kind's pitch
    expect(measuresOf(xml)[0]).toEqual(['rest 8 quarter', 'C4 8 quarter', 'rest 16 half']);
    expect(
      xml.startsWith('<?xml version="1.0" encoding="UTF-8"?>\n<score-partwise version="3.1">\n  <part-list>'),
    ).toBe(true);
    expectFullMeasures(xml);
  });

  test('an empty score: each measure holds its attributes and a measure rest', () => {
    const { owner } = midiScore([[13]]);
    // The duration is still the full 32 divisions of a 4/4 measure, but the rest has no note type.
    expect(measuresOf(writeMusicXml(owner))).toEqual([['measure-rest 32']]);
  });

  test('time signatures: two measures of 4/4, then 3/4 with its time only where it changes', () => {
    const { document, owner } = midiScore([[13]]);
    // The measure index counts from zero: index 2 is the third measure, which starts at tick 64.
    document.timeSignatures.push({ measure: 2, signature: [3, 4] });
    addElements(document, staff(0, 64 + 24, 8, 0));
    // Tick 88 is the first tick after the 3/4 measure, and the list runs through the measure that
    // holds the given tick, so a fourth measure is included.
    expect(measureList(document, 88).map((m) => [m.start, m.length])).toEqual([
      [0, 32],
      [32, 32],
      [64, 24],
      [88, 24],
    ]);
    const xml = writeMusicXml(owner);
    const doc = new DOMParser().parseFromString(xml, 'text/xml');
    const times = (Array.from(doc.getElementsByTagName('measure')) as Element[]).map(
      (m) => m.getElementsByTagName('time').length,
    );
    expect(times).toEqual([1, 0, 1, 0]);
    expectFullMeasures(xml);
  });

  test('a note across a barline is split and tied; a dotted length gets its dot', () => {
    const { document, owner } = midiScore([[13]]);
    // The first note covers ticks 24 to 40 and the barline is at 32, so it falls into 8 and 8. The
    // second has 12 ticks, a quarter plus half of it, hence one dotted value instead of two tied
    // ones.
    addElements(document, staff(0, 24, 16, 12), staff(0, 40, 12, 14));
    const measures = measuresOf(writeMusicXml(owner));
    expect(measures[0]).toEqual(['rest 24 half .', 'C5 8 quarter tie-start']);
    expect(measures[1]).toEqual(
      ['C5 8 quarter tie-stop', 'D5 12 quarter . ', 'rest 12 quarter .'].map((s) => s.trim()),
    );
  });

  test('a length no single value holds is written as tied values', () => {
    const { document, owner } = midiScore([[13]]);
    addElements(document, staff(0, 0, 10, 12));
    // Ten ticks are split with the larger value first, 8 + 2, joined by a tie. The 22 ticks left
    // are 16 + 6, where 6 is a dotted eighth; rests are split the same way but get no tie.
    expect(measuresOf(writeMusicXml(owner))[0]).toEqual([
      'C5 8 quarter tie-start',
      'C5 2 16th tie-stop',
      'rest 16 half',
      'rest 6 eighth .',
    ]);
  });

  test('a triplet and a quintuplet: each member its own share, 3:2 and 5:4, bracket on the first and last', () => {
    const { document, owner } = midiScore([[13]]);
    // With 8 × 15 = 120 divisions a quarter, a triplet member lasts 120 / 3 = 40 and a quintuplet
    // member 120 / 5 = 24, both whole numbers. The rest in the middle of the triplet carries the
    // ratio like its neighbours.
    addElements(document, staff(0, 0, 8, 12, -1, 14), staff(0, 8, 8, 12, 14, 16, 17, 19));
    const xml = writeMusicXml(owner);
    // divisions 8 × lcm(3, 5) per quarter
    expect(measuresOf(xml)[0]!.slice(0, 8)).toEqual([
      'C5 40 eighth 3:2 tuplet-start',
      'rest 40 eighth 3:2',
      'D5 40 eighth 3:2 tuplet-stop',
      'C5 24 16th 5:4 tuplet-start',
      'D5 24 16th 5:4',
      'E5 24 16th 5:4',
      'F5 24 16th 5:4',
      'G5 24 16th 5:4 tuplet-stop',
    ]);
    expectFullMeasures(xml);
  });

  test('two notes at one tick make a chord; overlapping ones a second voice after a backup', () => {
    const { document, owner } = midiScore([[13]]);
    // The first two elements agree in start and length and so share a chord. The third starts with
    // them but lasts 16 ticks, which a chord cannot express, so it moves to voice 2. Voice 1 is
    // filled to the barline first, which is why the backup is a whole measure, 32.
    addElements(document, staff(0, 0, 8, 12), staff(0, 0, 8, 16), staff(0, 0, 16, 19));
    const xml = writeMusicXml(owner);
    expect(measuresOf(xml)[0]).toEqual([
      'C5 8 quarter',
      'E5 8 quarter chord',
      'rest 24 half .',
      'backup 32',
      'G5 16 half v2',
      'rest 16 half v2',
    ]);
    expectFullMeasures(xml);
  });

  test('a rest member is never the anchor of a chord', () => {
    const { document, owner } = midiScore([[13]]);
    // The rest and the note start together with equal length, just like a chord. A chord mark on
    // the note would attach it to the rest before it, so none may appear.
    addElements(document, staff(0, 0, 8, -1), staff(0, 0, 8, 12));
    const measure = measuresOf(writeMusicXml(owner))[0]!;
    expect(measure.some((line) => line.includes('chord'))).toBe(false);
  });

  test('each note takes the tuning in force at its tick', () => {
    const { document, owner } = midiScore([[2, 0, 3]]);
    // The new tuning starts at tick 32, the first tick of the second measure. Both notes are the
    // same open string, so the step from C4 to D4 can come only from the tuning.
    document.tunings.push({ part: 0, position: 32, tuning: 0, basePitch: 5, customPitches: [] });
    const shamisen = (position: number) =>
      noteElement(0, position, 8, 'shamisenNotes', [
        { stopPosition: 0, stringNumber: 1, technique: 0, finger: 0, showStringNumber: 0, plectrumSide: 0 },
      ]);
    addElements(document, shamisen(0), shamisen(32));
    const measures = measuresOf(writeMusicXml(owner));
    expect(measures[0]![0]).toBe('C4 8 quarter');
    expect(measures[1]![0]).toBe('D4 8 quarter');
  });

  test.each([
    [
      'a koto run',
      3,
      'kotoNotes',
      { stringCode: 3, raise: 0, technique: 0, runEnd: 48, annotation: '', repeatSign: 0, finger: 0 },
    ],
    [
      'a biwa strum',
      9,
      'biwaNotes',
      { fret: 0, raise: 0, stringNumber: 4, fingerCount: 0, technique: 4, strokeStrings: 1 },
    ],
    ['a sho chord', 12, 'shoNotes', { entryMode: 2, signCode: 3, extra: 0 }],
  ] as const)('%s writes no note', (_name, kind, list, record) => {
    const { document, owner } = midiScore([[kind, 0, 5]]);
    // The records differ in shape from row to row, so the cast to never lets one call accept them.
    // The element lasts 8 ticks, yet the measure must come out as if nothing had been added.
    addElements(document, noteElement(0, 0, 8, list, [record as never]));
    expect(measuresOf(writeMusicXml(owner))[0]).toEqual(['measure-rest 32']);
  });

  test('texts are escaped and white space folded; a bad time signature is refused', () => {
    const { document, owner } = midiScore([[13]]);
    // The code U+3000 is the ideographic space, which comes out as an ordinary one. The quotation
    // marks stay as they are, since they need escaping only inside attribute values.
    document.partNames[0] = 'パート1\u3000<三味線> & "歌"';
    const xml = writeMusicXml(owner);
    expect(xml).toContain('<part-name>パート1 &lt;三味線&gt; &amp; "歌"</part-name>');
    // No note value is a third of a whole note, so a beat type of 3 makes the writer throw instead
    // of producing a file.
    document.timeSignatures[0]!.signature = [4, 3];
    expect(() => writeMusicXml(owner)).toThrow(MusicXmlWriteError);
  });

  test('what the writer writes, our reader reads back as the same notes', () => {
    const { document, owner } = midiScore([[13]]);
    addElements(document, staff(0, 0, 8, 12), staff(0, 8, 24, 14), staff(0, 32, 12, 16), staff(0, 48, 8, 19));
    const xml = writeMusicXml(owner);
    const importer = initScoreImporter(createScoreController());
    expect(readMusicXml(importer, true, xml, 0, 0)).toBe(true);
    expect(readMusicXml(importer, false, xml, 0, 4)).toBe(true);
    const target = importer.owner.getDocument();
    // The writer fills gaps with rests, such as ticks 44 to 48 here, so entries with a negative
    // pitch are dropped before comparing. The type is tested first because the last condition
    // reads the first staff note without a check.
    const read = target.elements
      .filter((e) => e.part === target.parts.length - 1 && e.type === 0 && e.staffNotes[0]!.staffPitch >= 0)
      .map((e) => [e.position, e.length, e.staffNotes[0]!.staffPitch]);
    // window 4 starts at C3 (key 48); the staff's pitch 12 was written as C5 (key 72) → 24
    expect(read).toEqual([
      [0, 8, 24],
      [8, 24, 26],
      [32, 12, 28],
      [48, 8, 31],
    ]);
  });

  /** A note value's length in quarter notes, by its MusicXML type. */
  const TYPE_QUARTERS: Record<string, number> = {
    whole: 4,
    half: 2,
    quarter: 1,
    eighth: 1 / 2,
    '16th': 1 / 4,
    '32nd': 1 / 8,
    '64th': 1 / 16,
    '128th': 1 / 32,
  };

  /** Every note's type, dots and time modification give its written duration, in its measure's divisions. */
  function expectTypesAgree(xml: string): void {
    const doc = new DOMParser().parseFromString(xml, 'text/xml');
    for (const measure of Array.from(doc.getElementsByTagName('measure')) as Element[]) {
      const divisions = Number(measure.getElementsByTagName('divisions')[0]!.textContent);
      for (const note of kids(measure, 'note')) {
        const type = text(note, 'type');
        if (!type) continue; // a measure rest
        const [modification] = kids(note, 'time-modification');
        const ratio = modification
          ? Number(text(modification, 'normal-notes')) / Number(text(modification, 'actual-notes'))
          : 1;
        // The dots factor is 1, 1.5 and 1.75 for none, one and two dots. A dotted 16th under 15:10
        // gives 1/4 × 1.5 × 10/15 = 0.25 quarters, which matches 12 divisions out of 48. Ratios
        // such as 2/3 are not exact in floating point, hence the tolerant comparison. A type not
        // in the table gives NaN and fails.
        const quarters = TYPE_QUARTERS[type]! * (2 - 1 / 2 ** kids(note, 'dot').length) * ratio;
        expect(Number(text(note, 'duration')) / divisions).toBeCloseTo(quarters, 9);
      }
    }
  }

  /** Every tuplet started in a measure is stopped in it, one at a time in each voice. */
  function expectTupletsClosed(xml: string): void {
    const doc = new DOMParser().parseFromString(xml, 'text/xml');
    for (const measure of Array.from(doc.getElementsByTagName('measure')) as Element[]) {
      // The map starts empty for each measure, so a bracket carried over a barline would fail
      // twice: left open here, and stopped without a start in the next.
      const open = new Map<string, boolean>();
      for (const note of kids(measure, 'note')) {
        const voice = text(note, 'voice') ?? '1';
        for (const tuplet of Array.from(note.getElementsByTagName('tuplet')) as Element[]) {
          const type = tuplet.getAttribute('type');
          // A start must find its voice closed and a stop must find it open, which rules out
          // nested brackets as well as stray ends.
          expect(
            open.get(voice) ?? false,
            `a tuplet ${type} in measure ${measure.getAttribute('number')}`,
          ).toBe(type === 'stop');
          open.set(voice, type === 'start');
        }
        // The last member has already closed the bracket in the loop above, so it passes through
        // its own notations. A member with a ratio outside a bracket has neither.
        if (kids(note, 'time-modification').length > 0)
          expect(open.get(voice) || kids(note, 'notations').length > 0).toBe(true);
      }
      expect([...open.values()].some(Boolean), `measure ${measure.getAttribute('number')}`).toBe(false);
    }
  }

  test.each([
    // members, element length in ticks, the members' type and ratio
    [3, 8, 'eighth', '3:2'],
    [5, 8, '16th', '5:4'],
    [6, 16, 'eighth', '6:4'],
    [6, 8, '16th', '6:4'],
    [7, 16, 'eighth', '7:4'],
    [7, 32, 'quarter', '7:4'],
    [6, 24, 'eighth', '6:4'],
    // no usual ratio gives a note value: the count of normal notes that does
    [3, 10, '16th', '3:5'],
    [2, 10, '16th', '2:5'],
    [4, 10, '16th', '4:5'],
    [2, 7, '32nd', '2:7'],
    [2, 1, '64th', '2:2'],
    [6, 48, 'quarter', '6:4'],
    [6, 18, '16th', '6:6'],
  ])(
    'a tuplet of %i over %i ticks: %s members, %s, as long as their duration says',
    (count, length, type, ratio) => {
      // A member's real length times actual / normal must be a note value. Three over 8 ticks: 8/3
      // × 3/2 = 4, an eighth. Three over 10 fails with the usual 3:2, giving 5 ticks, so 3:5 is
      // used: 10/3 × 3/5 = 2, a 16th. Six over 18 gives 3 ticks at 6:6, a dotted 16th; the rows
      // name only the type, and the dot is covered by expectTypesAgree.
      const { document, owner } = midiScore([[13]]);
      const pitches = Array.from({ length: count }, (_, i) => 12 + i);
      addElements(document, staff(0, 0, length, ...pitches));
      const xml = writeMusicXml(owner);
      const doc = new DOMParser().parseFromString(xml, 'text/xml');
      const divisions = Number(doc.getElementsByTagName('divisions')[0]!.textContent);
      // The rests that fill the measure are notes too, so only those with a pitch count as
      // members.
      const members = (Array.from(doc.getElementsByTagName('note')) as Element[]).filter(
        (note) => kids(note, 'pitch').length > 0,
      );
      expect(members).toHaveLength(count);
      for (const note of members) {
        const [modification] = kids(note, 'time-modification');
        const actual = text(modification!, 'actual-notes');
        expect([text(note, 'type'), `${actual}:${text(modification!, 'normal-notes')}`]).toEqual([
          type,
          ratio,
        ]);
        expect(Number(text(note, 'duration')) / divisions).toBeCloseTo(length / 8 / count, 9);
      }
      expectTypesAgree(xml);
      expectTupletsClosed(xml);
      expectFullMeasures(xml);
    },
  );

  test.each([
    // members, element length in ticks, the notes
    [2, 16, ['C5 8 quarter', 'D5 8 quarter']],
    [2, 6, ['C5 3 16th .', 'D5 3 16th .']],
    [4, 12, ['C5 3 16th .', 'D5 3 16th .', 'E5 3 16th .', 'F5 3 16th .']],
    [
      8,
      32,
      [
        'C5 4 eighth',
        'D5 4 eighth',
        'E5 4 eighth',
        'F5 4 eighth',
        'G5 4 eighth',
        'A5 4 eighth',
        'B5 4 eighth',
        'C6 4 eighth',
      ],
    ],
  ])('%i members over %i ticks, each a note value long, are plain notes', (count, length, notes) => {
    const { document, owner } = midiScore([[13]]);
    // Four members over 12 ticks get 3 each, a dotted 16th, so no ratio is needed. Length alone
    // does not decide it: six members over 24 ticks, in the table above, get a plain 4 ticks and
    // are still written 6:4.
    addElements(document, staff(0, 0, length, ...[12, 14, 16, 17, 19, 21, 23, 24].slice(0, count)));
    const xml = writeMusicXml(owner);
    expect(measuresOf(xml)[0]!.slice(0, count)).toEqual(notes);
    expect(xml).not.toContain('time-modification');
    expectFullMeasures(xml);
  });

  test('tuplets of 5, 7, 9, 11 and 13 in one measure: its divisions hold every share', () => {
    const { document, owner } = midiScore([[13]]);
    // In 5/4 the measure has 40 ticks, exactly the five tuplets of 8, so no filling rest disturbs
    // the list of durations below.
    document.timeSignatures[0]!.signature = [5, 4];
    const sizes = [5, 7, 9, 11, 13];
    sizes.forEach((n, k) =>
      addElements(document, staff(0, k * 8, 8, ...Array.from({ length: n }, (_, i) => 12 + (i % 12)))),
    );
    const xml = writeMusicXml(owner);
    const doc = new DOMParser().parseFromString(xml, 'text/xml');
    // The five sizes share no common factor, so their least common multiple is the full product
    // and the divisions are 360360. A quintuplet member then lasts 72072.
    expect(doc.getElementsByTagName('divisions')[0]!.textContent).toBe(String(8 * 5 * 7 * 9 * 11 * 13));
    const durations = (Array.from(doc.getElementsByTagName('note')) as Element[]).map((note) =>
      Number(text(note, 'duration')),
    );
    expect(durations).toEqual(
      sizes.flatMap((n) => Array.from({ length: n }, () => (8 * 5 * 7 * 9 * 11 * 13) / n)),
    );
    expectTypesAgree(xml);
    expectTupletsClosed(xml);
    expectFullMeasures(xml);
  });

  test('tuplets of 5, 7, 9, 11 and 13 in one score: each measure has the divisions its own tuplet needs', () => {
    const { document, owner } = midiScore([[13]]);
    const sizes = [5, 7, 9, 11, 13];
    sizes.forEach((n, m) =>
      addElements(document, staff(0, m * 32, 32, ...Array.from({ length: n }, (_, i) => 12 + (i % 12)))),
    );
    const xml = writeMusicXml(owner);
    const doc = new DOMParser().parseFromString(xml, 'text/xml');
    const measures = Array.from(doc.getElementsByTagName('measure')) as Element[];
    // The multiple is taken for each measure by itself. One value for the whole score would have
    // been 360360 throughout, while the first measure needs only 40.
    expect(measures.map((m) => Number(m.getElementsByTagName('divisions')[0]!.textContent))).toEqual(
      sizes.map((n) => 8 * n),
    );
    // every member exactly its share: 32 ticks over n members is 32 / n × 8n / 8 divisions
    measures.forEach((measure, m) => {
      const durations = kids(measure, 'note').map((note) => Number(text(note, 'duration')));
      expect(durations).toEqual(Array.from({ length: sizes[m]! }, () => 32));
    });
    expectTypesAgree(xml);
    expectTupletsClosed(xml);
    expectFullMeasures(xml);
  });

  test('a tuplet across a barline is closed in its measure and opened again in the next', () => {
    // The triplet's members start at ticks 24, 29⅓ and 34⅔, so the barline at 32 cuts the second
    // into two halves of 2⅔ ticks, 16 divisions each. The part before the barline is a quarter and
    // an eighth, three eighths in the time of two, so 3:2 still holds.
    const { document, owner } = midiScore([[13]]);
    // divisions 8 × 6 a quarter: a triplet member of 16 ticks is 32, a sextuplet member 16
    addElements(document, staff(0, 24, 16, 12, 14, 16), staff(0, 58, 16, 12, 14, 16, 17, 19, 21));
    const xml = writeMusicXml(owner);
    // The sextuplet has 6 ticks before the barline at 64, or 36 divisions, and 10 after it, or 60.
    // A 32nd under 6:4 lasts 4 divisions, which gives the counts 9 and 15. Its third member starts
    // ⅔ of a tick before the barline, hence 4 divisions there and 12 after.
    expect(measuresOf(xml).map((measure) => measure.filter((line) => !line.startsWith('rest')))).toEqual([
      ['C5 32 quarter 3:2 tuplet-start', 'D5 16 eighth tie-start 3:2 tuplet-stop'],
      [
        'D5 16 eighth tie-stop 3:2 tuplet-start',
        'E5 32 quarter 3:2 tuplet-stop',
        // the part of a sextuplet: 6:4 counted in 32nds, nine of them, and fifteen in the next measure
        'C5 16 eighth 9:6 tuplet-start',
        'D5 16 eighth 9:6',
        'E5 4 32nd tie-start 9:6 tuplet-stop',
      ],
      [
        'E5 12 16th . tie-stop 15:10 tuplet-start',
        'F5 16 eighth 15:10',
        'G5 16 eighth 15:10',
        'A5 16 eighth 15:10 tuplet-stop',
      ],
    ]);
    expectTypesAgree(xml);
    expectTupletsClosed(xml);
    expectFullMeasures(xml);
  });

  test('a part of a tuplet member that no single value holds is written as tied values under the ratio', () => {
    const { document, owner } = midiScore([[13]]);
    // a quintuplet of 8 ticks from tick 31: its first member (1.6 ticks) has 1 tick before the barline, the
    // nominal 1.25 ticks of a 32nd and a 128th
    addElements(document, staff(0, 31, 8, 12, 14, 16, 17, 19));
    const xml = writeMusicXml(owner);
    const [first, second] = measuresOf(xml);
    // With 40 divisions a quarter, one tick is 5 divisions and a full member 8. The tick before
    // the barline becomes 4 + 1, and the 3 left over open the next measure. The 128th both ends a
    // tie and starts another because the same note goes on across the barline.
    expect(first!.filter((line) => !line.startsWith('rest'))).toEqual([
      'C5 4 32nd tie-start 5:4 tuplet-start',
      'C5 1 128th tie-stop tie-start 5:4 tuplet-stop',
    ]);
    // the rest of the quintuplet counted in 128ths: 3 + 4 × 8 of them, 35 in the time of 28
    expect(second!.slice(0, 2)).toEqual(['C5 3 64th . tie-stop 35:28 tuplet-start', 'D5 8 16th 35:28']);
    expectTypesAgree(xml);
    expectTupletsClosed(xml);
    expectFullMeasures(xml);
  });

  test('a note across the last barlines keeps its whole length; every tie is closed', () => {
    const { document, owner } = midiScore([[13]]);
    addElements(document, staff(0, 24, 48, 12));
    const xml = writeMusicXml(owner);
    // The 48 ticks from tick 24 divide into 8, 32 and 8. The middle piece needs both tie marks, or
    // the note would sound again at one of the barlines.
    expect(measuresOf(xml)).toEqual([
      ['rest 24 half .', 'C5 8 quarter tie-start'],
      ['C5 32 whole tie-stop tie-start'],
      ['C5 8 quarter tie-stop', 'rest 24 half .'],
    ]);
    // The readable lines show the tie elements; this reads the tied elements, the separate
    // notation for the drawn curve, so the two cannot drift apart unnoticed.
    const doc = new DOMParser().parseFromString(xml, 'text/xml');
    const ties = (Array.from(doc.getElementsByTagName('tied')) as Element[]).map((t) =>
      t.getAttribute('type'),
    );
    expect(ties.filter((t) => t === 'start')).toHaveLength(ties.filter((t) => t === 'stop').length);
    expectFullMeasures(xml);
  });

  test('the list ends with the measure of the last element: no empty measure follows it', () => {
    const { document, owner } = midiScore([[13]]);
    // The last note ends at tick 64, exactly on a barline. Since measureList includes the measure
    // holding its tick, asking it for 64 would add an empty third measure.
    addElements(document, staff(0, 0, 32, 12), staff(0, 40, 24, 14));
    expect(measuresOf(writeMusicXml(owner))).toEqual([['C5 32 whole'], ['rest 8 quarter', 'D5 24 half .']]);
  });

  test('a far rest: one whole rest a measure, then the note; a file past 100 000 measures is refused', () => {
    const { document, owner } = midiScore([[13], [2, 0, 3]]);
    // The long rest is an element of its own, so its measures hold a typed whole rest and not the
    // measure rest of an empty measure. The second part has no elements but must still get 501
    // measures, which is why the size limit below counts two parts.
    addElements(document, staff(0, 0, 500 * 32, -1), staff(0, 500 * 32, 8, 12));
    const xml = writeMusicXml(owner);
    const measures = measuresOf(xml);
    expect(measures).toHaveLength(501);
    expect(measures[499]).toEqual(['rest 32 whole']);
    expect(measures[500]).toEqual(['C5 8 quarter', 'rest 24 half .']);
    // an empty measure of a part costs its few lines of text, no more
    expect(xml.length).toBeLessThan(501 * 2 * 250);

    // Ticks count from zero, so 100,000 × 32 - 1 is the last tick of the last measure allowed, and
    // one tick more needs another measure.
    expect(measureList(document, 100_000 * 32 - 1)).toHaveLength(100_000);
    expect(() => measureList(document, 100_000 * 32)).toThrow(MusicXmlWriteError);
    // A million quarter notes are 250,000 measures of 4/4, well over the limit. The refusal must
    // also reach the caller through musicXmlBytesOfScore, with its exact message.
    addElements(document, staff(0, 0, 1_000_000 * 8, -1), staff(0, 1_000_000 * 8, 8, 12));
    const refusal = '小節数が100000を超えるため、MusicXMLファイルを作成できません';
    expect(() => musicXmlBytesOfScore(owner)).toThrow(new MusicXmlWriteError(refusal));
  });

  test('the bytes are the text in UTF-8 without a byte-order mark; characters XML forbids are left out', () => {
    const { document, owner } = midiScore([[13]]);
    // Two control characters and half of a surrogate pair, none of which XML 1.0 allows even as
    // escapes, so they can only be dropped.
    document.partNames[0] = '尺八\u0001\u001f\ud800';
    addElements(document, staff(0, 0, 8, 12));
    const xml = writeMusicXml(owner);
    expect(xml).toContain('<part-name>尺八</part-name>');
    expect(new TextDecoder().decode(musicXmlBytesOfScore(owner))).toBe(xml);
    // TextDecoder removes a leading byte-order mark by default, so the comparison above would not
    // notice one. Checking that the first byte is the opening "<" does.
    expect(musicXmlBytesOfScore(owner)[0]).toBe(0x3c);
  });
});
