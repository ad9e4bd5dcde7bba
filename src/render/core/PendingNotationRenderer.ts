/**
 * Stands in for a notation whose renderer is not part of the app yet: it keeps the class's line unit, so the
 * line grid of a clean copy stays in step, and draws an empty (white) screen picture and no pages.
 */
import { PartRenderer, type Size } from './PartRenderer';

export class PendingNotationRenderer extends PartRenderer {
  constructor(protected readonly initialLineUnit: number) {
    super();
  }

  protected layoutScreen(size: Size): void {
    this.layoutSize = size;
    this.keepPicture(
      this.beginPicture(size.width, size.height),
      Math.round(size.width),
      Math.round(size.height),
    );
  }
}
