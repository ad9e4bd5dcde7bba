/**
 * The offline render with the app's own synthesiser and bank: a short score sounds where its ticks say (one tick
 * lasts 7500 ÷ tempo ms), and Debian's fluidsynth, rendering the same MIDI file with the same bank, hears the same
 * onsets. The fluidsynth half is skipped where fluidsynth is missing.
 */
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { midiFileOfScore } from '../../interchange/midi/MidiWriter';
import { addElements, midiScore, noteElement } from '../../interchange/midi/testMidiScores';
import { bankBytes, bankPath, leftOfInterleaved, onsets, peakOf, wavLeftChannel } from './testAudio';
import { loadSoundBank, renderPreviewTone, ScoreRenderer, type SoundBank } from './synthesiser';

const hasFluidsynth = (() => {
  try {
    execFileSync('fluidsynth', ['--version'], { stdio: 'ignore' });
    return true;
  } catch {
    return false;
  }
})();

const dir = mkdtempSync(join(tmpdir(), 'synth-render-'));
let bank: SoundBank;
beforeAll(async () => {
  bank = await loadSoundBank(bankBytes());
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A staff part (piano) and a shakuhachi part, short notes at the ticks, a repeat over the first measure. */
function shortScore(): Uint8Array {
  const { document, owner } = midiScore([[13], [0, 9, 0]]);
  document.repeats.push({ start: 0, length: 32, count: 2, style: 0 });
  addElements(document, noteElement(0, 0, 2, 'staffNotes', [{ staffPitch: 12 }]));
  addElements(document, noteElement(1, 32, 2, 'shakuhachiNotes', [{ pitchCode: 2, signVariant: 0, fingering: 0 }]));
  addElements(document, noteElement(0, 64, 2, 'staffNotes', [{ staffPitch: 16 }]));
  return midiFileOfScore(owner);
}
// Played: tick 0, tick 0 again (second pass), tick 32, tick 64 → 0, 2, 4, 6 s at tempo 120.
const EXPECTED = [0, 2, 4, 6];

describe('offline render', () => {
  let samples: Int16Array;
  beforeAll(async () => {
    const renderer = await ScoreRenderer.create(bank, shortScore(), [
      { part: 0, program: 0 },
      { part: 1, program: 77 },
    ]);
    // The file lasts 6.25 s: seven seconds are rendered.
    expect(renderer.totalFrames).toBe(7 * 16000);
    samples = renderer.renderAllSamples();
  });

  test('gives sound whose onsets are the score\'s', () => {
    expect(samples.length).toBe(7 * 32000);
    const left = leftOfInterleaved(samples);
    expect(peakOf(left)).toBeGreaterThan(0.05);
    const heard = onsets(left);
    expect(heard).toHaveLength(EXPECTED.length);
    // The flute of the second part speaks about 60 ms after its note starts.
    heard.forEach((t, i) => expect(Math.abs(t - EXPECTED[i]!)).toBeLessThan(0.08));
  });

  test.skipIf(!hasFluidsynth)('matches fluidsynth rendering the same file with the same bank', () => {
    const mid = join(dir, 'song.mid');
    const wav = join(dir, 'song.wav');
    const sf3 = join(dir, 'bank.sf3');
    copyFileSync(bankPath(), sf3);
    writeFileSync(mid, shortScore());
    execFileSync('fluidsynth', ['-ni', '-q', '-r', '16000', '-F', wav, sf3, mid], { stdio: 'ignore' });
    const theirs = onsets(wavLeftChannel(readFileSync(wav)));
    const ours = onsets(leftOfInterleaved(samples));
    expect(theirs).toHaveLength(ours.length);
    theirs.forEach((t, i) => expect(Math.abs(t - ours[i]!)).toBeLessThan(0.03));
  });
});

test('a previewed tone is one second of sound that holds to its end', async () => {
  const tone = await renderPreviewTone(bank, 9, 77, 60);
  expect(tone).toHaveLength(16000);
  const level = (from: number, to: number) => {
    let peak = 0;
    for (let i = from; i < to; i++) peak = Math.max(peak, Math.abs(tone[i]!));
    return peak;
  };
  expect(level(0, 1600)).toBeGreaterThan(3000);
  expect(level(14400, 16000)).toBeGreaterThan(1000);
});
