/**
 * Score playback: 再生 plays the score from the tick at the left edge of the view to its end. The MIDI file of the
 * score from that tick goes to the score player (rendered off the page's thread), an optional reference recording
 * starts beside it at the matching time, and once the audio really sounds the run walks the score tick by tick on
 * the audio clock: it scrolls the view, keeps tempi and repeats, lights up the current part's notes and moves a
 * play-head bar over every canvas. 停止 drops the playing flag; the walk stops at its next step.
 */
import { showMessage } from '../dialogs/messageServices';
import type { ScoreDocument, TempoEntry } from '../model/ScoreDocument';
import { lastTickOfSong } from '../model/scoreLength';
import { highlightPlayedNote } from './noteHighlights';
import { highlightsOfElement } from './playbackHighlights';
import {
  dropReferencePlayer,
  MESSAGE_SECONDS,
  MESSAGE_SOUNDFONT_FAILED,
  MESSAGE_SOUNDFONT_LOADING,
  type PlaybackEngine,
} from './PlaybackEngine';
import { loadMidiWriter, partSetupsOf, slicePacer } from './preparedScore';
import { referenceAudioOf } from './referenceAudio';

export const TICK_PX = 6;
export const MESSAGE_REFERENCE_FAILED = '参考音源の再生ができませんでした';
export const MESSAGE_PLAYBACK_FAILED = '再生できませんでした';
/** How often the walk looks at the clock. */
export const POLL_MS = 20;

/** The horizontal scroll that playback follows (the editor's linked views, or the full-score view's). */
export interface PlaybackScroll {
  readonly offset: number;
  /** Width of the visible window in px. */
  readonly viewWidth: number;
  scrollTo(offset: number): void;
}

/** A canvas game that carries a play-head bar. */
export interface PlayHeadHost {
  placePlayHead(tick: number | null): void;
}

/** The playing notifier of a play button, and the property panel's. */
export interface FlagNotifier {
  value: boolean;
}

/** What the run needs of the score controller. */
export interface PlaybackController {
  getDocument(): ScoreDocument;
  /** Clears the insertion cursor and the canvas selection before a run. */
  clearCursorAndSelection?(): void;
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The canvases that show a play-head: score canvas, ruler, preview strip and the full-score view when open. */
function playHeadHosts(document: ScoreDocument): PlayHeadHost[] {
  const hosts: PlayHeadHost[] = [];
  for (const game of [document.scoreCanvas, document.timeRuler, document.previewStrip, document.fullScoreView]) {
    const host = game as Partial<PlayHeadHost> | null;
    if (host && typeof host.placePlayHead === 'function') hosts.push(host as PlayHeadHost);
  }
  return hosts;
}

function placeAllPlayHeads(document: ScoreDocument, tick: number | null): void {
  for (const host of playHeadHosts(document)) {
    try {
      host.placePlayHead(tick);
    } catch {
      // a canvas that cannot show its bar this step is skipped
    }
  }
}

function scrollOf(document: ScoreDocument): PlaybackScroll | null {
  const scroll = document.horizontalScroll as Partial<PlaybackScroll> | null;
  return scroll && typeof scroll.scrollTo === 'function' ? (scroll as PlaybackScroll) : null;
}

/** The expanded tempo list of a run: every entry, and a 民謡 entry's alternating tempi cycle by cycle. */
export function expandedTempoList(tempos: readonly TempoEntry[], lastTick: number): [number, number][] {
  const items: [number, number][] = [];
  tempos.forEach((entry, i) => {
    items.push([entry.position, entry.tempo]);
    if (entry.mode !== 1) return;
    const end = tempos[i + 1]?.position ?? lastTick;
    const beats = entry.cycle[0] ?? 0;
    const unit = entry.cycle[1] ?? 0;
    const cycle = unit > 0 ? Math.trunc((beats * 32) / unit) : 0;
    if (cycle < 1) return;
    for (let c = entry.position; c < end; c += cycle) {
      if (c !== entry.position) items.push([c, entry.tempo]);
      if (c + entry.secondHalfOffset < end) items.push([c + entry.secondHalfOffset, entry.secondTempo]);
    }
  });
  return items;
}

/**
 * Where the reference recording starts for a run from tick `start`: the time of that tick in the score played
 * from its start (repeats and 民謡 tempi counted as the audio plays them) plus the recording's start offset, a
 * negative offset counting as 0.
 */
export async function referenceStartMs(document: ScoreDocument, start: number): Promise<number> {
  const offset = Math.max(0, document.audioSeek);
  const { playedTimeOfTick } = await loadMidiWriter();
  return Math.round(playedTimeOfTick({ getDocument: () => document }, start)) + offset;
}


/**
 * 再生／停止: the button has flipped its playing notifier. On, a run starts and this completes when it has ended;
 * off, the run under way stops at its next step.
 */
export async function togglePlayback(
  controller: PlaybackController,
  playing: FlagNotifier,
  companion: FlagNotifier | null,
): Promise<void> {
  const document = controller.getDocument();
  document.playing = playing.value;
  if (!document.playing) return;
  controller.clearCursorAndSelection?.();
  if (companion) companion.value = false;
  const engine = document.playbackEngine;
  try {
    if (engine) await playScore(engine);
  } finally {
    document.playing = false;
    playing.value = false;
  }
}

/** One whole run; it ends with the play-heads removed and the playing flag off, whatever happened. */
export async function playScore(engine: PlaybackEngine): Promise<void> {
  const controller = engine.controller as PlaybackController | null;
  if (!controller) return;
  const document = controller.getDocument();
  try {
    if (!document.playing || !scrollOf(document)) return;
    if (!engine.ready || !engine.audio || !engine.scorePlayer) {
      showMessage(engine.soundFontState === 'failed' ? MESSAGE_SOUNDFONT_FAILED : MESSAGE_SOUNDFONT_LOADING, MESSAGE_SECONDS);
      return;
    }
    await runScore(engine, controller, document);
  } catch (error) {
    console.warn('playback failed:', error);
    const writer = await loadMidiWriter().catch(() => null);
    const refused = writer !== null && error instanceof writer.MidiWriteError;
    showMessage(refused ? (error as Error).message : MESSAGE_PLAYBACK_FAILED, MESSAGE_SECONDS);
    await engine.scorePlayer?.stop().catch(() => {});
    await dropReferencePlayer(engine).catch(() => {});
  } finally {
    placeAllPlayHeads(document, null);
    document.playing = false;
  }
}

async function runScore(engine: PlaybackEngine, controller: PlaybackController, document: ScoreDocument) {
  const audio = engine.audio!;
  const scorePlayer = engine.scorePlayer!;
  const resumed = audio.resume();
  for (const player of engine.previewPlayers) await player.stop();
  // The reference recording of an earlier run never plays on into this one.
  await dropReferencePlayer(engine);

  const start = Math.max(0, Math.trunc((scrollOf(document)?.offset ?? 0) / TICK_PX));
  placeAllPlayHeads(document, start);
  const tempos = expandedTempoList(document.tempos, lastTickOfSong(controller));
  // The file kept written for this score and start when there is one; else written now, in slices (only the tracks
  // that changed since the last file).
  const midi = engine.prepared
    ? await engine.prepared.fileFor(controller, start, slicePacer())
    : await (await loadMidiWriter()).midiFileOfScoreInSteps(controller, start, slicePacer());
  await resumed;
  const audioStart = await scorePlayer.start(midi, partSetupsOf(document));
  if (!document.playing) {
    await scorePlayer.stop();
    return;
  }
  await startReference(engine, document, start);
  if (!document.playing) {
    await stopPlayers(engine);
    return;
  }
  const ended = await walkScore(engine, controller, document, start, tempos, audioStart);
  if (ended === 'stopped') await stopPlayers(engine);
  else await dropReferencePlayer(engine);
}

async function stopPlayers(engine: PlaybackEngine): Promise<void> {
  await engine.scorePlayer?.stop();
  await dropReferencePlayer(engine);
}

async function startReference(engine: PlaybackEngine, document: ScoreDocument, start: number): Promise<void> {
  if (document.audioPath === '') return;
  const player = engine.audio!.createReferencePlayer();
  engine.referencePlayer = player;
  try {
    const source = referenceAudioOf(document);
    if (!source) throw new Error(`the recording ${document.audioPath} was not picked in this session`);
    await player.load(source);
    await player.seek(await referenceStartMs(document, start));
    void player.play().catch(() => {});
  } catch (error) {
    console.warn('reference recording:', error);
    showMessage(MESSAGE_REFERENCE_FAILED, MESSAGE_SECONDS);
    await dropReferencePlayer(engine).catch(() => {});
  }
}

/** The view follows the tick: when it nears the right edge (or lies left of the view) it moves to the left edge. */
function followTick(document: ScoreDocument, tick: number): void {
  try {
    const scroll = scrollOf(document);
    if (!scroll) return;
    const right = Math.trunc((scroll.offset + scroll.viewWidth) / TICK_PX);
    if (right < tick + 32) scroll.scrollTo(tick * TICK_PX);
    if (tick < Math.trunc(scroll.offset / TICK_PX)) scroll.scrollTo(tick * TICK_PX);
  } catch {
    // no scroll view attached this step
  }
}

/**
 * The walk from `start` on the audio clock, whose time base is the moment the audio started. Ends 'stopped' when
 * the playing flag dropped, 'end' when it passed the last tick.
 */
async function walkScore(
  engine: PlaybackEngine,
  controller: PlaybackController,
  document: ScoreDocument,
  start: number,
  tempos: readonly [number, number][],
  audioStart: number,
): Promise<'stopped' | 'end'> {
  const audio = engine.audio!;
  let c = start;
  let base = audioStart;
  let baseTick = start;
  let tempo = 120;
  let previousTempo = 120;
  let tempoCursor = 0;
  let cursor = 0;
  let repeat: { start: number; end: number; count: number; pass: number; saved: number } | null = null;
  document.noteHighlights = [];
  placeAllPlayHeads(document, start);

  while (c <= lastTickOfSong(controller)) {
    if (!document.playing) return 'stopped';
    const failure = engine.scorePlayer?.failure;
    if (failure) throw failure;
    followTick(document, c);
    // Tempo in force at c.
    while (tempoCursor < tempos.length && tempos[tempoCursor]![0] <= c) tempo = tempos[tempoCursor++]![1];
    if (tempo !== previousTempo) {
      // The new time base is the moment tick c was due at the old tempo: the bars keep to the audio.
      base += ((c - baseTick) * 7500) / previousTempo;
      baseTick = c;
    }
    previousTempo = tempo;
    // End of a repeat: back to its start for the next pass.
    if (repeat && c === repeat.end) {
      if (repeat.pass < repeat.count) {
        repeat.pass += 1;
        cursor = repeat.saved;
        base += ((c - baseTick) * 7500) / tempo;
        c = repeat.start;
        baseTick = c;
        tempoCursor = 0;
        while (tempoCursor < tempos.length && tempos[tempoCursor]![0] <= c) tempo = tempos[tempoCursor++]![1];
        previousTempo = tempo;
        continue;
      }
      repeat = null;
    }
    const entry = document.repeats.find((r) => r.start >= c);
    if (entry && entry.start === c && !(repeat && repeat.start === c)) {
      repeat = { start: c, end: c + entry.length, count: entry.count, pass: 1, saved: cursor };
    }
    cursor = highlightAt(document, c, cursor, tempo);
    c += 1;
    // Wait until tick c is due, moving the bars with the clock meanwhile.
    const due = ((c - baseTick) * 7500) / tempo;
    for (;;) {
      const elapsed = audio.now() - base;
      const at = Math.min(c, baseTick + Math.max(0, (elapsed * tempo) / 7500));
      // A canvas built during the run (a rebuild, the full-score view) shows its bar from this step on.
      placeAllPlayHeads(document, at);
      if (due <= elapsed || !document.playing) break;
      await wait(POLL_MS);
    }
  }
  return 'end';
}


/** Lights up the current part's notes at tick c; returns the element cursor. */
function highlightAt(document: ScoreDocument, c: number, from: number, tempo: number): number {
  const elements = document.elements;
  let cursor = from;
  for (let i = from; i < elements.length; i++) {
    const element = elements[i]!;
    if (element.position < c) continue;
    if (element.position > c) break;
    if (element.type > 1) continue;
    cursor = i;
    const part = document.parts[element.part];
    if (!part || part.kind === 14 || part.audible !== 1 || element.part !== document.currentPart) continue;
    for (const h of highlightsOfElement(elements, i, part, tempo)) {
      void highlightPlayedNote(document, element.part, h.code, h.durationMs, h.value, h.second, h.delayMs);
    }
  }
  return cursor;
}
