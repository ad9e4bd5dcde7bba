/**
 * Handing a score to a worker without holding the page: the elements go over in pieces, and after every
 * `SLICE_MS` of posting the page gets a turn of the event loop to paint and handle input. The records are never
 * changed in place, so copies of the lists keep the score of the moment of the call.
 */
import type { ScoreElement } from '../model/ScoreDocument';
import { nextTurn } from '../platform/nextTurn';

/**
 * How long handing the elements over may run before it lets the page paint; the browser's own work for the posted
 * pieces comes on top, about as much again.
 */
const SLICE_MS = 10;
const PIECE = 1000;

export { nextTurn };

/** Posts the elements a piece at a time (`send` gets each piece), with a turn of the page after each slice. */
export async function postElementsInPieces(
  elements: readonly ScoreElement[],
  send: (piece: readonly ScoreElement[]) => void,
): Promise<void> {
  let since = performance.now();
  for (let at = 0; at < elements.length; at += PIECE) {
    send(elements.slice(at, at + PIECE));
    if (performance.now() - since >= SLICE_MS) {
      await nextTurn();
      since = performance.now();
    }
  }
}

/** Whether this platform can hand work to a worker (not in Node). */
export function workersAvailable(): boolean {
  return typeof Worker === 'function' && typeof MessageChannel === 'function';
}
