/*
 * Writes one score that holds a note for each of 36 staff pitches, parses the MusicXML back and
 * compares the pitch elements with values computed from a table of sharps. The notes follow one
 * another in time, so the elements come back in pitch order and are compared by position.
 */
import { expect, test } from 'vitest';
import { DOMParser, type Element } from '@xmldom/xmldom';
import { addElements, midiScore, noteElement } from '../midi/testMidiScores';
import { writeMusicXml } from './MusicXmlWriter';

const kids = (node: Element, name: string) =>
  Array.from(node.childNodes).filter(
    (c): c is Element => c.nodeType === 1 && (c as Element).tagName === name,
  );
const text = (node: Element, name: string) => kids(node, name)[0]?.textContent ?? null;

/** Step and alter by key mod 12: sharps only. */
const STEPS: [string, number][] = [
  ['C', 0],
  ['C', 1],
  ['D', 0],
  ['D', 1],
  ['E', 0],
  ['F', 0],
  ['F', 1],
  ['G', 0],
  ['G', 1],
  ['A', 0],
  ['A', 1],
  ['B', 0],
];

test('every staff pitch is written with its step, alter (none for a natural) and octave, key 60 being C4', () => {
  const { document, owner } = midiScore([[13]]);
  for (let p = 0; p <= 35; p++)
    addElements(document, noteElement(0, 8 * p, 8, 'staffNotes', [{ staffPitch: p }]));
  const doc = new DOMParser().parseFromString(writeMusicXml(owner), 'text/xml');
  const pitches = (Array.from(doc.getElementsByTagName('pitch')) as Element[]).map((pitch) => [
    text(pitch, 'step'),
    text(pitch, 'alter'),
    Number(text(pitch, 'octave')),
  ]);
  // Staff pitch 13 is key 73: 73 % 12 = 1 gives C with alter 1, and floor(73 / 12) - 1 gives
  // octave 5.
  const expected = Array.from({ length: 36 }, (_, p) => {
    const key = p + 60;
    const [step, alter] = STEPS[key % 12]!;
    return [step, alter === 0 ? null : String(alter), Math.floor(key / 12) - 1];
  });
  expect(pitches).toEqual(expected);
});
