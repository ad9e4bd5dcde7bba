/**
 * A list of numbers that answers "the first place after i whose value is above q" and takes changed values, each
 * in time logarithmic in the list's length (a tree of maxima over a power-of-two leaf row).
 */
export class FirstAboveTree {
  private readonly leaves: number;
  private readonly max: Float64Array;

  constructor(values: ArrayLike<number>) {
    let leaves = 1;
    while (leaves < values.length) leaves *= 2;
    this.leaves = leaves;
    this.max = new Float64Array(2 * leaves).fill(-Infinity);
    for (let i = 0; i < values.length; i++) this.max[leaves + i] = values[i]!;
    for (let i = leaves - 1; i >= 1; i--) this.max[i] = Math.max(this.max[2 * i]!, this.max[2 * i + 1]!);
  }

  set(index: number, value: number): void {
    let i = this.leaves + index;
    this.max[i] = value;
    for (i >>= 1; i >= 1; i >>= 1) this.max[i] = Math.max(this.max[2 * i]!, this.max[2 * i + 1]!);
  }

  /** The first index after `index` whose value is above `q`, or -1. */
  firstAbove(index: number, q: number): number {
    const max = this.max;
    let i = this.leaves + index + 1;
    if (i >= 2 * this.leaves) return -1;
    for (;;) {
      if (max[i]! > q) {
        while (i < this.leaves) {
          i *= 2;
          if (max[i]! <= q) i += 1;
        }
        return i - this.leaves;
      }
      // On to the next subtree to the right: climb while this node is a right child.
      while (i & 1) {
        i >>= 1;
        if (i === 0) return -1;
      }
      i += 1;
    }
  }
}
