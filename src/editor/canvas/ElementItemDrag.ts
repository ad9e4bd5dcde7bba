/**
 * The item drag gesture: a drag that starts on an element item moves it (with the other selected items and its
 * tuplet's members) by whole cells, or stretches its start or end to the length table while the length's name
 * shows. Updates only move boxes; the drag end puts changed copies of the elements into the score, with one undo
 * copy after it.
 * Two drag ends on the same element member within 300 ms of each other delete the element instead.
 */
import { showMessage } from '../../dialogs/messageServices';
import { withChanges } from '../../model/copyOnWrite';
import { insertElementSorted, setInputUnitLength } from '../../model/scoreOperations';
import { ElementType, type ScoreElement } from '../../model/ScoreDocument';
import { ROW_HEIGHT, TICK_WIDTH } from './canvasGeometry';
import type { PointerDrag } from './canvasPointerInput';
import {
  keepOnCanvas,
  lengthMessage,
  resizeEndWidth,
  resizeStartSpan,
  rowAt,
  snapMoveX,
  snapRowY,
  tickAt,
  ticksOfWidth,
  tupletLengthAt,
} from './dragSnapping';
import type { ElementItem } from './ElementItem';
import type { ScoreCanvasGame } from './ScoreCanvasGame';

export type ItemDragMode = 'move' | 'resizeStart' | 'resizeEnd';

/** A rest row's main value. */
const REST_VALUE = -1;

/** What the drag end writes into one element. */
interface ElementPlan {
  position: number;
  length: number;
  /** Rows dropped on, by member: the row's entry is written into that member. */
  rows: { member: number; row: number }[];
}

function storesNoLength(element: ScoreElement): boolean {
  return element.type === ElementType.comment || element.type === ElementType.breath;
}

export class ElementItemDrag implements PointerDrag {
  mode: ItemDragMode = 'move';
  /** The other selected items that a move carries along. */
  private others: ElementItem[] = [];
  /** Every item whose box the drag may move, with its row when the drag began. */
  private readonly startRows = new Map<ElementItem, number>();
  /** Items whose element member matches no palette row: they move in time only. */
  private readonly timeOnly = new Set<ElementItem>();
  /** A tuplet's length as the resize stands. */
  private tupletLength: number;
  private shownMessage = '';
  private ended = false;

  constructor(
    private readonly game: ScoreCanvasGame,
    readonly item: ElementItem,
    private readonly clock: () => number = () => performance.now(),
  ) {
    this.tupletLength = item.element.length;
  }

  private get session() {
    return this.game.editSession;
  }

  private get count(): number {
    return Math.max(1, this.item.element.count);
  }

  /** The drag begins with the pointer `u` px right of the item's left edge. */
  start(u: number): void {
    const { item, session } = this;
    const element = item.element;
    this.game.closeCanvasContextMenu();
    item.takeDragStart();
    const grab = item.edgeGrabWidth;
    const resizable = element.type !== ElementType.comment;
    item.clearItemDragFlags();
    if (u <= grab && resizable && item.member === 0) {
      this.mode = 'resizeStart';
      item.resizeStartMode = true;
    } else if (u >= item.width - grab && resizable && item.member === this.count - 1) {
      this.mode = 'resizeEnd';
      item.resizeEndMode = true;
    } else {
      this.mode = 'move';
      item.moveMode = true;
      if (!item.selected) session.clearSelection();
      this.others = (this.game.document.selectedItems as ElementItem[]).filter((s) => s !== item);
      for (const s of this.others) s.takeDragStart();
    }
    for (const s of item.siblings) if (s !== item) s.takeDragStart();
    for (const s of [item, ...this.others, ...item.siblings]) {
      if (this.startRows.has(s)) continue;
      this.startRows.set(s, s.row);
      if (session.matchedRowOf(s) === null) this.timeOnly.add(s);
    }
  }

  update(dx: number, dy: number): void {
    if (this.ended) return;
    const item = this.item;
    item.setDragging(true);
    item.dragPosition = { x: item.dragPosition.x + dx, y: item.dragPosition.y + dy };
    if (this.mode === 'move') this.moveBoxes();
    else if (this.count >= 2) this.resizeTuplet();
    else this.resizeSingle();
  }

  private mayStandAt(s: ElementItem, y: number): boolean {
    return !this.timeOnly.has(s) && this.session.canMoveToRow(s.element, y);
  }

  /**
   * The top of the row the item takes for a pointer at y: that row when the item may stand there, else the row
   * nearest to it on the way back to the item's row that it may take; its own row when there is none. So a fast
   * pointer ends where a slow one would.
   */
  private rowTopToward(s: ElementItem, y: number): number {
    if (this.mayStandAt(s, y)) return snapRowY(y);
    const rows = this.game.controller.getPalette().rowCount;
    const current = rowAt(s.y);
    const target = Math.min(Math.max(Math.floor(y / ROW_HEIGHT), 0), rows - 1);
    const step = target < current ? 1 : -1;
    for (let r = target; r !== current; r += step) {
      if (this.mayStandAt(s, r * ROW_HEIGHT)) return r * ROW_HEIGHT + 1;
    }
    return s.y;
  }

  private moveBoxes(): void {
    const item = this.item;
    const { x: X, y: Y } = item.dragPosition;
    const element = item.element;
    const x = snapMoveX(X, item.member, element.length, this.count);
    const y = this.rowTopToward(item, Y);
    item.placeBox(x, y);
    const dx = x - item.dragStartPosition.x;
    const dy = y - item.dragStartPosition.y;
    for (const s of this.others) {
      s.placeBox(keepOnCanvas(s.dragStartPosition.x + dx), this.rowTopToward(s, s.dragStartPosition.y + dy));
    }
    // Members of the tuplet follow in time; only the dragged member changes rows.
    for (const s of item.siblings) {
      if (s !== item) s.placeBox(keepOnCanvas(s.dragStartPosition.x + dx), s.y);
    }
  }

  private resizeSingle(): void {
    const item = this.item;
    const X = item.dragPosition.x;
    const { x: startX } = item.dragStartPosition;
    const startWidth = item.dragStartSize.width;
    if (this.mode === 'resizeStart') {
      const span = resizeStartSpan(X, startX, startWidth);
      item.placeBox(span.x, item.y, span.width);
    } else {
      item.placeBox(item.x, item.y, resizeEndWidth(X, startX, startWidth));
    }
    this.showLengthMessage(ticksOfWidth(item.width));
  }

  private resizeTuplet(): void {
    const item = this.item;
    const element = item.element;
    const n = this.count;
    const members = item.siblings;
    const first = members[0];
    const last = members[n - 1];
    if (!first || !last) return;
    const X = item.dragPosition.x;
    const memberX = (S: number, m: number) => Math.trunc((TICK_WIDTH * m * S) / n);
    const memberWidth = (S: number) => Math.trunc((TICK_WIDTH * S) / n) - 1;
    let S: number;
    if (this.mode === 'resizeStart') {
      const end = element.position + element.length;
      S = tupletLengthAt(last.dragStartPosition.x + last.dragStartSize.width - X, n, element.length);
      // The tuplet keeps its end; a length that would start it before tick 0 is refused.
      if (end - S < 0) S = element.length;
      const base = TICK_WIDTH * (end - S) + 1;
      for (const [m, s] of members.entries()) s.placeBox(base + memberX(S, m), s.y, memberWidth(S));
    } else {
      const x0 = first.dragStartPosition.x;
      S = tupletLengthAt(X - x0, n, element.length);
      for (const [m, s] of members.entries()) s.placeBox(m === 0 ? s.x : x0 + memberX(S, m), s.y, memberWidth(S));
    }
    this.tupletLength = S;
    this.showLengthMessage(S);
  }

  /** Names the length as the resize stands, e.g. 附点4分音符 or 3連8分休符; a name already shown is not repeated. */
  showLengthMessage(ticks: number): void {
    const item = this.item;
    const restRow = this.game.controller.getPalette().values[item.row] === REST_VALUE;
    const text = lengthMessage(this.count, ticks, restRow);
    if (text === this.shownMessage) return;
    this.shownMessage = text;
    showMessage(text);
  }

  end(): void {
    if (this.ended) return;
    this.ended = true;
    const { item, session, game } = this;
    const now = this.clock();
    item.lastDragEnd = now;
    // An item that left the canvas meanwhile (its element deleted, the screen rebuilt by an undo) writes nothing.
    const live = new Set(game.items);
    if (!live.has(item)) {
      this.finish();
      return;
    }
    this.others = this.others.filter((s) => live.has(s));
    const target = { element: item.element, member: item.member };
    if (session.dragEnds.isSecondTap(now, target)) {
      session.dragEnds.reset();
      this.layOutAgain();
      game.deleteElementOf(item);
      this.finish();
      return;
    }
    session.dragEnds.firstTap(now, target);
    const plans = this.plan();
    if (!plans) {
      // Back where it began: the score stays as it was, and the item is selected alone.
      this.layOutAgain();
      session.clearSelection();
      session.addToSelection(item);
      game.callbacks.selectionChanged();
      this.finish();
      return;
    }
    this.write(plans);
    // The element was replaced by its moved copy: a second drag end on the item pairs with the copy.
    session.dragEnds.firstTap(now, { element: item.element, member: item.member });
    this.finish();
  }

  /** A cancelled drag keeps what it had reached, as an ended one does. */
  cancel(): void {
    this.end();
  }

  private finish(): void {
    this.item.setDragging(false);
    this.item.clearItemDragFlags();
  }

  /** What the drag end writes, by element; null when it changes nothing. */
  private plan(): Map<ScoreElement, ElementPlan> | null {
    const item = this.item;
    const plans = new Map<ScoreElement, ElementPlan>();
    const planOf = (e: ScoreElement) => {
      let p = plans.get(e);
      if (!p) plans.set(e, (p = { position: e.position, length: e.length, rows: [] }));
      return p;
    };
    const dropRow = (s: ElementItem) => {
      const row = rowAt(s.y);
      if (row !== this.startRows.get(s)) planOf(s.element).rows.push({ member: s.member, row });
    };
    const element = item.element;
    const own = planOf(element);
    if (this.count === 1) {
      own.position = tickAt(item.x);
      if (this.mode !== 'move') own.length = ticksOfWidth(item.width);
    } else {
      own.position = tickAt((item.siblings[0] ?? item).x);
      if (this.mode !== 'move') own.length = this.tupletLength;
    }
    if (storesNoLength(element)) own.length = 0;
    dropRow(item);
    // A move keeps every length; each other selected element moves with its first member.
    for (const s of this.others) {
      if (s.member === 0) planOf(s.element).position = tickAt(s.x);
      dropRow(s);
    }
    for (const [e, p] of plans) {
      if (p.position !== e.position || p.length !== e.length || p.rows.length > 0) return plans;
    }
    return null;
  }

  private write(plans: Map<ScoreElement, ElementPlan>): void {
    const { item, session, game } = this;
    const controller = game.controller;
    const draggedLength = ticksOfWidth(item.width);
    session.removeElements([...plans.keys()]);
    const moved: ScoreElement[] = [];
    for (const [e, p] of plans) {
      let next = withChanges(e, { position: p.position, length: p.length });
      for (const { row, member } of p.rows) next = session.elementWithItemRow(next, row, member);
      if (storesNoLength(next) && next.length !== 0) next = withChanges(next, { length: 0 });
      session.followReplacement(e, next);
      moved.push(next);
    }
    for (const e of moved) insertElementSorted(controller, e);
    for (const s of this.startRows.keys()) s.row = rowAt(s.y);
    this.layOutAgain();
    // The next note written takes the dragged length.
    if (this.count === 1 && draggedLength >= 1) setInputUnitLength(controller, draggedLength);
    game.refreshCanvasExtent();
    if (this.others.length === 0) game.previewPaletteNote(item.row, item.element.position);
    session.undoCopyAfterEdit();
  }

  /** Lays every item the drag touched out from its element again, with the whole of each tuplet. */
  private layOutAgain(): void {
    for (const s of this.startRows.keys()) {
      for (const t of s.siblings.length > 0 ? s.siblings : [s]) t.layoutElementItem();
    }
  }
}
