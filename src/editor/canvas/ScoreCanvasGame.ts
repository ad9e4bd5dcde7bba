/**
 * The score canvas's state: the items of the current part, the cursor bar and the play-head bar, and the
 * operations that edits and pointer input run on it. It draws nothing itself: a `ScoreCanvasView` (Konva) follows
 * it through the `CanvasViewPort` interface, and tests run it without one.
 */
import type { ScoreController } from '../../app/ScoreController';
import { showMessage } from '../../dialogs/messageServices';
import { createElementAt } from '../../model/scoreOperations';
import { ElementType, type ScoreElement } from '../../model/ScoreDocument';
import { lastTickOfSong } from '../../model/scoreLength';
import { cellAt, gridLengthOf, TICK_WIDTH } from './canvasGeometry';
import type { CanvasPointer, PointerDrag, TapTracker } from './canvasPointerInput';
import type { EditSession } from './EditSession';
import type { ElementItem } from './ElementItem';
import { ElementItemDrag } from './ElementItemDrag';
import { SelectionRectangle } from './SelectionRectangle';

/** Mouse cursors of the canvas: nothing under the pointer, an item, a resizable end of an item. */
export type CanvasMouseCursor = 'basic' | 'move' | 'resizeLeftRight';

export const CURSOR_BAR_COLOR = '#F44336';
export const PLAY_HEAD_COLOR = '#2196F3';
export const BAR_WIDTH = 2;

/** What the drawing side of the canvas is told. */
export interface CanvasViewPort {
  /** The game's items were built anew (load). */
  itemsReset(): void;
  itemsAdded(items: readonly ElementItem[]): void;
  itemsRemoved(items: readonly ElementItem[]): void;
  itemChanged(item: ElementItem): void;
  barsChanged(): void;
  /** The rubber band appeared, changed or went. */
  bandChanged(): void;
  mouseCursorChanged(cursor: CanvasMouseCursor): void;
}

/** The time-ruler side of the cursor, when a ruler is registered in the document. */
export interface CursorMarkHost {
  placeCursorMark(tick: number | null): void;
}

/** The preview strip, when one is registered in the document. */
export interface PreviewHost {
  refreshPreviewPicture(): void;
}

export interface ScoreCanvasCallbacks {
  /** A tap selected an item. */
  selectionChanged(): void;
  /** The canvas length changed: the screen builds a new canvas. */
  rebuildScreen(): void;
  /** Items were added or removed; nothing needs rebuilding. */
  itemsChanged(): void;
  /** Closes the canvas's context menu when it is open (item drags and bands do). */
  closeContextMenu?(): void;
  /** Sounds the note of a palette row of the current part at the tick (not awaited). */
  previewPaletteNote?(row: number, tick: number): void;
}

export class ScoreCanvasGame {
  view: CanvasViewPort | null = null;
  cursorBarShown = false;
  cursorBarTick = 0;
  playHeadShown = false;
  playHeadTick = 0;
  mouseCursor: CanvasMouseCursor = 'basic';
  loaded = false;
  /** The time of drag ends (tests set their own). */
  clock: () => number = () => performance.now();
  /** The rubber band of band selection, below the items. */
  readonly selectionRectangle: SelectionRectangle = new SelectionRectangle(this);

  constructor(
    readonly callbacks: ScoreCanvasCallbacks,
    readonly controller: ScoreController,
    readonly editSession: EditSession,
    readonly width: number,
    readonly height: number,
  ) {}

  get document() {
    return this.controller.getDocument();
  }

  get items(): ElementItem[] {
    return this.document.elementItems as ElementItem[];
  }

  /** Builds the items of the current part and the cursor bar; runs once when the view is attached. */
  loadScoreCanvas(): void {
    const document = this.document;
    document.canvasWidth = this.width;
    this.editSession.buildAllElementItems();
    for (const item of this.items) item.observer = this.view;
    this.cursorBarShown = document.cursorTick !== null;
    this.cursorBarTick = document.cursorTick ?? 0;
    this.loaded = true;
    this.view?.itemsReset();
  }

  attachView(view: CanvasViewPort | null): void {
    this.view = view;
    for (const item of this.items) item.observer = view;
    this.selectionRectangle.onChange = view ? () => view.bandChanged() : null;
  }

  closeCanvasContextMenu(): void {
    this.callbacks.closeContextMenu?.();
  }

  previewPaletteNote(row: number, tick: number): void {
    this.callbacks.previewPaletteNote?.(row, tick);
  }

  /** The item a drag or a hover at the point reaches: the last in list order whose box holds it. */
  topItemAt(x: number, y: number): ElementItem | null {
    const items = this.items;
    for (let i = items.length - 1; i >= 0; i--) if (items[i]!.holds(x, y)) return items[i]!;
    return null;
  }

  /** Whether a finger pressed at the point is on an item, which then drags instead of panning the view. */
  claimsTouch(x: number, y: number): boolean {
    return this.topItemAt(x, y) !== null;
  }

  /**
   * A press at the point became a drag: on an item it drags the item; elsewhere it draws a band, except for a
   * finger that was not held first, which is left to pan the view.
   */
  beginDrag(x: number, y: number, kind: CanvasPointer['kind'], afterLongPress: boolean): PointerDrag | null {
    const item = this.topItemAt(x, y);
    if (item) {
      const drag = new ElementItemDrag(this, item, this.clock);
      drag.start(x - item.x);
      return drag;
    }
    if (kind === 'touch' && !afterLongPress) return null;
    this.selectionRectangle.onSelectionDragStart(x, y);
    return this.selectionRectangle;
  }

  setCursor(tick: number | null, row: number | null): void {
    this.placeCursorBar(tick, row);
    const ruler = this.document.timeRuler as Partial<CursorMarkHost> | null;
    ruler?.placeCursorMark?.(tick);
  }

  placeCursorBar(tick: number | null, row: number | null): void {
    this.editSession.setCursorCell(tick, row);
    this.cursorBarShown = tick !== null;
    this.cursorBarTick = tick ?? 0;
    this.view?.barsChanged();
  }

  placePlayHead(tick: number | null): void {
    this.playHeadShown = tick !== null;
    this.playHeadTick = tick ?? 0;
    this.view?.barsChanged();
  }

  addElementItems(elements: readonly ScoreElement[]): void {
    const added: ElementItem[] = [];
    for (const element of elements) added.push(...this.editSession.buildElementItems(element));
    for (const item of added) item.observer = this.view;
    this.view?.itemsAdded(added);
    this.refreshCanvasExtent();
  }

  removeElementItems(elements: readonly ScoreElement[]): void {
    const removed: ElementItem[] = [];
    removed.push(...this.editSession.takeItemsOfElements(elements));
    for (const item of removed) item.observer = null;
    if (removed.length === 0) return;
    this.view?.itemsRemoved(removed);
    this.refreshCanvasExtent();
  }

  /** After items changed: a new canvas when the grid length changed, else the preview is recorded again. */
  refreshCanvasExtent(): void {
    const document = this.document;
    const grid = gridLengthOf(lastTickOfSong(this.controller));
    if (document.canvasWidth !== grid * TICK_WIDTH) {
      this.callbacks.rebuildScreen();
      return;
    }
    (document.previewStrip as Partial<PreviewHost> | null)?.refreshPreviewPicture?.();
    this.callbacks.itemsChanged();
  }

  clearCanvasSelection(): void {
    this.editSession.clearSelection();
  }

  /** The first item in list order whose box holds the point, edges included. */
  itemAt(x: number, y: number): ElementItem | null {
    for (const item of this.items) if (item.contains(x, y)) return item;
    return null;
  }

  /**
   * Selects (single tap) or deletes (double tap) the item under the point; false when there is none. A deletion
   * takes one undo copy after it and leaves nothing of the element selected.
   */
  selectOrDeleteItemAtPoint(remove: boolean, x: number, y: number): boolean {
    const item = this.itemAt(x, y);
    if (!item) return false;
    if (remove) this.deleteElementOf(item);
    else this.selectItem(item);
    return true;
  }

  selectItem(item: ElementItem): void {
    this.editSession.clearSelection();
    // The cursor goes with its bar (and the ruler's mark), so nothing looks ready for a paste that cannot happen.
    this.setCursor(null, null);
    this.editSession.addToSelection(item);
    this.callbacks.selectionChanged();
  }

  deleteElementOf(item: ElementItem): void {
    const element = item.element;
    const removed = this.editSession.removeElements([element]);
    this.editSession.dropFromSelection([element]);
    this.removeElementItems([element]);
    if (removed === 0) return;
    this.editSession.undoCopyAfterEdit();
    showMessage('削除しました');
  }

  /**
   * Writes the palette row's entry at the cell under the point (the tick snapped down to the input unit) and
   * returns the new element; nothing, and no undo copy, when the point lies below the last row.
   */
  insertElementAtPoint(x: number, y: number): ScoreElement | null {
    this.clearCanvasSelection();
    this.setCursor(null, null);
    if (x < 0 || y < 0) return null;
    const { tick, row } = cellAt(x, y);
    const element = createElementAt(this.controller, tick, row, 1);
    if (!element) return null;
    this.addElementItems([element]);
    this.previewPaletteNote(row, tick);
    this.editSession.undoCopyAfterEdit();
    return element;
  }

  /**
   * A completed tap at the point: the second tap of a double tap deletes the element under it; any other tap
   * selects the item under it, or writes the palette row's entry when there is none.
   */
  onCanvasTap(tracker: TapTracker, now: number, x: number, y: number): void {
    const hit = this.itemAt(x, y) ?? this.recentItemInCell(tracker, now, x, y);
    const target = hit ? { element: hit.element, member: hit.member } : null;
    if (hit && tracker.isSecondTap(now, target)) {
      tracker.reset();
      this.deleteElementOf(hit);
      return;
    }
    if (hit) {
      this.selectItem(hit);
      tracker.firstTap(now, target);
      return;
    }
    const element = this.insertElementAtPoint(x, y);
    tracker.firstTap(now, element ? { element, member: 0 } : null);
  }

  /**
   * The item that the tap just before this one selected or wrote, when the point lies in its cell but outside its
   * box (the free left column and top row): a quick second tap there is the second tap of a double tap on it, not
   * a tap on an empty cell that would write the same element again.
   */
  private recentItemInCell(tracker: TapTracker, now: number, x: number, y: number): ElementItem | null {
    const target = tracker.recentTarget(now);
    if (!target) return null;
    const item = this.items.find((i) => i.element === target.element && i.member === target.member);
    if (!item) return null;
    const inCell = x >= item.x - 1 && x <= item.x + item.width && y >= item.y - 1 && y <= item.y + item.height;
    return inCell ? item : null;
  }

  /** The context-menu gesture (secondary button down, end of a long press): the cursor moves to the cell. */
  placeCursorAtPoint(x: number, y: number): void {
    if (x < 0 || y < 0) return;
    const { tick, row } = cellAt(x, y);
    this.setCursor(tick, row);
  }

  /** The mouse cursor a hover at the point shows: the last item in list order under it decides. */
  hoverCursorAt(x: number, y: number): CanvasMouseCursor {
    const item = this.topItemAt(x, y);
    if (!item) return 'basic';
    const d = x - item.x;
    const element = item.element;
    const atStart = d <= item.edgeGrabWidth && item.member === 0;
    const atEnd = d >= item.width - item.edgeGrabWidth && item.member === element.count - 1;
    return element.type !== ElementType.comment && (atStart || atEnd) ? 'resizeLeftRight' : 'move';
  }

  setHoverCursor(cursor: CanvasMouseCursor): void {
    if (cursor === this.mouseCursor) return;
    this.mouseCursor = cursor;
    this.view?.mouseCursorChanged(cursor);
  }

  updateHoverCursor(x: number, y: number): void {
    this.setHoverCursor(this.hoverCursorAt(x, y));
  }
}
