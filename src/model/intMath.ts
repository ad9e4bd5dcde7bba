/** Integer helpers: the score counts in whole ticks, semitones and indexes. */

/** Integer division truncated toward zero, as the score's arithmetic expects. */
export function idiv(a: number, b: number): number {
  return Math.trunc(a / b);
}

/** Remainder that is never negative for a positive divisor. */
export function mod(a: number, b: number): number {
  return ((a % b) + b) % b;
}

/** Clamps a value into [lo, hi]. */
export function clamp(value: number, lo: number, hi: number): number {
  return value < lo ? lo : value > hi ? hi : value;
}
