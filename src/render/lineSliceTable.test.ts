/*
 * Pins down how each kind of part maps to a renderer and how that renderer's lines are cut out for
 * copying. The first table drives a full render of a one-part score, then compares lineSliceOf
 * with a formula for the part's kind and style. The second only initialises the renderer and
 * checks its class, its starting line unit and whether the part has a clean copy. Both build the
 * renderer from the part and initialise it with the score's owner before asking it anything.
 */
import { beforeAll, expect, test } from 'vitest';
import { newPart } from '../model/ScoreDocument';
import { registerScoreFontsForNode } from './core/nodeCanvas';
import { scoreWith } from './core/testScores';
import { cleanCopyLayoutOf } from './core/CleanCopyLayout';
import { cleanCopyRenderSize } from './core/cleanCopy/cleanCopyPageFormat';
import { createPartRenderer, partHasCleanCopy } from './partRenderers';

beforeAll(() => registerScoreFontsForNode());

/**
 * The result is in the order sx, sy, sw, sh, dx, dy. A formula that takes no unit expects a fixed
 * line size, whatever the renderer reports.
 */
type Slice = (
  source: number,
  destination: number,
  unit: number,
) => [number, number, number, number, number, number];
/** Where a line of a renderer's page image is cut (left, top, width, height) and where it lands (top-left). */
const ROW: Slice = (s, d) => [0, s, 2894, 500, 270, d + 150];
/**
 * Columns advance along x, so source and destination move the left edges while the top stays
 * fixed: COLUMN(650) for 300 and 700 gives [300, 0, 650, 4093, 700, 150].
 */
const COLUMN =
  (width: number): Slice =>
  (s, d) => [s, 0, width, 4093, d, 150];
const UNIT_COLUMN: Slice = (s, d, unit) => [s, 0, unit, 4093, d, 150];

/**
 * Each row holds the test name, the part's kind, its notation style and the expected slice. Kind 2
 * appears four times because its style decides between a row and a column.
 */
const SLICES: [string, number, number, Slice][] = [
  ['biwa', 9, 0, ROW],
  ['shinobue', 1, 0, ROW],
  ['wadaiko', 7, 0, ROW],
  ['taishogoto', 5, 0, ROW],
  ['staff', 13, 0, ROW],
  ['hichiriki', 10, 0, COLUMN(650)],
  ['ryuteki', 11, 0, COLUMN(650)],
  ['sho', 12, 0, COLUMN(650)],
  ['narimono: two line units', 8, 0, COLUMN(1520)],
  ['shakuhachi', 0, 0, UNIT_COLUMN],
  // The koto's page pictures start a column 50 px lower (its signs reach above the first tick), and it is copied
  // from 50 px higher: the first tick lands where every other column's does.
  ['koto', 3, 0, (s, d, unit) => [s, 0, unit, 4093, d, 150 - 50]],
  ['sanshin', 6, 0, (s, d, unit) => [s, 0, unit, 2894, d, 150]],
  ['shamisen 文化譜', 2, 0, (s, d, unit) => [0, s, 2894, unit + 100, 270, d + 150]],
  ['shamisen 家庭式譜', 2, 1, UNIT_COLUMN],
  ['shamisen 研精会譜', 2, 2, UNIT_COLUMN],
  ['shamisen 青柳譜', 2, 3, UNIT_COLUMN],
];

test.each(SLICES)('%s', (_, kind, style, slice) => {
  const { document, owner } = scoreWith([]);
  document.parts.push(newPart(kind, style));
  document.partNames.push('パート');
  const renderer = createPartRenderer(document.parts[0]!)!;
  renderer.initialise(0, owner);
  const layout = cleanCopyLayoutOf(document.parts[0]!);
  renderer.render(cleanCopyRenderSize(layout, document, [0]), kind !== 13, [0], 0);
  // Read after render, so the formula gets the unit the renderer holds when it cuts the slice.
  const unit = renderer.getLineUnit();
  const { sx, sy, sw, sh, dx, dy } = renderer.lineSliceOf(300, 700);
  expect([sx, sy, sw, sh, dx, dy]).toEqual(slice(300, 700, unit));
});

test('each kind gets its renderer class, its first line unit and its clean copy, or none', () => {
  // Kind 15 is told apart by its sub-kind: 2 shares the shamisen renderer, 3 and 4 the koto one.
  const RENDERERS: [kind: number, subKind: number, renderer: string, lineUnit: number, cleanCopy: boolean][] =
    [
      [13, 0, 'StaffNotationRenderer', 500, false],
      [2, 0, 'ShamisenNotationRenderer', 500, true],
      [15, 2, 'ShamisenNotationRenderer', 500, true],
      [3, 0, 'KotoNotationRenderer', 280, true],
      [4, 0, 'KotoNotationRenderer', 280, true],
      [15, 3, 'KotoNotationRenderer', 280, true],
      [15, 4, 'KotoNotationRenderer', 280, true],
      [5, 0, 'TaishogotoNotationRenderer', 500, true],
      [6, 0, 'SanshinNotationRenderer', 270, true],
      [9, 0, 'BiwaNotationRenderer', 500, true],
      [0, 0, 'ShakuhachiNotationRenderer', 280, true],
      [1, 0, 'ShinobueNotationRenderer', 500, true],
      [7, 0, 'WadaikoNotationRenderer', 500, true],
      [8, 0, 'NarimonoNotationRenderer', 760, true],
      [10, 0, 'HichirikiNotationRenderer', 650, true],
      [11, 0, 'RyutekiNotationRenderer', 650, true],
      [12, 0, 'ShoNotationRenderer', 650, true],
    ];
  for (const [kind, subKind, name, lineUnit, cleanCopy] of RENDERERS) {
    const { document, owner } = scoreWith([]);
    document.parts.push(newPart(kind, 0, subKind));
    document.partNames.push('パート');
    const renderer = createPartRenderer(document.parts[0]!)!;
    renderer.initialise(0, owner);
    // Kind and sub-kind stand on both sides only so that a failed comparison shows which row it
    // came from.
    expect([
      kind,
      subKind,
      renderer.constructor.name,
      renderer.getLineUnit(),
      partHasCleanCopy(document.parts[0]!),
    ]).toEqual([kind, subKind, name, lineUnit, cleanCopy]);
  }
  // Lyrics parts, and vocal-pitch parts written in no notation of their own, have no renderer.
  expect([newPart(14), newPart(15, 0, 0), newPart(15, 0, 5)].map(createPartRenderer)).toEqual([
    null,
    null,
    null,
  ]);
});
