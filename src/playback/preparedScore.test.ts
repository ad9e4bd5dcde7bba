/*
 * Drives `PreparedScore` by calling `look()` directly, and checks when a MIDI file is written,
 * when it stops fitting the score and whether a run plays it. The first test uses the class alone
 * with a recording player; the second goes through `PlaybackEngine` and `togglePlayback`, so looks
 * and runs share one document and one score player. `toBe` tells the kept bytes from a newly
 * written file, where `toEqual` only compares content.
 */
import { describe, expect, test } from 'vitest';
import { createScoreController } from '../app/ScoreController';
import { midiFileOfScore } from '../interchange/midi/MidiWriter';
import { addElements, noteElement } from '../interchange/midi/testMidiScores';
import { FakeAudioLayer, FakeScorePlayer } from './fakeAudioLayer';
import { initPlaybackEngine, PlaybackEngine } from './PlaybackEngine';
import { PreparedScore } from './preparedScore';
import { togglePlayback } from './scorePlayback';
import type { PartSetup } from './synth/synthesiser';

/** A score player that reads files ahead, as the page's does. */
class PreparingPlayer extends FakeScorePlayer {
  prepared: { midi: Uint8Array; parts: readonly PartSetup[] }[] = [];
  prepare(midi: Uint8Array, parts: readonly PartSetup[]): void {
    this.prepared.push({ midi, parts });
  }
}

class PreparingAudio extends FakeAudioLayer {
  override createScorePlayer(): PreparingPlayer {
    const player = new PreparingPlayer(this);
    this.scorePlayers.push(player);
    return player;
  }
}

function scoreWithNotes() {
  const controller = createScoreController();
  const document = controller.getDocument();
  document.parts[0] = { ...document.parts[0]!, kind: 13 };
  for (const t of [0, 16, 100, 120]) addElements(document, noteElement(0, t, 8, 'staffNotes', [{ staffPitch: 12 }]));
  // At 6 px a tick, offset 600 puts the left edge at tick 100: two notes start before it, two at
  // or after it. A run also needs `scrollTo`, since `playScore` returns at once without it.
  const scroll = { offset: 600, viewWidth: 1200, scrollTo(x: number) { this.offset = x; } };
  document.horizontalScroll = scroll;
  return { controller, document, scroll };
}

describe('the file kept written for the next run', () => {
  test('is written once the score has stayed as it was for one look, from the view\'s left edge, and only fits that score', async () => {
    const { controller, document, scroll } = scoreWithNotes();
    const player = new PreparingPlayer(new FakeAudioLayer());
    const prepared = new PreparedScore(() => controller.getDocument(), player);
    // The first look only notes the score's fingerprint; the second finds it unchanged and writes.
    await prepared.look();
    expect(player.prepared).toEqual([]);
    await prepared.look();
    expect(player.prepared).toHaveLength(1);
    const bytes = player.prepared[0]!.midi;
    expect(bytes).toEqual(midiFileOfScore(controller, 100));
    expect(prepared.take(document, 100)).toBe(bytes);
    expect(prepared.take(document, 99)).toBeNull();

    // An edit puts a new record in place of the old: the file no longer fits, and two looks later a new one does.
    document.elements[1] = { ...document.elements[1]!, position: 24 };
    // Records are compared by identity, so one replaced object is enough to refuse the file, even
    // before another look.
    expect(prepared.take(document, 100)).toBeNull();
    await prepared.look();
    await prepared.look();
    expect(player.prepared).toHaveLength(2);
    expect(prepared.take(document, 100)).toEqual(midiFileOfScore(controller, 100));

    // So does a scroll of the view, and the pitch-bend setting.
    scroll.offset = 0;
    await prepared.look();
    await prepared.look();
    expect(prepared.take(document, 0)).toEqual(midiFileOfScore(controller, 0));
    // The setting is compared by value, apart from the record lists.
    document.settings = { ...document.settings, outputMidiPitchBend: !document.settings.outputMidiPitchBend };
    expect(prepared.take(document, 0)).toBeNull();
  });

  test('再生 plays the very file kept written, and writes its own when the score has changed since', async () => {
    const { controller, document } = scoreWithNotes();
    const audio = new PreparingAudio();
    const engine = new PlaybackEngine();
    initPlaybackEngine(engine, controller, audio);
    await engine.soundFontReady;
    document.playbackEngine = engine;
    await engine.prepared!.look();
    await engine.prepared!.look();
    const player = audio.scorePlayers[0] as PreparingPlayer;
    const run = async () => {
      const button = { value: true };
      // Not awaited yet: this promise settles only when the run ends, and the run needs the second
      // toggle, with the flag off, to stop. The pause lets it hand its file to the player first.
      const done = togglePlayback(controller, button, null);
      await new Promise((resolve) => setTimeout(resolve, 30));
      button.value = false;
      await togglePlayback(controller, button, null);
      await done;
    };
    await run();
    expect(player.starts[0]!.midi).toBe(player.prepared[0]!.midi);
    // A shorter list fails the fingerprint's length check, so `fileFor` writes the file during the
    // run.
    document.elements.pop();
    await run();
    expect(player.starts[1]!.midi).not.toBe(player.prepared[0]!.midi);
    expect(player.starts[1]!.midi).toEqual(midiFileOfScore(controller, 100));
    // Each look schedules the next one, so a timer may still be pending here.
    engine.prepared!.stop();
  });
});
