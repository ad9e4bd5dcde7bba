/**
 * The engine's state machine on a fake audio layer: loading (and a SoundFont that fails), a run from the view's
 * left edge to the score's end or to 停止, failures that must not leave the button stuck, the reference recording's
 * start and release, and the preview pool.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { createScoreController, type ScoreController } from '../app/ScoreController';
import { registerMessageArea, type MessageQueue } from '../dialogs/messageServices';
import { buildInputPalette } from '../editor/palette/buildInputPalette';
import { midiFileOfScore } from '../interchange/midi/MidiWriter';
import { addElements, noteElement, timedTracks } from '../interchange/midi/testMidiScores';
import { ElementType } from '../model/ScoreDocument';
import { FakeAudioLayer } from './fakeAudioLayer';
import { previewPaletteNote } from './notePreview';
import {
  disposePlaybackEngine,
  initPlaybackEngine,
  MESSAGE_SOUNDFONT_FAILED,
  PlaybackEngine,
  takePreviewPlayer,
} from './PlaybackEngine';
import { setReferenceAudio } from './referenceAudio';
import { MESSAGE_REFERENCE_FAILED, referenceStartMs, togglePlayback } from './scorePlayback';

let messages: string[];
let unregister: () => void;
beforeEach(() => {
  // Time moves only when a case advances it, which lets the cases below check the bar at exact
  // milliseconds.
  vi.useFakeTimers();
  messages = [];
  unregister = registerMessageArea({ show: (t: string) => messages.push(t) } as unknown as MessageQueue);
});
afterEach(() => {
  unregister();
  vi.useRealTimers();
});

/** A player-head host that records where its bar stands. */
class Bar {
  /**
   * A number is a placed bar, null a removed one. The whole history is kept so that a case can
   * also check the first position, or that no bar was placed at all.
   */
  ticks: (number | null)[] = [];
  placePlayHead(tick: number | null) {
    this.ticks.push(tick);
  }
  get last() {
    return this.ticks.at(-1);
  }
}

/**
 * Assigning `offset` sets the scene without a trace, while `scrollTo` also adds to `jumps`, so
 * `jumps` tells the scrolling done by a run from the set-up. The cases count 6 px per tick: the
 * 1200 px view spans 200 ticks.
 */
class Scroll {
  offset = 0;
  viewWidth = 1200;
  jumps: number[] = [];
  scrollTo(x: number) {
    this.offset = x;
    this.jumps.push(x);
  }
}

interface Rig {
  controller: ScoreController;
  audio: FakeAudioLayer;
  engine: PlaybackEngine;
  canvas: Bar;
  ruler: Bar;
  scroll: Scroll;
  button: { value: boolean };
}

/**
 * Waits until loading has ended, well or badly, so a case may pass an audio layer whose load
 * fails. The document is then pointed at this engine and at the recording bars and scroll, so that
 * a run started through the document reaches them.
 */
async function rig(audio = new FakeAudioLayer()): Promise<Rig> {
  const controller = createScoreController();
  const engine = new PlaybackEngine();
  initPlaybackEngine(engine, controller, audio);
  await engine.soundFontReady;
  const document = controller.getDocument();
  document.playbackEngine = engine;
  const canvas = new Bar();
  const ruler = new Bar();
  const scroll = new Scroll();
  document.scoreCanvas = canvas;
  document.timeRuler = ruler;
  document.horizontalScroll = scroll;
  return { controller, audio, engine, canvas, ruler, scroll, button: { value: false } };
}

/** A staff note of length 8 at each tick on part 0 (made a staff part). */
function notesAt(r: Rig, ...ticks: number[]) {
  const document = r.controller.getDocument();
  document.parts[0] = { ...document.parts[0]!, kind: 13 };
  for (const t of ticks) addElements(document, noteElement(0, t, 8, 'staffNotes', [{ staffPitch: 12 }]));
}

/**
 * Flips the value before the call, as a two-state button does. The promise of a press that starts
 * a run settles when that run has ended, so a case keeps it and advances the clock first; awaiting
 * it at once would wait for timers that nothing moves.
 */
function press(r: Rig): Promise<void> {
  r.button.value = !r.button.value;
  return togglePlayback(r.controller, r.button, null);
}

describe('loading the SoundFont', () => {
  test('a loaded engine has four preview players and a score player, and says it is ready', async () => {
    const audio = new FakeAudioLayer();
    let release!: () => void;
    // The gate holds the load open until `release` is called, so the state before loading has
    // ended can be checked. The Promise constructor runs its callback at once, so `release` is set
    // by then.
    audio.loadGate = new Promise((resolve) => (release = resolve));
    const engine = new PlaybackEngine();
    const changes = vi.fn();
    engine.subscribe(changes);
    initPlaybackEngine(engine, createScoreController(), audio);
    expect(engine.ready).toBe(false);
    release();
    await engine.soundFontReady;
    expect(engine.ready).toBe(true);
    expect(engine.previewPlayers).toHaveLength(4);
    expect(engine.previewFlags).toEqual([false, false, false, false]);
    expect(engine.scorePlayer).not.toBeNull();
    // One notification covers the whole load. It comes after the players are made and the state is
    // 'ready', so a listener that reacts to it finds the pool filled.
    expect(changes).toHaveBeenCalledTimes(1);
  });

  test('a SoundFont that fails is reported once; play and preview then do nothing but say so', async () => {
    const audio = new FakeAudioLayer();
    audio.loadFails = true;
    const r = await rig(audio);
    expect(r.engine.soundFontState).toBe('failed');
    expect(messages).toEqual([MESSAGE_SOUNDFONT_FAILED]);
    notesAt(r, 0);
    await press(r);
    expect(r.button.value).toBe(false);
    expect(r.controller.getDocument().playing).toBe(false);
    // The refused press still clears the bar once, but no tick was ever placed.
    expect(r.canvas.ticks).toEqual([null]);
    const palette = r.controller.getPalette();
    void previewPaletteNote(r.controller.getDocument(), palette, palette.elementTypes.indexOf(ElementType.note));
    // Advancing by 0 ms lets pending promise steps run, so an empty `tones` means that no tone was
    // asked for, not that the check came too early.
    await vi.advanceTimersByTimeAsync(0);
    expect(audio.tones).toEqual([]);
  });

  test('disposing an engine that never loaded stops and releases nothing', async () => {
    const audio = new FakeAudioLayer();
    // This load never settles, so no player has been made when the engine is disposed; the audio
    // layer itself must be closed all the same.
    audio.loadGate = new Promise(() => {});
    const engine = new PlaybackEngine();
    initPlaybackEngine(engine, createScoreController(), audio);
    await disposePlaybackEngine(engine);
    expect(audio.previewPlayers).toEqual([]);
    expect(audio.scorePlayers).toEqual([]);
    expect(audio.closed).toBe(true);
  });

  test('disposing a loaded engine stops and releases every player', async () => {
    const r = await rig();
    await disposePlaybackEngine(r.engine);
    for (const p of r.audio.previewPlayers) expect([p.stops, p.released]).toEqual([1, true]);
    expect(r.audio.scorePlayers[0]!.released).toBe(true);
  });
});

describe('a run', () => {
  test('starts at the view\'s left edge, moves the bars with the clock and ends at the score\'s end', async () => {
    const r = await rig();
    notesAt(r, 100, 120);
    // 600 px at 6 px per tick puts the left edge at tick 100, where the first note stands.
    r.scroll.offset = 600;
    const run = press(r);
    await vi.advanceTimersByTimeAsync(0);
    const document = r.controller.getDocument();
    expect(document.playing).toBe(true);
    const start = r.audio.scorePlayers[0]!.starts[0]!;
    // The file starts at tick 100: the first note sounds at time 0.
    const notes = timedTracks(start.midi).tracks[1]!.filter((e) => e.type === 'noteOn');
    expect(notes[0]!.time).toBe(0);
    expect(start.midi).toEqual(midiFileOfScore(r.controller, 100));
    expect(r.canvas.ticks[0]).toBe(100);
    // Half a second at tempo 120 is 8 ticks.
    await vi.advanceTimersByTimeAsync(500);
    expect(r.canvas.last).toBeCloseTo(108, 0);
    expect(r.ruler.last).toBeCloseTo(108, 0);
    // The last tick is 120; the walk passes it 21 ticks after 100.
    await vi.advanceTimersByTimeAsync(21 * 62.5 - 500 + 40);
    await run;
    expect(document.playing).toBe(false);
    expect(r.button.value).toBe(false);
    expect([r.canvas.last, r.ruler.last]).toEqual([null, null]);
    // At the end of the score the audio runs out by itself.
    expect(r.audio.scorePlayers[0]!.stops).toBe(0);
  });

  test('停止 stops the audio at the next step and removes the bars', async () => {
    const r = await rig();
    notesAt(r, 0, 400);
    const run = press(r);
    await vi.advanceTimersByTimeAsync(300);
    // The second press has its own promise; the run sees the stop at its next step, for which 40
    // ms are enough, and only then does `run` from the first press settle.
    await press(r);
    await vi.advanceTimersByTimeAsync(40);
    await run;
    expect(r.audio.scorePlayers[0]!.stops).toBe(1);
    expect(r.canvas.last).toBeNull();
    expect(r.controller.getDocument().playing).toBe(false);
  });

  test('the clock starts when the audio really starts', async () => {
    const r = await rig();
    notesAt(r, 0, 400);
    // The engine made its score player when loading ended and uses the same one for its runs, so
    // the delay can be set on it before the press.
    r.audio.scorePlayers[0]!.latency = 400;
    void press(r);
    await vi.advanceTimersByTimeAsync(400 + 250);
    // 250 ms after the sound began: tick 4, not the 10 that 650 ms since 再生 would give.
    expect(r.canvas.last).toBeCloseTo(4, 0);
    // Stops the run, which would otherwise still have almost 400 ticks to go when the case ends.
    await press(r);
    await vi.advanceTimersByTimeAsync(40);
  });

  test('a run that fails clears the flag and the bars and says why', async () => {
    const r = await rig();
    notesAt(r, 0);
    r.audio.scorePlayers[0]!.fail = true;
    await vi.runAllTimersAsync().then(() => press(r));
    expect(messages).toEqual(['再生できませんでした']);
    expect(r.button.value).toBe(false);
    expect(r.controller.getDocument().playing).toBe(false);
    expect(r.canvas.last).toBeNull();
    // A score no MIDI file can carry says so in the writer's words.
    r.audio.scorePlayers[0]!.fail = false;
    // A MIDI file stores a tempo as microseconds per quarter note in three bytes, at most
    // 16,777,215. Tempo 2 would need 60,000,000 / 2 = 30,000,000, which does not fit.
    r.controller.getDocument().tempos[0] = { ...r.controller.getDocument().tempos[0]!, tempo: 2 };
    await press(r);
    expect(messages[1]).toMatch(/Midiファイルを作成できません$/);
    expect(r.button.value).toBe(false);
  });

  test('with no scroll view there is no run', async () => {
    const r = await rig();
    notesAt(r, 0);
    // A run takes its start tick from the view's left edge, so without a scroll view it has no
    // place to start. The button must still come back up.
    r.controller.getDocument().horizontalScroll = null;
    await press(r);
    expect(r.audio.scorePlayers[0]!.starts).toEqual([]);
    expect(r.button.value).toBe(false);
  });

  test('the view jumps when the tick nears its right edge', async () => {
    const r = await rig();
    notesAt(r, 0, 300);
    const run = press(r);
    // A 1200 px view at 0: nothing moves at tick 168 (R = 200 is not below 200); at 169 it jumps to 1014 px.
    await vi.advanceTimersByTimeAsync(168 * 62.5 + 25);
    expect(r.scroll.jumps).toEqual([]);
    await vi.advanceTimersByTimeAsync(62.5);
    expect(r.scroll.jumps).toEqual([1014]);
    await press(r);
    await vi.advanceTimersByTimeAsync(40);
    await run;
  });

  test('a repeat plays its span twice, then goes on', async () => {
    const r = await rig();
    notesAt(r, 0, 40);
    r.controller.getDocument().repeats.push({ start: 0, length: 32, count: 2, style: 0 });
    const run = press(r);
    // 37 ticks of time have passed: 32 for the first pass of the span and 5 into the second.
    await vi.advanceTimersByTimeAsync(32 * 62.5 + 5 * 62.5);
    // Second pass: the bar is back near tick 5.
    expect(r.canvas.last).toBeCloseTo(5, 0);
    // Now 69 ticks of time have passed, and the repeated 32 are taken off: 69 - 32 = 37. Ten more
    // lead past the last note at tick 40, so the run ends by itself.
    await vi.advanceTimersByTimeAsync(32 * 62.5);
    expect(r.canvas.last).toBeCloseTo(37, 0);
    await vi.advanceTimersByTimeAsync(10 * 62.5);
    await run;
    expect(r.canvas.last).toBeNull();
  });
});

describe('the reference recording', () => {
  test('starts at the time of the start tick plus its offset, and every run releases the one before', async () => {
    const r = await rig();
    notesAt(r, 96, 200);
    const document = r.controller.getDocument();
    // Tempo 60 from tick 64 makes a tick last 125 ms instead of 62.5. The start tick 96 then lies
    // 64 × 62.5 = 4000 ms plus 32 × 125 = 4000 ms into the score, and `audioSeek` adds 1500, which
    // gives 9500.
    document.tempos.push({ position: 64, mode: 0, tempo: 60, secondTempo: 60, secondHalfOffset: 0, cycle: [] });
    document.audioSeek = 1500;
    setReferenceAudio(document, new Blob(['mp3']), 'take.mp3');
    r.scroll.offset = 96 * 6;
    const first = press(r);
    await vi.advanceTimersByTimeAsync(0);
    const [one] = r.audio.referencePlayers;
    expect(one!.seekedTo).toBe(4000 + 4000 + 1500);
    expect(one!.playing).toBe(true);
    await press(r);
    await vi.advanceTimersByTimeAsync(40);
    await first;
    expect([one!.playing, one!.released]).toEqual([false, true]);
    // A run that reaches the score's end stops its recording too.
    const second = press(r);
    // From tick 96 to the last note at 200 there are 104 ticks of 125 ms, 13 seconds, so 30
    // seconds are ample for the run to end without a press.
    await vi.advanceTimersByTimeAsync(30_000);
    await second;
    const two = r.audio.referencePlayers[1]!;
    expect([two.playing, two.released]).toEqual([false, true]);
    // The engine lets go of the player as it is dropped, so a later run or disposal does not stop
    // and release it a second time.
    expect(r.engine.referencePlayer).toBeNull();
  });

  test('a recording that cannot be loaded is reported and the score plays on', async () => {
    const audio = new FakeAudioLayer();
    audio.referenceLoadFails = true;
    const r = await rig(audio);
    notesAt(r, 0, 16);
    setReferenceAudio(r.controller.getDocument(), new Blob(['x']), 'x.mp3');
    const run = press(r);
    // The score is over after 17 ticks, about 1.1 seconds; the rest is spare time.
    await vi.advanceTimersByTimeAsync(3000);
    await run;
    expect(messages).toEqual([MESSAGE_REFERENCE_FAILED]);
    // More than ten placed positions show that the bar really walked, rather than being placed
    // once and removed.
    expect(r.canvas.ticks.filter((t) => t !== null).length).toBeGreaterThan(10);
  });

  // With 62.5 ms per tick at tempo 120 and 125 at 60, the expected times are 64 × 62.5 + 32 × 125
  // = 8000, then 32 × 62.5 = 2000 with the -700 ignored, then (64 + 32) × 62.5 = 6000, as the
  // repeated 32 ticks are heard once more before tick 64.
  test.each([
    ['a plain tempo change', [[0, 120], [64, 60]], [], 96, 0, 8000],
    ['a negative offset counts as 0', [[0, 120]], [], 32, -700, 2000],
    ['a repeat before the start tick is heard twice', [[0, 120]], [[0, 32, 2]], 64, 0, 6000],
  ] as const)('reference offset: %s', async (_name, tempos, repeats, start, seek, expected) => {
    const r = await rig();
    notesAt(r, 0, 100);
    const document = r.controller.getDocument();
    document.tempos = tempos.map(([position, tempo]) => ({
      position,
      mode: 0,
      tempo,
      secondTempo: tempo,
      secondHalfOffset: 0,
      cycle: [],
    }));
    document.repeats = repeats.map(([s, length, count]) => ({ start: s, length, count, style: 0 }));
    document.audioSeek = seek;
    expect(await referenceStartMs(document, start)).toBe(expected);
  });

  test('reference offset: 民謡 tempi alternate as the audio plays them', async () => {
    const r = await rig();
    notesAt(r, 0, 100);
    const document = r.controller.getDocument();
    // Cycles of one 4/4 measure: 120 for the first half (16 ticks, 1 s), 60 for the second (16 ticks, 2 s).
    document.tempos = [{ position: 0, mode: 1, tempo: 120, secondTempo: 60, secondHalfOffset: 16, cycle: [4, 4] }];
    // Tick 64 lies two measures of 32 ticks in, and each lasts 1 s + 2 s, so the answer is 6000
    // ms.
    expect(await referenceStartMs(document, 64)).toBe(6000);
  });
});

describe('note preview', () => {
  test('sounds on a pooled player and lights up for a second; a fifth at once grows the pool', async () => {
    const r = await rig();
    const document = r.controller.getDocument();
    const palette = r.controller.getPalette();
    const row = palette.elementTypes.indexOf(ElementType.note);
    // The calls are not awaited, so all five overlap. The first four take the pool's players; the
    // fifth finds no free flag and makes `takePreviewPlayer` create another.
    for (let i = 0; i < 5; i++) void previewPaletteNote(document, palette, row);
    await vi.advanceTimersByTimeAsync(0);
    expect(r.audio.tones).toHaveLength(5);
    expect(r.engine.previewPlayers).toHaveLength(5);
    expect(r.engine.previewFlags).toEqual([true, true, true, true, true]);
    expect(document.noteHighlights).toHaveLength(5);
    await vi.advanceTimersByTimeAsync(1000);
    expect(r.engine.previewFlags).toEqual([false, false, false, false, false]);
    expect(document.noteHighlights).toEqual([]);
    // The pool keeps its fifth player.
    expect(takePreviewPlayer(r.engine)).toBe(r.engine.previewPlayers[0]);
  });

  test('a player whose tone failed goes back to the pool', async () => {
    const r = await rig();
    // The first player is the one the preview will take, as the whole pool is free.
    r.audio.previewPlayers[0]!.fail = true;
    const document = r.controller.getDocument();
    const palette = r.controller.getPalette();
    void previewPaletteNote(document, palette, palette.elementTypes.indexOf(ElementType.note));
    await vi.advanceTimersByTimeAsync(0);
    // No time has passed, so the flag was cleared by the failure itself and not by the end of the
    // one-second highlight. A flag left set would take the player out of the pool for good.
    expect(r.engine.previewFlags).toEqual([false, false, false, false]);
  });

  test('uses the tuning in force at the note\'s tick', async () => {
    const r = await rig();
    const document = r.controller.getDocument();
    // Part 0 is a shamisen in 本調子 from tick 0; from tick 64 its base pitch is two semitones higher.
    document.tunings.push({ part: 0, position: 64, tuning: 0, basePitch: 5, customPitches: [] });
    const palette = buildInputPalette(2, 0, 0, 0);
    const row = palette.values.indexOf(0);
    void previewPaletteNote(document, palette, row, 10);
    // The last argument is the note's tick: 10 falls under the first tuning, 70 under the one
    // added at 64. The same palette row is used for both, so any difference in key comes from the
    // tuning.
    void previewPaletteNote(document, palette, row, 70);
    await vi.advanceTimersByTimeAsync(0);
    // A recorded tone holds the arguments of `renderTone` in order, so index 2 is the key and
    // index 1 the program.
    const keys = r.audio.tones.map((t) => t[2]);
    expect(keys[1]! - keys[0]!).toBe(2);
    await vi.advanceTimersByTimeAsync(2000);
  });

  test('a sho chord sounds five or six tones; a wadaiko rim stroke one program lower', async () => {
    const r = await rig();
    const document = r.controller.getDocument();
    document.parts[0] = { ...document.parts[0]!, kind: 12 };
    const sho = buildInputPalette(12, 0, 0, 0);
    void previewPaletteNote(document, sho, sho.labels.indexOf('合竹 十・'));
    void previewPaletteNote(document, sho, sho.labels.indexOf('合竹 美'));
    await vi.advanceTimersByTimeAsync(0);
    // One chord gives five tones and the other six, 11 together, all on the same program.
    expect(r.audio.tones).toHaveLength(11);
    expect(new Set(r.audio.tones.map((t) => t[1]))).toEqual(new Set([23]));
    await vi.advanceTimersByTimeAsync(2000);
    // Emptied so that the check below sees the drum tones alone.
    r.audio.tones = [];
    document.parts[0] = { ...document.parts[0]!, kind: 7 };
    const taiko = buildInputPalette(7, 0, 0, 0);
    // The two searches differ in the `extra4` value alone, 1 for the rim stroke and 0 for the
    // plain one. Both skip rows with a negative value or another element type.
    const rim = taiko.extra4.findIndex((v, i) => v === 1 && taiko.values[i]! >= 0 && taiko.elementTypes[i] === 0);
    const plain = taiko.extra4.findIndex((v, i) => v === 0 && taiko.values[i]! >= 0 && taiko.elementTypes[i] === 0);
    void previewPaletteNote(document, taiko, rim);
    void previewPaletteNote(document, taiko, plain);
    await vi.advanceTimersByTimeAsync(0);
    // The tones stand in the order of the calls: the rim stroke on 115, one below the plain
    // stroke's 116.
    expect(r.audio.tones.map((t) => t[1])).toEqual([115, 116]);
    await vi.advanceTimersByTimeAsync(2000);
  });
});
