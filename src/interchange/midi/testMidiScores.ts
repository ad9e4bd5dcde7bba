/** Small scores and a readable view of MIDI bytes for the MIDI tests. */
import { parseMidi, type MidiEvent } from 'midi-file';
import {
  initScoreDocument,
  initScoreElement,
  initTuningEntry,
  newPart,
  type ScoreDocument,
  type ScoreElement,
} from '../../model/ScoreDocument';
import type { ElementRecordLists, RecordListName } from '../../model/noteRecords';
import type { ScoreOwner } from '../../model/scoreLength';

/** A score of the given parts (kind and tuning as [kind, tuning, base pitch]), 4/4 at tempo 120. */
export function midiScore(parts: readonly (readonly [number, number?, number?])[]): {
  document: ScoreDocument;
  owner: ScoreOwner;
} {
  const document = initScoreDocument();
  parts.forEach(([kind, tuning = 0, base = 0], i) => {
    document.parts.push(newPart(kind));
    document.partNames.push(`パート${i + 1}`);
    document.tunings.push(initTuningEntry(i, [], 0, base, tuning));
  });
  document.timeSignatures.push({ measure: 0, signature: [4, 4] });
  document.tempos.push({
    position: 0,
    mode: 0,
    tempo: 120,
    secondTempo: 120,
    secondHalfOffset: 0,
    cycle: [4, 4],
  });
  return { document, owner: { getDocument: () => document } };
}

/** An element of a part holding the given records in one list. */
export function noteElement<K extends RecordListName>(
  part: number,
  position: number,
  length: number,
  list: K,
  records: ElementRecordLists[K],
): ScoreElement {
  const element = initScoreElement();
  element.part = part;
  element.position = position;
  element.length = length;
  element.count = records.length;
  (element as unknown as Record<string, unknown>)[list] = records;
  return element;
}

/** Appends elements in position order (the order the score keeps). */
export function addElements(document: ScoreDocument, ...elements: ScoreElement[]): void {
  document.elements.push(...elements);
  document.elements.sort((a, b) => a.position - b.position || a.part - b.part);
}

export type TimedEvent = MidiEvent & { time: number };

/** The events of each track with their absolute times. */
export function timedTracks(bytes: Uint8Array): {
  header: ReturnType<typeof parseMidi>['header'];
  tracks: TimedEvent[][];
} {
  const midi = parseMidi(bytes);
  return {
    header: midi.header,
    tracks: midi.tracks.map((events) => {
      let time = 0;
      return events.map((event) => {
        time += event.deltaTime;
        return { ...event, time };
      });
    }),
  };
}

/** Note-ons of a track as [time, key, length]. */
export function notesOf(events: readonly TimedEvent[]): [number, number, number][] {
  const open: { time: number; key: number }[] = [];
  const notes: [number, number, number][] = [];
  for (const event of events) {
    if (event.type === 'noteOn' && event.velocity > 0) open.push({ time: event.time, key: event.noteNumber });
    if (event.type === 'noteOff' || (event.type === 'noteOn' && event.velocity === 0)) {
      const at = open.findIndex((n) => n.key === event.noteNumber);
      if (at >= 0) {
        const [n] = open.splice(at, 1);
        notes.push([n!.time, n!.key, event.time - n!.time]);
      }
    }
  }
  return notes.sort((a, b) => a[0] - b[0] || a[1] - b[1]);
}

/** Pitch bends of a track as [time, bend], bend 0 = centre. */
export function bendsOf(events: readonly TimedEvent[]): [number, number][] {
  return events.flatMap((e) => (e.type === 'pitchBend' ? [[e.time, e.value] as [number, number]] : []));
}

/** Program changes of a track as [time, program]. */
export function programsOf(events: readonly TimedEvent[]): [number, number][] {
  return events.flatMap((e) =>
    e.type === 'programChange' ? [[e.time, e.programNumber] as [number, number]] : [],
  );
}
