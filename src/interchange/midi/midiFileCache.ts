/**
 * The MIDI file of a score written again after an edit without writing every track again: each part's track data
 * is kept with the records it was written from (records are never changed in place, so the same records give the
 * same bytes), and only the tracks whose part, sounding elements or tunings changed are written anew; the
 * conductor track, which is short, is always written. The file is byte for byte the one `midiFileOfScore` writes.
 */
import { ElementType, type Part, type RepeatEntry, type ScoreDocument, type ScoreElement, type TuningEntry } from '../../model/ScoreDocument';
import { lastTickOfSong, type ScoreOwner } from '../../model/scoreLength';
import { ByteBuilder } from './ByteBuilder';
import {
  conductorTrackData,
  MidiWriteError,
  midiWriteProblem,
  partTrackData,
  writeFileHeader,
  writeTrackHeader,
} from './MidiWriter';

/** What a part's track was written from. */
interface TrackSource {
  readonly part: Part;
  readonly elements: readonly ScoreElement[];
  readonly tunings: readonly TuningEntry[];
  readonly repeats: readonly RepeatEntry[];
  readonly startTick: number;
  readonly pitchBend: boolean;
}

function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

function sameSource(a: TrackSource, b: TrackSource): boolean {
  return (
    a.part === b.part &&
    a.startTick === b.startTick &&
    a.pitchBend === b.pitchBend &&
    sameList(a.elements, b.elements) &&
    sameList(a.tunings, b.tunings) &&
    sameList(a.repeats, b.repeats)
  );
}

/** The sounding elements and the tuning entries of every part, in list order; null when the elements are out of order. */
function recordsByPart(document: ScoreDocument): { elements: ScoreElement[][]; tunings: TuningEntry[][] } | null {
  const parts = document.parts.length;
  const elements: ScoreElement[][] = Array.from({ length: parts }, () => []);
  const tunings: TuningEntry[][] = Array.from({ length: parts }, () => []);
  let previous = -Infinity;
  for (const element of document.elements) {
    // A note's slides and presses look along the whole list for what follows it; only a list in order of position
    // lets them see no more than the part's own elements.
    if (element.position < previous) return null;
    previous = element.position;
    if (element.type !== ElementType.note && element.type !== ElementType.reserved) continue;
    elements[element.part]?.push(element);
  }
  for (const entry of document.tunings) tunings[entry.part]?.push(entry);
  return { elements, tunings };
}

export class MidiFileCache {
  /** By part index: the track data and what it was written from. */
  private tracks: ({ source: TrackSource; data: Uint8Array } | undefined)[] = [];
  /** Tracks written anew by the last file (for tests and figures). */
  lastWritten = 0;

  /** The file of the score from `startTick`; throws `MidiWriteError` as `midiFileOfScore` does. */
  fileOf(owner: ScoreOwner, startTick: number): Uint8Array<ArrayBuffer> {
    const steps = this.steps(owner, startTick);
    for (;;) {
      const step = steps.next();
      if (step.done) return step.value;
    }
  }

  /** `fileOf`, awaiting `pause` after each track written anew; the score must not change until it completes. */
  async fileOfInSteps(owner: ScoreOwner, startTick: number, pause: () => Promise<void>): Promise<Uint8Array<ArrayBuffer>> {
    const steps = this.steps(owner, startTick);
    for (;;) {
      const step = steps.next();
      if (step.done) return step.value;
      await pause();
    }
  }

  private *steps(owner: ScoreOwner, startTick: number): Generator<void, Uint8Array<ArrayBuffer>, void> {
    const document = owner.getDocument();
    let lastTick = lastTickOfSong(owner);
    const problem = midiWriteProblem(document, lastTick);
    if (problem) throw new MidiWriteError(problem);
    let records = recordsByPart(document);
    let stale = false;
    const parts = document.parts.length;
    const data: Uint8Array[] = [conductorTrackData(document, startTick, lastTick)];
    this.lastWritten = 0;
    for (let i = 0; i < parts; i++) {
      // What a track is kept with must be what it was written from, even where the score changed during a pause.
      if (stale) {
        lastTick = lastTickOfSong(owner);
        records = recordsByPart(document);
        stale = false;
      }
      const part = document.parts[i];
      if (!part) break;
      const source: TrackSource | null = records && {
        part,
        elements: records.elements[i] ?? [],
        tunings: records.tunings[i] ?? [],
        repeats: [...document.repeats],
        startTick,
        pitchBend: document.settings.outputMidiPitchBend,
      };
      const kept = this.tracks[i];
      if (source && kept && sameSource(kept.source, source)) {
        data.push(kept.data);
        continue;
      }
      const written = partTrackData(document, i, startTick, lastTick);
      this.lastWritten++;
      this.tracks[i] = source ? { source, data: written } : undefined;
      data.push(written);
      yield;
      stale = true;
    }
    this.tracks.length = data.length - 1;
    const out = new ByteBuilder();
    writeFileHeader(out, data.length);
    const header = out.toBytes();
    let size = header.length;
    for (const track of data) size += 8 + track.length;
    const file = new Uint8Array(size);
    file.set(header, 0);
    let at = header.length;
    for (const track of data) {
      out.clear();
      writeTrackHeader(out, track.length);
      file.set(out.toBytes(), at);
      file.set(track, at + 8);
      at += 8 + track.length;
    }
    return file;
  }
}
