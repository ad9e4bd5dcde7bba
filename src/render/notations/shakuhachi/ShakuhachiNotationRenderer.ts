// This folder holds the shakuhachi notation: this renderer, its screen and clean-copy layouts, their shared layout
// state, signs, fingering charts and tests (the test scores it shares with gagaku are in core).
/**
 * The shakuhachi part renderer: katakana notation (or five-hole fingering charts) of the part's school, 琴古流
 * or 都山流, as one strip on screen and as 280 px columns in the clean copy. The layouts are beside it; the
 * signs and the decisions both layouts share are in `shakuhachiSigns` and `shakuhachiLayoutState`.
 */
import { PartRenderer, type Size } from '../../core/PartRenderer';
import { layoutShakuhachiCleanCopy } from './shakuhachiCleanCopy';
import { layoutShakuhachiScreen } from './shakuhachiScreen';

export class ShakuhachiNotationRenderer extends PartRenderer {
  protected readonly initialLineUnit = 280;

  protected layoutScreen(size: Size): void {
    layoutShakuhachiScreen(this, size);
  }

  protected override layoutCleanCopy(size: Size): void {
    layoutShakuhachiCleanCopy(this, size);
  }
}
