/**
 * What the playback engine needs of the platform's audio: the SoundFont loaded into the synthesis worker, an audio
 * clock, the score player, note-preview players and the reference-recording player. The page implements it with
 * a Worker and Web Audio (`platform/webAudioLayer.ts`); the tests give a fake.
 */
import type { PartSetup } from './synth/synthesiser';

/** A rendered one-second tone, ready for a preview player. */
export interface ToneClip {
  readonly frames: number;
}

export interface PreviewPlayer {
  /** Plays the clip; completes when it has played to its end or the player was stopped. */
  play(clip: ToneClip): Promise<void>;
  stop(): Promise<void>;
  release(): void;
}

export interface ScorePlayer {
  /**
   * Renders the MIDI file (on a fresh synthesiser with the parts' set-up) and starts its sound. Completes with the
   * audio-clock time (ms) at which its first sample sounds, once that start is fixed. A new start stops the old.
   */
  start(midiBytes: Uint8Array, parts: readonly PartSetup[]): Promise<number>;
  /**
   * Reads a file ahead of its run and sets the run up, so that a later `start` with the very same bytes sounds
   * sooner. Only the newest file is kept. Players without it read every file at its start.
   */
  prepare?(midiBytes: Uint8Array, parts: readonly PartSetup[]): void;
  stop(): Promise<void>;
  release(): void;
  /** Why the running score's sound ended early (its synthesiser failed or went away), once it has. */
  readonly failure?: Error | null;
}

export interface ReferencePlayer {
  /** Loads the recording; fails when it cannot be loaded. */
  load(source: Blob): Promise<void>;
  seek(ms: number): Promise<void>;
  play(): Promise<void>;
  stop(): Promise<void>;
  release(): void;
}

export interface AudioLayer {
  /** Loads the SoundFont once; fails when it cannot be loaded or read. */
  loadSoundFont(): Promise<void>;
  /** The audio clock in ms: the time of the sound being heard now. */
  now(): number;
  /** Lets sound out after a user gesture (the browser's autoplay rule); harmless when already running. */
  resume(): Promise<void>;
  renderTone(partIndex: number, program: number, key: number): Promise<ToneClip>;
  createPreviewPlayer(): PreviewPlayer;
  createScorePlayer(): ScorePlayer;
  createReferencePlayer(): ReferencePlayer;
  /** Frees the worker and the audio context. */
  close(): void;
}

let defaultFactory: (() => AudioLayer) | null = null;

/** The page registers how engines get their audio; where none is registered (Node) engines stay silent. */
export function setAudioLayerFactory(factory: (() => AudioLayer) | null): void {
  defaultFactory = factory;
}

export function createDefaultAudioLayer(): AudioLayer | null {
  return defaultFactory ? defaultFactory() : null;
}
