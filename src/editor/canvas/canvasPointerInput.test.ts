/*
 * Feeds made-up pointer events and a hand-driven clock to the gesture recogniser, and compares
 * what it reports with an expected log. The first group uses handlers that take no drags, so a
 * moving press simply comes to nothing. The second adds a drag handler that accepts or refuses by
 * position, pointer kind and whether the press was held. The order of log entries matters, since
 * each test compares the whole list.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { CanvasGestures, LONG_PRESS_MS, type CanvasPointer, type GestureClock, type PointerDrag } from './canvasPointerInput';

class FakeClock implements GestureClock {
  time = 0;
  private timers: { at: number; action: () => void; id: number }[] = [];
  private next = 1;
  now = () => this.time;
  setTimeout = (action: () => void, ms: number) => {
    const id = this.next++;
    this.timers.push({ at: this.time + ms, action, id });
    return id;
  };
  clearTimeout = (handle: unknown) => {
    this.timers = this.timers.filter((t) => t.id !== handle);
  };
  /**
   * Time moves first, then the due timers run in the order they were set, not by due time. They
   * leave the list before any action runs, so a timer set by an action waits for a later call even
   * if it is already due.
   */
  advance(ms: number) {
    this.time += ms;
    const due = this.timers.filter((t) => t.at <= this.time);
    this.timers = this.timers.filter((t) => t.at > this.time);
    for (const t of due) t.action();
  }
}

let clock: FakeClock;
let log: string[];
let gestures: CanvasGestures;
/**
 * A primary-button touch with id 1 unless overridden; mouse tests must therefore pass the kind on
 * every event.
 */
const at = (x: number, y: number, over: Partial<CanvasPointer> = {}): CanvasPointer => ({
  id: 1,
  x,
  y,
  button: 0,
  kind: 'touch',
  ...over,
});

beforeEach(() => {
  clock = new FakeClock();
  log = [];
  gestures = new CanvasGestures(
    {
      tap: (x, y) => log.push(`tap ${x},${y}`),
      contextMenu: (x, y) => log.push(`menu ${x},${y}`),
      hover: (x, y) => log.push(`hover ${x},${y}`),
    },
    clock,
  );
});

describe('gestures', () => {
  test('a press released in place is a tap, on release', () => {
    gestures.down(at(10, 10));
    // A shift of 4 and 2 px stays within the slop, so the press is still a tap, reported at the
    // release point.
    gestures.move(at(14, 12), true);
    expect(log).toEqual([]);
    gestures.up(at(14, 12));
    expect(log).toEqual(['tap 14,12']);
    expect(gestures.stateName).toBe('idle');
  });

  test('a long press opens the menu where it ends, not before', () => {
    gestures.down(at(10, 10));
    clock.advance(LONG_PRESS_MS);
    expect(gestures.stateName).toBe('longPressed');
    expect(log).toEqual([]);
    gestures.up(at(12, 11));
    expect(log).toEqual(['menu 12,11']);
  });

  test('a press that moves past the slop (a pan) or is cancelled does nothing', () => {
    gestures.down(at(10, 10));
    gestures.move(at(40, 10), true);
    // Lets the long-press time pass after the move, to show that a press which has become a pan no
    // longer opens the menu.
    clock.advance(LONG_PRESS_MS);
    gestures.up(at(40, 10));
    gestures.down(at(10, 10));
    gestures.cancel();
    gestures.up(at(10, 10));
    expect(log).toEqual([]);
  });

  test('the secondary button opens the menu when it goes down', () => {
    gestures.down(at(130, 50, { button: 2, kind: 'mouse' }));
    expect(log).toEqual(['menu 130,50']);
    gestures.up(at(130, 50, { button: 2, kind: 'mouse' }));
    expect(log).toEqual(['menu 130,50']);
  });

  test('a mouse moving with no button down hovers; a finger does not', () => {
    gestures.move(at(5, 6, { kind: 'mouse' }), false);
    gestures.move(at(7, 8), false);
    expect(log).toEqual(['hover 5,6']);
  });
});

describe('drags', () => {
  /** Gestures whose canvas takes drags that start left of x 100 (an item there) and, for a mouse, anywhere. */
  function dragging(): CanvasGestures {
    const recorder = (name: string): PointerDrag => ({
      update: (dx, dy) => log.push(`${name} ${dx},${dy}`),
      end: () => log.push(`${name} end`),
      cancel: () => log.push(`${name} cancel`),
    });
    return new CanvasGestures(
      {
        tap: (x, y) => log.push(`tap ${x},${y}`),
        contextMenu: (x, y) => log.push(`menu ${x},${y}`),
        hover: () => {},
        // Logs before deciding, so a refused drag still leaves a start entry. Returning null
        // refuses the drag: a finger on an empty place gets one only after holding.
        dragStart: (x, y, kind, held) => {
          log.push(`start ${x},${y}${held ? ' held' : ''}`);
          if (x < 100) return recorder('item');
          return kind === 'touch' && !held ? null : recorder('band');
        },
        // Consulted for whether a finger's press keeps the view from scrolling, before any drag
        // has begun.
        claimsTouch: (x) => x < 100,
      },
      clock,
    );
  }

  test('a press that moves past the slop starts a drag at the press, told the whole way', () => {
    const g = dragging();
    g.down(at(10, 10, { kind: 'mouse' }));
    // 3 px is within the slop and reports nothing, but the distance is not lost: the first update,
    // 10,2, is measured from the press at 10,10.
    g.move(at(13, 10, { kind: 'mouse' }), true);
    g.move(at(20, 12, { kind: 'mouse' }), true);
    g.move(at(25, 12, { kind: 'mouse' }), true);
    // The release is 1 px beyond the last move, so a final update of 1,0 comes before the end.
    g.up(at(26, 12, { kind: 'mouse' }));
    expect(log).toEqual(['start 10,10', 'item 10,2', 'item 5,0', 'item 1,0', 'item end']);
    expect(g.stateName).toBe('idle');
  });

  test('a finger on an item drags it and holds the view still; on an empty place it pans, unless held first', () => {
    const g = dragging();
    g.down(at(10, 10));
    expect(g.holdsTouch()).toBe(true);
    g.move(at(40, 10), true);
    g.up(at(40, 10));
    g.down(at(200, 10));
    expect(g.holdsTouch()).toBe(false);
    g.move(at(240, 10), true);
    g.up(at(240, 10));
    g.down(at(200, 10));
    clock.advance(LONG_PRESS_MS);
    // On the same empty place the view was free to pan a moment ago; only the completed hold makes
    // the gesture claim the touch.
    expect(g.holdsTouch()).toBe(true);
    g.move(at(240, 10), true);
    g.up(at(240, 10));
    expect(log).toEqual([
      'start 10,10',
      'item 30,0',
      'item end',
      'start 200,10',
      'start 200,10 held',
      'band 40,0',
      'band end',
    ]);
  });

  test('a cancel cancels the drag; a second pointer neither stops it nor cancels it', () => {
    const g = dragging();
    g.down(at(10, 10, { kind: 'mouse' }));
    g.move(at(30, 10, { kind: 'mouse' }), true);
    g.down(at(50, 50, { id: 2 }));
    g.cancel(2);
    // The step is 5,0, counted from the first pointer's last position of 30, so the second pointer
    // at 50,50 left no trace.
    g.move(at(35, 10, { kind: 'mouse' }), true);
    g.cancel(1);
    expect(log).toEqual(['start 10,10', 'item 20,0', 'item 5,0', 'item cancel']);
    expect(g.stateName).toBe('idle');
  });
});
