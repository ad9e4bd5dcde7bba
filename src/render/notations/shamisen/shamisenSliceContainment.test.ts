/*
 * Lays out shamisen fixture scores in four notation styles and checks where their drawings land.
 * The first suite enlarges a fixture, spreads it over one or three parts, renders each part as a
 * clean copy and expects no leaks from its slices. The second suite adds one sign that would
 * collide with another and compares the two texts' positions on the first picture. The tests
 * change the document in place, so each one calls its fixture function anew.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { cleanCopyLayoutOf } from '../../core/CleanCopyLayout';
import { cleanCopyRenderSize } from '../../core/cleanCopy/cleanCopyPageFormat';
import { registerScoreFontsForNode } from '../../core/nodeCanvas';
import { sliceLeaks } from '../../core/sliceContainment';
import { commentElement, lyricElement } from '../../core/testScores';
import {
  bunkaFixture,
  cipherFixture,
  kateiFixture,
  renderShamisen,
  sortElements,
} from './shamisenTestScores';
import { textsOf } from '../../core/drawnItems';
import { ShamisenStyle } from './ShamisenStyle';

beforeAll(() => registerScoreFontsForNode());

const FIXTURES = {
  bunka: bunkaFixture,
  katei: kateiFixture,
  kenseikai: () => cipherFixture(ShamisenStyle.kenseikai),
  aoyagi: () => cipherFixture(ShamisenStyle.aoyagi),
};

/** A fixture with lyrics on lines 0 to 2 and a comment on every beat of a measure, copied into `parts` parts. */
function scoreOf(style: keyof typeof FIXTURES, parts: number) {
  const score = FIXTURES[style]();
  const { document } = score;
  document.settings.printBeat = true;
  for (let line = 0; line < 3; line++)
    document.elements.push(lyricElement(line, 8 * line, `うた${line}の歌`));
  for (const at of [0, 32, 56, 100]) document.elements.push(commentElement(0, at, '合の手'));
  for (let i = 1; i < parts; i++) {
    document.parts.push({ ...document.parts[0]! });
    document.partNames.push(`パート${i + 1}`);
    // Just the first tuning entry is repeated, so a tuning change later in the fixture stays with
    // part 0.
    document.tunings.push({ ...document.tunings[0]!, part: i });
    // The loop walks a snapshot because it pushes into the same array. The test for part 0 keeps
    // the copies made for part 1 from being copied again for part 2, and elements of type 5 stay
    // single. The copies are shallow: nested objects are shared with part 0.
    for (const element of [...document.elements])
      if (element.part === 0 && element.type !== 5) document.elements.push({ ...element, part: i });
  }
  // The additions were appended at the end, so the list has to return to tick order. The sort is
  // stable, so part 0 stays ahead of its copies at the same tick.
  sortElements(document.elements);
  return score;
}

describe('every line of a shamisen clean copy stays inside the slice the painter copies', () => {
  test.each([
    ['bunka', 1],
    ['bunka', 3],
    ['katei', 1],
    ['katei', 3],
    ['kenseikai', 1],
    ['kenseikai', 3],
    ['aoyagi', 1],
    ['aoyagi', 3],
  ] as const)('%s, %i part(s)', (style, parts) => {
    const { document, owner } = scoreOf(style, parts);
    const shown = Array.from({ length: parts }, (_, i) => i);
    const size = cleanCopyRenderSize(cleanCopyLayoutOf(document.parts[0]!), document, shown);
    for (const part of shown) {
      const renderer = renderShamisen(owner, size, true, shown, part);
      // A render without pages would have no leaks to report either, so this keeps the check below
      // from passing on nothing.
      expect(renderer.pageCount).toBeGreaterThan(0);
      const leaks = sliceLeaks(renderer);
      if (process.env.SHOW_LEAKS)
        for (const l of leaks) console.log(style, parts, part, l.page, l.reason, l.what, l.box.join(','));
      expect(leaks, `part ${part + 1}`).toEqual([]);
    }
  });
});

describe('texts the layouts would put on top of each other stand apart', () => {
  /** The boxes of the vertical texts' first characters, by text start. */
  const boxesOf = (renderer: ReturnType<typeof renderShamisen>) =>
    textsOf(renderer.pictures[0]!).map((t) => [t.text, Math.round(t.x), Math.round(t.y)] as const);

  test('katei with the beat on: a tempo at a time-signature change stands below the time signature', () => {
    const { document, owner } = kateiFixture();
    document.settings.printBeat = true;
    document.timeSignatures.push({ measure: 4, signature: [3, 4] }); // tick 128, where the tempo changes
    const r = renderShamisen(owner, { width: 280, height: 4093 }, true);
    const texts = boxesOf(r);
    const three = texts.find(([t]) => t === '3')!; // the time signature "3／4" runs down from its "3"
    const note = texts.find(([t]) => t === '♩')!;
    // Equal x means both texts run down the same column. The bound below is 206.4 px where boxes
    // of 87 px would give 208.8, which leaves room for the rounding in `boxesOf`.
    expect(note[1]).toBe(three[1]);
    // Three characters of 60 px text at 0.8 of their 87 px box each: the tempo starts below them.
    expect(note[2] - three[2]).toBeGreaterThanOrEqual(3 * 0.8 * 86);
  });

  test('kenseikai: a tempo beside a note that shows its string number moves right of the number', () => {
    const { document, owner } = cipherFixture(ShamisenStyle.kenseikai);
    document.tempos.push({ ...document.tempos[1]!, position: 32 }); // at the 7♭ that shows string Ⅰ
    sortElements(document.elements);
    // The copied tempo was appended behind the fixture's entry at tick 96, so the list is put back
    // in tick order.
    document.tempos.sort((a, b) => a.position - b.position);
    const r = renderShamisen(owner, { width: 280, height: 4093 }, true);
    const texts = boxesOf(r);
    const roman = texts.find(([t]) => t === 'Ⅰ')!;
    const tempos = texts.filter(([t]) => t === '♩');
    const beside = tempos.find(([, , y]) => Math.abs(y - roman[2]) < 100)!;
    expect(beside[1]).toBeGreaterThanOrEqual(roman[1] + 45);
  });

  test('screen: a comment over a repeat count stands on the count, in bunka and kenseikai rows', () => {
    for (const score of [bunkaFixture(), cipherFixture(ShamisenStyle.kenseikai)]) {
      const { document, owner } = score;
      // Both fixtures start a repeat with count 2 at tick 32, so a comment two ticks later falls
      // over the count's text. Their own comments read differently, which lets the search by text
      // below find this one.
      document.elements.push(commentElement(0, 34, '合の手'));
      sortElements(document.elements);
      const texts = textsOf(renderShamisen(owner, { width: 3000, height: 260 }, false).pictures[0]!);
      const count = texts.find((t) => t.text === '2回繰り返し')!;
      const comment = texts.find((t) => t.text === '合の手')!;
      // The comment's box (15 px text, about 21.7 px high) ends where the count's box starts.
      expect(comment.y + 21.5).toBeLessThanOrEqual(count.y + 0.5);
    }
  });
});
