/**
 * The preview strip's state: a game holding one picture component, which shows one part drawn by its part
 * renderer into a recorded picture as wide as the canvas, and the play-head bar. The picture is recorded when
 * the component loads and again after each edit; a frame only replays the window in view. The same component,
 * one per part, makes up the full-score view.
 */
import type { ScoreController } from '../../app/ScoreController';
import type { Picture } from '../../render/core/Picture';
import { PictureRecorder } from '../../render/core/PictureRecorder';
import { replayWindow, type ReplayContext } from '../../render/core/replayPicture';
import { recordPartPicture } from '../../render/ScorePainter';
import type { ScoreOwner } from '../../model/scoreLength';
import { PictureSlices } from './pictureSlices';

export const PREVIEW_HEIGHT = 200;

/** Runs the action once the next frame has been drawn (at once in a turn of its own where there are no frames). */
function afterNextFrame(action: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(action, 0));
  else setTimeout(action, 0);
}

/** One part's picture: its part index is fixed at creation; the picture exists once the component has loaded. */
export class PartPreviewPicture {
  private recorded: Picture | null = null;
  private sliced: PictureSlices | null = null;
  x = 0;
  y = 0;
  priority = 0;
  /** Milliseconds the recent recordings took (for the benchmark). */
  readonly recordTimes: number[] = [];

  constructor(
    readonly controller: ScoreOwner,
    readonly partIndex: number,
    public width: number,
    public height: number,
  ) {}

  /** The recorded picture, none before the load. */
  get picture(): Picture | null {
    return this.recorded;
  }

  set picture(picture: Picture | null) {
    this.recorded = picture;
    this.sliced = null;
  }

  /**
   * Records the part: opaque white, then a fresh score painter's screen picture of the part, clipped to the
   * component. A part without a renderer stays white, and so does one whose renderer fails, so the edit that asked
   * for the picture is never stopped by it.
   */
  paintPartPreview(): Picture {
    const size = { width: this.width, height: this.height };
    try {
      return recordPartPicture(this.controller, this.partIndex, size);
    } catch (error) {
      console.warn('preview not drawn:', error);
      const recorder = new PictureRecorder();
      recorder.fillBackground(size.width, size.height);
      return recorder.endRecording();
    }
  }

  loadPartPreviewPicture(): void {
    const start = performance.now();
    this.picture = this.paintPartPreview();
    this.recordTimes.push(performance.now() - start);
    if (this.recordTimes.length > 200) this.recordTimes.shift();
  }

  /**
   * Draws the window (left, top, width, height, in the component's coordinates) onto a context whose origin is the
   * window's top-left corner, clipped to the component; nothing before the component has loaded.
   */
  renderPartPreviewPicture(ctx: ReplayContext, left: number, top: number, width: number, height: number): void {
    const picture = this.picture;
    if (!picture) return;
    const x0 = Math.max(left, 0);
    const y0 = Math.max(top, 0);
    const x1 = Math.min(left + width, this.width);
    const y1 = Math.min(top + height, this.height);
    if (x1 <= x0 || y1 <= y0) return;
    ctx.save();
    ctx.translate(x0 - left, y0 - top);
    // A window replays only the slices of the strip that it meets, cut at the first showing.
    this.sliced ??= PictureSlices.of(picture);
    replayWindow(ctx, this.sliced.windowOf(x0, x1), x0, y0, x1 - x0, y1 - y0);
    ctx.restore();
  }
}

export class PartPreviewGame {
  /** The picture component, set when the game has loaded. */
  pictureComponent: PartPreviewPicture | null = null;
  playHeadShown = false;
  playHeadTick = 0;
  /** Told when the picture or the play-head changed. */
  onChange: (() => void) | null = null;
  private refreshPending = false;
  private disposed = false;

  constructor(
    readonly controller: ScoreController,
    readonly width: number,
    readonly height: number = PREVIEW_HEIGHT,
  ) {}

  /** The picture component's recent recording times; empty before the load. */
  get recordTimes(): readonly number[] {
    return this.pictureComponent?.recordTimes ?? [];
  }

  /**
   * The load: yields once, then shows the part that is current at that moment, for the game's whole life. Until
   * then the strip shows nothing of the part. It yields a whole task, so that recording a long part never adds to
   * the task that built the screen (opening a long document).
   */
  async loadPartPreviewGame(): Promise<void> {
    await new Promise<void>((resolve) => setTimeout(resolve, 0));
    if (this.disposed) return;
    const document = this.controller.getDocument();
    const component = new PartPreviewPicture(this.controller, document.currentPart, this.width, this.height);
    component.loadPartPreviewPicture();
    this.pictureComponent = component;
    this.onChange?.();
  }

  /**
   * Records the picture again after an edit, for the same part and size. The part is laid out anew as a whole,
   * which for a long part takes longer than a frame, so it runs once the frame showing the edit on the canvas is
   * out, and edits in between share one recording.
   */
  refreshPreviewPicture(): void {
    if (this.refreshPending) return;
    this.refreshPending = true;
    afterNextFrame(() => {
      this.refreshPending = false;
      const component = this.pictureComponent;
      if (this.disposed || !component) return;
      component.loadPartPreviewPicture();
      this.onChange?.();
    });
  }

  /** The strip went away: a pending load or recording is dropped. */
  dispose(): void {
    this.disposed = true;
    this.onChange = null;
  }

  placePlayHead(tick: number | null): void {
    this.playHeadShown = tick !== null;
    this.playHeadTick = tick ?? 0;
    this.onChange?.();
  }
}
