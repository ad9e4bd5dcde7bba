/**
 * The full-score view's canvas state: one part picture per part, stacked 200 px apart in part order, and the
 * play-head bar that playback places on it (the document's `fullScoreView` while the view is open). A picture is
 * recorded once at the load; a frame replays only the window in view.
 */
import type { ScoreController } from '../../app/ScoreController';
import type { ReplayContext } from '../../render/core/replayPicture';
import { lastTickOfSong } from '../../model/scoreLength';
import { BAR_WIDTH, PLAY_HEAD_COLOR } from '../canvas/ScoreCanvasGame';
import { gridLengthOf, TICK_WIDTH } from '../canvas/canvasGeometry';
import { PartPreviewPicture, PREVIEW_HEIGHT } from './PartPreviewGame';

/** Room below the last strip. */
export const FULL_SCORE_BOTTOM_MARGIN = 18;

/** The view's size: the grid length at 6 px a tick (no minimum from the screen), 200 px per part plus the margin. */
export function fullScoreSize(controller: ScoreController): { width: number; height: number } {
  const document = controller.getDocument();
  return {
    width: gridLengthOf(lastTickOfSong(controller)) * TICK_WIDTH,
    height: document.parts.length * PREVIEW_HEIGHT + FULL_SCORE_BOTTOM_MARGIN,
  };
}

export class FullScoreGame {
  /** One picture per part, in part order; empty until the load. */
  pictures: PartPreviewPicture[] = [];
  playHeadShown = false;
  playHeadTick = 0;
  /** Told when the pictures or the play-head changed. */
  onChange: (() => void) | null = null;
  readonly width: number;
  readonly height: number;
  private disposed = false;

  constructor(readonly controller: ScoreController) {
    const size = fullScoreSize(controller);
    this.width = size.width;
    this.height = size.height;
  }

  /** The load: yields once, then records every part of the score as it stands then. */
  async loadFullScoreGame(): Promise<void> {
    await Promise.resolve();
    if (this.disposed) return;
    const count = this.controller.getDocument().parts.length;
    const pictures: PartPreviewPicture[] = [];
    for (let j = 0; j < count; j++) {
      const picture = new PartPreviewPicture(this.controller, j, this.width, PREVIEW_HEIGHT);
      picture.y = PREVIEW_HEIGHT * j;
      picture.loadPartPreviewPicture();
      pictures.push(picture);
    }
    this.pictures = pictures;
    this.onChange?.();
  }

  /** Playback's play-head: a bar at the tick (none: no bar). */
  placePlayHead(tick: number | null): void {
    this.playHeadShown = tick !== null;
    this.playHeadTick = tick ?? 0;
    this.onChange?.();
  }

  /**
   * Draws the window (left, top, width, height, in the game's coordinates) onto a context whose origin is the
   * window's top-left corner: the strips that reach into it, then the play-head above them.
   */
  renderWindow(ctx: ReplayContext, left: number, top: number, width: number, height: number): void {
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, width, height);
    for (const picture of this.pictures) {
      if (picture.y + PREVIEW_HEIGHT <= top || picture.y >= top + height) continue;
      ctx.save();
      ctx.translate(0, picture.y - top);
      picture.renderPartPreviewPicture(ctx, left, 0, width, PREVIEW_HEIGHT);
      ctx.restore();
    }
    if (this.playHeadShown) {
      ctx.fillStyle = PLAY_HEAD_COLOR;
      ctx.fillRect(this.playHeadTick * TICK_WIDTH - left, -top, BAR_WIDTH, this.height);
    }
  }

  /** The view went away: a pending load is dropped. */
  dispose(): void {
    this.disposed = true;
    this.onChange = null;
  }
}
