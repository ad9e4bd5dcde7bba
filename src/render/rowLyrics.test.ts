/*
 * Lays out row and column notations as clean copies with one to three lyric lines and checks that
 * the lyrics touch no other drawing and that every drawing stays in its slot. Each case builds a
 * fresh fixture, replaces its lyrics with known kana, lays the part out at the size of its own
 * clean-copy layout and examines the resulting ink. The kana serve as markers: lyrics are
 * recognised in the drawings by their text alone.
 */
import { resolve } from 'node:path';
import { beforeAll, describe, expect, test } from 'vitest';
import { InstrumentKind } from '../model/InstrumentKind';
import { ElementType, GLYPH_SHEETS, type ScoreDocument } from '../model/ScoreDocument';
import { biwaFixture } from './notations/biwa/biwaTestScores';
import { taishogotoFixture } from './notations/taishogoto/taishogotoTestScores';
import {
  bunkaFixture,
  cipherFixture,
  kateiFixture,
  note,
  shamisenElement,
} from './notations/shamisen/shamisenTestScores';
import { ShamisenStyle } from './notations/shamisen/ShamisenStyle';
import { cleanCopyLayoutOf } from './core/CleanCopyLayout';
import { cleanCopyRenderSize } from './core/cleanCopy/cleanCopyPageFormat';
import { shinobueFixture, wadaikoFixture } from './core/windTestScores';
import { inkOf, lyricClashes } from './core/inkBoxes';
import { loadNodeImage, registerScoreFontsForNode } from './core/nodeCanvas';
import { createPartRenderer } from './partRenderers';
import { sliceLeaks } from './core/sliceContainment';
import { layOutPart, lyricElement, scoreWith } from './core/testScores';

beforeAll(() => registerScoreFontsForNode());

/**
 * Returns a factory rather than a score, because `withLyrics` changes the document it gets and the
 * same entry is used for three line counts.
 */
function wind(kind: number, fill: (d: ScoreDocument, part: number) => void) {
  return () => {
    const score = scoreWith([kind]);
    fill(score.document, 0);
    return score;
  };
}

const NOTATIONS = [
  ['shinobue', wind(InstrumentKind.shinobue, shinobueFixture)],
  ['wadaiko', wind(InstrumentKind.wadaiko, wadaikoFixture)],
  ['taishogoto', () => taishogotoFixture(1)],
  ['biwa', () => biwaFixture(1)],
  // The shamisen written in rows (文化譜); its other styles are columns.
  ['shamisen bunka', bunkaFixture],
  // The shamisen styles written in columns.
  ['shamisen katei', kateiFixture],
  ['shamisen katei, chords of two and three with finger signs', kateiChords],
  ['shamisen kenseikai', () => cipherFixture(ShamisenStyle.kenseikai)],
  ['shamisen aoyagi', () => cipherFixture(ShamisenStyle.aoyagi)],
] as const;
/**
 * Lyric line l is written with the kana at index l, so a case can have at most three lines.
 */
const KANA = ['さ', 'く', 'ら'];

/** The katei fixture with two- and three-note chords whose further notes reach into the lyrics' side. */
function kateiChords() {
  // Adds two notes at tick 192 with fingers 1 and 2, and three at tick 208 with fingers 1, 2 and
  // 3. A chord is simply several elements at one tick.
  const score = kateiFixture();
  const { elements } = score.document;
  for (const [position, count] of [
    [192, 2],
    [208, 3],
  ])
    for (let i = 0; i < count!; i++)
      elements.push(shamisenElement(0, position!, 16, [note(5, 2 + (i % 2), { finger: 1 + i })]));
  // `withLyrics` walks the elements in array order; chords left at the end would come after later
  // ticks and be passed over without a lyric.
  elements.sort((a, b) => a.position - b.position);
  return score;
}

/**
 * Lyric lines 0 .. lines − 1 under every note of a row notation's fixture (one kana each, at the notes at
 * least two ticks after the last lyric, so that the lyrics of one line do not touch each other).
 */
async function withLyrics(make: () => ReturnType<typeof scoreWith>, lines: number) {
  const score = make();
  const { document } = score;
  // The asset paths are resolved against the working directory, so the sheets load only when the
  // tests run from the folder those paths start at.
  for (const [field, asset] of GLYPH_SHEETS) {
    (document as unknown as Record<string, unknown>)[field] = await loadNodeImage(resolve(asset));
  }
  document.elements = document.elements.filter((e) => e.type !== ElementType.lyric);
  // Starting below every tick lets a note at tick 0 take a lyric.
  let last = -Infinity;
  // Walks a copy, since the loop pushes lyrics into the array itself.
  for (const e of [...document.elements]) {
    // Notes at ticks 0, 1 and 2 give lyrics at 0 and 2 only. The further notes of a chord are
    // skipped the same way, so a chord gets one kana per line.
    if (e.type !== ElementType.note || e.position < last + 2) continue;
    last = e.position;
    for (let l = 0; l < lines; l++) document.elements.push(lyricElement(l, e.position, KANA[l]!));
  }
  document.elements.sort((a, b) => a.position - b.position);
  return score;
}

describe('row and column clean copies: the lyric lines stand clear of the signs, inside their slot', () => {
  const cases = NOTATIONS.flatMap(([name, make]) => [1, 2, 3].map((lines) => [name, lines, make] as const));
  test.each(cases)(
    '%s with %i lyric line(s): no lyric touches another drawing; every drawing inside its slot',
    async (name, lines, make) => {
      const { document, owner } = await withLyrics(make, lines);
      const part = document.parts[0]!;
      const size = cleanCopyRenderSize(cleanCopyLayoutOf(part), document, [0]);
      const r = layOutPart(createPartRenderer(part)!, owner, size, true);
      const drawn = inkOf(r.pictures[0]!).filter((d) => d.text !== undefined && KANA.includes(d.text));
      // Guards the empty-list checks below, which would pass if no lyric were drawn: with two
      // lines, at least seven kana must be on the first page.
      expect(drawn.length).toBeGreaterThan(3 * lines);
      expect(lyricClashes(r, new Set(KANA))).toEqual([]);
      expect(sliceLeaks(r)).toEqual([]);
    },
  );
});
