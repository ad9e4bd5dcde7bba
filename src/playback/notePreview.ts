/**
 * The note preview of a palette row: a note tapped onto the canvas, or dragged there by itself, sounds once for a
 * second (every tone of a sho chord through its own synthesiser and player) and lights up in the part header for
 * that second. Rests, marks, techniques, calls and kana signs neither sound nor light up; nor does a muted part.
 * Before the SoundFont has loaded (or when it failed to) the note only lights up.
 */
import type { InputPalette } from '../editor/palette/InputPalette';
import { midiProgramForPart } from '../interchange/midi/midiPrograms';
import { tuningInForce } from '../model/ScoreDocument';
import { InstrumentKind as K, notationKindOf } from '../model/InstrumentKind';
import { midiKeyOfNote } from '../model/notePitch';
import type { ScoreDocument, TuningEntry } from '../model/ScoreDocument';
import { highlightPlayedNote } from './noteHighlights';
import { returnPreviewPlayer, takePreviewPlayer, type PlaybackEngine } from './PlaybackEngine';
import { previewKeyForNote } from '../model/previewKey';

export const PREVIEW_MS = 1000;

/** The first three integers of the note record that the row writes for the notation kind, or null for none. */
function rowRecordIntegers(
  palette: InputPalette,
  kind: number,
  row: number,
): [number, number, number] | null {
  const v = palette.values[row] ?? -1;
  const col = (c: readonly number[]) => c[row] ?? 0;
  switch (kind) {
    case K.shakuhachi:
      return [v, col(palette.extra1), 0];
    case K.shamisen:
      return [v, v < 0 ? 2 : col(palette.extra2), 0];
    case K.koto:
    case K.seventeenStringKoto:
      return [v, col(palette.extra3), 0];
    case K.sanshin:
      return [v, col(palette.extra1), col(palette.extra2)];
    case K.wadaiko:
      return [v, col(palette.extra4), 0];
    case K.narimono:
      return [col(palette.extra5), v, 1];
    case K.biwa:
      return [v, col(palette.extra3), col(palette.extra2)];
    case K.hichiriki:
    case K.ryuteki:
      return [col(palette.extra6), v, col(palette.extra7)];
    case K.sho:
      return [col(palette.extra6), v, 0];
    default:
      return [v, 0, 0];
  }
}

/**
 * The (v, t, w) a row sounds with, read from the record it writes by the part's notation kind, or null when the row
 * is silent.
 */
export function previewValuesOfRow(
  palette: InputPalette,
  kind: number,
  subKind: number,
  row: number,
): [number, number, number] | null {
  if (row < 0 || row >= palette.rowCount) return null;
  if ((palette.elementTypes[row] ?? 99) > 1) return null;
  const notation = notationKindOf(kind, subKind);
  const r = rowRecordIntegers(palette, notation, row);
  if (!r) return null;
  const [first, second, third] = r;
  let values: [number, number, number];
  switch (notation) {
    case K.shakuhachi:
    case K.shamisen:
    case K.koto:
    case K.seventeenStringKoto:
      values = [first, second, 0];
      break;
    case K.sanshin:
      values = [first, third, 0];
      break;
    case K.narimono:
      if (first > 4) return null;
      values = [second, first, 0];
      break;
    case K.biwa:
      values = [first, third, second];
      break;
    case K.hichiriki:
    case K.ryuteki:
      if (first !== 1) return null;
      values = [second, first, third];
      break;
    case K.sho:
      if (first === 3 || (first === 1 && second <= 1)) return null;
      values = [second, first, 0];
      break;
    default:
      values = [first, 0, 0];
  }
  const v = values[0];
  if (v < 0) return null;
  if ((notation === K.koto || notation === K.seventeenStringKoto) && v >= 51) return null;
  if (notation === K.biwa && v >= 11) return null;
  return values;
}

/** The (value, second) highlight of a palette row, or null for a row that is not previewed. */
export function previewHighlightOfRow(
  palette: InputPalette,
  kind: number,
  row: number,
): [number, number] | null {
  const values = previewValuesOfRow(palette, kind, 0, row);
  return values ? [values[0], values[1]] : null;
}

/** The MIDI keys a row sounds: one, or the five or six pipes of a sho chord. */
export function previewKeysOfRow(
  values: readonly [number, number, number],
  kind: number,
  subKind: number,
  playbackKind: number,
  tuning: TuningEntry | undefined,
): number[] {
  const [v, t, w] = values;
  const index = tuning?.tuning ?? 0;
  const base = tuning?.basePitch ?? 0;
  const custom = tuning?.customPitches ?? null;
  if (kind === K.sho && t === 2) {
    const count = v === 7 || v === 9 ? 5 : 6;
    return Array.from(
      { length: count },
      (_, i) => midiKeyOfNote(v, t, i, kind, subKind, index, base, custom) + 60,
    );
  }
  return [previewKeyForNote(v, t, w, kind, subKind, playbackKind, index, base, custom)];
}

/**
 * Previews row `row` of the current palette for the current part. `tick` is where the note stands: the tuning in
 * force there gives the pitch (without one, the part's last tuning entry). Callers do not wait for it.
 */
export async function previewPaletteNote(
  document: ScoreDocument,
  palette: InputPalette,
  row: number,
  tick: number | null = null,
): Promise<void> {
  const p = document.currentPart;
  const part = document.parts[p];
  if (!part || part.audible !== 1) return;
  const values = previewValuesOfRow(palette, part.kind, part.subKind, row);
  if (!values) return;
  const engine = document.playbackEngine;
  if (!engine?.ready || !engine.audio) {
    void highlightPlayedNote(document, p, 0, PREVIEW_MS, values[0], values[1], 0);
    return;
  }
  const resumed = engine.audio.resume();
  const tuning =
    tick === null
      ? document.tunings.filter((t) => t.part === p).at(-1)
      : tuningInForce(document.tunings, p, tick);
  const lowered = part.kind === K.wadaiko && (palette.extra4[row] ?? 0) === 1;
  const program = midiProgramForPart(part.kind, part.playbackKind) - (lowered ? 1 : 0);
  const keys = previewKeysOfRow(values, part.kind, part.subKind, part.playbackKind, tuning);
  await resumed.catch(() => {});
  await Promise.all(
    keys.map((key, i) => renderPreviewNote(engine, document, p, key, values[0], values[1], program, i === 0)),
  );
}

/**
 * One tone: rendered off the page's thread, played on a pooled player, lit up while it sounds when `lights` is set
 * (a chord lights up once). A failed tone gives its player back and ends without a message.
 */
export async function renderPreviewNote(
  engine: PlaybackEngine,
  document: ScoreDocument,
  partIndex: number,
  key: number,
  value: number,
  second: number,
  program: number,
  lights = true,
): Promise<void> {
  const audio = engine.audio;
  if (!audio) return;
  let clip;
  try {
    clip = await audio.renderTone(partIndex, program, key);
  } catch (error) {
    console.warn('preview tone not rendered:', error);
    return;
  }
  const player = takePreviewPlayer(engine);
  if (!player) return;
  try {
    const played = player.play(clip);
    if (lights) void highlightPlayedNote(document, partIndex, 0, PREVIEW_MS, value, second, 0);
    await played;
  } catch (error) {
    console.warn('preview tone not played:', error);
  } finally {
    returnPreviewPlayer(engine, player);
  }
}
