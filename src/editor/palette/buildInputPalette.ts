import { initInputPalette, type InputPalette } from './InputPalette';

/**
 * The palette an instrument offers for a part of the given kind, sub-kind, notation style and initial tuning.
 * A pure function of its arguments.
 */
export function buildInputPalette(
  _kind: number,
  _subKind: number,
  _notationStyle: number,
  _tuning: number,
): InputPalette {
  // The instruments' row tables are added with the palette framework.
  return initInputPalette();
}
