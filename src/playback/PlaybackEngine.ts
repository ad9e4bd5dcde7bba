/**
 * The playback engine: synthesiser settings, the score player, the reference-audio player and the pool of
 * note-preview players. It is made once with the default score and lives as long as the document.
 */

/** Anything the engine plays through and must stop when it is released. */
export interface AudioPlayerHandle {
  stop(): void;
  dispose(): void;
}

/** The controller the engine works for; kept for the score it plays. */
export interface PlaybackOwner {
  getDocument(): unknown;
}

export class PlaybackEngine {
  sampleRate = 0;
  blockSize = 0;
  previewPlayers: AudioPlayerHandle[] = [];
  previewFlags: boolean[] = [];
  scorePlayer: AudioPlayerHandle | null = null;
  referencePlayer: AudioPlayerHandle | null = null;
  controller: PlaybackOwner | null = null;
  /** Set while the SoundFont loads; the synthesiser arrives with the playback work. */
  soundFontReady: Promise<void> | null = null;
  disposed = false;
}

/** Prepares a new engine for the controller and starts loading its SoundFont. */
export function initPlaybackEngine(engine: PlaybackEngine, controller: PlaybackOwner): void {
  engine.sampleRate = 16000;
  engine.blockSize = 64;
  engine.previewPlayers = [];
  engine.previewFlags = [];
  engine.scorePlayer = null;
  engine.referencePlayer = null;
  engine.controller = controller;
  engine.soundFontReady = Promise.resolve();
}

/** Stops and releases every player: the note previews first, then the score and the reference recording. */
export function disposePlaybackEngine(engine: PlaybackEngine): void {
  for (const player of engine.previewPlayers) {
    player.stop();
    player.dispose();
  }
  engine.previewPlayers = [];
  engine.previewFlags = [];
  for (const player of [engine.scorePlayer, engine.referencePlayer]) {
    if (!player) continue;
    player.stop();
    player.dispose();
  }
  engine.scorePlayer = null;
  engine.referencePlayer = null;
  engine.disposed = true;
}
