/**
 * Scroll views that share one offset along one axis: when any member scrolls (by the user, a scrollbar or code)
 * every other member takes the same offset. The group keeps the offset, so a member that is attached later (after
 * a rebuild) starts where the others stand.
 */
export type ScrollAxis = 'x' | 'y';

export interface ScrollMember {
  scrollLeft: number;
  scrollTop: number;
  /** Width of the visible window, where the member knows it. */
  readonly clientWidth?: number;
  addEventListener(type: 'scroll', listener: () => void, options?: AddEventListenerOptions): void;
  removeEventListener(type: 'scroll', listener: () => void): void;
}

export class LinkedScrollGroup {
  private members = new Set<ScrollMember>();
  /** The offset each member showed right after the group last wrote it (clamped by the member's extent). */
  private written = new Map<ScrollMember, number>();
  private listeners = new Set<(offset: number) => void>();
  private current = 0;
  private applying = false;

  constructor(readonly axis: ScrollAxis) {}

  get offset(): number {
    return this.current;
  }

  /** The widest visible window among the members, in px (0 with none). */
  get viewWidth(): number {
    let width = 0;
    for (const member of this.members) width = Math.max(width, member.clientWidth ?? 0);
    return width;
  }

  /** Adds a scroll view; it takes the group's offset. Returns the function that removes it again. */
  attach(member: ScrollMember): () => void {
    this.members.add(member);
    this.write(member, this.current);
    const onScroll = () => this.memberScrolled(member);
    member.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      member.removeEventListener('scroll', onScroll);
      this.members.delete(member);
      this.written.delete(member);
    };
  }

  /** Listens to every offset change; returns the unsubscribe function. */
  listen(listener: (offset: number) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Scrolls every member to the offset (members clamp it to their extent). */
  scrollTo(offset: number): void {
    this.applying = true;
    try {
      for (const member of this.members) this.write(member, offset);
    } finally {
      this.applying = false;
    }
    this.settle(offset);
  }

  private memberScrolled(member: ScrollMember): void {
    if (this.applying) return;
    const offset = this.read(member);
    // The echo of a write of the group's own (possibly clamped) is not a scroll of the user's.
    if (this.written.get(member) === offset) {
      this.written.delete(member);
      return;
    }
    if (offset === this.current) return;
    this.applying = true;
    try {
      for (const other of this.members) if (other !== member) this.write(other, offset);
    } finally {
      this.applying = false;
    }
    this.settle(offset);
  }

  private settle(offset: number): void {
    if (offset === this.current) return;
    this.current = offset;
    for (const listener of this.listeners) listener(offset);
  }

  private read(member: ScrollMember): number {
    return this.axis === 'x' ? member.scrollLeft : member.scrollTop;
  }

  private write(member: ScrollMember, offset: number): void {
    const before = this.read(member);
    if (before === offset) return;
    if (this.axis === 'x') member.scrollLeft = offset;
    else member.scrollTop = offset;
    const after = this.read(member);
    if (after !== before) this.written.set(member, after);
  }
}
