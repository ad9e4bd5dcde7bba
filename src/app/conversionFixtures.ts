/** Small scores for the conversion and transposition tests: a controller with chosen parts and notes. */
import { ScoreController } from './ScoreController';
import { initInputPalette } from '../editor/palette/InputPalette';
import type { ElementRecordLists } from '../model/noteRecords';
import {
  ElementType,
  initScoreDocument,
  initScoreElement,
  initTuningEntry,
  newPart,
  type ScoreElement,
} from '../model/ScoreDocument';

/** A part of the fixture: kind, and tunings as [position, tuning, base pitch, custom pitches]. */
export interface FixturePart {
  kind: number;
  subKind?: number;
  tunings: readonly (readonly [number, number, number, number[]?])[];
}

/** A controller holding the parts (named パートA, パートB, …) and no elements, with one undo copy. */
export function fixtureScore(parts: readonly FixturePart[]): ScoreController {
  const document = initScoreDocument();
  const controller = new ScoreController(document, initInputPalette());
  parts.forEach((p, index) => {
    document.parts.push({ ...newPart(p.kind), subKind: p.subKind ?? 0 });
    document.partNames.push(`パート${String.fromCharCode(65 + index)}`);
  });
  const entries = parts.flatMap((p, index) =>
    p.tunings.map(([position, tuning, base, custom]) =>
      initTuningEntry(index, custom ?? [], position, base, tuning),
    ),
  );
  document.tunings = entries.sort((a, b) => a.position - b.position || a.part - b.part);
  document.timeSignatures = [{ measure: 0, signature: [4, 4] }];
  controller.saveUndoSnapshot();
  document.modified = false;
  return controller;
}

/** A note element of `part` at `position` whose records (one per member) go into the named list. */
export function noteElement<K extends keyof ElementRecordLists>(
  part: number,
  position: number,
  list: K,
  records: ElementRecordLists[K],
  type: number = ElementType.note,
): ScoreElement {
  const element = initScoreElement();
  element.part = part;
  element.position = position;
  element.length = 8;
  element.count = Math.max(1, records.length);
  element.type = type;
  (element[list] as unknown[]) = [...records];
  return element;
}

/** Staff notes of one member each, one after the other every 8 ticks. */
export const staffRun = (part: number, codes: readonly number[]): ScoreElement[] =>
  codes.map((code, i) => noteElement(part, i * 8, 'staffNotes', [{ staffPitch: code }]));

/** Elements of a part, in list order. */
export const elementsOf = (controller: ScoreController, part: number): ScoreElement[] =>
  controller.getDocument().elements.filter((e) => e.part === part && e.type !== ElementType.lyric);
