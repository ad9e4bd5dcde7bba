/** A 2-D affine transform x' = a x + c y + e, y' = b x + d y + f, as the canvas API keeps it. */
export class Affine {
  constructor(
    readonly a = 1,
    readonly b = 0,
    readonly c = 0,
    readonly d = 1,
    readonly e = 0,
    readonly f = 0,
  ) {}

  static readonly identity = new Affine();

  /** This transform followed, in local coordinates, by the given one (as `ctx.transform` composes). */
  multiply(m: Affine): Affine {
    return new Affine(
      this.a * m.a + this.c * m.b,
      this.b * m.a + this.d * m.b,
      this.a * m.c + this.c * m.d,
      this.b * m.c + this.d * m.d,
      this.a * m.e + this.c * m.f + this.e,
      this.b * m.e + this.d * m.f + this.f,
    );
  }

  translate(x: number, y: number): Affine {
    return new Affine(
      this.a,
      this.b,
      this.c,
      this.d,
      this.a * x + this.c * y + this.e,
      this.b * x + this.d * y + this.f,
    );
  }

  scale(x: number, y: number): Affine {
    return new Affine(this.a * x, this.b * x, this.c * y, this.d * y, this.e, this.f);
  }

  rotate(angle: number): Affine {
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    return this.multiply(new Affine(cos, sin, -sin, cos, 0, 0));
  }

  /** The inverse, or null when the transform is singular (a zero scale). */
  invert(): Affine | null {
    const det = this.a * this.d - this.b * this.c;
    if (det === 0 || !Number.isFinite(det)) return null;
    const a = this.d / det;
    const b = -this.b / det;
    const c = -this.c / det;
    const d = this.a / det;
    return new Affine(a, b, c, d, -(a * this.e + c * this.f), -(b * this.e + d * this.f));
  }

  get isIdentity(): boolean {
    return this.a === 1 && this.b === 0 && this.c === 0 && this.d === 1 && this.e === 0 && this.f === 0;
  }

  /**
   * The axis-aligned box that holds the rectangle (x0, y0)–(x1, y1) after this transform, written into `out` at
   * `at` as left, top, right, bottom.
   */
  mapBox(x0: number, y0: number, x1: number, y1: number, out: Float64Array | number[], at: number): void {
    if (this.b === 0 && this.c === 0) {
      const ax = this.a * x0 + this.e;
      const bx = this.a * x1 + this.e;
      const ay = this.d * y0 + this.f;
      const by = this.d * y1 + this.f;
      out[at] = Math.min(ax, bx);
      out[at + 1] = Math.min(ay, by);
      out[at + 2] = Math.max(ax, bx);
      out[at + 3] = Math.max(ay, by);
      return;
    }
    let l = Infinity;
    let t = Infinity;
    let r = -Infinity;
    let bo = -Infinity;
    for (const [x, y] of [
      [x0, y0],
      [x1, y0],
      [x0, y1],
      [x1, y1],
    ] as const) {
      const px = this.a * x + this.c * y + this.e;
      const py = this.b * x + this.d * y + this.f;
      l = Math.min(l, px);
      t = Math.min(t, py);
      r = Math.max(r, px);
      bo = Math.max(bo, py);
    }
    out[at] = l;
    out[at + 1] = t;
    out[at + 2] = r;
    out[at + 3] = bo;
  }
}
