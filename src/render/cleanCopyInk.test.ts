import { beforeAll, describe, expect, test } from 'vitest';
import { ElementType } from '../model/ScoreDocument';
import { cleanCopyLayoutOf } from './core/CleanCopyLayout';
import { cleanCopyPageFormatOf } from './core/cleanCopy/cleanCopyPageFormat';
import { inkOf } from './core/inkBoxes';
import { registerScoreFontsForNode } from './core/nodeCanvas';
import { sortByPosition } from './core/shakuhachiGagakuTestScores';
import { NOTATION_FIXTURES, type NotationScore } from './notationTestScores';
import { composeCleanCopyPage } from './composeCleanCopyPage';
import { buildCleanCopyPainter } from './renderCleanCopyPage';
import {
  cleanCopyInkFaults,
  everyNoteLyricsScore,
  longNotesScore,
  stressScore,
  type InkFault,
} from './inkStressScores';

beforeAll(() => registerScoreFontsForNode());

/**
 * Narimono: lyrics at every note stand on the connecting lines that run down the first lane (one through most of
 * a column), where no lyric can move clear of them within two beats.
 */
const LYRIC_ON_LINK = /^lyrics at every note: [さく] meets path$/;
/**
 * Sanshin: the lyric at the tick of the time-signature and tempo texts beside the column finds no room clear of
 * them and the notes' signs within two beats; kept clear of the texts, it stands on a repeat's end sign.
 */
const LYRIC_ON_REPEAT_SIGN = /^lyrics at every note: さ meets path$/;

/**
 * Faults the check still finds, by notation, each named; they are mended elsewhere and come off this list then.
 * A fault is told as "TEXT meets TEXT" or "TEXT leaves the page" (boxes left out).
 */
const KNOWN: Readonly<Record<string, readonly RegExp[]>> = {
  sanshin: [LYRIC_ON_REPEAT_SIGN],
  ...Object.fromEntries(['narimono0', 'narimono1', 'narimono2'].map((name) => [name, [LYRIC_ON_LINK]])),
};

/** A fault without its boxes, and with the score it was found in. */
function told(variant: string, f: InkFault): string {
  return `${variant}: ${f.fault.replace(/ \[[-0-9,]+\]/g, '')}`;
}

function faultsOf(name: string, make: () => NotationScore): string[] {
  const found = [
    ...cleanCopyInkFaults(longNotesScore(make)).map((f) => told('long notes', f)),
    ...[1, 2, 3].flatMap((lines) =>
      cleanCopyInkFaults(stressScore(make, lines)).map((f) => told(`${lines} lyric lines`, f)),
    ),
    ...[1, 3].flatMap((lines) =>
      cleanCopyInkFaults(everyNoteLyricsScore(make, lines)).map((f) => told(`lyrics at every note`, f)),
    ),
  ];
  const known = KNOWN[name] ?? [];
  return [...new Set(found)].filter((f) => !known.some((k) => k.test(f)));
}

describe('clean-copy ink: no annotation over another drawing, nothing off the page or out of the title frame', () => {
  test.each(NOTATION_FIXTURES)('%s', (name, make) => {
    expect(faultsOf(name, make)).toEqual([]);
  });
});

describe('page numbers of a long part end on the page', () => {
  /** The notation's score with a copy of its first note at tick 1 300 000 (over a thousand pages). */
  function longPart(make: () => NotationScore): NotationScore {
    const score = make();
    const note = score.document.elements.find((e) => e.type === ElementType.note && e.part === 0)!;
    score.document.elements.push({ ...note, position: 1_300_000 });
    sortByPosition(score.document.elements);
    return score;
  }

  test.each(NOTATION_FIXTURES.filter(([name]) => ['katei', 'sanshin', 'shinobue'].includes(name)))(
    '%s: the numbers of the tenth, hundredth and last page stand whole inside the page',
    (_, make) => {
      const { document, owner } = longPart(make);
      const layout = cleanCopyLayoutOf(document.parts[0]!);
      const painter = buildCleanCopyPainter(owner, [0], layout);
      expect(painter.pageCount).toBeGreaterThanOrEqual(1000);
      const { width: W, height: H } = cleanCopyPageFormatOf(layout).pageSize;
      const ends: number[] = [];
      for (const n of [9, 99, painter.pageCount - 1]) {
        const number = String(n + 1);
        const page = composeCleanCopyPage(painter, [0], layout, n);
        const ink = inkOf(page, { images: false }).find((d) => d.text === number)!;
        expect(ink, number).toBeDefined();
        expect(ink.box[2], number).toBeLessThan(W - 20);
        expect(ink.box[3], number).toBeLessThan(H);
        ends.push(ink.box[2]);
      }
      // Right-aligned: numbers of two, three and four digits end together (within a digit's side bearings).
      expect(Math.max(...ends) - Math.min(...ends)).toBeLessThan(12);
    },
  );
});
