/*
 * Checks, for every notation fixture, that a long note placed after the song's end draws nothing
 * beyond the clean-copy page.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { ElementType } from '../model/ScoreDocument';
import { lastTickOfSong } from '../model/scoreLength';
import { registerScoreFontsForNode } from './core/nodeCanvas';
import { sortByPosition } from './core/shakuhachiGagakuTestScores';
import { cleanCopyInkFaults } from './inkStressScores';
import { NOTATION_FIXTURES } from './notationTestScores';

beforeAll(() => registerScoreFontsForNode());

describe("a long last note's length marks stay on the page", () => {
  test.each(NOTATION_FIXTURES)('%s: a note of twelve beats two measures after the song', (_, make) => {
    const score = make();
    const elements = score.document.elements;
    const note = elements.find((e) => e.type === ElementType.note && e.part === 0)!;
    // At 8 ticks a beat, 96 ticks are twelve beats and 64 are two four-beat measures. Sorting
    // afterwards restores position order.
    elements.push({ ...note, position: lastTickOfSong(score.owner) + 64, length: 96 });
    sortByPosition(elements);
    // Other kinds of ink fault are ignored here.
    const off = cleanCopyInkFaults(score).filter((f) => f.fault.endsWith('leaves the page'));
    expect(off).toEqual([]);
  });
});
