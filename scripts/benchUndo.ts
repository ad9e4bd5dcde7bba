/**
 * Times the undo copy on the generated score of 15 parts and 30 000 elements and weighs the history:
 * `node --expose-gc scripts/run-ts.mjs scripts/benchUndo.ts`.
 * - one undo copy (`saveUndoSnapshot`), as the built app takes it and with the development builds' freezing;
 * - the memory that 100 copies after 100 single-element edits hold above the score itself (with --expose-gc).
 * Goals: a copy ≤ 2 ms, the 100 copies ≤ 100 MB.
 */
import { ScoreController } from '../src/app/ScoreController';
import { initInputPalette } from '../src/editor/palette/InputPalette';
import { setRecordFreezing } from '../src/model/copyOnWrite';
import { MAX_UNDO_COPIES } from '../src/model/ScoreDocument';
import { generatedScore } from './benchScore';

const COPY_GOAL_MS = 2;
const MEMORY_GOAL_MB = 100;

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

/** A controller on a fresh generated score with its first undo copy. */
function controllerOnScore(): ScoreController {
  const controller = new ScoreController(generatedScore(), initInputPalette());
  controller.saveUndoSnapshot();
  return controller;
}

/** Moves element `i` one tick later, as a drag does: a changed copy in its place. */
function moveOne(controller: ScoreController, i: number): void {
  const elements = controller.getDocument().elements;
  const at = (i * 7919) % elements.length;
  const element = elements[at]!;
  elements[at] = { ...element, position: element.position + 1 };
}

function timeCopies(): number[] {
  const controller = controllerOnScore();
  const times: number[] = [];
  for (let i = 0; i < 300; i++) {
    moveOne(controller, i);
    const start = performance.now();
    controller.saveUndoSnapshot();
    times.push(performance.now() - start);
  }
  return times;
}

const gc = (globalThis as { gc?: () => void }).gc;

function heapAfterCollection(): number {
  gc?.();
  gc?.();
  return process.memoryUsage().heapUsed;
}

export function main(): number {
  console.debug = () => {};
  let missed = 0;
  for (const [label, freezing] of [
    ['as built', false],
    ['with the development freezing', true],
  ] as const) {
    setRecordFreezing(freezing);
    const times = timeCopies().slice(20);
    const p50 = percentile(times, 50);
    const p95 = percentile(times, 95);
    const met = !freezing ? (p95 <= COPY_GOAL_MS ? ' met' : ' MISSED') : '';
    if (!freezing && p95 > COPY_GOAL_MS) missed += 1;
    console.log(
      `undo copy of 15 parts, 30 000 elements, ${label}: median ${p50.toFixed(3)} ms, p95 ${p95.toFixed(3)} ms ` +
        `(goal ≤ ${COPY_GOAL_MS} ms)${met}`,
    );
  }

  setRecordFreezing(false);
  if (!gc) {
    console.log('undo history memory: run node with --expose-gc to weigh it');
    return 0;
  }
  const controller = controllerOnScore();
  const document = controller.getDocument();
  document.undoHistory = [];
  const score = heapAfterCollection();
  for (let i = 0; i < MAX_UNDO_COPIES; i++) {
    moveOne(controller, i);
    controller.saveUndoSnapshot();
  }
  const held = (heapAfterCollection() - score) / 2 ** 20;
  const met = held <= MEMORY_GOAL_MB;
  if (!met) missed += 1;
  console.log(
    `undo history of ${document.undoHistory.length} copies after as many single-element edits: ${held.toFixed(1)} MB ` +
      `above the score (goal ≤ ${MEMORY_GOAL_MB} MB) ${met ? 'met' : 'MISSED'}`,
  );
  // A missed goal is printed; the benchmarks after this one still run.
  if (missed > 0) console.log(`${missed} goal(s) missed`);
  return 0;
}
