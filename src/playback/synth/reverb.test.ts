/**
 * The app's reverb computes what spessasynth_core's own reverb computes, sample for sample, for every reverb
 * character and through parameter changes in the middle of the sound.
 */
import { SpessaSynthProcessor, type ReverbProcessor } from 'spessasynth_core';
import { describe, expect, test } from 'vitest';
import { SynthReverb } from './reverb';

const RATE = 16000;
const BLOCK = 64;

/** A deterministic noisy input with silences, so the tails are heard too. */
function input(blocks: number): Float32Array {
  const out = new Float32Array(blocks * BLOCK);
  let seed = 12345;
  for (let i = 0; i < out.length; i++) {
    // The mask keeps 31 bits, so the seed is never negative and the division below gives 0 to 1,
    // which becomes -0.3 to 0.3.
    seed = (seed * 1103515245 + 12345) & 0x7fffffff;
    // Of every three stretches of 4000 samples the third is silent: samples 8000 to 11999 are the
    // first such gap.
    const loud = Math.floor(i / 4000) % 3 !== 2;
    out[i] = loud ? (seed / 0x7fffffff - 0.5) * 0.6 : 0;
  }
  return out;
}

function run(reverb: ReverbProcessor, source: Float32Array, setup: (r: ReverbProcessor, block: number) => void) {
  const left = new Float32Array(source.length);
  const right = new Float32Array(source.length);
  const block = new Float32Array(BLOCK);
  for (let b = 0; b * BLOCK < source.length; b++) {
    // Runs before the block is processed, so a parameter change takes effect from that block's
    // first sample.
    setup(reverb, b);
    block.set(source.subarray(b * BLOCK, (b + 1) * BLOCK));
    // Both outputs start at zero and every block writes its own range, so they hold the reverb's
    // sound alone.
    reverb.process(block, left, right, b * BLOCK, BLOCK);
  }
  return { left, right };
}

/**
 * Comparing bytes is stricter than comparing numbers: even 0 and -0 count as different.
 */
const bits = (samples: Float32Array) => Buffer.from(samples.buffer, samples.byteOffset, samples.byteLength);

function libraryReverb(): ReverbProcessor {
  return new SpessaSynthProcessor(RATE, { maxBufferSize: BLOCK }).reverbProcessor;
}

describe('reverb', () => {
  test.each([0, 1, 2, 3, 4, 5, 6, 7])('character %i matches the library to the bit', (character) => {
    const source = input(600);
    const setup = (r: ReverbProcessor, block: number) => {
      if (block === 0) {
        r.level = 64;
        r.preLowpass = 2;
        r.character = character;
        r.time = 90;
        r.delayFeedback = 40;
        r.preDelayTime = 0;
      } else if (block === 200) {
        // Block 200 starts at sample 12800, while tails are sounding; 30 ms is 480 samples at this
        // rate.
        r.preDelayTime = 30;
        r.level = 100;
        r.time = 50;
      } else if (block === 400) {
        r.preLowpass = 0;
        r.delayFeedback = 100;
      }
    };
    const theirs = run(libraryReverb(), source, setup);
    const ours = run(new SynthReverb(RATE, BLOCK), source, setup);
    // Two silent outputs would also be equal, so the library's must be heard first.
    expect(Math.max(...theirs.left.map(Math.abs))).toBeGreaterThan(0.001);
    expect(bits(ours.left).equals(bits(theirs.left))).toBe(true);
    expect(bits(ours.right).equals(bits(theirs.right))).toBe(true);
    // Fresh reverbs on both sides: the parameters must agree before anything is set, too.
    expect(new SynthReverb(RATE, BLOCK).getSnapshot()).toEqual(libraryReverb().getSnapshot());
  });
});
