/*
 * Times the repeated recording of part 0's picture for each notation fixture at two song lengths,
 * and prints the best times in milliseconds side by side, so a cost that grows with length stands
 * out.
 */
import { ElementType } from '../src/model/ScoreDocument';
import { registerScoreFontsForNode } from '../src/render/core/nodeCanvas';
import { NOTATION_FIXTURES } from '../src/render/core/notationTestScores';
import { lastTickOfSong, scoreLengthInTicks } from '../src/render/core/scoreLength';
import { recordPartPicture } from '../src/render/core/ScorePainter';
export async function main() {
  registerScoreFontsForNode();
  for (const [name, make] of NOTATION_FIXTURES) {
    const out: string[] = [];
    for (const last of [20_000, 1_000_000]) {
      // Made anew for each length, so the note added at 20,000 is not meant to carry into the
      // 1,000,000 run.
      const { document, owner } = make();
      const note = document.elements.find((e) => e.type === ElementType.note && e.part === 0)!;
      document.elements.push({ ...note, position: last });
      const L = scoreLengthInTicks(lastTickOfSong(owner), false, document.timeSignatures);
      const size = { width: 6 * L, height: 200 };
      // This untimed call absorbs first-run costs, so the loop measures repeat calls only.
      recordPartPicture(owner, 0, size);
      let best = Infinity;
      for (let i = 0; i < 3; i++) {
        const t0 = performance.now();
        recordPartPicture(owner, 0, size);
        best = Math.min(best, performance.now() - t0);
      }
      out.push(best.toFixed(1));
    }
    console.log(name, out.join(' / '));
  }
  return 0;
}
