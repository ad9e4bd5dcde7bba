/**
 * Times the MIDI writer and reader on the generated 15-part, 30 000-element score against @tonejs/midi writing and
 * parsing the same events: `node scripts/run-ts.mjs scripts/benchMidi.ts`. Each figure is the median of several
 * passes after a warm-up; the ratios are ours ÷ theirs, measured in the same run.
 */
import tonejsMidi from '@tonejs/midi';
import { readMidiFile } from '../src/interchange/midi/MidiReader';
import { midiFileOfScore } from '../src/interchange/midi/MidiWriter';
import { initScoreImporter } from '../src/interchange/ScoreImporter';
import { createScoreController } from '../src/app/ScoreController';
import { generatedScore } from './benchScore';

const { Midi } = tonejsMidi;
const PASSES = 7;

function median(run: () => void): number {
  run();
  const times: number[] = [];
  for (let i = 0; i < PASSES; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.trunc(PASSES / 2)]!;
}

export function main(): number {
  console.debug = () => {};
  const document = generatedScore();
  const owner = { getDocument: () => document };
  let bytes = midiFileOfScore(owner);
  const write = median(() => {
    bytes = midiFileOfScore(owner);
  });
  // The same events written by @tonejs/midi.
  const parsed = new Midi(bytes);
  const toneWrite = median(() => {
    const midi = new Midi();
    midi.header.fromJSON(parsed.header.toJSON());
    for (const track of parsed.tracks) {
      const copy = midi.addTrack();
      copy.channel = track.channel;
      for (const note of track.notes)
        copy.addNote({ midi: note.midi, ticks: note.ticks, durationTicks: note.durationTicks });
      for (const bend of track.pitchBends) copy.addPitchBend({ ticks: bend.ticks, value: bend.value });
    }
    midi.toArray();
  });
  // Ours reads the file once to find the sources, then once per imported source (every track here), each into
  // a score of its own.
  const read = median(() => {
    const importer = initScoreImporter(createScoreController());
    importer.fileBytes = bytes;
    if (!readMidiFile(importer, true, 0, 0)) throw new Error('the written file was refused');
    const sources = importer.hasNotes.filter(Boolean).length;
    for (let k = 0; k < sources; k++)
      readMidiFile({ ...importer, owner: createScoreController() }, false, k, 3);
  });
  const toneRead = median(() => {
    new Midi(bytes);
  });
  const ms = (t: number) => `${t.toFixed(1)} ms`;
  console.log(
    `MIDI: ${document.parts.length} parts, ${document.elements.length} elements, ${bytes.length} bytes`,
  );
  console.log(`write ${ms(write)}  (@tonejs/midi ${ms(toneWrite)}, ratio ${(write / toneWrite).toFixed(2)})`);
  console.log(
    `read  ${ms(read)}  (@tonejs/midi ${ms(toneRead)}, ratio ${(read / toneRead).toFixed(2)}; scan and a build of every track)`,
  );
  return 0;
}
