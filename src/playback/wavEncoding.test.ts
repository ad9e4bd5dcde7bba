/*
 * Pins down the conversion of synthesiser floats to 16-bit samples and the WAV bytes wrapped
 * around them, with expected values written out by hand. The interleaving test instead takes
 * floatToSample as its reference, so the first test's exact values underpin that one too.
 */
import { expect, test } from 'vitest';
import { doubleSampleGain, encodeStereoWav, floatToSample, interleaveSamples, monoWavHeader } from './wavEncoding';

test('float samples become 16-bit ones, clamped and rounded', () => {
  // Full scale is 32767 on both sides, so -1.0 gives -32767. Halves round away from zero: -0.5 ×
  // 32767 = -16383.5 becomes -16384, where Math.round would give -16383.
  expect([0.5, -0.5, 1.2, -1.0].map(floatToSample)).toEqual([16384, -16384, 32767, -32767]);
});

test('interleaving two channels makes the samples floatToSample makes', () => {
  const values = [0, -0, 0.5, -0.5, 1, -1, 1.2, -1.2, NaN, Infinity, -Infinity, 1e-9, -1e-9];
  // Puts inputs on and halfway between neighbouring sample values, where a different rounding
  // would show.
  for (let k = -40; k <= 40; k++) values.push((k + 0.5) / 32767, k / 32767, (k * 800 + 0.5) / 32767);
  for (let i = 0; i < 5000; i++) values.push(Math.sin(i * 1.7) * 1.1);
  const left = Float32Array.from(values);
  const right = Float32Array.from(values.map((v) => -v));
  const out = new Int16Array(2 * values.length + 2);
  interleaveSamples(left, right, values.length, out, 2);
  // Writing starts at index 2, so the two samples before it must stay untouched.
  expect([out[0], out[1]]).toEqual([0, 0]);
  for (let i = 0; i < values.length; i++) {
    // An Int16Array cannot hold NaN or -0, and toBe tells -0 from 0, so `| 0` turns both into
    // plain 0.
    expect(out[2 + 2 * i]).toBe(floatToSample(left[i]!) | 0);
    expect(out[3 + 2 * i]).toBe(floatToSample(right[i]!) | 0);
  }
});

test('doubling the gain clamps to the 16-bit range', () => {
  const bytes = new Uint8Array(new Int16Array([20000, -20000, 1000]).buffer);
  doubleSampleGain(bytes);
  expect([...new Int16Array(bytes.buffer)]).toEqual([32767, -32768, 2000]);
});

test('the mono clip header of one second', () => {
  const h = monoWavHeader(32000);
  expect(h).toHaveLength(44);
  // The size field counts 36 header bytes plus 32000 data bytes: 32036 is 0x7d24, stored low byte
  // first.
  expect([...h.slice(4, 8)]).toEqual([0x24, 0x7d, 0x00, 0x00]);
  expect([...h.slice(40, 44)]).toEqual([0x00, 0x7d, 0x00, 0x00]);
  expect(new TextDecoder().decode(h.slice(0, 4))).toBe('RIFF');
  const v = new DataView(h.buffer);
  expect([v.getUint16(22, true), v.getUint32(24, true), v.getUint32(28, true), v.getUint16(32, true)]).toEqual([
    1, 16000, 32000, 2,
  ]);
});

test('three seconds of stereo: sizes, format and samples', () => {
  // Counts samples, not frames: 3 s × 16000 frames × 2 channels = 96000, hence 192000 data bytes.
  const n = 3 * 32000;
  const samples = new Int16Array(n);
  samples[0] = -2;
  samples[1] = 300;
  const wav = encodeStereoWav(samples);
  const v = new DataView(wav.buffer);
  expect(wav.length).toBe(44 + 2 * n);
  expect(v.getUint32(4, true)).toBe(2 * n + 36);
  expect(v.getUint32(40, true)).toBe(2 * n);
  expect([v.getUint16(22, true), v.getUint32(28, true), v.getUint16(32, true), v.getUint16(34, true)]).toEqual([
    2, 64000, 4, 16,
  ]);
  expect([v.getInt16(44, true), v.getInt16(46, true)]).toEqual([-2, 300]);
});
