/**
 * Selection by a tick span of the time ruler: every canvas item that meets the span becomes selected. It keeps
 * nothing of its own; the cursor, the range and the selection live in the document, shared with the canvas.
 */
import { ChangeNotifier } from '../../app/ChangeNotifier';
import { scoreControllerProvider } from '../../app/providers';
import type { Provider } from '../../app/RootScope';
import type { ScoreController } from '../../app/ScoreController';
import { mod } from '../../model/intMath';
import { TICK_WIDTH } from '../canvas/canvasGeometry';
import type { ElementItem } from '../canvas/ElementItem';

export class RulerSelection extends ChangeNotifier {
  constructor(readonly controller: ScoreController) {
    super();
  }

  /**
   * Selects the items that meet the span between the x coordinates a and b (either order), each moved down to the
   * left edge of its cell; every other item is unselected. For a = b the items that began before the tapped tick
   * and still last after it are selected.
   */
  selectItemsInSpan(a: number, b: number): void {
    let s = a - mod(a, TICK_WIDTH);
    let t = b - mod(b, TICK_WIDTH);
    if (s > t) [s, t] = [t, s];
    this.clearSelectedItems();
    const document = this.controller.getDocument();
    const selected: ElementItem[] = [];
    for (const item of document.elementItems as ElementItem[]) {
      const meets = item.x < t && item.x + item.width > s;
      item.setSelected(meets);
      if (meets) selected.push(item);
    }
    document.selectedItems = selected;
  }

  /** Empties the selection list; the items' flags are left to the caller. */
  clearSelectedItems(): void {
    this.controller.getDocument().selectedItems = [];
  }

  /** The cursor tick (or none); the cursor row keeps its value. */
  setCursorTick(tick: number | null): void {
    this.controller.getDocument().cursorTick = tick;
  }

  /** A range [start, end] becomes the ruler range; an empty list empties it. */
  setRulerRange(range: readonly number[]): void {
    this.controller.getDocument().rulerRange = range.length === 2 ? [range[0]!, range[1]!] : [];
  }
}

export const rulerSelectionProvider: Provider<RulerSelection> = {
  name: 'rulerSelection',
  create: (scope) => new RulerSelection(scope.read(scoreControllerProvider)),
  dispose: (selection) => selection.dispose(),
};
