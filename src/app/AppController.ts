import { ChangeNotifier } from './ChangeNotifier';
import type { ScoreController } from './ScoreController';

/** File, clean-copy, import, conversion, transposition and part actions; screens rebuild when it notifies. */
export class AppController extends ChangeNotifier {
  constructor(readonly scoreController: ScoreController) {
    super();
  }

  /** Unmarks every selected item, empties the selection and clears the insertion cursor. */
  clearSelection(): void {
    const document = this.scoreController.getDocument();
    for (const item of document.selectedItems) item.setSelected?.(false);
    document.selectedItems = [];
    document.cursorTick = null;
  }
}
