/**
 * The reverb of every synthesiser of the app: spessasynth_core's own reverb (a Dattorro plate for the reverb
 * characters 0–5, one delay or a panning pair of delays for 6 and 7), computed with the same arithmetic in the same
 * order, so its output is the library's to the last bit, but written for speed: the delay lines are plain typed
 * arrays in locals, all of them advance on one shared counter, and the block's state lives in locals.
 *
 * It is handed to the synthesiser through the library's `reverbProcessor` option; the library sets its parameters
 * (reverb macro, GS reverb messages) exactly as it sets those of its own reverb.
 *
 * Derived from the reverb of spessasynth_core (Apache License 2.0), changed for speed as described above; the plate
 * follows the published Dattorro design and its delay and tap times. The library's licence is in
 * licenses/spessasynth_core-LICENSE.txt.
 */
import type { ReverbProcessor, ReverbProcessorSnapshot } from 'spessasynth_core';

/** Lengths of the plate's twelve delay lines, in seconds. */
const DELAY_SECONDS = [
  0.004771345, 0.003595309, 0.012734787, 0.009307483, 0.022579886, 0.149625349, 0.060481839, 0.1249958, 0.030509727,
  0.141695508, 0.089244313, 0.106280031,
];
/** The output taps, in seconds. */
const TAP_SECONDS = [
  0.008937872, 0.099929438, 0.064278754, 0.067067639, 0.066866033, 0.006283391, 0.035818689, 0.011861161, 0.121870905,
  0.041262054, 0.08981553, 0.070931756, 0.011256342, 0.004065724,
];
/**
 * Peak factor of the delay characters: level 127 gives a gain of 1.5, level 64 about 0.76.
 */
const DELAY_GAIN = 1.5;
/** The shared counter wraps at a multiple of every delay line's size. */
const COUNTER_MASK = 0x3fffffff;

/** The plate reverb. */
class Plate {
  /**
   * In samples and possibly fractional; process drops the fraction.
   */
  preDelay = 0;
  preLPF = 0.5;
  inputDiffusion1 = 0.75;
  inputDiffusion2 = 0.625;
  decay = 0.5;
  decayDiffusion1 = 0.7;
  decayDiffusion2 = 0.5;
  damping = 0.005;
  excursionRate = 0.1;
  excursionDepth = 0.2;
  gain = 1;
  /**
   * Filter states carried from block to block: lp1 for the input, lp2 and lp3 for the damping in
   * the two halves of the loop.
   */
  private lp1 = 0;
  private lp2 = 0;
  private lp3 = 0;
  private excPhase = 0;
  private preDelayWrite = 0;
  /** Samples processed so far, wrapped: a delay line of size 2ⁿ reads at `t & (2ⁿ − 1)`, writes `length − 1` later. */
  private t = 0;
  /**
   * Holds one second. Its length is not a power of two, so it wraps by remainder or comparison and
   * not by a mask.
   */
  private readonly preDelayLine: Float32Array;
  private readonly lines: Float32Array[] = [];
  /** Length − 1 of each delay line (the write offset from its read position). */
  private readonly writeOffsets: number[] = [];
  private readonly masks: number[] = [];
  private readonly taps: Int16Array;

  constructor(private readonly sampleRate: number) {
    this.preDelayLine = new Float32Array(sampleRate);
    for (const seconds of DELAY_SECONDS) {
      const length = Math.round(seconds * sampleRate);
      // Rounding up to a power of two lets a mask do the wrapping. At 16000 Hz the first line is
      // 76 samples long, so its size is 128, its mask 127 and its write offset 75.
      const size = 2 ** Math.ceil(Math.log2(length));
      this.lines.push(new Float32Array(size));
      this.writeOffsets.push(length - 1);
      this.masks.push(size - 1);
    }
    this.taps = Int16Array.from(TAP_SECONDS, (x) => Math.round(x * sampleRate));
  }

  process(input: Float32Array, outputLeft: Float32Array, outputRight: Float32Array, startIndex: number, sampleCount: number): void {
    const pd = this.preDelay | 0;
    const fi = this.inputDiffusion1;
    const si = this.inputDiffusion2;
    const dc = this.decay;
    const ft = this.decayDiffusion1;
    const st = this.decayDiffusion2;
    // Damping is turned round into a smoothing factor: 0.005 lets nearly everything through, 0.85
    // leaves 0.15 and a dark tail.
    const dp = 1 - this.damping;
    const ex = this.excursionRate / this.sampleRate;
    // Half the sweep in samples: a depth of 0.7 at 16000 Hz gives 11.2, so the read position moves
    // between 0 and 22.4 samples.
    const ed = (this.excursionDepth * this.sampleRate) / 1e3;
    const preLPF = this.preLPF;
    const gain = this.gain;
    const preDelayLine = this.preDelayLine;
    const pdLength = preDelayLine.length;
    const blockStart = this.preDelayWrite;
    // The whole block goes in before any of it is read, so a pre-delay of 0 reads the very sample
    // that has just arrived.
    for (let j = 0; j < sampleCount; j++) preDelayLine[(blockStart + j) % pdLength] = input[j]!;

    const [d0, d1, d2, d3, d4, d5, d6, d7, d8, d9, d10, d11] = this.lines as [
      Float32Array, Float32Array, Float32Array, Float32Array, Float32Array, Float32Array,
      Float32Array, Float32Array, Float32Array, Float32Array, Float32Array, Float32Array,
    ];
    const [m0, m1, m2, m3, m4, m5, m6, m7, m8, m9, m10, m11] = this.masks as [
      number, number, number, number, number, number, number, number, number, number, number, number,
    ];
    const [o0, o1, o2, o3, o4, o5, o6, o7, o8, o9, o10, o11] = this.writeOffsets as [
      number, number, number, number, number, number, number, number, number, number, number, number,
    ];
    const tp = this.taps;
    const tap0 = tp[0]!, tap1 = tp[1]!, tap2 = tp[2]!, tap3 = tp[3]!, tap4 = tp[4]!, tap5 = tp[5]!, tap6 = tp[6]!;
    const tap7 = tp[7]!, tap8 = tp[8]!, tap9 = tp[9]!, tap10 = tp[10]!, tap11 = tp[11]!, tap12 = tp[12]!;
    const tap13 = tp[13]!;
    // The modulated lines 4 and 8 are read twice a sample, before and after the sample is written into them. The
    // written slot lies outside the four read ones unless the excursion reaches it; only then is the read repeated.
    const maxInt = Math.floor(2 * ed) + 2;
    const reread4 = !(o4 > maxInt && o4 < m4);
    const reread8 = !(o8 > maxInt && o8 < m8);

    let lp1 = this.lp1;
    let lp2 = this.lp2;
    let lp3 = this.lp3;
    let excPhase = this.excPhase;
    let t = this.t;
    // Adding the length first keeps the value from going negative when the pre-delay reaches back
    // past the start of the line.
    let preDelayRead = (pdLength + blockStart - pd) % pdLength;
    for (let i = 0; i < sampleCount; i++) {
      // One-pole low-pass: a factor of 1 passes the input unchanged, smaller ones take off more of
      // the top.
      lp1 += preLPF * (preDelayLine[preDelayRead]! - lp1);
      if (++preDelayRead === pdLength) preDelayRead = 0;
      // Four all-pass stages in a row smear the input. Each stage's output is folded into the next
      // one's input expression, so regrouping the sums would change the rounding and break the
      // bit-for-bit match with the library.
      let pre = lp1 - fi * d0[t & m0]!;
      d0[(t + o0) & m0] = pre;
      pre = fi * (pre - d1[t & m1]!) + d0[t & m0]!;
      d1[(t + o1) & m1] = pre;
      pre = fi * pre + d1[t & m1]! - si * d2[t & m2]!;
      d2[(t + o2) & m2] = pre;
      pre = si * (pre - d3[t & m3]!) + d2[t & m2]!;
      d3[(t + o3) & m3] = pre;
      // The diffused input enters both halves of the loop.
      const split = si * pre + d3[t & m3]!;
      // The two sweeps use cosine and sine with slightly different constants, so they are out of
      // step with each other. Neither constant is exactly 2π, and replacing them would change the
      // output.
      const exc = ed * (1 + Math.cos(excPhase * 6.28));
      const exc2 = ed * (1 + Math.sin(excPhase * 6.2847));

      // Cubic read of line 4 at `exc` past its read position.
      let whole = ~~exc;
      let frac = exc - whole;
      // Starts one sample before the whole part, because the curve runs between x1 and x2 with x0
      // and x3 shaping it. For an excursion of 3.25 the offsets are 2 to 5 and the result lies a
      // quarter of the way from offset 3 to 4. At t = 0 the index may be -1, which the mask turns
      // into the last slot.
      let at = whole + t - 1;
      let x0 = d4[at++ & m4]!, x1 = d4[at++ & m4]!, x2 = d4[at++ & m4]!, x3 = d4[at & m4]!;
      let a = (3 * (x1 - x2) - x0 + x3) / 2, b = 2 * x2 + x0 - (5 * x1 + x3) / 2, c = (x2 - x0) / 2;
      let cubic = ((a * frac + b) * frac + c) * frac + x1;
      let temp = split + dc * d11[t & m11]! + ft * cubic;
      d4[(t + o4) & m4] = temp;
      if (reread4) {
        at = whole + t - 1;
        x0 = d4[at++ & m4]!; x1 = d4[at++ & m4]!; x2 = d4[at++ & m4]!; x3 = d4[at & m4]!;
        a = (3 * (x1 - x2) - x0 + x3) / 2; b = 2 * x2 + x0 - (5 * x1 + x3) / 2; c = (x2 - x0) / 2;
        cubic = ((a * frac + b) * frac + c) * frac + x1;
      }
      d5[(t + o5) & m5] = cubic - ft * temp;
      // Damping inside the loop, so the high tones lose more on every pass.
      lp2 += dp * (d5[t & m5]! - lp2);
      temp = dc * lp2 - st * d6[t & m6]!;
      d6[(t + o6) & m6] = temp;
      d7[(t + o7) & m7] = d6[t & m6]! + st * temp;

      whole = ~~exc2;
      frac = exc2 - whole;
      at = whole + t - 1;
      x0 = d8[at++ & m8]!; x1 = d8[at++ & m8]!; x2 = d8[at++ & m8]!; x3 = d8[at & m8]!;
      a = (3 * (x1 - x2) - x0 + x3) / 2; b = 2 * x2 + x0 - (5 * x1 + x3) / 2; c = (x2 - x0) / 2;
      cubic = ((a * frac + b) * frac + c) * frac + x1;
      temp = split + dc * d7[t & m7]! + ft * cubic;
      d8[(t + o8) & m8] = temp;
      if (reread8) {
        at = whole + t - 1;
        x0 = d8[at++ & m8]!; x1 = d8[at++ & m8]!; x2 = d8[at++ & m8]!; x3 = d8[at & m8]!;
        a = (3 * (x1 - x2) - x0 + x3) / 2; b = 2 * x2 + x0 - (5 * x1 + x3) / 2; c = (x2 - x0) / 2;
        cubic = ((a * frac + b) * frac + c) * frac + x1;
      }
      d9[(t + o9) & m9] = cubic - ft * temp;
      lp3 += dp * (d9[t & m9]! - lp3);
      temp = dc * lp3 - st * d10[t & m10]!;
      d10[(t + o10) & m10] = temp;
      d11[(t + o11) & m11] = d10[t & m10]! + st * temp;

      // Taps count forward from the oldest sample of a line. Left takes its positive sums mainly
      // from the second half and subtracts the first; right does the reverse, which makes the two
      // sides differ.
      const leftSample =
        d9[(t + tap0) & m9]! + d9[(t + tap1) & m9]! - d10[(t + tap2) & m10]! + d11[(t + tap3) & m11]! -
        d5[(t + tap4) & m5]! - d6[(t + tap5) & m6]! - d7[(t + tap6) & m7]!;
      const idx = i + startIndex;
      // Added to what the buffer already holds, so other sounds in it are kept.
      outputLeft[idx]! += leftSample * gain;
      const rightSample =
        d5[(t + tap7) & m5]! + d5[(t + tap8) & m5]! - d6[(t + tap9) & m6]! + d7[(t + tap10) & m7]! -
        d9[(t + tap11) & m9]! - d10[(t + tap12) & m10]! - d11[(t + tap13) & m11]!;
      outputRight[idx]! += rightSample * gain;
      // Counted in cycles: at an excursion rate of 0.5 one sweep takes about two seconds.
      excPhase += ex;
      // Wrapping keeps the sums with offsets and taps well inside the 32 bits that the masking
      // works on.
      t = (t + 1) & COUNTER_MASK;
    }
    this.lp1 = lp1;
    this.lp2 = lp2;
    this.lp3 = lp3;
    this.excPhase = excPhase;
    this.t = t;
    this.preDelayWrite = (blockStart + sampleCount) % pdLength;
  }
}

/** A delay line that overwrites its output (the delay characters 6 and 7). */
class DelayLine {
  feedback = 0;
  private readonly buffer: Float32Array;
  private writeIndex = 0;
  private delay: number;

  constructor(maxDelay: number) {
    this.buffer = new Float32Array(maxDelay);
    // Used until a time is set.
    this.delay = maxDelay - 5;
  }

  set time(value: number) {
    // Limited to the buffer, as one wrap in process must be enough. A delay of the full length
    // reads the slot about to be overwritten; 0 would read that same slot and so also act as the
    // full length.
    this.delay = Math.min(this.buffer.length, value) | 0;
  }

  clear(): void {
    this.buffer.fill(0);
  }

  process(input: Float32Array, output: Float32Array, sampleCount: number): void {
    let writeIndex = this.writeIndex;
    const delay = this.delay;
    const buffer = this.buffer;
    const bufferLength = buffer.length;
    const feedback = this.feedback;
    for (let i = 0; i < sampleCount; i++) {
      let readIndex = writeIndex - delay;
      if (readIndex < 0) readIndex += bufferLength;
      // Must be read before the write below, which can hit the same slot when the delay is the
      // whole buffer.
      const delayed = buffer[readIndex]!;
      output[i] = delayed;
      buffer[writeIndex] = input[i]! + delayed * feedback;
      if (++writeIndex >= bufferLength) writeIndex = 0;
    }
    this.writeIndex = writeIndex;
  }
}

/** The reverb processor, with the library's parameters and their effect on the plate and the delays. */
export class SynthReverb implements ReverbProcessor {
  private readonly plate: Plate;
  private readonly delayLeft: DelayLine;
  private readonly delayRight: DelayLine;
  private readonly delayLeftOutput: Float32Array;
  private readonly delayRightOutput: Float32Array;
  private readonly delayLeftInput: Float32Array;
  private readonly delayPreLPF: Float32Array;
  private preLPFa = 0;
  private preLPFz = 0;
  private characterTimeCoefficient = 1;
  private characterGainCoefficient = 1;
  private characterLPFCoefficient = 0;
  private delayGain = 1;
  private panDelayFeedback = 0;
  private _delayFeedback = 0;
  private _character = 0;
  private _time = 0;
  private _preDelayTime = 0;
  private _level = 0;
  private _preLowpass = 0;

  constructor(
    private readonly sampleRate: number,
    maxBufferSize: number,
  ) {
    // The delay characters work through these buffers, so a block may not be longer than
    // maxBufferSize; the plate does not use them.
    this.delayLeftOutput = new Float32Array(maxBufferSize);
    this.delayRightOutput = new Float32Array(maxBufferSize);
    this.delayLeftInput = new Float32Array(maxBufferSize);
    this.delayPreLPF = new Float32Array(maxBufferSize);
    this.plate = new Plate(sampleRate);
    this.delayLeft = new DelayLine(sampleRate);
    this.delayRight = new DelayLine(sampleRate);
  }

  get delayFeedback(): number {
    return this._delayFeedback;
  }
  set delayFeedback(value: number) {
    this._delayFeedback = value;
    this.updateFeedback();
  }

  get character(): number {
    return this._character;
  }
  set character(value: number) {
    this._character = value;
    const p = this.plate;
    // Every setting goes back to a common base first, so nothing of the previous character
    // remains. Characters 6, 7 and unknown values keep this base.
    p.damping = 0.005;
    this.characterTimeCoefficient = 1;
    this.characterGainCoefficient = 1;
    this.characterLPFCoefficient = 0;
    p.inputDiffusion1 = 0.75;
    p.inputDiffusion2 = 0.625;
    p.decayDiffusion1 = 0.7;
    p.decayDiffusion2 = 0.5;
    p.excursionRate = 0.5;
    p.excursionDepth = 0.7;
    switch (value) {
      case 0:
        p.damping = 0.85;
        this.characterTimeCoefficient = 0.9;
        this.characterGainCoefficient = 0.9;
        this.characterLPFCoefficient = 0.2;
        break;
      case 1:
        p.damping = 0.2;
        this.characterGainCoefficient = 0.7;
        this.characterTimeCoefficient = 1;
        p.decayDiffusion2 = 0.64;
        p.decayDiffusion1 = 0.6;
        this.characterLPFCoefficient = 0.2;
        break;
      case 2:
        p.damping = 0.56;
        this.characterGainCoefficient = 0.75;
        this.characterTimeCoefficient = 1;
        p.decayDiffusion2 = 0.64;
        p.decayDiffusion1 = 0.6;
        this.characterLPFCoefficient = 0.1;
        break;
      case 3:
        // The longest tail of all: with time 127 the decay is 1.3 × 0.7 = 0.91, still below 1, so
        // the loop dies away.
        p.damping = 0.3;
        this.characterGainCoefficient = 1.25;
        this.characterTimeCoefficient = 1.3;
        this.characterLPFCoefficient = 0;
        p.decayDiffusion2 = 0.7;
        p.decayDiffusion1 = 0.66;
        break;
      case 4:
        this.characterGainCoefficient = 1;
        this.characterTimeCoefficient = 1.2;
        this.characterLPFCoefficient = 0.1;
        p.damping = 0.1;
        p.decayDiffusion2 = 0.69;
        p.decayDiffusion1 = 0.67;
        break;
      case 5:
        this.characterGainCoefficient = 0.75;
        p.damping = 0.65;
        this.characterTimeCoefficient = 0.5;
        break;
    }
    // These depend on the coefficients and the character set above, so they have to run after the
    // switch.
    this.updateTime();
    this.updateGain();
    this.updateLowpass();
    this.updateFeedback();
    // Removes the echoes held in the delays, which would otherwise be heard under the new
    // character.
    this.delayLeft.clear();
    this.delayRight.clear();
  }

  get time(): number {
    return this._time;
  }
  set time(value: number) {
    this._time = value;
    this.updateTime();
  }

  get preDelayTime(): number {
    return this._preDelayTime;
  }
  set preDelayTime(value: number) {
    this._preDelayTime = value;
    // Milliseconds to samples: 30 at 16000 Hz gives 480. Only the plate uses it; the delay
    // characters have no pre-delay.
    this.plate.preDelay = (value / 1e3) * this.sampleRate;
  }

  get level(): number {
    return this._level;
  }
  set level(value: number) {
    this._level = value;
    this.updateGain();
  }

  get preLowpass(): number {
    return this._preLowpass;
  }
  set preLowpass(value: number) {
    this._preLowpass = value;
    // Cutoff in hertz: 0 gives 8000, 1 gives 5040 and 2 about 3175. This filter serves the delay
    // characters; the plate gets its own factor from updateLowpass.
    const fc = 8e3 * 0.63 ** this._preLowpass;
    const decay = Math.exp((-2 * Math.PI * fc) / this.sampleRate);
    this.preLPFa = 1 - decay;
    this.updateLowpass();
  }

  process(input: Float32Array, outputLeft: Float32Array, outputRight: Float32Array, startIndex: number, sampleCount: number): void {
    const character = this._character;
    if (character !== 6 && character !== 7) {
      this.plate.process(input, outputLeft, outputRight, startIndex, sampleCount);
      return;
    }
    let delayIn = input;
    // At 0 the input goes in unfiltered. Otherwise the filtered copy has its own buffer, so the
    // caller's input stays untouched.
    if (this._preLowpass > 0) {
      const preLPF = this.delayPreLPF;
      let z = this.preLPFz;
      const a = this.preLPFa;
      for (let i = 0; i < sampleCount; i++) {
        z += a * (input[i]! - z);
        preLPF[i] = z;
      }
      this.preLPFz = z;
      delayIn = preLPF;
    }
    const g = this.delayGain;
    const { delayLeftInput, delayLeftOutput, delayRightOutput } = this;
    // One delay with its own feedback, heard equally on both sides.
    if (character === 6) {
      this.delayLeft.process(delayIn, delayLeftOutput, sampleCount);
      for (let i = 0, o = startIndex; i < sampleCount; i++, o++) {
        const sample = delayLeftOutput[i]! * g;
        outputRight[o]! += sample;
        outputLeft[o]! += sample;
      }
      return;
    }
    const fb = this.panDelayFeedback;
    // The right output still holds the previous call's block here, so the feedback arrives one
    // block later than the two delays alone would make it.
    for (let i = 0; i < sampleCount; i++) delayLeftInput[i] = delayIn[i]! + delayRightOutput[i]! * fb;
    this.delayLeft.process(delayLeftInput, delayLeftOutput, sampleCount);
    // The right delay is fed by the left one's output, so echoes alternate: left, right, then left
    // again through the feedback.
    this.delayRight.process(delayLeftOutput, delayRightOutput, sampleCount);
    for (let i = 0, o = startIndex; i < sampleCount; i++, o++) {
      outputLeft[o]! += delayLeftOutput[i]! * g;
      outputRight[o]! += delayRightOutput[i]! * g;
    }
  }

  getSnapshot(): ReverbProcessorSnapshot {
    return {
      level: this._level,
      preLowpass: this._preLowpass,
      character: this._character,
      time: this._time,
      delayFeedback: this._delayFeedback,
      preDelayTime: this._preDelayTime,
    };
  }

  private updateFeedback(): void {
    // Rises quickly and then flattens: 0 gives 0, 64 about 0.74 and 127 gives 1. Scaled by 0.73,
    // the feedback stays below 1 and the echoes fade.
    const exp = 1 - (1 - this._delayFeedback / 127) ** 1.9;
    if (this._character === 6) this.delayLeft.feedback = exp * 0.73;
    else {
      // For the panning pair the feedback runs around both delays in process, so neither may also
      // feed itself.
      this.delayLeft.feedback = this.delayRight.feedback = 0;
      this.panDelayFeedback = exp * 0.73;
    }
  }

  private updateLowpass(): void {
    // For character 0, a low-pass of 0 gives 0.1 + 0.5 + 0.2 = 0.8 and 7 gives 0.3. The limit of 1
    // keeps the filter from overshooting its input.
    this.plate.preLPF = Math.min(1, 0.1 + (7 - this._preLowpass) / 14 + this.characterLPFCoefficient);
  }

  private updateGain(): void {
    // Level 64 with character 0 gives 64 / 345 × 0.9, about 0.167.
    this.plate.gain = (this._level / 345) * this.characterGainCoefficient;
    this.delayGain = (this._level / 127) * DELAY_GAIN;
  }

  private updateTime(): void {
    const t = this._time / 127;
    this.plate.decay = this.characterTimeCoefficient * (0.05 + 0.65 * t);
    // Time 90 at 16000 Hz gives 5066 samples. The floor of 21 keeps the delay from reaching 0,
    // even after the halving below.
    const timeSamples = Math.max(21, (t * this.sampleRate * 0.4468) | 0);
    // Each delay of the pair takes half, here 2533 samples, so the way through both is about the
    // set time.
    if (this._character === 7) this.delayRight.time = this.delayLeft.time = Math.floor(timeSamples / 2);
    else this.delayLeft.time = timeSamples;
  }
}
