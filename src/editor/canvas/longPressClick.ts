/**
 * A finger held on a surface that opens a menu when the long press ends: the browser still sends a click at the
 * point of release, after the menu has opened there, and that click would choose the menu entry under the finger.
 * `longPressClickGuard` gives a surface the handlers that notice a touch held for a long press and drop the one
 * click that follows its release.
 */
import { LONG_PRESS_MS } from './canvasPointerInput';

/** The click of a release comes at once; a click later than this is a tap of its own. */
const RELEASE_CLICK_WINDOW_MS = 800;

let dropping: (() => void) | null = null;

/** Drops the next click anywhere on the page, unless a new press or the window's end comes first. */
export function dropNextClick(): void {
  dropping?.();
  const drop = (event: Event) => {
    event.preventDefault();
    event.stopPropagation();
    event.stopImmediatePropagation();
    end();
  };
  const end = () => {
    window.removeEventListener('click', drop, true);
    window.removeEventListener('pointerdown', end, true);
    clearTimeout(timer);
    if (dropping === end) dropping = null;
  };
  window.addEventListener('click', drop, true);
  window.addEventListener('pointerdown', end, true);
  const timer = setTimeout(end, RELEASE_CLICK_WINDOW_MS);
  dropping = end;
}

interface PressEvent {
  pointerId: number;
  pointerType: string;
  timeStamp: number;
  target: EventTarget;
  currentTarget: EventTarget;
}

/** A press on the surface itself, not on a menu of it that React's tree holds inside it (drawn elsewhere). */
const onSurface = (event: PressEvent) =>
  event.currentTarget instanceof Node &&
  event.target instanceof Node &&
  event.currentTarget.contains(event.target);

/**
 * Capture-phase pointer handlers (React props) for a surface with a long-press menu. Only presses on the surface's
 * own elements count: a finger held on an entry of its open menu chooses that entry as usual.
 */
export function longPressClickGuard() {
  const presses = new Map<number, number>();
  return {
    onPointerDownCapture: (event: PressEvent) => {
      if (event.pointerType !== 'mouse' && onSurface(event)) presses.set(event.pointerId, event.timeStamp);
    },
    onPointerUpCapture: (event: PressEvent) => {
      const down = presses.get(event.pointerId);
      presses.delete(event.pointerId);
      if (down !== undefined && event.timeStamp - down >= LONG_PRESS_MS) dropNextClick();
    },
    onPointerCancelCapture: (event: PressEvent) => {
      presses.delete(event.pointerId);
    },
  };
}
