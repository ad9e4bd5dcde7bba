/**
 * A long score's run starts without walking the score first: while nothing plays, the MIDI file of the score from
 * the tick at the left edge of the view is kept written (a track a task, once the score and the view have stayed
 * as they are for a moment) and handed to the score player to read ahead. 再生 uses it when the score and the start
 * tick are still those it was written for; otherwise the run writes its file itself. Both write through one
 * `MidiFileCache`, so after an edit only the tracks of the edited parts are written again.
 */
import type { MidiFileCache } from '../interchange/midi/midiFileCache';
import { midiProgramForPart } from '../interchange/midi/midiPrograms';
import type { ScoreOwner } from '../model/scoreLength';
import type { ScoreDocument } from '../model/ScoreDocument';
import type { ScorePlayer } from './AudioLayer';
import type { PartSetup } from './synth/synthesiser';
import { nextTurn } from '../platform/nextTurn';

/** The MIDI writer's code, loaded once the first file is wanted (the first screen does without it). */
export const loadMidiWriter = () => import('../interchange/midi/MidiWriter');
const loadMidiFileCache = () => import('../interchange/midi/midiFileCache');

/** How often the score is looked at while nothing plays (a file after an edit writes only the changed tracks). */
export const PREPARE_CHECK_MS = 200;
const TICK_PX = 6;

/**
 * What a run's file is written from, as it stood: the records of every list the MIDI writer reads (records are
 * never changed in place, so the same records mean the same score), the pitch-bend setting and the start tick.
 */
export class ScoreFingerprint {
  private constructor(
    private readonly lists: readonly (readonly unknown[])[],
    private readonly pitchBend: unknown,
    readonly startTick: number,
  ) {}

  private static listsOf(document: ScoreDocument): readonly (readonly unknown[])[] {
    return [
      document.elements,
      document.parts,
      document.tempos,
      document.repeats,
      document.tunings,
      document.timeSignatures,
    ];
  }

  static of(document: ScoreDocument, startTick: number): ScoreFingerprint {
    return new ScoreFingerprint(
      ScoreFingerprint.listsOf(document).map((list) => [...list]),
      document.settings.outputMidiPitchBend,
      startTick,
    );
  }

  matches(document: ScoreDocument, startTick: number): boolean {
    if (startTick !== this.startTick || document.settings.outputMidiPitchBend !== this.pitchBend)
      return false;
    const lists = ScoreFingerprint.listsOf(document);
    for (let l = 0; l < lists.length; l++) {
      const now = lists[l]!;
      const then = this.lists[l]!;
      if (now.length !== then.length) return false;
      for (let i = 0; i < now.length; i++) if (now[i] !== then[i]) return false;
    }
    return true;
  }
}

/** The sounding parts' programs, for the synthesiser's channel set-up. */
export function partSetupsOf(document: ScoreDocument): PartSetup[] {
  return document.parts.map((part, index) => ({
    part: index,
    program: midiProgramForPart(part.kind, part.playbackKind),
  }));
}

/** The tick at the left edge of the view that playback follows, or null without one. */
export function viewStartTick(document: ScoreDocument): number | null {
  const scroll = document.horizontalScroll as { offset?: unknown } | null;
  if (!scroll || typeof scroll.offset !== 'number') return null;
  return Math.max(0, Math.trunc(scroll.offset / TICK_PX));
}

class ScoreChanged extends Error {}

/** How long a piece of work may hold the page before it lets the page paint. */
export const SLICE_MS = 40;

/** A pause for long work: a turn of its own once `SLICE_MS` have passed since the last one, else none. */
export function slicePacer(): () => Promise<void> {
  let since = performance.now();
  return async () => {
    if (performance.now() - since < SLICE_MS) return;
    await nextTurn();
    since = performance.now();
  };
}

export class PreparedScore {
  private file: { fingerprint: ScoreFingerprint; bytes: Uint8Array<ArrayBuffer> } | null = null;
  /** The score as last seen, to write only once it has stayed so for one look. */
  private seen: ScoreFingerprint | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private writing = false;
  private stopped = false;
  /** A score no file can carry is not tried again until it changes. */
  private refused: ScoreFingerprint | null = null;
  /** The tracks written last, kept with what they were written from. */
  private files: Promise<MidiFileCache> | null = null;

  constructor(
    private readonly document: () => ScoreDocument,
    private readonly player: ScorePlayer,
  ) {}

  /** Starts looking at the score every `PREPARE_CHECK_MS`. */
  start(): void {
    this.stopped = false;
    this.schedule();
  }

  stop(): void {
    this.stopped = true;
    if (this.timer) clearTimeout(this.timer);
    this.timer = null;
  }

  /** The bytes written for this score from this tick, or null. */
  take(document: ScoreDocument, startTick: number): Uint8Array<ArrayBuffer> | null {
    const file = this.file;
    return file && file.fingerprint.matches(document, startTick) ? file.bytes : null;
  }

  /**
   * The file of the score from this tick: the one kept written when it still fits, else written now (only the
   * tracks that changed since the last file), awaiting `pause` after each track.
   */
  async fileFor(
    owner: ScoreOwner,
    startTick: number,
    pause: () => Promise<void>,
  ): Promise<Uint8Array<ArrayBuffer>> {
    return (
      this.take(owner.getDocument(), startTick) ?? (await this.cache()).fileOfInSteps(owner, startTick, pause)
    );
  }

  private cache(): Promise<MidiFileCache> {
    const files = (this.files ??= loadMidiFileCache().then((m) => new m.MidiFileCache()));
    // A failed load is tried again at the next file.
    files.catch(() => {
      if (this.files === files) this.files = null;
    });
    return files;
  }

  private schedule(): void {
    if (this.stopped) return;
    this.timer = setTimeout(() => void this.look(), PREPARE_CHECK_MS);
  }

  /** One look: writes the file when the score and the view have stayed as they were at the last look. */
  async look(): Promise<void> {
    this.timer = null;
    try {
      const document = this.document();
      const start = viewStartTick(document);
      if (this.writing || document.playing || start === null || this.take(document, start)) return;
      if (this.refused?.matches(document, start)) return;
      if (!this.seen?.matches(document, start)) {
        this.seen = ScoreFingerprint.of(document, start);
        return;
      }
      const fingerprint = this.seen;
      this.writing = true;
      try {
        const files = await this.cache();
        const bytes = await files.fileOfInSteps({ getDocument: () => document }, start, async () => {
          await nextTurn();
          if (
            this.stopped ||
            document.playing ||
            this.document() !== document ||
            !fingerprint.matches(document, start)
          )
            throw new ScoreChanged();
        });
        this.file = { fingerprint, bytes };
        this.player.prepare?.(bytes, partSetupsOf(document));
      } catch (error) {
        // A score that changed meanwhile is written at a later look; one no file can carry is reported at 再生.
        if (!(error instanceof ScoreChanged)) this.refused = fingerprint;
      } finally {
        this.writing = false;
      }
    } finally {
      this.schedule();
    }
  }
}
