import { beforeAll, describe, expect, test } from 'vitest';
import { ElementType } from '../model/ScoreDocument';
import { cleanCopyLayoutOf } from './core/CleanCopyLayout';
import { inkOf, type InkDrawing } from './core/inkBoxes';
import { registerScoreFontsForNode } from './core/nodeCanvas';
import { sortByPosition } from './core/shakuhachiGagakuTestScores';
import { tieElement } from './core/testScores';
import { NOTATION_FIXTURES, type NotationScore } from './notationTestScores';
import { composeCleanCopyPage } from './composeCleanCopyPage';
import { buildCleanCopyPainter } from './renderCleanCopyPage';

beforeAll(() => registerScoreFontsForNode());

/** The ink of the first page of part 0's clean copy, each drawing keyed by its kind and box. */
function pageInk({ document, owner }: NotationScore): InkDrawing[] {
  const layout = cleanCopyLayoutOf(document.parts[0]!);
  return inkOf(composeCleanCopyPage(buildCleanCopyPainter(owner, [0], layout), [0], layout, 0));
}
const key = (d: InkDrawing) => `${d.what} ${d.box.map(Math.round).join(',')}`;

/**
 * The notation's score with a copy of its first note at tick 300 (so that it has a second line), and the same
 * score with a tie of 16 ticks from 8 ticks before its second line.
 */
function withTieOverLineEnd(make: () => NotationScore): [NotationScore, NotationScore] {
  const longer = () => {
    const score = make();
    const elements = score.document.elements;
    const note = elements.find((e) => e.type === ElementType.note && e.part === 0)!;
    elements.push({ ...note, position: 300, length: 8 });
    sortByPosition(elements);
    return score;
  };
  const plain = longer();
  const layout = cleanCopyLayoutOf(plain.document.parts[0]!);
  const starts = buildCleanCopyPainter(plain.owner, [0], layout).renderers[0]!.lineStartTicks;
  const tied = longer();
  tied.document.elements.push(tieElement(0, starts[1]! - 8, 16));
  sortByPosition(tied.document.elements);
  return [plain, tied];
}

const COLUMNS = ['katei', 'kenseikai', 'aoyagi', 'koto0', 'koto1', 'koto17', 'sanshin', 'kinko', 'tozan'];
const ROWS = ['bunka', 'biwa', 'taishogoto', 'shinobue', 'wadaiko'];

describe("a tie over a line's end is cut there and goes on at the start of the next line", () => {
  test.each(NOTATION_FIXTURES.filter(([name]) => COLUMNS.includes(name) || ROWS.includes(name)))(
    '%s',
    (name, make) => {
      const [plain, tied] = withTieOverLineEnd(make);
      const before = new Set(pageInk(plain).map(key));
      const ink = pageInk(tied);
      const pieces = ink.filter((d) => !before.has(key(d)));
      expect(pieces).toHaveLength(2);
      // The rules of the frame: their far end along time is the lines' end.
      const rules = ink.filter(
        (d) => d.text === undefined && Math.min(d.box[2] - d.box[0], d.box[3] - d.box[1]) <= 3,
      );
      if (ROWS.includes(name)) {
        const [first, next] = [...pieces].sort((a, b) => a.box[1] - b.box[1]);
        const rowEnd = Math.max(...rules.map((d) => d.box[2]));
        expect(first!.box[2]).toBeLessThanOrEqual(rowEnd + 1);
        // The next row's start, below.
        expect(next!.box[0]).toBeLessThan(first!.box[0] - 1000);
        expect(next!.box[1]).toBeGreaterThan(first!.box[3]);
      } else {
        const [first, next] = [...pieces].sort((a, b) => b.box[0] - a.box[0]);
        const columnEnd = Math.max(...rules.map((d) => d.box[3]));
        const columnTop = Math.min(...rules.map((d) => d.box[1]));
        expect(first!.box[3]).toBeLessThanOrEqual(columnEnd + 1);
        // The next column, to the left, from its top.
        expect(next!.box[2]).toBeLessThan(first!.box[0]);
        expect(next!.box[1]).toBeLessThan(columnTop + 100);
      }
    },
  );
});
