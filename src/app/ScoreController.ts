/**
 * The owner of the open score and of the current input palette. Everything that changes the score's structure
 * goes through it; it takes the undo copies.
 */
import { buildInputPalette } from '../editor/palette/buildInputPalette';
import { initInputPalette, type InputPalette } from '../editor/palette/InputPalette';
import { freezeScoreLists } from '../model/copyOnWrite';
import { clamp } from '../model/intMath';
import {
  copyScoreFields,
  initScoreDocument,
  initTuningEntry,
  MAX_UNDO_COPIES,
  newPart,
  type ScoreDocument,
} from '../model/ScoreDocument';
import type { ScoreControl } from '../model/scoreOperations';
import { disposePlaybackEngine, initPlaybackEngine, PlaybackEngine } from '../playback/PlaybackEngine';

export class ScoreController implements ScoreControl {
  constructor(
    readonly document: ScoreDocument,
    public palette: InputPalette,
  ) {}

  getDocument(): ScoreDocument {
    return this.document;
  }

  getPalette(): InputPalette {
    return this.palette;
  }

  /**
   * Marks the score modified and appends a copy of it to the undo history (at most 100 copies kept). The copy
   * shares the score's records, which are never changed in place, and keeps lists of its own.
   */
  saveUndoSnapshot(): void {
    const document = this.document;
    document.modified = true;
    const copy = initScoreDocument();
    copyScoreFields(document, copy);
    freezeScoreLists(copy);
    document.undoHistory.push(copy);
    while (document.undoHistory.length > MAX_UNDO_COPIES) document.undoHistory.shift();
    console.debug(`saveHistory ${document.undoHistory.length}`);
  }

  /** Makes the part at `index` (clamped into the part list) current and rebuilds its palette. */
  selectPart(index: number): void {
    const document = this.document;
    // With no parts the index stays 0 rather than pointing before the list.
    const n = document.parts.length === 0 ? 0 : clamp(index, 0, document.parts.length - 1);
    document.currentPart = n;
    document.lastEditedPart = n;
    document.noteHighlights = [];
    this.rebuildInputPalette();
  }

  /** Rebuilds the palette of the current part from its kind, sub-kind, style and earliest tuning. */
  rebuildInputPalette(): void {
    const document = this.document;
    const part = document.parts[document.currentPart];
    if (!part) {
      this.palette = initInputPalette();
      return;
    }
    const entry = document.tunings.find((t) => t.part === document.currentPart);
    this.palette = buildInputPalette(part.kind, part.subKind, part.notationStyle, entry ? entry.tuning : 0);
  }
}

/** Empties the undo history of the controller's document. */
export function clearUndoHistory(controller: ScoreController): void {
  controller.getDocument().undoHistory = [];
}

/** Parts of the default score: kind, notation style, name, tuning, base pitch. */
const DEFAULT_PARTS: readonly (readonly [number, number, string, number, number])[] = [
  [2, 0, 'パート1\u3000三味線', 0, 3],
  [0, 1, 'パート2\u3000尺八', 7, 0],
  [1, 0, 'パート3\u3000篠笛', 7, 0],
  [3, 0, 'パート4\u3000箏', 0, 5],
  [4, 0, 'パート5\u3000十七絃箏', 0, 5],
  [5, 0, 'パート6\u3000大正琴', 0, 0],
  [6, 0, 'パート7\u3000沖縄三線', 0, 3],
];

/** Fills a freshly initialised document with the default seven-part score in 4/4 at tempo 120. */
export function createDefaultScore(controller: ScoreController): void {
  const document = controller.getDocument();
  DEFAULT_PARTS.forEach(([kind, style, name, tuning, basePitch], index) => {
    document.parts.push(newPart(kind, style));
    document.partNames.push(name);
    document.tunings.push(initTuningEntry(index, [], 0, basePitch, tuning));
  });
  document.timeSignatures.push({ measure: 0, signature: [4, 4] });
  document.tempos.push({ position: 0, mode: 0, tempo: 120, secondTempo: 120, secondHalfOffset: 0, cycle: [4, 4] });
  controller.rebuildInputPalette();
  controller.saveUndoSnapshot();
  document.modified = false;
  const engine = new PlaybackEngine();
  initPlaybackEngine(engine, controller);
  document.playbackEngine = engine;
}

/** Drops the editor's canvas references and releases all audio. */
export function disposeScoreController(controller: ScoreController): void {
  const document = controller.getDocument();
  document.scoreCanvas = null;
  document.timeRuler = null;
  document.previewStrip = null;
  document.fullScoreView = null;
  if (document.playbackEngine) void disposePlaybackEngine(document.playbackEngine);
}

/** A controller on a new document holding the default score. */
export function createScoreController(document: ScoreDocument = initScoreDocument()): ScoreController {
  const controller = new ScoreController(document, initInputPalette());
  createDefaultScore(controller);
  return controller;
}
