/**
 * Development tool: hashes of the recorded pictures of the notations' test scores, to prove that a change of the
 * rendering code changes no picture: the shamisen scores (screen and clean copy, one and three parts, short and
 * long, the renderers' own pages and the composed pages), and one and three parts of every other notation's
 * fixture (screen, the renderer's clean-copy pictures and the composed pages).
 *
 *   node scripts/run-ts.mjs scripts/pictureHashes.ts BEFORE.json            records the hashes (once)
 *   node scripts/run-ts.mjs scripts/pictureHashes.ts BEFORE.json --compare  lists every picture that differs
 */
import { pictureHash } from './pictureHash';
import { writeFileSync, readFileSync, existsSync } from 'node:fs';
import type { Picture } from '../src/render/core/Picture';
import {
  bunkaFixture,
  cipherFixture,
  kateiFixture,
  renderShamisen,
} from '../src/render/notations/shamisen/shamisenTestScores';
import { buildCleanCopyPainter } from '../src/render/renderCleanCopyPage';
import { composeCleanCopyPage } from '../src/render/composeCleanCopyPage';
import { cleanCopyLayoutOf } from '../src/render/core/CleanCopyLayout';
import { cleanCopyRenderSize } from '../src/render/core/cleanCopy/cleanCopyPageFormat';
import { ShamisenStyle } from '../src/render/notations/shamisen/ShamisenStyle';

const hashOf = pictureHash;

import { registerScoreFontsForNode } from '../src/render/core/nodeCanvas';
import { InstrumentKind } from '../src/model/InstrumentKind';
import type { ScoreDocument } from '../src/model/ScoreDocument';
import type { ScoreOwner } from '../src/model/scoreLength';
import { createPartRenderer, partHasCleanCopy } from '../src/render/partRenderers';
import { recordPartPicture } from '../src/render/ScorePainter';
import { scoreWith, staffElement } from '../src/render/core/testScores';
import { kotoFixture } from '../src/render/notations/koto/kotoTestScores';
import { KotoStyle } from '../src/render/notations/koto/kotoSigns';
import { biwaFixture } from '../src/render/notations/biwa/biwaTestScores';
import { sanshinFixture } from '../src/render/notations/sanshin/sanshinTestScores';
import { taishogotoFixture } from '../src/render/notations/taishogoto/taishogotoTestScores';
import { narimonoFixture, shinobueFixture, wadaikoFixture } from '../src/render/core/windTestScores';
import {
  gagakuElement,
  shakuhachiElement,
  sortByPosition,
  windScore,
} from '../src/render/core/shakuhachiGagakuTestScores';

/**
 * The fixtures are edited through `document` but rendered through `owner`, so both must lead to
 * the same score.
 */
type Score = { document: ScoreDocument; owner: ScoreOwner };

/** A score of `parts` parts of every other notation's fixture. */
function otherFixtures(): [string, (parts: number) => Score][] {
  // Makes a builder for scores whose parts all have one kind: the empty score is created with its
  // final number of parts, then the fixture fills each part in place by index.
  const fill = (kind: number, fixture: (d: ScoreDocument, part: number) => void) => (parts: number) => {
    const score = scoreWith(Array.from({ length: parts }, () => kind));
    for (let i = 0; i < parts; i++) fixture(score.document, i);
    return score;
  };
  // Makes a builder for fixtures that yield a single part: the further parts are clones of part 0
  // with its tunings and elements. Elements of type 2 are not cloned and stay with part 0. `make`
  // runs on each call, so the one-part and three-part scores share no document.
  const copyParts = (make: () => Score) => (parts: number) => {
    const score = make();
    const { document } = score;
    for (let i = 1; i < parts; i++) {
      document.parts.push({ ...document.parts[0]! });
      document.partNames.push(`パート${i + 1}`);
      for (const t of document.tunings.filter((t) => t.part === 0)) document.tunings.push({ ...t, part: i });
      for (const e of [...document.elements])
        if (e.part === 0 && e.type !== 2) document.elements.push({ ...e, part: i });
    }
    // The clones were appended at the end, so position order has to be restored. The sort is
    // stable: at equal positions an original stays ahead of its clones.
    document.elements.sort((a, b) => a.position - b.position);
    return score;
  };
  const shakuhachi = (school: number) => (parts: number) => {
    const score = windScore(0, school, parts);
    for (let part = 0; part < parts; part++) {
      // Places 150 elements per part, at ticks 0 to 1192. The codes cycle by 8 and the other
      // values by 3, so the same combination returns after 24 elements; i = 4 gives code 12 with 4
      // + 1 * 2 = 6.
      for (let p = 0, i = 0; p < 1200; p += 8, i++) {
        const code = [2, 5, 7, 9, 12, 14, 29, -1][i % 8]!;
        score.document.elements.push(
          shakuhachiElement(part, p, 4 + (i % 3) * 2, [[code, i % 3 === 0 ? 1 : 0]]),
        );
      }
      // Two special elements follow the loop's last position, 1192: one with three entries at
      // once, and one whose entry carries a third value.
      score.document.elements.push(shakuhachiElement(part, 1200, 8, [[5], [7], [9]]));
      score.document.elements.push(shakuhachiElement(part, 1208, 8, [[5, 0, 12343]]));
    }
    // Elements were added part after part; sorting interleaves the parts by position.
    sortByPosition(score.document.elements);
    return score;
  };
  const gagaku = (kind: number) => (parts: number) => {
    const score = windScore(kind, 0, parts);
    // The two values cycle by 2 and by 9, so 18 successive elements cover every pairing; i = 10
    // gives [1, 2].
    for (let part = 0; part < parts; part++)
      for (let p = 0, i = 0; p < 1200; p += 8, i++)
        score.document.elements.push(gagakuElement(kind, part, p, 8, [[1 + (i % 2), 1 + (i % 9)]]));
    sortByPosition(score.document.elements);
    return score;
  };
  // Each part gets 80 elements. Every seventh is [-1]; the others step by 5 modulo 24, shifted
  // down by 6, which keeps them between -6 and 17: i = 4 gives 14 and i = 5 wraps to -5.
  const staff = (parts: number) => {
    const score = scoreWith(Array.from({ length: parts }, () => 13));
    for (let part = 0; part < parts; part++)
      for (let p = 0, i = 0; p < 640; p += 8, i++)
        score.document.elements.push(staffElement(part, p, 8, i % 7 === 6 ? [-1] : [((i * 5) % 24) - 6]));
    return score;
  };
  // Each name starts the result keys of its score, so names must be unique, also against the
  // shamisen names in main; a repeated one would overwrite earlier hashes.
  return [
    ['koto/katei', copyParts(() => kotoFixture(InstrumentKind.koto, KotoStyle.katei))],
    ['koto/seiha', copyParts(() => kotoFixture(InstrumentKind.koto, KotoStyle.seiha))],
    ['seventeen/katei', copyParts(() => kotoFixture(InstrumentKind.seventeenStringKoto, KotoStyle.katei))],
    ['seventeen/seiha', copyParts(() => kotoFixture(InstrumentKind.seventeenStringKoto, KotoStyle.seiha))],
    ['biwa', biwaFixture],
    ['sanshin', sanshinFixture],
    ['taishogoto', taishogotoFixture],
    ['narimono', fill(InstrumentKind.narimono, narimonoFixture)],
    ['shinobue', fill(InstrumentKind.shinobue, shinobueFixture)],
    ['wadaiko', fill(InstrumentKind.wadaiko, wadaikoFixture)],
    ['shakuhachi/kinko', shakuhachi(0)],
    ['shakuhachi/tozan', shakuhachi(1)],
    ['hichiriki', gagaku(10)],
    ['ryuteki', gagaku(11)],
    ['sho', gagaku(12)],
    ['staff', staff],
  ];
}

/** The hashes of one score: each shown part's screen pictures, its clean-copy pictures and the composed pages. */
function hashScore(
  name: string,
  score: Score,
  result: Record<string, string>,
  seen: Map<Picture, string>,
): void {
  const { document, owner } = score;
  const shown = document.parts.map((_, i) => i);
  for (const p of shown) {
    // A renderer has to be given its part index and owner before it renders. The strip is hashed
    // twice, from the renderer's own pictures and through recordPartPicture, so a change in either
    // route shows under its own key.
    const r = createPartRenderer(document.parts[p]!)!;
    r.initialise(p, owner);
    r.render({ width: 3000, height: 260 }, false, shown, p);
    result[`${name}/${shown.length}/screen/${p}`] = r.pictures.map((x) => hashOf(x, seen)).join(' ');
    result[`${name}/${shown.length}/part/${p}`] = hashOf(
      recordPartPicture(owner, p, { width: 3000, height: 260 }),
      seen,
    );
  }
  // Part 0 alone decides whether there is a clean copy and which layout it uses. Without one, the
  // score contributes only its screen and part keys.
  if (!partHasCleanCopy(document.parts[0]!)) return;
  const layout = cleanCopyLayoutOf(document.parts[0]!);
  const size = cleanCopyRenderSize(layout, document, shown);
  for (const p of shown) {
    const r = createPartRenderer(document.parts[p]!)!;
    r.initialise(p, owner);
    r.render(size, true, shown, p);
    // The row and page counts are added to the hashes, so a changed count is reported even when
    // the pictures stay equal.
    result[`${name}/${shown.length}/print/${p}`] =
      r.pictures.map((x) => hashOf(x, seen)).join(' ') + ` rows=${r.rowCount} pages=${r.pageCount}`;
  }
  const painter = buildCleanCopyPainter(owner, shown, layout);
  for (let n = 0; n < painter.pageCount; n++) {
    result[`${name}/${shown.length}/page/${n}`] = hashOf(
      composeCleanCopyPage(painter, shown, layout, n),
      seen,
    );
  }
}

export async function main(args: string[]): Promise<number> {
  registerScoreFontsForNode();
  const result: Record<string, string> = {};
  // Shared by all scores of the run, so a picture object met again, nested or not, is hashed only
  // once.
  const seen = new Map<Picture, string>();
  const fixtures: [string, () => ReturnType<typeof bunkaFixture>][] = [
    ['bunka', bunkaFixture],
    ['katei', kateiFixture],
    ['kenseikai', () => cipherFixture(ShamisenStyle.kenseikai)],
    ['aoyagi', () => cipherFixture(ShamisenStyle.aoyagi)],
  ];
  // `name` is reassigned inside the variant loop and carries over to the next variant. The old
  // suffix is therefore removed before a new one is added; otherwise the fourth variant would end
  // in "+long+long".
  for (let [name, make] of fixtures) {
    for (const [parts, long] of [
      [1, false],
      [3, false],
      [1, true],
      [3, true],
    ] as const) {
      const score = make();
      const { document, owner } = score;
      if (long) {
        // Eleven copies follow the original at a fixed distance of 192 ticks, so an element at
        // tick 10 returns at 202 and last at 2122. Copies overlap if a fixture runs past 192
        // ticks.
        const base = [...document.elements];
        for (let k = 1; k < 12; k++)
          for (const e of base)
            if (e.type !== 2) document.elements.push({ ...e, position: e.position + 192 * k });
        document.elements.sort((a, b) => a.position - b.position);
        name = name.replace(/\+long$/, '') + '+long';
      } else name = name.replace(/\+long$/, '');
      // Runs after the lengthening, so the added parts take over the repeats as well. Only the
      // first tuning entry is copied to each of them.
      if (parts === 3) {
        for (let i = 1; i < 3; i++) {
          document.parts.push({ ...document.parts[0]! });
          document.partNames.push(`パート${i + 1}`);
          document.tunings.push({ ...document.tunings[0]!, part: i });
          for (const e of [...document.elements])
            if (e.part === 0 && e.type !== 2) document.elements.push({ ...e, part: i });
        }
        document.elements.sort((a, b) => a.position - b.position);
      }
      const shown = Array.from({ length: parts }, (_, i) => i);
      for (const p of shown) {
        const screen = renderShamisen(owner, { width: 3000, height: 260 }, false, shown, p);
        result[`${name}/${parts}/screen/${p}`] = screen.pictures.map((x) => hashOf(x, seen)).join(' ');
      }
      const layout = cleanCopyLayoutOf(document.parts[0]!);
      const size = cleanCopyRenderSize(layout, document, shown);
      for (const p of shown) {
        const r = renderShamisen(owner, size, true, shown, p);
        // Besides the pictures, the key records where the song text starts and each line's tick,
        // offset and measure number, so a shift in this layout data is reported by itself.
        result[`${name}/${parts}/print/${p}`] =
          r.pictures.map((x) => hashOf(x, seen)).join(' ') +
          ` rows=${r.rowCount} pages=${r.pageCount} st=${r.songTextStartPage},${r.songTextStartOffset} ` +
          `lines=${r.lineStartTicks.join(',')}|${r.lineOffsets.join(',')}|${r.lineMeasureNumbers.join(',')} fsl=${r.pageFirstSongLines}`;
      }
      const painter = buildCleanCopyPainter(owner, shown, layout);
      for (let n = 0; n < painter.pageCount; n++) {
        result[`${name}/${parts}/page/${n}`] = hashOf(composeCleanCopyPage(painter, shown, layout, n), seen);
      }
    }
  }
  for (const [name, make] of otherFixtures())
    for (const parts of [1, 3]) hashScore(name, make(parts), result, seen);
  const file = args[0] ?? 'picture-hashes.json';
  // The mode is read from the second argument only, so the file name must come first.
  if (args[1] === '--compare') {
    const before = JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
    let bad = 0;
    // Going through the keys of both sides also catches pictures that were added or have vanished;
    // the side lacking the key prints undefined.
    for (const k of new Set([...Object.keys(before), ...Object.keys(result)])) {
      if (before[k] !== result[k]) {
        bad++;
        console.log('DIFF', k, '\n  ', before[k], '\n  ', result[k]);
      }
    }
    console.log(`${Object.keys(result).length} keys, ${bad} differ`);
    return bad ? 1 : 0;
  }
  // Checked only after all the rendering is done. Without --force as second argument an existing
  // record is kept and the exit code is 1.
  if (existsSync(file) && args[1] !== '--force') {
    console.log('exists');
    return 1;
  }
  writeFileSync(file, JSON.stringify(result, null, 1));
  console.log(`${Object.keys(result).length} keys written`);
  return 0;
}
