import { beforeEach, describe, expect, test } from 'vitest';
import { CanvasGestures, LONG_PRESS_MS, type CanvasPointer, type GestureClock } from './canvasPointerInput';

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
