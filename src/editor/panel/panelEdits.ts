/**
 * How the property panel changes the score. A choice never writes into the stored element: it builds a changed
 * copy, puts it in the old one's place in the element list and on the canvas items that show it, has the preview
 * strip drawn again and takes one undo copy. Text fields write on every keystroke but take one undo copy per edit
 * of the field: when the field loses the focus, or once typing has paused (an input method's composition counts
 * as typing).
 */
import type { ScoreController } from '../../app/ScoreController';
import type { ElementRecordLists, RecordListName } from '../../model/noteRecords';
import type { ElementItemHandle, ScoreElement } from '../../model/ScoreDocument';
import type { PreviewHost } from '../canvas/ScoreCanvasGame';

/** A pause in typing this long ends one edit of a text field. */
export const TEXT_EDIT_PAUSE_MS = 1000;

/** A canvas item whose element can be swapped for a changed copy. */
export interface EditableItem extends ElementItemHandle {
  showElement(element: ScoreElement): void;
}

/** A copy of the element with `record` at `index` of its list `list`; every other list is shared. */
export function withRecord<K extends RecordListName>(
  element: ScoreElement,
  list: K,
  index: number,
  record: ElementRecordLists[K][number],
): ScoreElement {
  const records = [...element[list]] as ElementRecordLists[K][number][];
  records[index] = record;
  return { ...element, [list]: records };
}

/**
 * The change that gives record `index` of list `list` the value `change` makes of it. `change` is handed a copy of
 * the stored record, which it may fill in; the element itself when it has no such record.
 */
export function recordChange<K extends RecordListName>(
  list: K,
  index: number,
  change: (record: ElementRecordLists[K][number]) => ElementRecordLists[K][number],
): (element: ScoreElement) => ScoreElement {
  return (element) => {
    const record = element[list][index] as ElementRecordLists[K][number] | undefined;
    return record === undefined ? element : withRecord(element, list, index, change({ ...record }));
  };
}

/**
 * Puts `next` in the place of `old` in the document's element list and on every canvas item of `old`. False
 * when `old` is no longer in the score (nothing changes then).
 */
export function replaceElement(controller: ScoreController, old: ScoreElement, next: ScoreElement): boolean {
  const document = controller.getDocument();
  const at = document.elements.indexOf(old);
  if (at < 0) return false;
  const elements = document.elements.slice();
  elements[at] = next;
  document.elements = elements;
  for (const item of document.elementItems) {
    if (item.element === old) (item as Partial<EditableItem>).showElement?.(next);
  }
  return true;
}

export interface Scheduler {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const browserScheduler: Scheduler = {
  setTimeout: (run, ms) => globalThis.setTimeout(run, ms),
  clearTimeout: (handle) => globalThis.clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** The edits of one build of the panel, for the one item it was built for. */
export class PanelEditor {
  private textPending = false;
  private composing = false;
  private timer: unknown = null;

  constructor(
    readonly controller: ScoreController,
    readonly item: ElementItemHandle,
    private readonly scheduler: Scheduler = browserScheduler,
  ) {}

  /** The element as it stands now (each change replaces it). */
  get element(): ScoreElement {
    return this.item.element;
  }

  private apply(change: (element: ScoreElement) => ScoreElement): boolean {
    const old = this.item.element;
    const next = change(old);
    if (next === old || !replaceElement(this.controller, old, next)) return false;
    const preview = this.controller.getDocument().previewStrip as Partial<PreviewHost> | null;
    preview?.refreshPreviewPicture?.();
    return true;
  }

  /** A choice: the changed copy replaces the element, the preview is drawn again and an undo copy is taken. */
  commit(change: (element: ScoreElement) => ScoreElement): void {
    // A text edit still waiting for its copy gets it first, so that one undo takes back only the choice.
    this.flushTextEdit();
    if (this.apply(change)) this.controller.saveUndoSnapshot();
  }

  /** A keystroke in a text field: written at once, its undo copy taken when the edit of the field ends. */
  commitText(change: (element: ScoreElement) => ScoreElement): void {
    if (!this.apply(change)) return;
    this.controller.getDocument().modified = true;
    this.textPending = true;
    this.restartPause();
  }

  compositionStarted(): void {
    this.composing = true;
    this.stopPause();
  }

  compositionEnded(): void {
    this.composing = false;
    if (this.textPending) this.restartPause();
  }

  /** Ends the current text edit: its one undo copy, if anything was typed since the last one. */
  flushTextEdit(): void {
    this.stopPause();
    if (!this.textPending) return;
    this.textPending = false;
    // After an undo or a deletion the edited element has left the score: its copy is no longer wanted.
    if (this.controller.getDocument().elements.includes(this.item.element))
      this.controller.saveUndoSnapshot();
  }

  private restartPause(): void {
    this.stopPause();
    if (this.composing) return;
    this.timer = this.scheduler.setTimeout(() => {
      this.timer = null;
      this.flushTextEdit();
    }, TEXT_EDIT_PAUSE_MS);
  }

  private stopPause(): void {
    if (this.timer === null) return;
    this.scheduler.clearTimeout(this.timer);
    this.timer = null;
  }
}
