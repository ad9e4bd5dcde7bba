/*
 * Compares MidiFileReader, which keeps tracks from one read to the next, with the library reading
 * the same bytes from scratch. Generated scores are edited in place and written out by
 * midiFileOfScore; one long-lived reader and libraryRead then each read the bytes, and figuresOf
 * turns both results into plain values that can be compared. The lastRead count shows that
 * unchanged tracks were really reused, which equal results alone would not prove. The last test
 * carries the comparison on to rendered audio.
 */
import { BasicMIDI } from 'spessasynth_core';
import { describe, expect, test } from 'vitest';
import { generatedScore } from '../../../scripts/benchScore';
import { midiFileOfScore, midiProgramForPart } from '../../interchange/midi/MidiWriter';
import { withChanges } from '../../model/copyOnWrite';
import type { ScoreDocument } from '../../model/ScoreDocument';
import { MidiFileReader } from './midiFileReader';
import { loadSoundBank, ScoreRenderer } from './synthesiser';
import { bankBytes } from './testAudio';

/** Everything of a read file that the sequencer uses, as plain values. */
function figuresOf(midi: BasicMIDI) {
  // Metadata and lyrics are compared by count only. Each track's channels are copied out of their
  // set and sorted, so the order in which the set was filled cannot make two equal files differ.
  return {
    format: midi.format,
    timeDivision: midi.timeDivision,
    duration: midi.duration,
    tempoChanges: midi.tempoChanges,
    firstNoteOn: midi.firstNoteOn,
    keyRange: midi.keyRange,
    lastVoiceEventTick: midi.lastVoiceEventTick,
    loop: midi.loop,
    portChannelOffsetMap: midi.portChannelOffsetMap,
    isMultiPort: midi.isMultiPort,
    isKaraokeFile: midi.isKaraokeFile,
    binaryName: (midi as unknown as { binaryName?: unknown }).binaryName,
    extraMetadata: midi.extraMetadata.length,
    lyrics: midi.lyrics.length,
    timeline: midi.timeline.map((e) => [e.tr, e.ev]),
    tracks: midi.tracks.map((t) => ({
      name: t.name,
      port: t.port,
      channels: [...t.channels].sort(),
      events: t.events.map((e) => [e.ticks, e.statusByte, ...e.data]),
    })),
  };
}

/**
 * The slice gives a buffer that holds exactly the file's bytes, even when the array is a view into
 * a larger buffer.
 */
const libraryRead = (file: Uint8Array) => BasicMIDI.fromArrayBuffer(file.slice().buffer);

describe('reading file after file', () => {
  test('gives what the library reads, file by file, through edits that change one part, the tempo or nothing', () => {
    const document = generatedScore(1500);
    const owner = { getDocument: () => document };
    const reader = new MidiFileReader();
    const read: number[] = [];
    // The edits pile up, because each one changes the same document: the last file carries all the
    // changes before it.
    const edits: ((d: ScoreDocument) => void)[] = [
      () => {},
      (d) => {
        const at = d.elements.findIndex((e, i) => i > 40 && e.type === 0 && e.part === 0);
        d.elements[at] = withChanges(d.elements[at]!, { length: 3 });
      },
      (d) => (d.tempos[0] = withChanges(d.tempos[0]!, { tempo: 61 })),
      (d) => d.elements.splice(7, 1),
      (d) => (d.settings = { ...d.settings, outputMidiPitchBend: !d.settings.outputMidiPitchBend }),
    ];
    for (const [i, edit] of edits.entries()) {
      edit(document);
      const file = midiFileOfScore(owner, i === 3 ? 16 : 0);
      expect(figuresOf(reader.read(file)), `file ${i}`).toEqual(figuresOf(libraryRead(file)));
      // Collected at once, since the next read that goes track by track starts the count again.
      read.push(reader.lastRead);
    }
    // The first file is read whole; a file with one edited note reads that part's track only.
    expect(read.slice(0, 2)).toEqual([16, 1]);
  });

  test('a file of another kind is read whole by the library', () => {
    // Format 0, one track: a track name, a note at tick 0 and the end of the track.
    const file = Uint8Array.from([
      ...[0x4d, 0x54, 0x68, 0x64, 0, 0, 0, 6, 0, 0, 0, 1, 0, 96],
      ...[0x4d, 0x54, 0x72, 0x6b, 0, 0, 0, 17],
      ...[0, 0xff, 0x03, 1, 0x41, 0, 0x90, 60, 100, 96, 0x80, 60, 0, 0, 0xff, 0x2f, 0],
    ]);
    // The header above says format 0, so the track-by-track path gives up and the library reads
    // the file. That also empties the reader's kept tracks, and the score read next starts without
    // any.
    const reader = new MidiFileReader();
    expect(figuresOf(reader.read(file))).toEqual(figuresOf(libraryRead(file)));
    // The app's own file after it.
    const document = generatedScore(60);
    const written = midiFileOfScore({ getDocument: () => document });
    expect(figuresOf(reader.read(written))).toEqual(figuresOf(libraryRead(written)));
  });
});

test('a file read after an edit sounds as the same file read whole', async () => {
  const bank = await loadSoundBank(bankBytes());
  const document = generatedScore(900);
  const owner = { getDocument: () => document };
  const parts = document.parts.map((p, part) => ({ part, program: midiProgramForPart(p.kind, p.playbackKind) }));
  const reader = new MidiFileReader();
  // Only fills the reader's kept tracks; without this read, the count below would be that of all
  // the tracks and not 1.
  reader.read(midiFileOfScore(owner));
  const at = document.elements.findIndex((e) => e.part === 1 && e.type === 0);
  document.elements[at] = withChanges(document.elements[at]!, { length: 2 });
  const file = midiFileOfScore(owner);
  // One renderer is given the file already read, the other the raw bytes, so any difference in
  // sound comes from the reading.
  const ours = await ScoreRenderer.create(bank, reader.read(file), parts);
  expect(reader.lastRead).toBe(1);
  const theirs = await ScoreRenderer.create(bank, file, parts);
  const frames = 16000 * 4;
  expect(ours.totalFrames).toBe(theirs.totalFrames);
  expect(ours.render(frames).left).toEqual(theirs.render(frames).left);
});
