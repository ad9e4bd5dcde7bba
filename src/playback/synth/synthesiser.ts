/**
 * The SoundFont synthesiser behind playback, with the settings every synthesiser of the app gets (16 000 Hz,
 * blocks of 64 frames, at most 64 voices, reverb and chorus on). It runs wherever JavaScript runs: in the page's
 * synthesis worker, and in Node for the tests and the benchmark. The bank is read once; every score run and every
 * previewed tone gets a fresh synthesiser on it.
 */
import {
  BasicMIDI,
  BasicSoundBank,
  SoundBankLoader,
  SpessaSynthProcessor,
  SpessaSynthSequencer,
} from 'spessasynth_core';
import { SAMPLE_RATE, doubleSampleGain, floatToSample, interleaveSamples } from '../wavEncoding';
import {
  resetChannelBend,
  sendBendRange,
  sendProgramChange,
  synthChannelForPart,
  type ChannelMessageTarget,
} from './channelMessages';
import { SynthReverb } from './reverb';

export const BLOCK_FRAMES = 64;
export const MAX_VOICES = 64;
/** Frames of a previewed tone: one second. */
export const PREVIEW_FRAMES = SAMPLE_RATE;

export type SoundBank = BasicSoundBank;
/** A MIDI file as the sequencer reads it. */
export type ScoreMidi = BasicMIDI;

/** Reads a SoundFont 2 or 3 bank. Throws when the bytes are not one. */
export async function loadSoundBank(bytes: ArrayBuffer): Promise<SoundBank> {
  await BasicSoundBank.isSF3DecoderReady;
  const bank = SoundBankLoader.fromArrayBuffer(bytes);
  if (bank.presets.length === 0) throw new Error('the SoundFont holds no presets');
  return bank;
}

/** A synthesiser on the bank with the app's settings, taking raw channel messages. */
export class Synthesiser implements ChannelMessageTarget {
  readonly processor: SpessaSynthProcessor;
  private readonly left = new Float32Array(BLOCK_FRAMES);
  private readonly right = new Float32Array(BLOCK_FRAMES);

  private constructor(bank: SoundBank) {
    this.processor = new SpessaSynthProcessor(SAMPLE_RATE, {
      maxBufferSize: BLOCK_FRAMES,
      effectsEnabled: true,
      reverbProcessor: new SynthReverb(SAMPLE_RATE, BLOCK_FRAMES),
    });
    this.processor.setSystemParameter('voiceCap', MAX_VOICES);
    this.processor.soundBankManager.addSoundBank(bank, 'main');
  }

  static async create(bank: SoundBank): Promise<Synthesiser> {
    const synth = new Synthesiser(bank);
    await synth.processor.processorInitialized;
    return synth;
  }

  channelMessage(channel: number, command: number, data1: number, data2: number): void {
    const p = this.processor;
    switch (command & 0xf0) {
      case 0xb0:
        p.controllerChange(channel, data1 as never, data2);
        break;
      case 0xc0:
        p.programChange(channel, data1);
        break;
      case 0xe0:
        p.pitchWheel(channel, (data2 << 7) | data1);
        break;
      default:
        break;
    }
  }

  /**
   * Adds `frames` frames (at most one block) into the two channels from `at` on: the synthesiser adds its sound to
   * what they hold, so fresh or zeroed arrays receive the block itself.
   */
  renderInto(left: Float32Array, right: Float32Array, at: number, frames: number): void {
    this.processor.process(left, right, at, frames);
  }

  /** Renders one block into the two buffers (which it zeroes first) and returns them. */
  renderBlock(frames: number = BLOCK_FRAMES): [Float32Array, Float32Array] {
    this.left.fill(0);
    this.right.fill(0);
    this.processor.process(this.left, this.right, 0, frames);
    return [this.left, this.right];
  }
}

/** Program of each sounding part, in part order. */
export interface PartSetup {
  part: number;
  program: number;
}

/**
 * One score run's audio: the MIDI file played once from its start by a sequencer on a fresh synthesiser, rendered
 * block by block on request. Its length is the file's length in whole seconds plus one second, so the last notes
 * ring out.
 */
export class ScoreRenderer {
  readonly totalFrames: number;
  renderedFrames = 0;

  private constructor(
    private readonly synth: Synthesiser,
    private readonly sequencer: SpessaSynthSequencer,
    readonly durationSeconds: number,
  ) {
    this.totalFrames = (Math.trunc(durationSeconds) + 1) * SAMPLE_RATE;
  }

  /** Reads a MIDI file once, for any number of runs. */
  static readMidi(midiBytes: Uint8Array): ScoreMidi {
    return BasicMIDI.fromArrayBuffer(midiBytes.slice().buffer);
  }

  static async create(
    bank: SoundBank,
    midiFile: Uint8Array | ScoreMidi,
    parts: readonly PartSetup[],
  ): Promise<ScoreRenderer> {
    const synth = await Synthesiser.create(bank);
    for (const { part, program } of parts) {
      sendProgramChange(part, program, synth);
      sendBendRange(part, synth);
      resetChannelBend(part, synth);
    }
    const midi = midiFile instanceof Uint8Array ? ScoreRenderer.readMidi(midiFile) : midiFile;
    const sequencer = new SpessaSynthSequencer(synth.processor);
    sequencer.skipToFirstNoteOn = false;
    // The voices of each key are found when it first sounds rather than for the whole file before the start: the
    // sound is the same, and a long score does not wait for a walk over all its notes.
    sequencer.preload = false;
    sequencer.loopCount = 0;
    sequencer.loadNewSongList([midi]);
    sequencer.play();
    return new ScoreRenderer(synth, sequencer, midi.duration);
  }

  get finished(): boolean {
    return this.renderedFrames >= this.totalFrames;
  }

  /** Renders up to `frames` further frames (fewer at the end) as left and right float channels. */
  render(frames: number): { left: Float32Array; right: Float32Array } {
    const n = Math.max(0, Math.min(frames, this.totalFrames - this.renderedFrames));
    const left = new Float32Array(n);
    const right = new Float32Array(n);
    this.renderInto(left, right, n);
    return { left, right };
  }

  /** Renders the next `n` frames into the two zeroed channels, a block at a time. */
  private renderInto(left: Float32Array, right: Float32Array, n: number): void {
    const { synth, sequencer } = this;
    for (let at = 0; at < n; at += BLOCK_FRAMES) {
      sequencer.processTick();
      synth.renderInto(left, right, at, Math.min(BLOCK_FRAMES, n - at));
    }
    this.renderedFrames += n;
  }

  /** The rest of the run as interleaved 16-bit samples (the offline render of tests and the benchmark). */
  renderAllSamples(): Int16Array {
    const start = this.renderedFrames;
    const out = new Int16Array((this.totalFrames - start) * 2);
    const left = new Float32Array(SAMPLE_RATE);
    const right = new Float32Array(SAMPLE_RATE);
    while (!this.finished) {
      const at = (this.renderedFrames - start) * 2;
      const n = Math.min(SAMPLE_RATE, this.totalFrames - this.renderedFrames);
      left.fill(0);
      right.fill(0);
      this.renderInto(left, right, n);
      interleaveSamples(left, right, n, out, at);
    }
    return out;
  }
}

/**
 * One second of one key on a part's channel, as mono 16-bit samples with doubled gain: a fresh synthesiser, the
 * program, note on at velocity 127, one second rendered, note off (so the clip holds the tone to its end).
 */
export async function renderPreviewTone(
  bank: SoundBank,
  partIndex: number,
  program: number,
  key: number,
): Promise<Int16Array> {
  const synth = await Synthesiser.create(bank);
  sendProgramChange(partIndex, program, synth);
  const channel = synthChannelForPart(partIndex);
  synth.processor.noteOn(channel, key, 127);
  const out = new Int16Array(PREVIEW_FRAMES);
  for (let at = 0; at < PREVIEW_FRAMES; at += BLOCK_FRAMES) {
    const count = Math.min(BLOCK_FRAMES, PREVIEW_FRAMES - at);
    const [l, r] = synth.renderBlock(count);
    for (let i = 0; i < count; i++) out[at + i] = floatToSample((l[i]! + r[i]!) / 2);
  }
  synth.processor.noteOff(channel, key);
  doubleSampleGain(new Uint8Array(out.buffer));
  return out;
}
