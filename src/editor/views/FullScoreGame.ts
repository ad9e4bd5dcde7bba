/**
 * The full-score view's canvas state: one part picture per part, stacked 200 px apart in part order, and the
 * play-head bar that playback places on it (the document's `fullScoreView` while the view is open). A picture is
 * recorded once at the load, the strips in view first: their start here at once, then every whole part, by a
 * worker where one runs (else here, a part a task); a frame replays only the slices of the strips in view.
 */
import type { ScoreController } from '../../app/ScoreController';
import type { ReplayContext } from '../../render/core/replayPicture';
import type { ScoreDocument } from '../../model/ScoreDocument';
import { lastTickOfSong, type ScoreOwner } from '../../model/scoreLength';
import { BAR_WIDTH, PLAY_HEAD_COLOR } from '../canvas/ScoreCanvasGame';
import { gridLengthOf, TICK_WIDTH } from '../canvas/canvasGeometry';
import type { Picture } from '../../render/core/Picture';
import { PartPreviewPicture, PREVIEW_HEIGHT } from './PartPreviewGame';
import type { WholeStripRecorder } from './stripRecorder';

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

/** The parts whose strips reach into the window from `top`, `height` high. */
function stripsInView(count: number, top: number, height: number): number[] {
  const first = Math.max(0, Math.floor(top / PREVIEW_HEIGHT));
  const last = Math.min(count - 1, Math.floor((top + Math.max(0, height - 1)) / PREVIEW_HEIGHT));
  const parts: number[] = [];
  for (let j = first; j <= last; j++) parts.push(j);
  return parts;
}

/** The next part to record: the first one not loaded in view, else the nearest one below or above the window. */
function nextStripToLoad(loaded: readonly boolean[], top: number, height: number): number {
  const inView = stripsInView(loaded.length, top, height);
  for (const j of inView) if (!loaded[j]) return j;
  const first = inView[0] ?? 0;
  const last = inView[inView.length - 1] ?? -1;
  for (let d = 1; d < loaded.length; d++) {
    if (last + d < loaded.length && !loaded[last + d]) return last + d;
    if (first - d >= 0 && !loaded[first - d]) return first - d;
  }
  return loaded.indexOf(false);
}

/** How far past the window's right edge the first pictures reach, in px. */
const HEAD_MARGIN = 2048;

/**
 * The score with only the elements before `tick` (the list is sorted by position): a part drawn from it looks
 * as the whole part does up to well before that tick.
 */
function scoreHead(document: ScoreDocument, tick: number): ScoreOwner {
  const elements = document.elements;
  let lo = 0;
  let hi = elements.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (elements[mid]!.position < tick) lo = mid + 1;
    else hi = mid;
  }
  const head: ScoreDocument = { ...document, elements: elements.slice(0, lo) };
  return { getDocument: () => head };
}

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/**
 * Resolves once the frame that shows the latest change has been drawn: a frame callback paints it, the one after
 * comes when it is out (in a turn of its own where there are no frames).
 */
const afterNextFrame = () =>
  new Promise<void>((resolve) => {
    if (typeof requestAnimationFrame === 'function')
      requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 0)));
    else setTimeout(resolve, 0);
  });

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

  /**
   * The load: records every part of the score as it stands then, one part a task so the screen keeps painting,
   * the strips in view first (`view` tells where the window stands, in the game's coordinates); the strips in
   * view are shown before the others are recorded. Completes when every part has its picture.
   */
  async loadFullScoreGame(view: () => { top: number; height: number; left: number; width: number } = () => this.view()): Promise<void> {
    // A task of its own, apart from the one that built the view.
    await nextTask();
    if (this.disposed) return;
    const count = this.controller.getDocument().parts.length;
    // First what the window shows, drawn from the score up to a little past its right edge: laying out the head
    // of a part takes a fraction of laying out all of it.
    const first = view();
    const headTick = Math.ceil((first.left + first.width + HEAD_MARGIN) / TICK_WIDTH);
    if (headTick * TICK_WIDTH < this.width) {
      const head = scoreHead(this.controller.getDocument(), headTick);
      this.pictures = stripsInView(count, first.top, first.height).map((j) => this.recordStrip(head, j));
      this.onChange?.();
      await afterNextFrame();
      if (this.disposed) return;
    }
    // Then the whole parts: recorded elsewhere where that can be done, else here, a part a task.
    this.recorder = count > 0 ? (this.wholeStrips?.(this.controller.getDocument()) ?? null) : null;
    const loaded = Array.from({ length: count }, () => false);
    for (let done = 0; done < count; done++) {
      if (this.disposed) return;
      const { top, height } = view();
      const j = nextStripToLoad(loaded, top, height);
      const picture = await this.wholeStrip(j);
      if (!picture) return;
      loaded[j] = true;
      this.wholeParts = done + 1;
      this.pictures = [...this.pictures.filter((p) => p.partIndex !== j), picture].sort(
        (a, b) => a.partIndex - b.partIndex,
      );
      this.onChange?.();
      if (done + 1 < count && !this.recorder) await nextTask();
    }
    this.recorder?.dispose();
    this.recorder = null;
  }

  /** Makes the worker that records the whole parts (none: they are recorded in the page). */
  wholeStrips: ((document: ScoreDocument) => WholeStripRecorder | null) | null = null;
  private recorder: WholeStripRecorder | null = null;

  /** Part j's whole picture: from the recorder while it answers, else recorded here; none once disposed. */
  private async wholeStrip(j: number): Promise<PartPreviewPicture | null> {
    const recorder = this.recorder;
    if (recorder) {
      let recorded: Picture | null = null;
      try {
        recorded = await recorder.record(j, this.width, PREVIEW_HEIGHT);
      } catch {
        // The recorder said why; the rest is recorded here.
        if (this.recorder === recorder) this.recorder = null;
        recorder.dispose();
      }
      if (this.disposed) return null;
      if (recorded) {
        const picture = new PartPreviewPicture(this.controller, j, this.width, PREVIEW_HEIGHT);
        picture.y = PREVIEW_HEIGHT * j;
        picture.picture = recorded;
        return picture;
      }
    }
    return this.recordStrip(this.controller, j);
  }

  /** How many parts have their whole picture (the first pictures show only the start of the score). */
  wholeParts = 0;

  private recordStrip(owner: ScoreOwner, j: number): PartPreviewPicture {
    const picture = new PartPreviewPicture(owner, j, this.width, PREVIEW_HEIGHT);
    picture.y = PREVIEW_HEIGHT * j;
    picture.loadPartPreviewPicture();
    return picture;
  }

  /** Where the window stands until the view says: the top of the game, as high as the page. */
  view: () => { top: number; height: number; left: number; width: number } = () => ({
    top: 0,
    height: typeof innerHeight === 'number' ? innerHeight : this.height,
    left: 0,
    width: typeof innerWidth === 'number' ? innerWidth : this.width,
  });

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
    this.recorder?.dispose();
    this.recorder = null;
  }
}
