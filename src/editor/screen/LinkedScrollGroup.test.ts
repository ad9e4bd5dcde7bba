/*
 * Runs the scroll group against fake scroll views with a limited extent and delayed events. A test
 * scrolls one view, flushes it so the group writes to the others, then flushes those to deliver
 * the echoes of these writes.
 */
import { expect, test } from 'vitest';
import { LinkedScrollGroup, type ScrollMember } from './LinkedScrollGroup';

/** A scroll view whose events arrive when `flush` is called, as the browser sends them later. */
class FakeScroller implements ScrollMember {
  private left = 0;
  private listener: (() => void) | null = null;
  private pending = false;
  constructor(private readonly max: number) {}
  get scrollLeft() {
    return this.left;
  }
  set scrollLeft(value: number) {
    const next = Math.max(0, Math.min(this.max, value));
    // As in a browser, an assignment that leaves the clamped position unchanged sends no event.
    if (next !== this.left) this.pending = true;
    this.left = next;
  }
  scrollTop = 0;
  addEventListener(_type: 'scroll', listener: () => void) {
    this.listener = listener;
  }
  removeEventListener() {
    this.listener = null;
  }
  /** The user scrolls. */
  userScroll(value: number) {
    this.scrollLeft = value;
  }
  flush() {
    if (!this.pending) return;
    // Cleared before the call, so a scroll made inside the listener stays pending for the next
    // flush.
    this.pending = false;
    this.listener?.();
  }
}

test('members follow the one the user scrolls, and a clamped echo does not pull it back', () => {
  const group = new LinkedScrollGroup('x');
  const canvas = new FakeScroller(1016);
  const ruler = new FakeScroller(1000);
  const offsets: number[] = [];
  group.listen((o) => offsets.push(o));
  group.attach(canvas);
  group.attach(ruler);
  canvas.userScroll(1016);
  canvas.flush();
  expect(ruler.scrollLeft).toBe(1000);
  // The ruler reports 1000, the clamped value the group recorded when it wrote 1016, so the event
  // is dropped and the canvas keeps its 1016.
  ruler.flush();
  expect(canvas.scrollLeft).toBe(1016);
  expect(group.offset).toBe(1016);
  ruler.userScroll(300);
  ruler.flush();
  expect(canvas.scrollLeft).toBe(300);
  canvas.flush();
  expect(offsets).toEqual([1016, 300]);
});

test('a member attached later starts at the group offset', () => {
  const group = new LinkedScrollGroup('x');
  const a = new FakeScroller(2000);
  group.attach(a);
  a.userScroll(640);
  a.flush();
  const b = new FakeScroller(2000);
  const detach = group.attach(b);
  expect(b.scrollLeft).toBe(640);
  // Detaching leaves b where it stands: it keeps 640 while a moves on to 10.
  detach();
  a.userScroll(10);
  a.flush();
  expect(b.scrollLeft).toBe(640);
});
