/*
 * Checks how a score is divided into measures when the beat is not a quarter or the signature
 * changes on the way. Each case sets the signatures and one note, then compares the list from
 * measureList with the expected starts and lengths. The same score is then written and parsed, and
 * its measures are checked against the same case for time signature and total duration.
 */
import { describe, expect, test } from 'vitest';
import { DOMParser, type Element } from '@xmldom/xmldom';
import type { TimeSignatureEntry } from '../../model/ScoreDocument';
import { addElements, midiScore, noteElement } from '../midi/testMidiScores';
import { measureList, writeMusicXml } from './MusicXmlWriter';

const kids = (node: Element, name: string) =>
  Array.from(node.childNodes).filter(
    (c): c is Element => c.nodeType === 1 && (c as Element).tagName === name,
  );
const text = (node: Element, name: string) => kids(node, name)[0]?.textContent ?? '';

/** Beat units 2, 8 and 16, and changes of the unit alone. */
const CASES: [string, TimeSignatureEntry[], number, [start: number, length: number][], (string | null)[]][] =
  [
    [
      '2/2',
      [{ measure: 0, signature: [2, 2] }],
      40,
      [
        [0, 32],
        [32, 32],
      ],
      ['2/2', null],
    ],
    [
      '6/8',
      [{ measure: 0, signature: [6, 8] }],
      30,
      [
        [0, 24],
        [24, 24],
      ],
      ['6/8', null],
    ],
    [
      '3/16',
      [{ measure: 0, signature: [3, 16] }],
      13,
      [
        [0, 6],
        [6, 6],
        [12, 6],
      ],
      ['3/16', null, null],
    ],
    [
      '4/4, then 4/8 from measure 3',
      [
        { measure: 0, signature: [4, 4] },
        { measure: 2, signature: [4, 8] },
      ],
      80,
      [
        [0, 32],
        [32, 32],
        [64, 16],
        [80, 16],
      ],
      ['4/4', null, '4/8', null],
    ],
    [
      '3/8, then 3/16 from measure 2',
      [
        { measure: 0, signature: [3, 8] },
        { measure: 1, signature: [3, 16] },
      ],
      20,
      [
        [0, 12],
        [12, 6],
        [18, 6],
      ],
      ['3/8', '3/16', null],
    ],
  ];

describe('measures of other beat units', () => {
  test.each(CASES)('%s', (_, signatures, lastTick, measures, times) => {
    const { document, owner } = midiScore([[13]]);
    document.timeSignatures = signatures;
    // The note at lastTick decides how far the score reaches: the measure holding that tick is the
    // last one expected. In the 4/4 then 4/8 case tick 80 is the first tick of the fourth measure,
    // so that measure counts too.
    addElements(document, noteElement(0, lastTick, 1, 'staffNotes', [{ staffPitch: 12 }]));
    // With 8 ticks a quarter, a measure of 3/16 lasts 3 * 32 / 16 = 6 ticks and one of 6/8 lasts
    // 24.
    expect(measureList(document, lastTick).map((m) => [m.start, m.length])).toEqual(measures);
    const doc = new DOMParser().parseFromString(writeMusicXml(owner), 'text/xml');
    const written = Array.from(doc.getElementsByTagName('measure')) as Element[];
    expect(written).toHaveLength(measures.length);
    written.forEach((measure, i) => {
      const attributes = kids(measure, 'attributes')[0]!;
      expect(text(attributes, 'divisions')).toBe('8');
      // A time element is expected only where the signature changes, so its absence is compared as
      // null; the index in the pair shows which measure failed.
      const time = kids(attributes, 'time')[0];
      expect([i, time ? `${text(time, 'beats')}/${text(time, 'beat-type')}` : null]).toEqual([i, times[i]]);
      // Every measure is filled to its own length (divisions of 8 a quarter are ticks).
      const sum = kids(measure, 'note')
        .filter((n) => kids(n, 'chord').length === 0)
        .reduce((s, n) => s + Number(text(n, 'duration')), 0);
      // Notes marked as chord are left out of the sum because they share the time of the note
      // before them.
      expect([i, sum]).toEqual([i, measures[i]![1]]);
    });
  });
});
