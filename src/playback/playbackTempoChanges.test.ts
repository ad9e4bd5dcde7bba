import { afterEach, beforeEach, expect, test, vi } from 'vitest';
import { createScoreController } from '../app/ScoreController';
import { addElements, noteElement, timedTracks } from '../interchange/midi/testMidiScores';
import type { TempoEntry } from '../model/ScoreDocument';
import { FakeAudioLayer } from './fakeAudioLayer';
import { initPlaybackEngine, PlaybackEngine } from './PlaybackEngine';
import { togglePlayback } from './scorePlayback';
// The player loads its MIDI writer on demand: have it loaded, so that a run starts within one turn of the timers.
import '../interchange/midi/MidiWriter';
import '../interchange/midi/midiFileCache';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const tempo = (position: number, value: number): TempoEntry => ({
  position,
  mode: 0,
  tempo: value,
  secondTempo: value,
  secondHalfOffset: 0,
  cycle: [],
});

/** The tempo map: 120 from tick 0, 60 from 32, 240 from 48; a tick lasts 7500 ÷ tempo ms. */
const MAP: [tick: number, bpm: number][] = [
  [0, 120],
  [32, 60],
  [48, 240],
];
/** Milliseconds from `from` to `tick` by the map. */
function msBetween(from: number, tick: number): number {
  let ms = 0;
  for (let t = from; t < tick; t++) {
    const bpm = MAP.filter(([at]) => at <= t).at(-1)![1];
    ms += 7500 / bpm;
  }
  return ms;
}

/** Note-on times of a MIDI file in ms, by the tempo events of its conductor track (96 ticks a quarter). */
function noteOnMs(midi: Uint8Array): [ms: number, key: number][] {
  const { tracks } = timedTracks(midi);
  const tempos = tracks[0]!.flatMap((e) => (e.type === 'setTempo' ? [[e.time, e.microsecondsPerBeat]] : []));
  const msAt = (time: number) => {
    let ms = 0;
    for (let i = 0; i < tempos.length; i++) {
      const [at, us] = tempos[i]!;
      if (at! >= time) break;
      const end = Math.min(time, tempos[i + 1]?.[0] ?? Infinity);
      ms += ((end - at!) * us!) / 96 / 1000;
    }
    return ms;
  };
  return tracks
    .slice(1)
    .flatMap((t) =>
      t.flatMap((e) => (e.type === 'noteOn' && e.velocity > 0 ? [[msAt(e.time), e.noteNumber]] : [])),
    )
    .sort((a, b) => a[0]! - b[0]!) as [number, number][];
}

test.each([0, 36])(
  'tempo changes in a run from tick %i: the bar, the highlights and the sound keep to the tempo map',
  async (start) => {
    const controller = createScoreController();
    const document = controller.getDocument();
    const audio = new FakeAudioLayer();
    const engine = new PlaybackEngine();
    initPlaybackEngine(engine, controller, audio);
    await engine.soundFontReady;
    document.playbackEngine = engine;
    const bars: (number | null)[] = [];
    document.scoreCanvas = { placePlayHead: (tick: number | null) => bars.push(tick) };
    document.horizontalScroll = { offset: start * 6, viewWidth: 100_000, scrollTo() {} };
    document.parts[0] = { ...document.parts[0]!, kind: 13 };
    document.currentPart = 0;
    document.tempos = MAP.map(([t, bpm]) => tempo(t, bpm));
    const NOTES: [tick: number, pitch: number][] = [
      [0, 12],
      [32, 14],
      [40, 16],
      [44, 17],
      [48, 19],
      [56, 21],
      [80, 23],
    ];
    for (const [t, p] of NOTES)
      addElements(document, noteElement(0, t, 4, 'staffNotes', [{ staffPitch: p }]));
    const playing = NOTES.filter(([t]) => t >= start);

    const button = { value: true };
    const run = togglePlayback(controller, button, null);
    await vi.advanceTimersByTimeAsync(0);
    // The sound: every note starts at the time the map gives its tick, from the start tick.
    const sound = noteOnMs(audio.scorePlayers[0]!.starts[0]!.midi);
    expect(sound.map(([ms]) => ms)).toEqual(playing.map(([t]) => msBetween(start, t)));

    let now = 0;
    const at = async (ms: number) => {
      await vi.advanceTimersByTimeAsync(ms - now);
      now = ms;
    };
    for (const [tick, pitch] of playing) {
      const due = msBetween(start, tick);
      if (due > 30) {
        // Just before its tick the note is not lit, and the bar has not reached it.
        await at(due - 25);
        expect([tick, document.noteHighlights.some((h) => h.value === pitch)]).toEqual([tick, false]);
        expect(bars.at(-1)!).toBeLessThan(tick);
      }
      // Just after, the note is lit and the bar stands within a tick of it.
      await at(due + 25);
      expect([tick, document.noteHighlights.some((h) => h.value === pitch)]).toEqual([tick, true]);
      expect(Math.abs(bars.at(-1)! - tick)).toBeLessThanOrEqual(1);
    }
    button.value = false;
    await togglePlayback(controller, button, null);
    await vi.advanceTimersByTimeAsync(100);
    await run;
  },
);

/**
 * Plays the score that `setUp` writes from tick 0 and checks, for each (tick, staff pitch, ms) heard, that the
 * written sound starts the note at that time and that 25 ms later the note is lit and the bar stands by its tick.
 */
async function expectRunKeepsTo(
  setUp: (document: ReturnType<ReturnType<typeof createScoreController>['getDocument']>) => void,
  heard: [tick: number, pitch: number, ms: number][],
) {
  const controller = createScoreController();
  const document = controller.getDocument();
  const audio = new FakeAudioLayer();
  const engine = new PlaybackEngine();
  initPlaybackEngine(engine, controller, audio);
  await engine.soundFontReady;
  document.playbackEngine = engine;
  const bars: (number | null)[] = [];
  document.scoreCanvas = { placePlayHead: (tick: number | null) => bars.push(tick) };
  document.horizontalScroll = { offset: 0, viewWidth: 100_000, scrollTo() {} };
  document.parts[0] = { ...document.parts[0]!, kind: 13 };
  document.currentPart = 0;
  setUp(document);
  const button = { value: true };
  const run = togglePlayback(controller, button, null);
  await vi.advanceTimersByTimeAsync(0);
  // Staff notes sound 48 above their code.
  expect(noteOnMs(audio.scorePlayers[0]!.starts[0]!.midi)).toEqual(
    heard.map(([, pitch, ms]) => [ms, pitch + 48]),
  );
  let now = 0;
  for (const [tick, pitch, ms] of heard) {
    await vi.advanceTimersByTimeAsync(ms + 25 - now);
    now = ms + 25;
    expect([tick, ms, document.noteHighlights.some((h) => h.value === pitch)]).toEqual([tick, ms, true]);
    expect(Math.abs(bars.at(-1)! - tick)).toBeLessThanOrEqual(1);
  }
  button.value = false;
  await togglePlayback(controller, button, null);
  await vi.advanceTimersByTimeAsync(100);
  await run;
}

const notesAt = (document: { elements: unknown[] }, heard: [number, number, number][]) => {
  const seen = new Set<number>();
  for (const [t, p] of heard) {
    if (seen.has(t)) continue;
    seen.add(t);
    addElements(document as never, noteElement(0, t, 4, 'staffNotes', [{ staffPitch: p }]));
  }
};

test('a repeat over a tempo change: both passes keep to the tempo map, and so does the music after it', async () => {
  // 120 from 0, 60 from 32; [0, 64) is played twice. A pass lasts 32 × 62.5 + 32 × 125 = 6000 ms; after it the
  // tempo is 60 again from tick 64.
  const heard: [number, number, number][] = [
    [0, 12, 0],
    [32, 14, 2000],
    [0, 12, 6000],
    [32, 14, 8000],
    [64, 16, 12000],
    [72, 17, 13000],
  ];
  await expectRunKeepsTo((document) => {
    document.tempos = [tempo(0, 120), tempo(32, 60)];
    document.repeats = [{ start: 0, length: 64, count: 2, style: 0 }];
    notesAt(document, heard);
  }, heard);
});

test('a 民謡 tempo alternates within every measure: the bar, the lights and the sound alternate with it', async () => {
  // Each 4/4 cycle: 120 for its first 16 ticks (1000 ms), 60 for the next 16 (2000 ms).
  const heard: [number, number, number][] = [
    [0, 12, 0],
    [8, 13, 500],
    [16, 14, 1000],
    [24, 15, 2000],
    [32, 16, 3000],
    [48, 17, 4000],
    [56, 18, 5000],
  ];
  await expectRunKeepsTo((document) => {
    document.tempos = [
      { position: 0, mode: 1, tempo: 120, secondTempo: 60, secondHalfOffset: 16, cycle: [4, 4] },
    ];
    notesAt(document, heard);
  }, heard);
});
