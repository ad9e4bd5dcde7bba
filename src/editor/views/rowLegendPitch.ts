/**
 * The pitch names of the row legend: for each note row that begins a group, the pitch the row plays in the tuning
 * in force at the left edge of the visible score, as a pitch class and an octave of the instrument's own range.
 */
import { InstrumentKind } from '../../model/InstrumentKind';
import { midiKeyOfNote } from '../../model/notePitch';
import { ElementType, tuningInForce, type Part, type TuningEntry } from '../../model/ScoreDocument';
import { PaletteRowStyle, type InputPalette } from '../palette/InputPalette';

const PITCH_CLASSES = ['C', 'C#', 'D', 'D#', 'E', 'F', 'F#', 'G', 'G#', 'A', 'A#', 'B'];

/** "C1" for key 0: the pitch class of the key and its octave counted from 1 at keys 0 to 11. */
export function pitchNameOfKey(key: number): string {
  return `${PITCH_CLASSES[((key % 12) + 12) % 12]}${Math.trunc((key + 60) / 12) - 4}`;
}

/** Kinds whose rows name no pitch, apart from the fingered rows of the gagaku winds. */
const UNNAMED_KINDS: ReadonlySet<number> = new Set([
  InstrumentKind.wadaiko,
  InstrumentKind.narimono,
  InstrumentKind.hichiriki,
  InstrumentKind.ryuteki,
  InstrumentKind.sho,
]);

function rowHasPitchName(palette: InputPalette, r: number, kind: number): boolean {
  const value = palette.values[r] ?? -1;
  if (palette.elementTypes[r] !== ElementType.note || value === -1) return false;
  if (palette.rowStyles[r] !== PaletteRowStyle.groupStart) return false;
  if (!UNNAMED_KINDS.has(kind)) return true;
  const mode = palette.extra6[r] ?? 0;
  if (kind === InstrumentKind.hichiriki || kind === InstrumentKind.ryuteki) return mode === 1;
  return kind === InstrumentKind.sho && mode === 1 && value >= 2;
}

/** The row's two extra values that, with its value, give the note's pitch. */
function extraValuesOf(palette: InputPalette, r: number, kind: number): [number, number] {
  switch (kind) {
    case InstrumentKind.shamisen:
    case InstrumentKind.sanshin:
      return [palette.extra2[r] ?? 0, 0];
    case InstrumentKind.biwa:
      return [palette.extra2[r] ?? 0, palette.extra3[r] ?? 0];
    case InstrumentKind.koto:
    case InstrumentKind.seventeenStringKoto:
      return [palette.extra3[r] ?? 0, 0];
    case InstrumentKind.hichiriki:
    case InstrumentKind.ryuteki:
      return [palette.extra6[r] ?? 0, palette.extra7[r] ?? 0];
    case InstrumentKind.sho:
      return [palette.extra6[r] ?? 0, 0];
    default:
      return [0, 0];
  }
}

/**
 * The pitch name of every palette row (null where the row shows none), for the part at index `partIndex` with the
 * view's left edge at `visibleStartTick`.
 */
export function legendPitchNames(
  palette: InputPalette,
  part: Part | undefined,
  partIndex: number,
  tunings: readonly TuningEntry[],
  visibleStartTick: number,
): (string | null)[] {
  const names: (string | null)[] = [];
  if (!part) return names;
  const kind = part.kind === InstrumentKind.vocalPitch ? part.subKind : part.kind;
  const entry = tuningInForce(tunings, partIndex, visibleStartTick);
  for (let r = 0; r < palette.rowCount; r++) {
    if (!rowHasPitchName(palette, r, kind)) {
      names.push(null);
      continue;
    }
    const [first, second] = extraValuesOf(palette, r, kind);
    const key = midiKeyOfNote(
      palette.values[r] ?? 0,
      first,
      second,
      part.kind,
      part.subKind,
      entry?.tuning ?? 0,
      entry?.basePitch ?? 0,
      entry?.customPitches ?? [],
    );
    names.push(pitchNameOfKey(key));
  }
  return names;
}
