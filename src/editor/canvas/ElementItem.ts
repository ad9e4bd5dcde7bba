/**
 * One box on the score canvas: an element, or one member of a tuplet element, on the palette row that matches
 * it. The item knows its geometry and flags; the canvas view draws it.
 */
import { ElementType, type ElementItemHandle, type ScoreElement } from '../../model/ScoreDocument';
import { ROW_HEIGHT, TICK_WIDTH } from './canvasGeometry';

export const ITEM_FILL = '#7986CB';
export const ITEM_SELECTED_FILL = '#000000';
export const ITEM_DRAGGING_FILL = '#F44336';

/** Shown length of marks that store no length (comments and breath marks). */
const MARK_SHOWN_LENGTH = 8;

/** Lengths in ticks to which a resize of a single note snaps. */
export const LENGTH_STEPS: readonly number[] = [0, 1, 2, 3, 4, 6, 7, 8, 12, 14, 16, 24, 28, 32];
/** Lengths to which a resize of a tuplet snaps: up to three members, and more. */
export const TUPLET_STEPS: readonly (readonly number[])[] = [
  [0, 4, 8, 16],
  [0, 0, 8, 16],
];

export interface Point {
  x: number;
  y: number;
}

export interface Extent {
  width: number;
  height: number;
}

/** Anything that wants to hear that an item's look changed (the canvas view). */
export interface ItemObserver {
  itemChanged(item: ElementItem): void;
}

export class ElementItem implements ElementItemHandle {
  moveMode = false;
  resizeStartMode = false;
  resizeEndMode = false;
  edgeGrabWidth = 5.0;
  dragging = false;
  selected = false;
  row = 0;
  member = 0;
  siblings: ElementItem[] = [];
  /** Drag bookkeeping: where the item stood and how large it was when the drag began, and where the pointer took it. */
  dragStartPosition: Point = { x: 0, y: 0 };
  dragPosition: Point = { x: 0, y: 0 };
  dragStartSize: Extent = { width: 0, height: 0 };
  /** End of the item's last drag. */
  lastDragEnd: number;
  x = 0;
  y = 0;
  width = 100;
  height = 100;
  observer: ItemObserver | null = null;

  constructor(
    /** The element shown; an edit that replaces the element points the item at its copy. */
    public element: ScoreElement,
    now: number = performance.now(),
  ) {
    this.lastDragEnd = now;
  }

  /** Shows a changed copy of the element in its place (its box stays where it is). */
  showElement(element: ScoreElement): void {
    this.element = element;
  }

  setSelected(selected: boolean): void {
    if (this.selected === selected) return;
    this.selected = selected;
    this.observer?.itemChanged(this);
  }

  setDragging(dragging: boolean): void {
    if (this.dragging === dragging) return;
    this.dragging = dragging;
    this.observer?.itemChanged(this);
  }

  /** Moves and sizes the box provisionally (during a drag). */
  placeBox(x: number, y: number, width: number = this.width): void {
    if (x === this.x && y === this.y && width === this.width) return;
    this.x = x;
    this.y = y;
    this.width = width;
    this.observer?.itemChanged(this);
  }

  /** Takes the drag's starting copies of the item's position and size. */
  takeDragStart(): void {
    this.dragStartPosition = { x: this.x, y: this.y };
    this.dragPosition = { x: this.x, y: this.y };
    this.dragStartSize = { width: this.width, height: this.height };
  }

  clearItemDragFlags(): void {
    this.moveMode = false;
    this.resizeStartMode = false;
    this.resizeEndMode = false;
  }

  setItemRowAndMember(row: number, member: number): void {
    this.row = row;
    this.member = member;
    this.layoutElementItem();
  }

  /** Position, size and edge grab width from the element, `row` and `member`. */
  layoutElementItem(): void {
    const { position, length, type } = this.element;
    const count = this.element.count > 0 ? this.element.count : 1;
    const shown = type === ElementType.comment || type === ElementType.breath ? MARK_SHOWN_LENGTH : length;
    this.x = TICK_WIDTH * position + Math.trunc((TICK_WIDTH * this.member * length) / count) + 1;
    this.y = ROW_HEIGHT * this.row + 1;
    this.width = Math.trunc((TICK_WIDTH * shown) / count) - 1;
    this.height = ROW_HEIGHT - 1;
    this.edgeGrabWidth = Math.min(10, Math.max(1, (TICK_WIDTH * shown) / 5));
    this.observer?.itemChanged(this);
  }

  get right(): number {
    return this.x + this.width;
  }

  /** Fill colour: red while dragged, black while selected, else the item blue. */
  get fillColor(): string {
    if (this.dragging) return ITEM_DRAGGING_FILL;
    return this.selected ? ITEM_SELECTED_FILL : ITEM_FILL;
  }

  /** Outline colour: the item blue while selected, black otherwise (also while dragged). */
  get outlineColor(): string {
    return this.selected ? ITEM_FILL : ITEM_SELECTED_FILL;
  }

  /** Whether the point lies on the box, its right and bottom edges left out (hover and drags). */
  holds(x: number, y: number): boolean {
    return x >= this.x && x < this.right && y >= this.y && y < this.y + this.height;
  }

  /** Whether the point lies on the box, edges included. */
  contains(x: number, y: number): boolean {
    return x >= this.x && x <= this.x + this.width && y >= this.y && y <= this.y + this.height;
  }
}
