/*
 * Renders sanshin, biwa and taishogoto fixtures as clean copies, with one and with three shown
 * parts, and expects `sliceLeaks` to report nothing for any part. `scoreOf` first adds beat
 * printing, three lyric lines and comments to the fixture, so the rows also carry marks away from
 * their centre line. Each part then gets its own renderer, and the fonts are registered before any
 * of them lays out text.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { cleanCopyLayoutOf } from './core/CleanCopyLayout';
import { cleanCopyRenderSize } from './core/cleanCopy/cleanCopyPageFormat';
import { registerScoreFontsForNode } from './core/nodeCanvas';
import type { PartRenderer } from './core/PartRenderer';
import { createPartRenderer } from './partRenderers';
import { sliceLeaks } from './core/sliceContainment';
import { commentElement, lyricElement } from './core/testScores';
import { biwaFixture } from './notations/biwa/biwaTestScores';
import { sanshinFixture } from './notations/sanshin/sanshinTestScores';
import { taishogotoFixture } from './notations/taishogoto/taishogotoTestScores';

beforeAll(() => registerScoreFontsForNode());

const FIXTURES = { sanshin: sanshinFixture, biwa: biwaFixture, taishogoto: taishogotoFixture };

/** A fixture of `parts` parts with lyrics on lines 0 to 2 and comments through the first measures. */
function scoreOf(name: keyof typeof FIXTURES, parts: number) {
  const score = FIXTURES[name](parts);
  const { document } = score;
  document.settings.printBeat = true;
  for (let line = 0; line < 3; line++)
    document.elements.push(lyricElement(line, 8 * line, `うた${line}の歌`));
  for (const at of [0, 32, 56, 100]) document.elements.push(commentElement(0, at, '合の手'));
  // The added elements were pushed behind the fixture's own, so position order has to be restored.
  // The sort is stable: at an equal tick the fixture's elements stay ahead of the added ones.
  document.elements.sort((a, b) => a.position - b.position);
  return score;
}

describe('every line of a string notation clean copy stays inside the slice the painter copies', () => {
  test.each([
    ['sanshin', 1],
    ['sanshin', 3],
    ['biwa', 1],
    ['biwa', 3],
    ['taishogoto', 1],
    ['taishogoto', 3],
  ] as const)('%s, %i shown parts', (name, parts) => {
    const { document, owner } = scoreOf(name, parts);
    const shown = Array.from({ length: parts }, (_, i) => i);
    const layout = cleanCopyLayoutOf(document.parts[0]!);
    for (const part of shown) {
      const r = createPartRenderer(document.parts[part]!) as PartRenderer;
      r.initialise(part, owner);
      // The size is worked out from all the shown parts, not just the one rendered.
      r.render(cleanCopyRenderSize(layout, document, shown), true, shown, part);
      expect(sliceLeaks(r), `part ${part}`).toEqual([]);
    }
  });
});
