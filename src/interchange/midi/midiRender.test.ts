/**
 * An outside check of the written files: Debian's fluidsynth renders an exported score, and the notes start where
 * the score's ticks say (one tick lasts 7500 ÷ tempo ms). Skipped where fluidsynth or its small GM bank is missing.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { onsets, wavLeftChannel } from '../../playback/synth/testAudio';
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
    const heard = onsets(wavLeftChannel(readFileSync(wav)));
    // played: tick 0, tick 0 again (second pass), tick 32, tick 64 → 0, 2, 4, 6 s
    const expected = [0, 2, 4, 6];
    expect(heard).toHaveLength(expected.length);
    heard.forEach((t, i) => expect(Math.abs(t - expected[i]!)).toBeLessThan(0.05));
  },
);
