/**
 * The preview strip's state: the current part drawn by its part renderer into one recorded picture as wide as
 * the canvas, recorded again after each edit, and the play-head bar. The strip view replays the window in view.
 */
import type { ScoreController } from '../../app/ScoreController';
import { Picture } from '../../render/core/Picture';
import { PictureRecorder } from '../../render/core/PictureRecorder';
import { ScorePainter } from '../../render/core/ScorePainter';

export const PREVIEW_HEIGHT = 200;

/** Runs the action once the next frame has been drawn (at once in a turn of its own where there are no frames). */
function afterNextFrame(action: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(action, 0));
  else setTimeout(action, 0);
}

export class PartPreviewGame {
  picture: Picture = new Picture([], new Float64Array(0));
  playHeadShown = false;
  playHeadTick = 0;
  /** Told when the picture or the play-head changed. */
  onChange: (() => void) | null = null;
  /** Milliseconds the recent recordings took (for the benchmark). */
  readonly recordTimes: number[] = [];
  private refreshPending = false;
  private disposed = false;

  constructor(
    readonly controller: ScoreController,
    readonly partIndex: number,
    readonly width: number,
    readonly height: number = PREVIEW_HEIGHT,
  ) {}

  /** Records the part's picture: white, then the part renderer's screen picture clipped to the strip. */
  paintPartPreview(): Picture {
    const recorder = new PictureRecorder();
    recorder.fillBackground(this.width, this.height);
    const part = this.controller.getDocument().parts[this.partIndex];
    if (part) {
      const painter = ScorePainter.create(this.controller, [this.partIndex], part.kind);
      painter.paint(recorder, { width: this.width, height: this.height });
    }
    return recorder.endRecording();
  }

  loadPartPreviewPicture(): void {
    const start = performance.now();
    this.picture = this.safePaint();
    this.recordTimes.push(performance.now() - start);
    if (this.recordTimes.length > 200) this.recordTimes.shift();
    this.onChange?.();
  }

  /**
   * Records the picture again after an edit. The part is laid out anew as a whole, which for a long part takes far
   * longer than a frame, so it runs once the frame showing the edit on the canvas is out, and edits in between
   * share one recording.
   */
  refreshPreviewPicture(): void {
    if (this.refreshPending) return;
    this.refreshPending = true;
    afterNextFrame(() => {
      this.refreshPending = false;
      if (!this.disposed) this.loadPartPreviewPicture();
    });
  }

  /** The strip went away: a pending recording is dropped. */
  dispose(): void {
    this.disposed = true;
    this.onChange = null;
  }

  placePlayHead(tick: number | null): void {
    this.playHeadShown = tick !== null;
    this.playHeadTick = tick ?? 0;
    this.onChange?.();
  }

  /** A renderer that fails leaves the strip white rather than stopping the edit that asked for the picture. */
  private safePaint(): Picture {
    try {
      return this.paintPartPreview();
    } catch (error) {
      console.warn('preview not drawn:', error);
      const recorder = new PictureRecorder();
      recorder.fillBackground(this.width, this.height);
      return recorder.endRecording();
    }
  }
}
