/**
 * A read-only window onto the editor for browser tests and the benchmark: `window.__naruhaEditor.snapshot()` gives
 * plain copies of the score's elements (with the palette row each stands on), the selection, the cursor, the undo
 * depth and the canvas's drawing figures. It can change nothing. Builds in any mode other than "production" (the
 * benchmark's) add `fillCurrentPart`, which writes a generated part for timing, and `openDocumentText`, which opens
 * a document as the drawer's open does.
 */
import type { AppController } from '../../app/AppController';
import { openDocumentBytesInSlices } from '../../app/documentActions';
import type { ScoreController } from '../../app/ScoreController';
import { createElementAt } from '../../model/scoreOperations';
import { notationKindOf } from '../../model/InstrumentKind';
import { NOTE_LIST_OF_KIND } from '../../model/noteRecords';
import { ElementType, type Part, type ScoreElement } from '../../model/ScoreDocument';
import { scoreCanvasOf } from '../canvas/EditSession';
import type { ElementItem } from '../canvas/ElementItem';
import { ScoreCanvasView } from '../canvas/ScoreCanvasView';
import { rowOfElement } from '../palette/rowOfElement';
import { PartPreviewGame } from '../views/PartPreviewGame';

export interface ElementSnapshot {
  part: number;
  position: number;
  length: number;
  count: number;
  type: number;
  /** Palette row of member 0 in the current part's palette (lyrics and current-part elements only, else -1). */
  row: number;
  label: string;
  /** The texts of a comment or lyric element. */
  texts: string[];
  /** Copies of the note records of the current part's kind (elements of the current part only). */
  notes: object[];
}

export interface EditorSnapshot {
  title: string;
  currentPart: number;
  partNames: string[];
  rowCount: number;
  /** The element type each palette row writes. */
  rowTypes: number[];
  inputUnit: number;
  elements: ElementSnapshot[];
  /** Selected items as [element index, member]. */
  selected: [number, number][];
  cursorTick: number | null;
  cursorRow: number | null;
  rulerRange: number[];
  repeats: { start: number; length: number }[];
  tempoPositions: number[];
  clipboardCount: number;
  undoCount: number;
  modified: boolean;
  canvasWidth: number;
  itemCount: number;
  mutedParts: number[];
  /** Notation style of every part. */
  partStyles: number[];
  /** Tuning entries as [part, position, tuning, base pitch]. */
  tunings: [number, number, number, number][];
}

export interface CanvasFigures {
  drawTimes: number[];
  lastDrawnAt: number;
  frames: number;
  nodeCount: number;
  /** Milliseconds the preview strip's recent recordings of the part took. */
  previewRecordTimes: number[];
}

export interface EditorTestHook {
  snapshot(): EditorSnapshot;
  /** The number of elements in the score (cheaper than a snapshot). */
  elementCount(): number;
  canvasFigures(): CanvasFigures | null;
  fillCurrentPart?(count: number): void;
  /** Opens the document text; false when it was refused. */
  openDocumentText?(text: string): Promise<boolean>;
}

declare global {
  interface Window {
    __naruhaEditor?: EditorTestHook;
  }
}

function notesOf(element: ScoreElement, part: Part | undefined, current: number): object[] {
  if (!part || element.part !== current) return [];
  const list = NOTE_LIST_OF_KIND[notationKindOf(part.kind, part.subKind)];
  return list ? element[list].map((record) => ({ ...record })) : [];
}

function snapshotOf(controller: ScoreController): EditorSnapshot {
  const document = controller.getDocument();
  const palette = controller.getPalette();
  const part = document.parts[document.currentPart];
  const elements = document.elements;
  return {
    title: document.title,
    currentPart: document.currentPart,
    partNames: [...document.partNames],
    rowCount: palette.rowCount,
    rowTypes: [...palette.elementTypes],
    inputUnit: document.inputUnit,
    elements: elements.map((e) => {
      const shown = e.type === ElementType.lyric || e.part === document.currentPart;
      const row = shown && part ? rowOfElement(palette, part.kind, part.subKind, e) : -1;
      return {
        part: e.part,
        position: e.position,
        length: e.length,
        count: e.count,
        type: e.type,
        row,
        label: row >= 0 ? (palette.labels[row] ?? '') : '',
        texts: [...e.commentMarks.map((m) => m.text), ...e.lyricTexts.map((l) => l.text)],
        notes: notesOf(e, part, document.currentPart),
      };
    }),
    selected: (document.selectedItems as ElementItem[]).map((item) => [elements.indexOf(item.element), item.member]),
    cursorTick: document.cursorTick,
    cursorRow: document.cursorRow,
    rulerRange: [...document.rulerRange],
    repeats: document.repeats.map((r) => ({ start: r.start, length: r.length })),
    tempoPositions: document.tempos.map((t) => t.position),
    clipboardCount: document.clipboardElements.length,
    undoCount: document.undoHistory.length,
    modified: document.modified,
    canvasWidth: document.canvasWidth,
    itemCount: document.elementItems.length,
    mutedParts: document.parts.flatMap((p, i) => (p.audible === 0 ? [i] : [])),
    partStyles: document.parts.map((p) => p.notationStyle),
    tunings: document.tunings.map((t) => [t.part, t.position, t.tuning, t.basePitch]),
  };
}

/** Installs the hook on `window` (browser only). */
export function installEditorTestHook(controller: ScoreController, appController: AppController): void {
  if (typeof window === 'undefined') return;
  const hook: EditorTestHook = {
    snapshot: () => snapshotOf(controller),
    elementCount: () => controller.getDocument().elements.length,
    canvasFigures: () => {
      const view = scoreCanvasOf(controller.getDocument())?.view;
      if (!(view instanceof ScoreCanvasView)) return null;
      const preview = controller.getDocument().previewStrip;
      return {
        ...view.stats,
        drawTimes: [...view.stats.drawTimes],
        nodeCount: view.nodeCount,
        previewRecordTimes: preview instanceof PartPreviewGame ? [...preview.recordTimes] : [],
      };
    },
  };
  if (import.meta.env.MODE !== 'production') {
    hook.fillCurrentPart = (count: number) => {
      const rows = controller.getPalette().elementTypes.flatMap((t, r) => (t === ElementType.note ? [r] : []));
      const unit = controller.getDocument().inputUnit;
      for (let i = 0; i < count && rows.length > 0; i++) createElementAt(controller, i * unit, rows[(i * 7) % rows.length]!, 1);
      controller.saveUndoSnapshot();
      appController.notifyListeners();
    };
    hook.openDocumentText = (text: string) =>
      openDocumentBytesInSlices(appController, new TextEncoder().encode(text));
  }
  window.__naruhaEditor = hook;
}
