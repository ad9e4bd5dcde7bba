/** A fake of the platform's audio for the engine's tests: records what is played and stopped, on the test's clock. */
import type { AudioLayer, PreviewPlayer, ReferencePlayer, ScorePlayer, ToneClip } from './AudioLayer';
import type { PartSetup } from './synth/synthesiser';

export class FakePreviewPlayer implements PreviewPlayer {
  plays = 0;
  stops = 0;
  released = false;
  fail = false;
  async play(): Promise<void> {
    // The call is counted before `fail` is checked, so a failed attempt shows in `plays` too.
    this.plays += 1;
    if (this.fail) throw new Error('cannot play');
    // The promise stays pending for 1000 ms of timer time, as long as `PREVIEW_MS`.
    // `renderPreviewNote` awaits it before giving the player back, so the player counts as in use
    // until then. `stop` does not cut the wait short.
    await new Promise((resolve) => setTimeout(resolve, 1000));
  }
  async stop(): Promise<void> {
    this.stops += 1;
  }
  release(): void {
    this.released = true;
  }
}

export class FakeScorePlayer implements ScorePlayer {
  starts: { midi: Uint8Array; parts: readonly PartSetup[] }[] = [];
  stops = 0;
  released = false;
  /** Delay before the audio starts, in ms; `fail` makes the start fail. */
  latency = 0;
  fail = false;
  constructor(private readonly layer: FakeAudioLayer) {}
  async start(midi: Uint8Array, parts: readonly PartSetup[]): Promise<number> {
    // Recorded before the delay and the failure, so a test can read the arguments of a start that
    // is still pending or that throws.
    this.starts.push({ midi, parts });
    if (this.latency > 0) await new Promise((resolve) => setTimeout(resolve, this.latency));
    if (this.fail) throw new Error('render failed');
    // The clock is read after the delay: a start called at 1000 with a latency of 200 returns
    // 1200, not 1000.
    return this.layer.now();
  }
  async stop(): Promise<void> {
    this.stops += 1;
  }
  release(): void {
    this.released = true;
  }
}

export class FakeReferencePlayer implements ReferencePlayer {
  loaded: Blob | null = null;
  seekedTo: number | null = null;
  playing = false;
  released = false;
  constructor(private readonly failLoad: boolean) {}
  async load(source: Blob): Promise<void> {
    // Thrown before `loaded` is set, so a failed load leaves it null.
    if (this.failLoad) throw new Error('not an audio file');
    this.loaded = source;
  }
  async seek(ms: number): Promise<void> {
    this.seekedTo = ms;
  }
  async play(): Promise<void> {
    this.playing = true;
  }
  async stop(): Promise<void> {
    this.playing = false;
  }
  release(): void {
    this.released = true;
  }
}

export class FakeAudioLayer implements AudioLayer {
  loadFails = false;
  referenceLoadFails = false;
  resumes = 0;
  tones: [number, number, number][] = [];
  previewPlayers: FakePreviewPlayer[] = [];
  scorePlayers: FakeScorePlayer[] = [];
  referencePlayers: FakeReferencePlayer[] = [];
  closed = false;
  /** Settles the SoundFont load; by default at once. */
  loadGate: Promise<void> = Promise.resolve();

  async loadSoundFont(): Promise<void> {
    // `loadFails` is read only once the gate has settled, so a test can hold the load open and
    // still choose its outcome.
    await this.loadGate;
    if (this.loadFails) throw new Error('404');
  }
  now(): number {
    // Vitest's fake timers replace `Date` as well as `setTimeout`, so under them this clock moves
    // in step with the delays above.
    return Date.now();
  }
  async resume(): Promise<void> {
    this.resumes += 1;
  }
  async renderTone(partIndex: number, program: number, key: number): Promise<ToneClip> {
    this.tones.push([partIndex, program, key]);
    return { frames: 16000 };
  }
  createPreviewPlayer(): FakePreviewPlayer {
    const player = new FakePreviewPlayer();
    this.previewPlayers.push(player);
    return player;
  }
  createScorePlayer(): FakeScorePlayer {
    // The player gets this layer so that its start times come from the same `now` that the engine
    // reads.
    const player = new FakeScorePlayer(this);
    this.scorePlayers.push(player);
    return player;
  }
  createReferencePlayer(): FakeReferencePlayer {
    // The flag is copied when the player is created; changing it later affects only players
    // created afterwards.
    const player = new FakeReferencePlayer(this.referenceLoadFails);
    this.referencePlayers.push(player);
    return player;
  }
  close(): void {
    this.closed = true;
  }
}
