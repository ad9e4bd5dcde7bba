/**
 * The 16-bit PCM WAV form of rendered sound: the stereo file of a score run and the mono clip of a note preview
 * (16 000 samples a second, little-endian throughout), and the sample conversions on the way there.
 */
export const SAMPLE_RATE = 16000;

export function int16LeBytes(value: number): [number, number] {
  return [value & 0xff, (value >> 8) & 0xff];
}

export function int32LeBytes(value: number): [number, number, number, number] {
  return [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff];
}

function ascii(text: string): number[] {
  return [...text].map((c) => c.charCodeAt(0));
}

function wavHeader(dataBytes: number, channels: number): Uint8Array<ArrayBuffer> {
  const frameBytes = 2 * channels;
  return Uint8Array.from([
    ...ascii('RIFF'),
    ...int32LeBytes(dataBytes + 36),
    ...ascii('WAVE'),
    ...ascii('fmt '),
    ...int32LeBytes(16),
    ...int16LeBytes(1),
    ...int16LeBytes(channels),
    ...int32LeBytes(SAMPLE_RATE),
    ...int32LeBytes(SAMPLE_RATE * frameBytes),
    ...int16LeBytes(frameBytes),
    ...int16LeBytes(16),
    ...ascii('data'),
    ...int32LeBytes(dataBytes),
  ]);
}

/** The 44 header bytes of a mono clip of `dataBytes` bytes of samples. */
export function monoWavHeader(dataBytes: number): Uint8Array<ArrayBuffer> {
  return wavHeader(dataBytes, 1);
}

/** A stereo file of interleaved samples (left, right, left, …). */
export function encodeStereoWav(samples: Int16Array): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(44 + samples.length * 2);
  out.set(wavHeader(samples.length * 2, 2));
  const view = new DataView(out.buffer);
  for (let i = 0; i < samples.length; i++) view.setInt16(44 + 2 * i, samples[i]!, true);
  return out;
}

/**
 * Writes `n` frames of two float channels into `out` from index `at` on, interleaved, each sample as `floatToSample`
 * makes it. The loop of every offline render: it clamps the scaled sample and lets the typed array's own conversion
 * (which truncates towards zero, and makes NaN 0) do the rounding of the sample moved half a step away from zero.
 * That is the same rounding for every float32 value, since a float32 times 32767 plus ½ is exact in a double.
 */
export function interleaveSamples(left: Float32Array, right: Float32Array, n: number, out: Int16Array, at: number): void {
  for (let i = 0, o = at; i < n; i++, o += 2) {
    let c = left[i]! * 32767;
    c = c > 32767 ? 32767 : c < -32767 ? -32767 : c;
    out[o] = c + (c >= 0 ? 0.5 : -0.5);
    c = right[i]! * 32767;
    c = c > 32767 ? 32767 : c < -32767 ? -32767 : c;
    out[o + 1] = c + (c >= 0 ? 0.5 : -0.5);
  }
}

/** A float sample as a 16-bit one: clamped to −1 … 1, times 32767, rounded half away from zero. */
export function floatToSample(s: number): number {
  const c = Number.isNaN(s) ? 0 : Math.max(-1, Math.min(1, s)) * 32767;
  const r = Math.sign(c) * Math.round(Math.abs(c));
  return Math.max(-32768, Math.min(32767, r));
}

/** Doubles every 16-bit little-endian sample of the bytes in place, clamped to the 16-bit range. */
export function doubleSampleGain(bytes: Uint8Array): Uint8Array {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  for (let at = 0; at + 1 < bytes.length; at += 2) {
    const s = view.getInt16(at, true) * 2;
    view.setInt16(at, Math.max(-32768, Math.min(32767, s)), true);
  }
  return bytes;
}
