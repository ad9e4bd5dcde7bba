/**
 * An outside check of the written files: Debian's fluidsynth renders an exported score, and the notes start where
 * the score's ticks say (one tick lasts 7500 ÷ tempo ms). Skipped where fluidsynth or its small GM bank is missing.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { midiFileOfScore } from './MidiWriter';
import { addElements, midiScore, noteElement } from './testMidiScores';

const BANK = '/usr/share/sounds/sf2/TimGM6mb.sf2';
const hasFluidsynth = (() => {
  try {
    execFileSync('fluidsynth', ['--version'], { stdio: 'ignore' });
    return existsSync(BANK);
  } catch {
    return false;
  }
})();

const RATE = 16000;
const dir = mkdtempSync(join(tmpdir(), 'midi-render-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** The left channel of a 16-bit PCM WAV file as numbers in −1 … 1. */
function wavSamples(bytes: Buffer): Float32Array {
  let at = 12;
  let channels = 2;
  while (at + 8 <= bytes.length) {
    const id = bytes.toString('ascii', at, at + 4);
    const size = bytes.readUInt32LE(at + 4);
    if (id === 'fmt ') channels = bytes.readUInt16LE(at + 10);
    if (id === 'data') {
      const frames = Math.floor(size / (2 * channels));
      const out = new Float32Array(frames);
      for (let i = 0; i < frames; i++) out[i] = bytes.readInt16LE(at + 8 + i * 2 * channels) / 32768;
      return out;
    }
    at += 8 + size + (size % 2);
  }
  return new Float32Array(0);
}

/** Times in seconds where the loudness of 10 ms windows jumps up after a quiet stretch. */
function onsets(samples: Float32Array): number[] {
  const window = RATE / 100;
  const levels: number[] = [];
  for (let i = 0; i + window <= samples.length; i += window) {
    let sum = 0;
    for (let j = i; j < i + window; j++) sum += samples[j]! * samples[j]!;
    levels.push(Math.sqrt(sum / window));
  }
  const peak = Math.max(...levels);
  const found: number[] = [];
  let quiet = true;
  levels.forEach((level, i) => {
    if (quiet && level > peak * 0.2) {
      found.push(i / 100);
      quiet = false;
    } else if (level < peak * 0.05) quiet = true;
  });
  return found;
}

test.skipIf(!hasFluidsynth)(
  'fluidsynth hears the notes where the score places them, repeats played out',
  () => {
    const { document, owner } = midiScore([[13]]);
    // tempo 120: 62.5 ms a tick; short notes two seconds apart, the first measure played twice
    document.repeats.push({ start: 0, length: 32, count: 2, style: 0 });
    for (const tick of [0, 32, 64])
      addElements(document, noteElement(0, tick, 2, 'staffNotes', [{ staffPitch: 12 }]));
    const mid = join(dir, 'song.mid');
    const wav = join(dir, 'song.wav');
    writeFileSync(mid, midiFileOfScore(owner));
    execFileSync('fluidsynth', ['-ni', '-q', '-g', '1', '-r', String(RATE), '-F', wav, BANK, mid], {
      stdio: 'ignore',
    });
    const heard = onsets(wavSamples(readFileSync(wav)));
    // played: tick 0, tick 0 again (second pass), tick 32, tick 64 → 0, 2, 4, 6 s
    const expected = [0, 2, 4, 6];
    expect(heard).toHaveLength(expected.length);
    heard.forEach((t, i) => expect(Math.abs(t - expected[i]!)).toBeLessThan(0.05));
  },
);
