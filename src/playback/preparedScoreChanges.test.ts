import { expect, test } from 'vitest';
import { createScoreController } from '../app/ScoreController';
import { midiFileOfScore } from '../interchange/midi/MidiWriter';
import { addElements, noteElement } from '../interchange/midi/testMidiScores';
import { replaceElement, updatePart } from '../model/copyOnWrite';
import type { ScoreDocument } from '../model/ScoreDocument';
import { FakeAudioLayer, FakeScorePlayer } from './fakeAudioLayer';
import { initPlaybackEngine, PlaybackEngine } from './PlaybackEngine';
import { togglePlayback } from './scorePlayback';
import type { PartSetup } from './synth/synthesiser';

class PreparingPlayer extends FakeScorePlayer {
  prepared: Uint8Array[] = [];
  prepare(midi: Uint8Array, _parts: readonly PartSetup[]): void {
    this.prepared.push(midi);
  }
}

class PreparingAudio extends FakeAudioLayer {
  override createScorePlayer(): PreparingPlayer {
    const player = new PreparingPlayer(this);
    this.scorePlayers.push(player);
    return player;
  }
}

/** An edit of each list the MIDI writer reads, made the way the editor makes it (new records, not changed ones). */
const CHANGES: [string, (document: ScoreDocument) => void][] = [
  ['an element moved', (d) => void replaceElement(d, d.elements[2]!, { ...d.elements[2]!, position: 108 })],
  ['an element added', (d) => addElements(d, noteElement(0, 112, 4, 'staffNotes', [{ staffPitch: 30 }]))],
  ['a part muted', (d) => void updatePart(d, 0, { audible: 0 })],
  ['a part of another kind', (d) => void updatePart(d, 1, { kind: 1 })],
  [
    'a tempo added',
    (d) =>
      d.tempos.push({ position: 104, mode: 0, tempo: 60, secondTempo: 60, secondHalfOffset: 0, cycle: [] }),
  ],
  ['a repeat added', (d) => d.repeats.push({ start: 100, length: 16, count: 3, style: 0 })],
  ['a retuning', (d) => (d.tunings[1] = { ...d.tunings[1]!, tuning: 3 })],
  ['a time signature changed', (d) => (d.timeSignatures[0] = { measure: 0, signature: [3, 8] })],
  ['the pitch-bend setting', (d) => (d.settings.outputMidiPitchBend = !d.settings.outputMidiPitchBend)],
];

test.each(CHANGES)('after %s, the next 再生 plays the score as it now stands', async (_, change) => {
  const controller = createScoreController();
  const document = controller.getDocument();
  document.parts[0] = { ...document.parts[0]!, kind: 13 };
  for (const t of [0, 16, 100, 120])
    addElements(document, noteElement(0, t, 8, 'staffNotes', [{ staffPitch: 12 }]));
  // Part 1 (a shakuhachi) sounds in the run too, so that its tuning matters.
  addElements(
    document,
    noteElement(1, 104, 8, 'shakuhachiNotes', [{ pitchCode: 5, signVariant: 0, fingering: 0 }]),
  );
  const scroll = { offset: 600, viewWidth: 1200, scrollTo: (x: number) => void (scroll.offset = x) };
  document.horizontalScroll = scroll;
  const audio = new PreparingAudio();
  const engine = new PlaybackEngine();
  initPlaybackEngine(engine, controller, audio);
  await engine.soundFontReady;
  document.playbackEngine = engine;
  const player = audio.scorePlayers[0] as PreparingPlayer;
  const run = async () => {
    const button = { value: true };
    const started = player.starts.length;
    const done = togglePlayback(controller, button, null);
    // Until the run has handed its file to the player (a loaded machine may take longer than a frame or two).
    for (let waited = 0; player.starts.length === started && waited < 5000; waited += 10)
      await new Promise((resolve) => setTimeout(resolve, 10));
    button.value = false;
    await togglePlayback(controller, button, null);
    await done;
  };
  try {
    await engine.prepared!.look();
    await engine.prepared!.look();
    await run();
    const before = midiFileOfScore(controller, 100);
    expect(player.starts[0]!.midi).toEqual(before);
    change(document);
    await run();
    const after = midiFileOfScore(controller, 100);
    expect(player.starts[1]!.midi).toEqual(after);
    // The file kept from before the change is not played again (unless the change left the bytes as they were).
    if (after.length !== before.length || after.some((b, i) => b !== before[i]))
      expect(player.starts[1]!.midi).not.toEqual(before);
    // Once the score stays as it is, the file kept written fits it again.
    await engine.prepared!.look();
    await engine.prepared!.look();
    expect(engine.prepared!.take(document, 100)).toEqual(after);
  } finally {
    engine.prepared!.stop();
  }
});
