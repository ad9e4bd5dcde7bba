/**
 * Draws a `ScoreCanvasGame` with Konva. The stage is only as large as the visible part of the canvas and follows
 * the scroll position; item nodes exist only for the items near the view. Five layers, bottom to top: the grid,
 * the rubber band, the items as placed at the last scroll, the items changed since (new, selected, moved or
 * dragged), and the cursor and play-head bars, so that one edit or one drag step redraws only the small layer it
 * touched.
 */
import Konva from 'konva/lib/Core';
import { BAR_WIDTH, CURSOR_BAR_COLOR, PLAY_HEAD_COLOR, type CanvasMouseCursor, type CanvasViewPort, type ScoreCanvasGame } from './ScoreCanvasGame';
import { paintBand } from './SelectionRectangle';
import { TICK_WIDTH } from './canvasGeometry';
import type { ElementItem } from './ElementItem';
import type { GridBackground } from './GridBackground';

/** Items are indexed in columns of this width. */
const BUCKET_WIDTH = 512;
/** Nodes are made for this much canvas beyond each side of the view, so short scrolls need no new nodes. */
const VIEW_MARGIN = 384;

const CSS_CURSORS: Readonly<Record<CanvasMouseCursor, string>> = {
  basic: 'default',
  move: 'move',
  resizeLeftRight: 'ew-resize',
};

/** Frame timings the view keeps for the test hook and the benchmark. */
export interface FrameStats {
  /** Milliseconds each recent frame spent drawing. */
  drawTimes: number[];
  /** `performance.now()` when the last frame had drawn. */
  lastDrawnAt: number;
  frames: number;
}

/** The box an item is drawn with. */
function boxKey(item: ElementItem): string {
  return `${item.x},${item.y},${item.width},${item.height}`;
}

function itemShape(item: ElementItem): Konva.Shape {
  return new Konva.Shape({
    listening: false,
    perfectDrawEnabled: false,
    sceneFunc(context) {
      const ctx = context._context;
      ctx.fillStyle = item.fillColor;
      ctx.fillRect(item.x, item.y, item.width, item.height);
      if (item.width > 1 && item.height > 1) {
        ctx.strokeStyle = item.outlineColor;
        ctx.lineWidth = 1;
        ctx.strokeRect(item.x + 0.5, item.y + 0.5, item.width - 1, item.height - 1);
      }
    },
  });
}

export class ScoreCanvasView implements CanvasViewPort {
  readonly stage: Konva.Stage;
  private readonly gridLayer = new Konva.Layer({ listening: false });
  private readonly bandLayer = new Konva.Layer({ listening: false });
  private readonly itemLayer = new Konva.Layer({ listening: false });
  private readonly editLayer = new Konva.Layer({ listening: false });
  private readonly barLayer = new Konva.Layer({ listening: false });
  private game: ScoreCanvasGame | null = null;
  private grid: GridBackground | null = null;
  private readonly buckets = new Map<number, Set<ElementItem>>();
  /** The buckets each item is indexed in, as they were when it was indexed. */
  private readonly indexed = new Map<ElementItem, [number, number]>();
  /** Nodes on the item layer (with the box each was drawn with), and nodes of the changed items on the edit layer. */
  private readonly placed = new Map<ElementItem, Konva.Shape>();
  private readonly placedBoxes = new Map<ElementItem, string>();
  private readonly changed = new Map<ElementItem, Konva.Shape>();
  private coveredFrom = 0;
  private coveredTo = -1;
  private scrollX = 0;
  private scrollY = 0;
  private width: number;
  private height: number;
  private frame = 0;
  private dirtyGrid = true;
  private dirtyBand = true;
  private dirtyItems = true;
  private dirtyEdits = true;
  private dirtyBars = true;
  private needsPlacing = true;
  readonly stats: FrameStats = { drawTimes: [], lastDrawnAt: 0, frames: 0 };

  constructor(
    private readonly container: HTMLDivElement,
    width: number,
    height: number,
  ) {
    this.width = Math.max(1, width);
    this.height = Math.max(1, height);
    this.stage = new Konva.Stage({ container, width: this.width, height: this.height, listening: false });
    const gridShape = new Konva.Shape({
      listening: false,
      perfectDrawEnabled: false,
      sceneFunc: (context) => {
        this.grid?.paintWindow(context._context, this.scrollX, this.scrollY, this.width, this.height);
      },
    });
    this.gridLayer.add(gridShape);
    const bars = new Konva.Shape({
      listening: false,
      perfectDrawEnabled: false,
      sceneFunc: (context) => this.paintBars(context._context),
    });
    this.barLayer.add(bars);
    const band = new Konva.Shape({
      listening: false,
      perfectDrawEnabled: false,
      sceneFunc: (context) => this.paintBand(context._context),
    });
    this.bandLayer.add(band);
    this.stage.add(this.gridLayer, this.bandLayer, this.itemLayer, this.editLayer, this.barLayer);
  }

  /** Shows a newly built game with its grid; its load then brings its items. */
  setGame(game: ScoreCanvasGame, grid: GridBackground): void {
    this.game?.attachView(null);
    this.game = game;
    this.grid = grid;
    game.attachView(this);
    this.mouseCursorChanged(game.mouseCursor);
  }

  get currentGame(): ScoreCanvasGame | null {
    return this.game;
  }

  /** The visible window of the canvas moved or changed size. */
  setViewport(scrollX: number, scrollY: number, width: number, height: number): void {
    const w = Math.max(1, Math.round(width));
    const h = Math.max(1, Math.round(height));
    if (w !== this.width || h !== this.height) {
      this.width = w;
      this.height = h;
      this.stage.size({ width: w, height: h });
      this.needsPlacing = true;
    }
    if (scrollX === this.scrollX && scrollY === this.scrollY && !this.needsPlacing) return;
    this.scrollX = scrollX;
    this.scrollY = scrollY;
    if (scrollX < this.coveredFrom || scrollX + this.width > this.coveredTo) this.needsPlacing = true;
    this.dirtyGrid = this.dirtyBand = this.dirtyItems = this.dirtyEdits = this.dirtyBars = true;
    this.schedule();
  }

  itemsReset(): void {
    this.buckets.clear();
    this.indexed.clear();
    for (const node of this.placed.values()) node.destroy();
    for (const node of this.changed.values()) node.destroy();
    this.placed.clear();
    this.placedBoxes.clear();
    this.changed.clear();
    for (const item of this.game?.items ?? []) this.index(item);
    this.needsPlacing = true;
    this.dirtyGrid = this.dirtyBand = this.dirtyItems = this.dirtyEdits = this.dirtyBars = true;
    this.schedule();
  }

  itemsAdded(items: readonly ElementItem[]): void {
    for (const item of items) {
      this.index(item);
      this.showChanged(item);
    }
  }

  itemsRemoved(items: readonly ElementItem[]): void {
    for (const item of items) {
      this.unindex(item);
      this.dropPlaced(item);
      const changed = this.changed.get(item);
      if (changed) {
        changed.destroy();
        this.changed.delete(item);
        this.dirtyEdits = true;
      }
    }
    this.schedule();
  }

  /**
   * A changed look is drawn on the edit layer, over the item's placed node, which is left as it is; an item that
   * moved or changed size leaves the item layer, so that its old box goes.
   */
  itemChanged(item: ElementItem): void {
    const range = this.indexed.get(item);
    if (range) {
      const [first, last] = this.bucketRange(item);
      if (first !== range[0] || last !== range[1]) {
        this.unindex(item);
        this.index(item);
      }
    }
    if (this.placed.has(item) && this.placedBoxes.get(item) !== boxKey(item)) this.dropPlaced(item);
    this.showChanged(item);
  }

  bandChanged(): void {
    this.dirtyBand = true;
    this.schedule();
  }

  barsChanged(): void {
    this.dirtyBars = true;
    this.schedule();
  }

  mouseCursorChanged(cursor: CanvasMouseCursor): void {
    this.container.style.cursor = CSS_CURSORS[cursor];
  }

  /** Number of item nodes alive (placed and changed). */
  get nodeCount(): number {
    return this.placed.size + this.changed.size;
  }

  /** Draws what is pending now instead of at the next frame. */
  flush(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.draw();
  }

  destroy(): void {
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.game?.attachView(null);
    this.game = null;
    this.stage.destroy();
  }

  private showChanged(item: ElementItem): void {
    if (!this.inBuckets(item)) return;
    if (!this.changed.has(item) && this.overlaps(item, this.coveredFrom, this.coveredTo)) {
      const node = itemShape(item);
      this.changed.set(item, node);
      this.editLayer.add(node);
    }
    this.dirtyEdits = true;
    this.schedule();
  }

  private inBuckets(item: ElementItem): boolean {
    return this.indexed.has(item);
  }

  private dropPlaced(item: ElementItem): void {
    const placed = this.placed.get(item);
    if (!placed) return;
    placed.destroy();
    this.placed.delete(item);
    this.placedBoxes.delete(item);
    this.dirtyItems = true;
  }

  private overlaps(item: ElementItem, from: number, to: number): boolean {
    return item.right >= from && item.x <= to;
  }

  private bucketRange(item: ElementItem): [number, number] {
    return [Math.floor(item.x / BUCKET_WIDTH), Math.floor(Math.max(item.x, item.right) / BUCKET_WIDTH)];
  }

  private index(item: ElementItem): void {
    const range = this.bucketRange(item);
    const [first, last] = range;
    for (let b = first; b <= last; b++) {
      let bucket = this.buckets.get(b);
      if (!bucket) this.buckets.set(b, (bucket = new Set()));
      bucket.add(item);
    }
    this.indexed.set(item, range);
  }

  private unindex(item: ElementItem): void {
    const range = this.indexed.get(item);
    if (!range) return;
    for (let b = range[0]; b <= range[1]; b++) this.buckets.get(b)?.delete(item);
    this.indexed.delete(item);
  }

  /** Makes nodes for the items near the view, drops the others, and folds the changed items back in. */
  private placeItems(): void {
    const from = Math.max(0, this.scrollX - VIEW_MARGIN);
    const to = this.scrollX + this.width + VIEW_MARGIN;
    const wanted = new Set<ElementItem>();
    for (let b = Math.floor(from / BUCKET_WIDTH); b <= Math.floor(to / BUCKET_WIDTH); b++) {
      for (const item of this.buckets.get(b) ?? []) if (this.overlaps(item, from, to)) wanted.add(item);
    }
    for (const [item, node] of this.placed) {
      if (wanted.has(item)) continue;
      node.destroy();
      this.placed.delete(item);
      this.placedBoxes.delete(item);
    }
    for (const [item, node] of this.changed) {
      // A selected or dragged item keeps its look on the edit layer; the others join the placed items.
      if (wanted.has(item) && (item.selected || item.dragging)) continue;
      node.destroy();
      this.changed.delete(item);
    }
    // Items are drawn in list order, as the canvas stacks them.
    for (const item of this.game?.items ?? []) {
      if (!wanted.has(item) || this.placed.has(item)) continue;
      const node = itemShape(item);
      this.placed.set(item, node);
      this.placedBoxes.set(item, boxKey(item));
      this.itemLayer.add(node);
    }
    this.coveredFrom = from;
    this.coveredTo = to;
    this.needsPlacing = false;
  }

  private paintBand(ctx: CanvasRenderingContext2D): void {
    const band = this.game?.selectionRectangle.band;
    if (band) paintBand(ctx, band);
  }

  private paintBars(ctx: CanvasRenderingContext2D): void {
    const game = this.game;
    if (!game) return;
    if (game.cursorBarShown) {
      ctx.fillStyle = CURSOR_BAR_COLOR;
      ctx.fillRect(game.cursorBarTick * TICK_WIDTH, this.scrollY, BAR_WIDTH, this.height);
    }
    if (game.playHeadShown) {
      ctx.fillStyle = PLAY_HEAD_COLOR;
      ctx.fillRect(game.playHeadTick * TICK_WIDTH, this.scrollY, BAR_WIDTH, this.height);
    }
  }

  private schedule(): void {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.draw();
    });
  }

  private draw(): void {
    const start = performance.now();
    if (this.needsPlacing) {
      this.placeItems();
      this.dirtyItems = this.dirtyEdits = true;
    }
    const offset = { x: -this.scrollX, y: -this.scrollY };
    const layers: [Konva.Layer, boolean][] = [
      [this.gridLayer, this.dirtyGrid],
      [this.bandLayer, this.dirtyBand],
      [this.itemLayer, this.dirtyItems],
      [this.editLayer, this.dirtyEdits],
      [this.barLayer, this.dirtyBars],
    ];
    for (const [layer, dirty] of layers) {
      if (!dirty) continue;
      layer.position(offset);
      layer.draw();
    }
    this.dirtyGrid = this.dirtyBand = this.dirtyItems = this.dirtyEdits = this.dirtyBars = false;
    const end = performance.now();
    const times = this.stats.drawTimes;
    times.push(end - start);
    if (times.length > 600) times.splice(0, times.length - 600);
    this.stats.lastDrawnAt = end;
    this.stats.frames += 1;
  }
}
