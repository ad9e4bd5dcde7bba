/**
 * The playback engine: the SoundFont (loaded once, in the background, from the engine's creation), the score
 * player, the reference-recording player and the pool of note-preview players. It is made once with the default
 * score and lives as long as the document; releasing it stops and frees every player.
 */
import { showMessage } from '../dialogs/messageServices';
import type { ScoreDocument } from '../model/ScoreDocument';
import {
  createDefaultAudioLayer,
  type AudioLayer,
  type PreviewPlayer,
  type ReferencePlayer,
  type ScorePlayer,
} from './AudioLayer';
import { PreparedScore } from './preparedScore';

/** The controller the engine works for; kept for the score it plays. */
export interface PlaybackOwner {
  getDocument(): unknown;
}

/** Shown once when the SoundFont cannot be loaded; play and preview then stay off. */
export const MESSAGE_SOUNDFONT_FAILED = '音源を読み込めなかったため、再生できません';
/** Shown when a run is asked for while the SoundFont is still loading. */
export const MESSAGE_SOUNDFONT_LOADING = '音源を読み込み中のため、まだ再生できません';
export const MESSAGE_SECONDS = 5;
/** Players in the preview pool from the start. */
export const PREVIEW_POOL_SIZE = 4;

export type SoundFontState = 'none' | 'loading' | 'ready' | 'failed';

export class PlaybackEngine {
  sampleRate = 16000;
  blockSize = 64;
  controller: PlaybackOwner | null = null;
  audio: AudioLayer | null = null;
  soundFontState: SoundFontState = 'none';
  previewPlayers: PreviewPlayer[] = [];
  previewFlags: boolean[] = [];
  scorePlayer: ScorePlayer | null = null;
  /** The score's file kept written for the next run (where the score player reads files ahead). */
  prepared: PreparedScore | null = null;
  referencePlayer: ReferencePlayer | null = null;
  /** Settles when loading has ended, either way. */
  soundFontReady: Promise<void> | null = null;
  disposed = false;
  private listeners = new Set<() => void>();

  /** Whether play and preview can sound: the SoundFont has loaded. */
  get ready(): boolean {
    return this.soundFontState === 'ready' && !this.disposed;
  }

  /** Listens to changes of `ready`; returns the unsubscribe function. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  notifyStateChanged(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

declare module '../model/ScoreDocument' {
  /** The engine the score document holds is this class. */
  interface ScorePlaybackEngine extends PlaybackEngine {}
}

/**
 * Prepares a new engine for the controller and starts loading its SoundFont without waiting for it. `audio` is the
 * platform's audio (by default the one the page registered; none in Node, where the engine stays silent).
 */
export function initPlaybackEngine(
  engine: PlaybackEngine,
  controller: PlaybackOwner,
  audio: AudioLayer | null = createDefaultAudioLayer(),
): void {
  engine.controller = controller;
  engine.audio = audio;
  engine.previewPlayers = [];
  engine.previewFlags = [];
  engine.scorePlayer = null;
  engine.referencePlayer = null;
  engine.soundFontState = audio ? 'loading' : 'none';
  engine.soundFontReady = audio ? loadSoundFont(engine) : Promise.resolve();
}

/**
 * Loads the SoundFont, then creates the four preview players and the score player. A failure is reported once and
 * leaves the engine without players, so play and preview stay off rather than failing later.
 */
export async function loadSoundFont(engine: PlaybackEngine): Promise<void> {
  const audio = engine.audio;
  if (!audio) return;
  try {
    await audio.loadSoundFont();
  } catch (error) {
    console.warn('SoundFont not loaded:', error);
    if (engine.disposed) return;
    engine.soundFontState = 'failed';
    showMessage(MESSAGE_SOUNDFONT_FAILED, MESSAGE_SECONDS);
    engine.notifyStateChanged();
    return;
  }
  if (engine.disposed) return;
  for (let i = 0; i < PREVIEW_POOL_SIZE; i++) engine.previewPlayers.push(audio.createPreviewPlayer());
  engine.previewFlags = engine.previewPlayers.map(() => false);
  engine.scorePlayer = audio.createScorePlayer();
  const controller = engine.controller;
  if (engine.scorePlayer.prepare && controller) {
    engine.prepared = new PreparedScore(() => controller.getDocument() as ScoreDocument, engine.scorePlayer);
    engine.prepared.start();
  }
  engine.soundFontState = 'ready';
  engine.notifyStateChanged();
}

/** The first free preview player, marked busy; a new one joins the pool when every player is busy. */
export function takePreviewPlayer(engine: PlaybackEngine): PreviewPlayer | null {
  const free = engine.previewFlags.indexOf(false);
  if (free >= 0) {
    engine.previewFlags[free] = true;
    return engine.previewPlayers[free]!;
  }
  if (!engine.audio) return null;
  const player = engine.audio.createPreviewPlayer();
  engine.previewPlayers.push(player);
  engine.previewFlags.push(true);
  return player;
}

/** Gives a preview player back to the pool. */
export function returnPreviewPlayer(engine: PlaybackEngine, player: PreviewPlayer): void {
  const at = engine.previewPlayers.indexOf(player);
  if (at >= 0) engine.previewFlags[at] = false;
}

/** Stops and releases the reference player of a run, if there is one. */
export async function dropReferencePlayer(engine: PlaybackEngine): Promise<void> {
  const player = engine.referencePlayer;
  if (!player) return;
  engine.referencePlayer = null;
  try {
    await player.stop();
  } finally {
    player.release();
  }
}

/** Stops and releases every player: the note previews first, then the score and the reference recording. */
export async function disposePlaybackEngine(engine: PlaybackEngine): Promise<void> {
  engine.disposed = true;
  engine.prepared?.stop();
  engine.prepared = null;
  const players: { stop(): Promise<void>; release(): void }[] = [...engine.previewPlayers];
  if (engine.scorePlayer) players.push(engine.scorePlayer);
  if (engine.referencePlayer) players.push(engine.referencePlayer);
  engine.previewPlayers = [];
  engine.previewFlags = [];
  engine.scorePlayer = null;
  engine.referencePlayer = null;
  for (const player of players) {
    try {
      await player.stop();
    } catch {
      // a player that cannot stop is released all the same
    }
    player.release();
  }
  engine.audio?.close();
  engine.notifyStateChanged();
}
