/**
 * One small score per notation and notation style, each with the signs of its notation's test fixture (or, for
 * the shakuhachi and gagaku winds, a busy run of notes, comments, lyrics, tempi and a repeat), for the checks
 * and tools that go over every notation at once.
 */
import { InstrumentKind } from '../model/InstrumentKind';
import type { ScoreDocument } from '../model/ScoreDocument';
import { biwaFixture } from './notations/biwa/biwaTestScores';
import { kotoFixture } from './notations/koto/kotoTestScores';
import { sanshinFixture } from './notations/sanshin/sanshinTestScores';
import { taishogotoFixture } from './notations/taishogoto/taishogotoTestScores';
import {
  gagakuElement,
  shakuhachiElement,
  sortByPosition,
  windScore,
} from './core/shakuhachiGagakuTestScores';
import { narimonoFixture, shinobueFixture, wadaikoFixture } from './core/windTestScores';
import type { ScoreOwner } from '../model/scoreLength';
import { bunkaFixture, cipherFixture, kateiFixture } from './notations/shamisen/shamisenTestScores';
import { ShamisenStyle } from './notations/shamisen/ShamisenStyle';
import { commentElement, lyricElement, scoreWith } from './core/testScores';

/**
 * Makers return both because the checks edit the document but hand the owner to the clean-copy
 * painter.
 */
export type NotationScore = { document: ScoreDocument; owner: ScoreOwner };

/**
 * Fills the score from windScore in place and returns that same object. The shakuhachi gets its
 * own kind of note element; any other kind passed here gets gagaku elements.
 */
function windBusy(kind: number, style: number): NotationScore {
  const score = windScore(kind, style, 1);
  const { document } = score;
  document.settings.printBeat = true;
  document.timeSignatures.push({ measure: 5, signature: [3, 4] });
  // Only the elements are sorted at the end, so these tempi are pushed in position order.
  document.tempos.push(
    { position: 0, mode: 0, tempo: 96, secondTempo: 0, secondHalfOffset: 0, cycle: [] },
    { position: 120, mode: 0, tempo: 80, secondTempo: 0, secondHalfOffset: 0, cycle: [] },
  );
  document.repeats.push({ start: 32, length: 64, count: 2, style: 0 });
  if (kind === InstrumentKind.shakuhachi) {
    // Codes and lengths pair up by index, so both lists must stay equally long. Notes follow
    // without gaps: the first three start at 0, 1 and 3, and the sixteen lengths add up to 157,
    // where the closing three-code note is placed.
    const codes = [0, 2, 13, 26, 27, 28, 29, 31, 12, 8, -1, 22, 5, 7, 9, 11];
    const lengths = [1, 2, 3, 4, 6, 7, 8, 12, 14, 16, 24, 28, 8, 8, 8, 8];
    let p = 0;
    codes.forEach((code, i) => {
      const n = lengths[i]!;
      document.elements.push(shakuhachiElement(0, p, n, [[code, i % 3 === 0 ? 1 : 0]]));
      p += n;
    });
    document.elements.push(shakuhachiElement(0, p, 8, [[5], [7], [9]]));
  } else {
    const records = [
      [1, 2],
      [2, 8],
      [1, -1],
      [2, 51],
      [3, 0],
      [2, 50, 20],
    ];
    // A note every 8 ticks from 0 to 296, 38 in all, cycling through the six records: tick 40
    // takes the last one and tick 48 starts again with the first.
    for (let p = 0; p < 300; p += 8)
      document.elements.push(gagakuElement(kind, 0, p, 8, [records[(p / 8) % 6]!]));
  }
  for (const at of [0, 40, 124]) document.elements.push(commentElement(0, at, '合の手'));
  for (let line = 0; line < 3; line++)
    document.elements.push(lyricElement(line, 8 * line, `うた${line}の歌`));
  document.songText = 'いちぎょう\nにぎょう';
  // Comments and lyrics were pushed after all the notes though they start among them, so the list
  // must be put back in position order.
  sortByPosition(document.elements);
  return score;
}

/**
 * Returns a maker rather than a score, so each call builds a new one and a test may change its
 * copy freely. The style is set before fill runs, so fill can already read it from the part.
 * Sorting afterwards lets fill add elements in any order.
 */
function onScore(kind: number, fill: (d: ScoreDocument) => void, style = 0): () => NotationScore {
  return () => {
    const score = scoreWith([kind]);
    score.document.parts[0]!.notationStyle = style;
    fill(score.document);
    sortByPosition(score.document.elements);
    return score;
  };
}

/** Name and maker of each score. */
export const NOTATION_FIXTURES: readonly [string, () => NotationScore][] = [
  ['bunka', bunkaFixture],
  ['katei', kateiFixture],
  ['kenseikai', () => cipherFixture(ShamisenStyle.kenseikai)],
  ['aoyagi', () => cipherFixture(ShamisenStyle.aoyagi)],
  ['koto0', () => kotoFixture(InstrumentKind.koto, 0)],
  ['koto1', () => kotoFixture(InstrumentKind.koto, 1)],
  ['koto17', () => kotoFixture(InstrumentKind.seventeenStringKoto, 0)],
  ['sanshin', () => sanshinFixture(1)],
  ['biwa', () => biwaFixture(1)],
  ['taishogoto', () => taishogotoFixture(1)],
  ['kinko', () => windBusy(0, 0)],
  ['tozan', () => windBusy(0, 1)],
  ['hichiriki', () => windBusy(10, 0)],
  ['ryuteki', () => windBusy(11, 0)],
  ['sho', () => windBusy(12, 0)],
  ['shinobue', onScore(1, (d) => shinobueFixture(d))],
  ['wadaiko', onScore(7, (d) => wadaikoFixture(d))],
  ['narimono0', onScore(8, (d) => narimonoFixture(d), 0)],
  ['narimono1', onScore(8, (d) => narimonoFixture(d), 1)],
  ['narimono2', onScore(8, (d) => narimonoFixture(d), 2)],
];
