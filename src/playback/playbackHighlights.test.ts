/*
 * Checks the highlight times planned for single elements at tempo 120, and the set-up messages
 * sent to the synthesiser. At that tempo a tick lasts 7500 / 120 = 62.5 ms, while a light is given
 * 7000 / 120 per tick, so it goes out shortly before the next note. Divisions drop the fraction at
 * each step, which the expected numbers depend on.
 */
import { expect, test } from 'vitest';
import { noteElement } from '../interchange/midi/testMidiScores';
import { newPart } from '../model/ScoreDocument';
import { highlightsOfElement } from './playbackHighlights';
import { resetChannelBend, sendBendRange, sendProgramChange, synthChannelForPart } from './synth/channelMessages';

/**
 * `runEnd` holds a technique code, not a plain string number: 47 means a run to string 47 - 40 =
 * 7.
 */
const koto = (stringCode: number, runEnd: number) => ({
  stringCode,
  raise: 0,
  technique: 0,
  runEnd,
  annotation: '',
  repeatSign: 0,
  finger: 0,
});
const brief = (list: ReturnType<typeof highlightsOfElement>) => list.map((h) => [h.value, h.durationMs, h.delayMs]);

test('a quarter note, a triplet and a narimono stroke at tempo 120', () => {
  const staff = newPart(13);
  expect(brief(highlightsOfElement([noteElement(0, 0, 8, 'staffNotes', [{ staffPitch: 4 }])], 0, staff, 120))).toEqual([
    [4, 466, 0],
  ]);
  // Each member gets trunc(8 / 3) = 2 ticks, so 14000 / 120 gives 116 ms. The delays truncate 8n /
  // 3 to 0, 2 and 5 ticks, hence the uneven 0, 125 and 312.
  const triplet = noteElement(0, 0, 8, 'staffNotes', [{ staffPitch: 1 }, { staffPitch: 2 }, { staffPitch: 3 }]);
  expect(brief(highlightsOfElement([triplet], 0, staff, 120))).toEqual([
    [1, 116, 0],
    [2, 116, 125],
    [3, 116, 312],
  ]);
  // A stroke lights for a fixed 4 ticks, 28000 / 120 = 233 ms, whatever its length of 32.
  const stroke = noteElement(0, 0, 32, 'narimonoNotes', [{ drum: 2, strokeCode: 3, lineToPrevious: 1 }]);
  expect(brief(highlightsOfElement([stroke], 0, newPart(8), 120))).toEqual([[3, 233, 0]]);
  const call = noteElement(0, 0, 32, 'narimonoNotes', [{ drum: 5, strokeCode: 3, lineToPrevious: 1 }]);
  expect(highlightsOfElement([call], 0, newPart(8), 120)).toEqual([]);
});

test('a koto glissando runs over the strings; a technique of 59 lights nothing; a held note lights again', () => {
  const part = newPart(3);
  expect(brief(highlightsOfElement([noteElement(0, 0, 8, 'kotoNotes', [koto(3, 47)])], 0, part, 120))).toEqual([
    [3, 93, 0],
    [4, 93, 100],
    [5, 93, 200],
    [6, 93, 300],
    [7, 93, 400],
  ]);
  expect(highlightsOfElement([noteElement(0, 0, 8, 'kotoNotes', [koto(3, 59)])], 0, part, 120)).toEqual([]);
  // Code 56 at tick 8 continues the note that ends there, so string 5 lights again at 500 ms.
  // Continuations are added before the note itself, so the later light comes first in the list.
  const held = [noteElement(0, 0, 8, 'kotoNotes', [koto(5, 0)]), noteElement(0, 8, 8, 'kotoNotes', [koto(56, 0)])];
  expect(brief(highlightsOfElement(held, 0, part, 120))).toEqual([
    [5, 466, 500],
    [5, 466, 0],
  ]);
});

test('channel set-up messages', () => {
  // Channel 9 is skipped, as General MIDI keeps it for percussion, so parts from 9 up move one
  // higher; part 15 would need channel 16, beyond the last one.
  expect([0, 8, 9, 14].map(synthChannelForPart)).toEqual([0, 8, 10, 15]);
  expect(() => synthChannelForPart(15)).toThrow();
  const sent: number[][] = [];
  const synth = { channelMessage: (...m: number[]) => sent.push(m) };
  // Controllers 100 and 101 at 0 select the bend range, and controller 6 then sets it to 24
  // semitones; the selection has to come first.
  sendBendRange(9, synth);
  resetChannelBend(0, synth);
  sendProgramChange(0, 77, synth);
  expect(sent).toEqual([
    [10, 0xb0, 100, 0],
    [10, 0xb0, 101, 0],
    [10, 0xb0, 6, 24],
    [0, 0xe0, 0, 64],
    [0, 0xc0, 77, 0],
  ]);
});
