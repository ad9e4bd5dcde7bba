/**
 * The string choice of a shamisen target. Each note takes an open string when it has one, else the string whose
 * stop lies nearest the previous note's, avoiding a string that another note of the same tick already holds; the
 * source's own string wins when the source is a shamisen or a sanshin. The elements of one tick wait as candidates
 * until the tick is over; then notes are moved off doubly held strings and pairs trade strings where that brings
 * their stops closer together.
 */
import type { ScoreElement } from '../../model/ScoreDocument';
import { pitchOf, positionIn, type PitchContext, type SoundingMember } from './notePositions';
import { shamisenTechniqueOf, sourceStringOf, type SourceMember } from './sourceFields';

/** A shamisen stop lies in 0..24. */
const HIGHEST_STOP = 24;

/** A converted element waiting for the string choice of its tick, with the strings its first note may use. */
export interface StringChoiceCandidate {
  readonly element: ScoreElement;
  /** Index 1..3: whether that string can play the first note. */
  readonly mayUse: readonly boolean[];
}

const NO_STRINGS: readonly boolean[] = [false, false, false, false];
const REST_STRINGS: readonly boolean[] = [false, false, true, false];

export class StringChoice {
  private candidates: StringChoiceCandidate[] = [];
  /** Index 1..3: first notes of the waiting tick on that string. */
  private counters = [0, 0, 0, 0];
  private previousPosition = 0;
  private groupPosition = -1;
  private firstMayUse: readonly boolean[] = NO_STRINGS;

  constructor(
    private readonly target: PitchContext,
    private readonly output: ScoreElement[],
  ) {}

  private stopOn(pitch: number, stringNumber: number): number {
    return positionIn(this.target, pitch, stringNumber);
  }

  /**
   * Before the notes of an element: a tick that is not the waiting one settles the waiting tick first, even when
   * the element that ended it was left out.
   */
  beforeElement(position: number): void {
    const waiting = this.candidates.length > 0 || this.counters.some((c) => c > 0);
    if (waiting && position !== this.groupPosition) this.settle();
  }

  /** Writes member `m` of an element; false when no string can play it. */
  writeMember(out: ScoreElement, m: number, read: SoundingMember, src: SourceMember): boolean {
    const carried = shamisenTechniqueOf(src);
    let stringNumber = 2;
    let stop = -1;
    let mayUse = REST_STRINGS;
    if (read.sort === 'pitch') {
      const stops = [0, 1, 2, 3].map((s) => this.stopOn(read.pitch, s));
      mayUse = stops.map((p, s) => s >= 1 && p >= 0 && p <= HIGHEST_STOP);
      if (!mayUse.some(Boolean)) return false;
      stringNumber = this.chooseString(stops, mayUse, src);
      stop = stops[stringNumber]!;
    }
    out.shamisenNotes.push({
      stopPosition: stop,
      stringNumber,
      technique: carried.technique,
      finger: carried.finger,
      showStringNumber: 0,
      plectrumSide: 0,
    });
    if (m === 0) {
      this.counters[stringNumber]! += 1;
      this.previousPosition = stop;
      this.groupPosition = out.position;
      this.firstMayUse = mayUse;
    }
    return true;
  }

  private chooseString(stops: readonly number[], mayUse: readonly boolean[], src: SourceMember): number {
    let chosen = [1, 2, 3].find((s) => stops[s] === 0) ?? 0;
    const open = chosen !== 0;
    if (!open) {
      let best = Infinity;
      for (let s = 1; s <= 3; s++) {
        const distance = Math.abs(stops[s]! - this.previousPosition);
        if (mayUse[s] && distance < best) [chosen, best] = [s, distance];
      }
    }
    if (this.counters[chosen]! >= 1) {
      // The later of the two others wins when both are free.
      const others = chosen === 1 ? [2, 3] : chosen === 2 ? [1, 3] : [1, 2];
      for (const s of others) if (this.counters[s] === 0 && mayUse[s]) chosen = s;
    }
    const own = sourceStringOf(src);
    if (!open && own !== null && own >= 1 && own <= 3 && mayUse[own]) chosen = own;
    return chosen;
  }

  /** The element whose notes were just written joins the waiting tick. */
  addCandidate(element: ScoreElement): void {
    this.candidates.push({ element, mayUse: this.firstMayUse });
  }

  /** After a note element: the tick is over when the next element starts elsewhere, or there is none. */
  groupCheck(next: ScoreElement | undefined): void {
    if (!next || next.position !== this.groupPosition) this.settle();
  }

  private first(c: StringChoiceCandidate) {
    return c.element.shamisenNotes[0]!;
  }

  private moveTo(c: StringChoiceCandidate, d: number): void {
    const note = this.first(c);
    const pitch = pitchOf(this.target, note.stopPosition, note.stringNumber, 0);
    this.counters[note.stringNumber]! -= 1;
    this.counters[d]! += 1;
    c.element.shamisenNotes[0] = { ...note, stopPosition: this.stopOn(pitch, d), stringNumber: d };
  }

  /** Of the first two candidates on a string, the one to move; an open-string note stays where it is. */
  private mover(onString: number, may: number): StringChoiceCandidate | null {
    const [a, b] = this.candidates.filter((c) => this.first(c).stringNumber === onString);
    if (a && b && this.first(a).stopPosition === 0 && b.mayUse[may]) return b;
    if (a && b && this.first(b).stopPosition === 0 && a.mayUse[may]) return a;
    if (b?.mayUse[may]) return b;
    if (a?.mayUse[may]) return a;
    return null;
  }

  private spreadDoublyHeldStrings(): void {
    for (let pass = 0; pass < 2; pass++) {
      if (this.counters[1]! > 1) {
        const c = this.mover(1, 2);
        if (c) this.moveTo(c, this.counters[2]! > 0 && c.mayUse[3] ? 3 : 2);
      }
      if (this.counters[2]! > 1) {
        const c = this.mover(2, 3);
        if (c) this.moveTo(c, this.counters[3]! > 0 && c.mayUse[1] ? 1 : 3);
        else {
          const d = this.mover(2, 1);
          if (d) this.moveTo(d, 1);
        }
      }
      if (this.counters[3]! > 1) {
        const c = this.mover(3, 2);
        if (c) this.moveTo(c, this.counters[2]! > 0 && c.mayUse[1] ? 1 : 2);
      }
    }
  }

  /** Pairs on neighbouring strings trade strings when their stops come closer together. */
  private exchangeNeighbours(): void {
    const tests = [
      [1, 2],
      [2, 1],
      [2, 3],
      [3, 2],
    ] as const;
    const list = this.candidates;
    for (let i = 0; i < list.length; i++) {
      for (let j = i + 1; j < list.length; j++) {
        const a = list[i]!;
        const b = list[j]!;
        for (const [sa, sb] of tests) {
          const na = this.first(a);
          const nb = this.first(b);
          if (na.stringNumber !== sa || nb.stringNumber !== sb) continue;
          if (na.stopPosition <= 0 || nb.stopPosition <= 0 || !a.mayUse[sb] || !b.mayUse[sa]) continue;
          const pa = this.stopOn(pitchOf(this.target, na.stopPosition, sa, 0), sb);
          const pb = this.stopOn(pitchOf(this.target, nb.stopPosition, sb, 0), sa);
          if (Math.abs(pa - pb) < Math.abs(na.stopPosition - nb.stopPosition)) {
            a.element.shamisenNotes[0] = { ...na, stopPosition: pa, stringNumber: sb };
            b.element.shamisenNotes[0] = { ...nb, stopPosition: pb, stringNumber: sa };
          }
        }
      }
    }
  }

  /** Settles the waiting tick: its elements go to the output, and the next tick starts afresh. */
  settle(): void {
    this.spreadDoublyHeldStrings();
    this.exchangeNeighbours();
    for (const c of this.candidates) this.output.push(c.element);
    const last = this.candidates[this.candidates.length - 1];
    if (last) this.previousPosition = this.first(last).stopPosition;
    this.candidates = [];
    this.counters = [0, 0, 0, 0];
  }
}
