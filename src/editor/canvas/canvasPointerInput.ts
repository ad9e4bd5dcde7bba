/**
 * Pointer input of the score canvas as explicit gesture states. A press becomes a tap when it is released where
 * it went down, a long press when it is held for `LONG_PRESS_MS` (it acts when released), and a drag when it
 * moves past the slop and the canvas takes it (an item drag or a band); a finger on an empty place is left to
 * the platform, which pans. The secondary mouse button acts when it goes down. The double-tap rule is written
 * once, in `TapTracker`.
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

/** A drag that the canvas took over: told the pointer's movement since the last report, then its end. */
export interface PointerDrag {
  update(dx: number, dy: number): void;
  end(): void;
  /** The platform took the pointer away: the drag ends as it stands or is dropped, as the drag decides. */
  cancel(): void;
}

export interface GestureHandlers {
  tap(x: number, y: number): void;
  contextMenu(x: number, y: number): void;
  hover(x: number, y: number): void;
  /**
   * A press at (x, y) moved past the slop: the drag that takes it, or null to leave it (a finger then pans). A
   * press held for a long press first says so.
   */
  dragStart?(x: number, y: number, kind: CanvasPointer['kind'], afterLongPress: boolean): PointerDrag | null;
  /** Whether a finger pressed here is the canvas's own from the start (an item), so the platform must not pan. */
  claimsTouch?(x: number, y: number): boolean;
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
  /** A primary press that may still become a tap, a long press or a drag; `claimed` when a finger owns it. */
  | { name: 'pressing'; pointer: CanvasPointer; timer: unknown; claimed: boolean }
  /** Held long enough: the context menu opens where the press ends, unless it moves into a drag. */
  | { name: 'longPressed'; pointer: CanvasPointer }
  /** A drag of the canvas's own; `x`, `y` where the pointer was last reported. */
  | { name: 'dragging'; pointerId: number; drag: PointerDrag; x: number; y: number }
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
    // A second pointer while a drag runs is not coordinated with it: the drag goes on alone.
    if (this.state.name === 'dragging') return;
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
    const claimed = pointer.kind === 'touch' && (this.handlers.claimsTouch?.(pointer.x, pointer.y) ?? false);
    this.state = { name: 'pressing', pointer, timer, claimed };
  }

  /**
   * Whether the platform must keep its hands off the touch in progress (no pan): a drag of the canvas's own, a
   * press on an item, or a long press, which a move turns into a band.
   */
  holdsTouch(): boolean {
    const state = this.state;
    if (state.name === 'dragging' || state.name === 'longPressed') return true;
    return state.name === 'pressing' && state.claimed;
  }

  move(pointer: CanvasPointer, buttonsDown: boolean): void {
    const state = this.state;
    if (state.name === 'idle') {
      if (!buttonsDown && pointer.kind === 'mouse') this.handlers.hover(pointer.x, pointer.y);
      return;
    }
    if (state.name === 'dragging') {
      if (state.pointerId !== pointer.id) return;
      const dx = pointer.x - state.x;
      const dy = pointer.y - state.y;
      if (dx === 0 && dy === 0) return;
      state.x = pointer.x;
      state.y = pointer.y;
      state.drag.update(dx, dy);
      return;
    }
    if (state.name !== 'pressing' && state.name !== 'longPressed') return;
    if (state.pointer.id !== pointer.id) return;
    const start = state.pointer;
    const slop = pointer.kind === 'mouse' ? MOUSE_SLOP : TOUCH_SLOP;
    if (Math.hypot(pointer.x - start.x, pointer.y - start.y) <= slop) return;
    this.interrupt();
    const drag = this.handlers.dragStart?.(start.x, start.y, start.kind, state.name === 'longPressed') ?? null;
    if (!drag) {
      this.state = { name: 'spent', pointerId: pointer.id };
      return;
    }
    // The drag starts where the press went down and is told the whole way the pointer has come.
    this.state = { name: 'dragging', pointerId: pointer.id, drag, x: pointer.x, y: pointer.y };
    drag.update(pointer.x - start.x, pointer.y - start.y);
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
    if (state.name === 'dragging' && state.pointerId === pointer.id) {
      this.state = { name: 'idle' };
      if (pointer.x !== state.x || pointer.y !== state.y) state.drag.update(pointer.x - state.x, pointer.y - state.y);
      state.drag.end();
      return;
    }
    if (state.name === 'spent' && state.pointerId === pointer.id) this.state = { name: 'idle' };
  }

  /** The platform took the pointer over (a pan started) or the window lost it; another pointer's cancel is not. */
  cancel(pointerId?: number): void {
    const state = this.state;
    if (state.name === 'dragging' && pointerId !== undefined && pointerId !== state.pointerId) return;
    this.interrupt();
    this.state = { name: 'idle' };
    if (state.name === 'dragging') state.drag.cancel();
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

  /** The first tap's target while a second tap may still pair with it. */
  recentTarget(now: number): TapTarget | null {
    const first = this.first;
    if (!first || now - first.time >= DOUBLE_TAP_MS) return null;
    return first.target;
  }

  firstTap(now: number, target: TapTarget | null): void {
    this.first = { time: now, target };
  }

  reset(): void {
    this.first = null;
  }
}
