/**
 * The time ruler's state: the cursor mark, the range bar, the play-head bar and the range handle that follows a
 * drag. It draws nothing itself; the `TimeRuler` view paints it (strip, marks, dragged band) and is told of every
 * change through `onChange`. The cursor and the range exclude each other: placing the cursor ends the range, and
 * choosing a range removes the cursor on the ruler and on the canvas.
 */
import type { ScoreController } from '../../app/ScoreController';
import { mod } from '../../model/intMath';
import { TICK_WIDTH } from '../canvas/canvasGeometry';
import type { PointerDrag } from '../canvas/canvasPointerInput';
import { scoreCanvasOf } from '../canvas/EditSession';
import type { CursorMarkHost } from '../canvas/ScoreCanvasGame';
import type { Rect } from '../canvas/SelectionRectangle';
import type { RulerSelection } from './RulerSelection';
import { RULER_HEIGHT } from './timeRulerLayout';

export const CURSOR_MARK_COLOR = '#F44336';
export const RANGE_BAR_COLOR = '#000000';

/** The tick under a ruler x; a point left of the ruler counts as tick 0. */
const tickAt = (x: number): number => Math.max(0, Math.trunc(x / TICK_WIDTH));

/** Follows a drag across the ruler and chooses its range when the drag ends. */
export class RulerRangeHandle implements PointerDrag {
  rangeRect: Rect | null = null;
  startPoint: { x: number; y: number } | null = null;
  currentPoint: { x: number; y: number } | null = null;

  constructor(
    readonly game: TimeRulerGame,
    readonly height: number,
  ) {}

  onRangeDragStart(x: number, y: number): void {
    const sx = Math.max(0, x);
    this.startPoint = { x: sx, y };
    this.currentPoint = { x: sx, y };
    this.rangeRect = { left: sx, top: 0, right: sx, bottom: this.height };
    this.game.changed();
  }

  onRangeDragUpdate(dx: number, dy: number): void {
    const start = this.startPoint;
    const current = this.currentPoint;
    if (!start || !current) return;
    current.x += dx;
    current.y += dy;
    // Past the left edge the band stops at tick 0.
    const cx = Math.max(0, current.x);
    const a = start.x - mod(start.x, TICK_WIDTH);
    const b = cx - mod(cx, TICK_WIDTH);
    this.rangeRect = { left: Math.min(a, b), top: 0, right: Math.max(a, b), bottom: this.height };
    this.game.changed();
  }

  onRangeDragEnd(): void {
    const start = this.startPoint;
    const current = this.currentPoint;
    if (this.rangeRect && start && current) {
      const a = start.x;
      const b = Math.max(0, current.x);
      this.game.rulerSelection.clearSelectedItems();
      if (a !== b) {
        this.game.selectRulerRange([Math.min(tickAt(a), tickAt(b)), Math.max(tickAt(a), tickAt(b))]);
        this.game.rulerSelection.selectItemsInSpan(a, b);
        this.game.selectionChanged();
      } else {
        this.game.onRulerTap(b);
      }
    }
    this.rangeRect = null;
    this.startPoint = null;
    this.currentPoint = null;
    this.game.changed();
  }

  update(dx: number, dy: number): void {
    this.onRangeDragUpdate(dx, dy);
  }

  end(): void {
    this.onRangeDragEnd();
  }

  /** The pointer was taken away: the band goes and nothing is chosen. */
  cancel(): void {
    this.rangeRect = null;
    this.startPoint = null;
    this.currentPoint = null;
    this.game.changed();
  }
}

export class TimeRulerGame implements CursorMarkHost {
  cursorMarkShown = false;
  cursorMarkTick = 0;
  rangeBarShown = false;
  rangeBarStart = 0;
  rangeBarEnd = 0;
  playHeadShown = false;
  playHeadTick = 0;
  readonly rangeHandle: RulerRangeHandle;
  /** Told whenever something the view paints changed. */
  onChange: (() => void) | null = null;

  constructor(
    readonly controller: ScoreController,
    readonly rulerSelection: RulerSelection,
    readonly height: number = RULER_HEIGHT,
  ) {
    this.rangeHandle = new RulerRangeHandle(this, height);
  }

  get document() {
    return this.controller.getDocument();
  }

  changed(): void {
    this.onChange?.();
  }

  /** Shows the cursor mark and the range bar the document holds, so both survive a rebuild. */
  loadTimeRuler(): void {
    const document = this.document;
    this.cursorMarkShown = document.cursorTick !== null;
    this.cursorMarkTick = document.cursorTick ?? 0;
    this.showRangeBar(document.rulerRange);
    this.changed();
  }

  /** The canvas placed its cursor: the ruler follows. */
  placeCursorMark(tick: number | null): void {
    this.showRulerCursorMark(tick);
  }

  /** The cursor mark at the tick (or none); a ruler range always ends here. */
  showRulerCursorMark(tick: number | null): void {
    this.rulerSelection.setCursorTick(tick);
    this.rulerSelection.setRulerRange([]);
    this.rangeBarShown = false;
    this.cursorMarkShown = tick !== null;
    this.cursorMarkTick = tick ?? 0;
    this.changed();
  }

  /** The cursor at the tick on the ruler and, with no row, on the canvas. */
  setRulerCursor(tick: number | null): void {
    this.showRulerCursorMark(tick);
    scoreCanvasOf(this.document)?.placeCursorBar(tick, null);
  }

  /** Chooses the range on the ruler and removes the canvas cursor. */
  selectRulerRange(range: readonly number[]): void {
    this.drawRulerRange(range);
    scoreCanvasOf(this.document)?.placeCursorBar(null, null);
  }

  drawRulerRange(range: readonly number[]): void {
    this.rulerSelection.setCursorTick(null);
    this.rulerSelection.setRulerRange(range);
    this.cursorMarkShown = false;
    this.showRangeBar(this.document.rulerRange);
    this.changed();
  }

  private showRangeBar(range: readonly number[]): void {
    this.rangeBarShown = range.length === 2;
    this.rangeBarStart = range[0] ?? 0;
    this.rangeBarEnd = range[1] ?? 0;
  }

  /** A tap at x: with Shift held and a cursor set, the range from the cursor to the tapped tick; else the cursor. */
  onRulerTap(x: number): void {
    const document = this.document;
    const px = Math.max(0, x);
    const cursor = document.cursorTick;
    if (document.shiftHeld && cursor !== null) {
      const q = tickAt(px);
      this.rulerSelection.selectItemsInSpan(cursor * TICK_WIDTH, q * TICK_WIDTH);
      this.selectRulerRange([Math.min(cursor, q), Math.max(cursor, q)]);
    } else {
      this.rulerSelection.selectItemsInSpan(px, px);
      this.setRulerCursor(tickAt(px));
    }
    this.selectionChanged();
  }

  /** A selection made here reaches the same listeners as one made on the canvas. */
  selectionChanged(): void {
    scoreCanvasOf(this.document)?.callbacks.selectionChanged();
  }

  /** A press on the ruler moved into a drag: the range handle takes it. */
  beginRangeDrag(x: number, y: number): PointerDrag {
    this.rangeHandle.onRangeDragStart(x, y);
    return this.rangeHandle;
  }

  placePlayHead(tick: number | null): void {
    this.playHeadShown = tick !== null;
    this.playHeadTick = tick ?? 0;
    this.changed();
  }
}
