/**
 * The editing operations of the score canvas: selection and cursor cell, clipboard copy, cut and paste, deletion,
 * and the building of the canvas items. The state lives in the `ScoreDocument`, so every holder that reaches the
 * document sees the same selection, cursor and clipboard. It never notifies its listeners.
 *
 * Undo copies: every operation that changes the score takes exactly one copy, after the change; an operation that
 * changes nothing takes none.
 */
import { ChangeNotifier } from '../../app/ChangeNotifier';
import type { ScoreController } from '../../app/ScoreController';
import { showMessage } from '../../dialogs/messageServices';
import { notationKindOf } from '../../model/InstrumentKind';
import { insertElementSorted } from '../../model/scoreOperations';
import {
  copyPart,
  copyScoreElement,
  ElementType,
  type Part,
  type ScoreDocument,
  type ScoreElement,
} from '../../model/ScoreDocument';
import { rowOfElement } from '../palette/rowOfElement';
import { TapTracker } from './canvasPointerInput';
import { ElementItem } from './ElementItem';
import { canMoveToRow, elementWithRow, matchedRowOf } from './itemDragRows';
import { ScoreCanvasGame } from './ScoreCanvasGame';

export const MESSAGE_COPIED = 'コピーしました';
export const MESSAGE_CUT = '切り取りました';
export const MESSAGE_PASTED = '貼り付けました';
export const MESSAGE_DELETED = '削除しました';

/**
 * Whether elements of one part can stand in the other: the same instrument, and for vocal-pitch parts the same
 * notation (their note records follow the sub-kind; records of another notation would be lost on saving).
 */
export function sameNotation(source: Part, target: Part): boolean {
  return source.kind === target.kind && notationKindOf(source.kind, source.subKind) === notationKindOf(target.kind, target.subKind);
}

/** The document's newest canvas game, when one is registered. */
export function scoreCanvasOf(document: ScoreDocument): ScoreCanvasGame | null {
  return document.scoreCanvas instanceof ScoreCanvasGame ? document.scoreCanvas : null;
}

export class EditSession extends ChangeNotifier {
  /**
   * The double rule of item drags: two drag ends on the same element member less than 300 ms apart, timed from
   * the first. It outlives the canvas, as a drag to the far right rebuilds it.
   */
  readonly dragEnds = new TapTracker();

  constructor(readonly controller: ScoreController) {
    super();
  }

  private get document(): ScoreDocument {
    return this.controller.getDocument();
  }

  private get items(): ElementItem[] {
    return this.document.elementItems as ElementItem[];
  }

  setCursorCell(tick: number | null, row: number | null): void {
    const document = this.document;
    document.cursorTick = tick;
    document.cursorRow = row;
  }

  /** Unselects every selected item, empties the selection and clears the cursor tick (the row stays). */
  clearSelection(): void {
    const document = this.document;
    for (const item of document.selectedItems) item.setSelected?.(false);
    document.selectedItems = [];
    document.cursorTick = null;
  }

  addToSelection(item: ElementItem): void {
    item.setSelected(true);
    this.document.selectedItems.push(item);
  }

  hasSelection(): boolean {
    return this.document.selectedItems.length > 0;
  }

  hasSingleSelection(): boolean {
    return this.document.selectedItems.length === 1;
  }

  canPaste(): boolean {
    const document = this.document;
    return document.cursorTick !== null && document.clipboardElements.length > 0;
  }

  undoCopyAfterEdit(): void {
    this.controller.saveUndoSnapshot();
  }

  queueRemoval(element: ScoreElement): void {
    const pending = this.document.pendingRemovals;
    if (!pending.includes(element)) pending.push(element);
  }

  /**
   * Removes the elements from the score (each once, by identity) and returns how many were there. It takes no
   * undo copy: the caller takes one after its whole change.
   */
  removeElements(elements: readonly ScoreElement[]): number {
    const document = this.document;
    for (const element of elements) this.queueRemoval(element);
    const gone = new Set(document.pendingRemovals);
    document.pendingRemovals = [];
    const before = document.elements.length;
    if (gone.size > 0) document.elements = document.elements.filter((e) => !gone.has(e));
    return before - document.elements.length;
  }

  /** Takes every item that shows that very element out of `elementItems`, last first. */
  takeItemsOfElement(element: ScoreElement): ElementItem[] {
    return this.takeItemsOfElements([element]);
  }

  /** Takes every item that shows one of the elements out of `elementItems`, last first. */
  takeItemsOfElements(elements: readonly ScoreElement[]): ElementItem[] {
    const gone = new Set(elements);
    const items = this.items;
    const taken: ElementItem[] = [];
    const kept: ElementItem[] = [];
    for (const item of items) (gone.has(item.element) ? taken : kept).push(item);
    if (taken.length === 0) return taken;
    items.length = 0;
    for (const item of kept) items.push(item);
    return taken.reverse();
  }

  /** Points the items of `old` at the element that replaced it. */
  followReplacement(old: ScoreElement, next: ScoreElement): void {
    if (old === next) return;
    for (const item of this.items) if (item.element === old) item.element = next;
  }

  /** Drops items whose elements left the score from the selection, unselecting them. */
  dropFromSelection(elements: readonly ScoreElement[]): void {
    const document = this.document;
    const gone = new Set(elements);
    document.selectedItems = document.selectedItems.filter((item) => {
      if (!gone.has(item.element)) return true;
      item.setSelected?.(false);
      return false;
    });
  }

  copyPart(part: Part): Part {
    return copyPart(part);
  }

  /** Copies (true) or cuts (false) the elements whose first member is selected. */
  copyOrCutSelection(copy: boolean): void {
    if (!this.hasSelection()) return;
    const document = this.document;
    document.clipboardElements = [];
    const copies: ScoreElement[] = [];
    const originals: ScoreElement[] = [];
    for (const item of document.selectedItems as ElementItem[]) {
      if (item.member !== 0) continue;
      copies.push(copyScoreElement(item.element));
      originals.push(item.element);
    }
    if (copies.length === 0) return;
    const game = scoreCanvasOf(document);
    let removed = 0;
    if (!copy) {
      removed = this.removeElements(originals);
      game?.removeElementItems(originals);
    }
    const start = Math.min(...copies.map((c) => c.position));
    for (const c of copies) c.position -= start;
    document.clipboardElements = copies;
    const part = document.parts[document.currentPart];
    document.clipboardPart = part ? this.copyPart(part) : null;
    if (!copy) {
      this.clearSelection();
      game?.setCursor(null, null);
      if (removed > 0) this.undoCopyAfterEdit();
    }
    showMessage(copy ? MESSAGE_COPIED : MESSAGE_CUT);
  }

  /** Inserts copies of the clipboard at the cursor tick, in the current part. */
  pasteClipboard(): void {
    if (!this.canPaste()) return;
    const document = this.document;
    const part = document.parts[document.currentPart];
    const source = document.clipboardPart;
    if (!source || !part || document.clipboardElements.length === 0 || !sameNotation(source, part)) return;
    const tick = document.cursorTick ?? 0;
    const inserted: ScoreElement[] = [];
    for (const element of document.clipboardElements) {
      const copy = copyScoreElement(element);
      if (copy.type !== ElementType.lyric) copy.part = document.currentPart;
      copy.position += tick;
      insertElementSorted(this.controller, copy);
      inserted.push(copy);
    }
    this.clearSelection();
    const game = scoreCanvasOf(document);
    if (game) {
      game.setCursor(null, null);
      game.addElementItems(inserted);
    }
    this.undoCopyAfterEdit();
    showMessage(MESSAGE_PASTED);
  }

  /** Deletes the elements whose first member is selected. */
  deleteSelectedElements(): void {
    if (!this.hasSelection()) return;
    const document = this.document;
    const elements: ScoreElement[] = [];
    for (const item of document.selectedItems as ElementItem[]) if (item.member === 0) elements.push(item.element);
    if (elements.length === 0) return;
    const removed = this.removeElements(elements);
    const game = scoreCanvasOf(document);
    game?.removeElementItems(elements);
    this.clearSelection();
    game?.setCursor(null, null);
    if (removed === 0) return;
    this.undoCopyAfterEdit();
    showMessage(MESSAGE_DELETED);
  }

  /** Whether the element may be placed on the palette row that holds y. */
  canMoveToRow(element: ScoreElement, y: number): boolean {
    return canMoveToRow(this.controller.getPalette(), element, y);
  }

  /** The row that the item's element member truly matches; null when it only stands on row 0 for want of one. */
  matchedRowOf(item: ElementItem): number | null {
    const document = this.document;
    const part = document.parts[document.currentPart];
    return matchedRowOf(this.controller.getPalette(), part?.kind ?? -1, part?.subKind ?? 0, item.element, item.member);
  }

  /** A copy of the element with the type and values of the row for the member (the element itself is unchanged). */
  elementWithItemRow(element: ScoreElement, row: number, member: number): ScoreElement {
    const document = this.document;
    const part = document.parts[document.currentPart];
    return elementWithRow(this.controller.getPalette(), part?.kind ?? -1, part?.subKind ?? 0, element, row, member);
  }

  /** Rebuilds `elementItems` for the current part (lyrics show on every part); nothing stays selected. */
  buildAllElementItems(): void {
    const document = this.document;
    document.elementItems = [];
    document.selectedItems = [];
    for (const element of document.elements) {
      if (element.type === ElementType.lyric || element.part === document.currentPart) this.buildElementItems(element);
    }
  }

  /** Builds, registers and returns the items of one element against the current palette. */
  buildElementItems(element: ScoreElement): ElementItem[] {
    const document = this.document;
    const palette = this.controller.getPalette();
    const part = document.parts[document.currentPart];
    const kind = part?.kind ?? -1;
    const subKind = part?.subKind ?? 0;
    const items = this.items;
    if (element.type !== ElementType.note && element.type !== ElementType.reserved) {
      const item = new ElementItem(element);
      item.setItemRowAndMember(rowOfElement(palette, kind, subKind, element), 0);
      items.push(item);
      return [item];
    }
    const built: ElementItem[] = [];
    for (let m = 0; m < element.count; m++) {
      const item = new ElementItem(element);
      item.setItemRowAndMember(rowOfElement(palette, kind, subKind, element, m), m);
      items.push(item);
      built.push(item);
    }
    if (element.count >= 2) for (const item of built) item.siblings = built;
    return built;
  }
}
