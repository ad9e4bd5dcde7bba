/**
 * Pointer input of the score canvas as explicit gesture states. A press becomes a tap when it is released where
 * it went down, a long press when it is held for `LONG_PRESS_MS` (it acts when released), and is given up when
 * it moves past the slop or the platform takes it over (a pan). The secondary mouse button acts when it goes
 * down. The double-tap rule is written once, in `TapTracker`.
 */
import type { ScoreElement } from '../../model/ScoreDocument';

export const DOUBLE_TAP_MS = 300;
export const LONG_PRESS_MS = 500;
/** How far a finger may wander before a press stops being a tap or a long press. */
export const TOUCH_SLOP = 18;
export const MOUSE_SLOP = 6;

export interface CanvasPointer {
  id: number;
  x: number;
  y: number;
  /** 0 primary, 2 secondary. */
  button: number;
  kind: 'mouse' | 'touch' | 'pen';
}

export interface GestureHandlers {
  tap(x: number, y: number): void;
  contextMenu(x: number, y: number): void;
  hover(x: number, y: number): void;
}

export interface GestureClock {
  now(): number;
  setTimeout(action: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const browserClock: GestureClock = {
  now: () => performance.now(),
  setTimeout: (action, ms) => setTimeout(action, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

type GestureState =
  | { name: 'idle' }
  /** A primary press that may still become a tap or a long press. */
  | { name: 'pressing'; pointer: CanvasPointer; timer: unknown }
  /** Held long enough: the context menu opens where the press ends. */
  | { name: 'longPressed'; pointer: CanvasPointer }
  /** Moved, cancelled or answered already: nothing happens until the pointer is lifted. */
  | { name: 'spent'; pointerId: number };

export class CanvasGestures {
  private state: GestureState = { name: 'idle' };

  constructor(
    private readonly handlers: GestureHandlers,
    private readonly clock: GestureClock = browserClock,
  ) {}

  get stateName(): GestureState['name'] {
    return this.state.name;
  }

  down(pointer: CanvasPointer): void {
    this.interrupt();
    if (pointer.button === 2) {
      this.state = { name: 'spent', pointerId: pointer.id };
      this.handlers.contextMenu(pointer.x, pointer.y);
      return;
    }
    if (pointer.button !== 0) {
      this.state = { name: 'spent', pointerId: pointer.id };
      return;
    }
    const timer = this.clock.setTimeout(() => this.longPressTimeout(pointer.id), LONG_PRESS_MS);
    this.state = { name: 'pressing', pointer, timer };
  }

  move(pointer: CanvasPointer, buttonsDown: boolean): void {
    const state = this.state;
    if (state.name === 'idle') {
      if (!buttonsDown && pointer.kind === 'mouse') this.handlers.hover(pointer.x, pointer.y);
      return;
    }
    if (state.name !== 'pressing' && state.name !== 'longPressed') return;
    if (state.pointer.id !== pointer.id) return;
    const slop = pointer.kind === 'mouse' ? MOUSE_SLOP : TOUCH_SLOP;
    if (Math.hypot(pointer.x - state.pointer.x, pointer.y - state.pointer.y) > slop) {
      this.interrupt();
      this.state = { name: 'spent', pointerId: pointer.id };
    }
  }

  up(pointer: CanvasPointer): void {
    const state = this.state;
    if (state.name === 'pressing' && state.pointer.id === pointer.id) {
      this.clock.clearTimeout(state.timer);
      this.state = { name: 'idle' };
      this.handlers.tap(pointer.x, pointer.y);
      return;
    }
    if (state.name === 'longPressed' && state.pointer.id === pointer.id) {
      this.state = { name: 'idle' };
      this.handlers.contextMenu(pointer.x, pointer.y);
      return;
    }
    if (state.name === 'spent' && state.pointerId === pointer.id) this.state = { name: 'idle' };
  }

  /** The platform took the pointer over (a pan started) or the window lost it. */
  cancel(): void {
    this.interrupt();
    this.state = { name: 'idle' };
  }

  private longPressTimeout(pointerId: number): void {
    const state = this.state;
    if (state.name === 'pressing' && state.pointer.id === pointerId) {
      this.state = { name: 'longPressed', pointer: state.pointer };
    }
  }

  private interrupt(): void {
    if (this.state.name === 'pressing') this.clock.clearTimeout(this.state.timer);
  }
}

/** What a tap landed on: an element member (hit or just written), or nothing. */
export interface TapTarget {
  element: ScoreElement;
  member: number;
}

/**
 * The double-tap rule: a tap is the second of a double tap when it comes less than 300 ms after the first tap
 * and lands on the item that the first tap selected or wrote. The window is timed from the first tap; after a
 * double tap the next tap is a first tap again. It outlives the canvas (a rebuild after an edit keeps it).
 */
export class TapTracker {
  private first: { time: number; target: TapTarget | null } | null = null;

  isSecondTap(now: number, target: TapTarget | null): boolean {
    const first = this.first;
    if (!first || !first.target || !target) return false;
    if (now - first.time >= DOUBLE_TAP_MS) return false;
    return first.target.element === target.element && first.target.member === target.member;
  }

  firstTap(now: number, target: TapTarget | null): void {
    this.first = { time: now, target };
  }

  reset(): void {
    this.first = null;
  }
}
