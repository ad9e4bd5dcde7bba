import { beforeAll, describe, expect, test } from 'vitest';
import { ElementType, initTuningEntry } from '../model/ScoreDocument';
import { cleanCopyLayoutOf } from './core/CleanCopyLayout';
import { cleanCopyRenderSize } from './core/cleanCopy/cleanCopyPageFormat';
import { inkOf, type InkDrawing } from './core/inkBoxes';
import { registerScoreFontsForNode } from './core/nodeCanvas';
import { layOutPart, tempoEntry } from './core/testScores';
import { NOTATION_FIXTURES, type NotationScore } from './notationTestScores';
import { kateiFixture, note, shamisenElement } from './notations/shamisen/shamisenTestScores';
import { createPartRenderer } from './partRenderers';

beforeAll(() => registerScoreFontsForNode());

function laidOut({ document, owner }: NotationScore) {
  const part = document.parts[0]!;
  const size = cleanCopyRenderSize(cleanCopyLayoutOf(part), document, [0]);
  return layOutPart(createPartRenderer(part)!, owner, size, true);
}

/** The texts every page picture shows, with their ink. */
function textsShown(score: NotationScore): InkDrawing[][] {
  const r = laidOut(score);
  return r.pictures.map((picture) => inkOf(picture).filter((d) => d.text !== undefined));
}

/** Every pair of texts on a page whose inks meet. */
function textClashes(pages: InkDrawing[][]): string[] {
  const out: string[] = [];
  pages.forEach((texts, n) =>
    texts.forEach((a, i) =>
      texts.forEach((b, j) => {
        const across = Math.min(a.box[2], b.box[2]) - Math.max(a.box[0], b.box[0]);
        const along = Math.min(a.box[3], b.box[3]) - Math.max(a.box[1], b.box[1]);
        if (j > i && across > 0.5 && along > 0.5) out.push(`page ${n}: ${a.text} meets ${b.text}`);
      }),
    ),
  );
  return out;
}

/** The fixture's first note of part 0 on every beat up to `until`, in 4/4, with no tuning change after tick 0. */
function plainNotes(make: () => NotationScore, until: number): NotationScore {
  const score = make();
  const { document } = score;
  const first = document.elements.find((e) => e.type === ElementType.note && e.part === 0)!;
  const plain = { ...first };
  if (plain.shamisenNotes.length > 0) plain.shamisenNotes = [note(0, 2)];
  document.elements = [];
  for (let t = 0; t < until; t += 8) document.elements.push({ ...plain, position: t });
  document.timeSignatures = [{ measure: 0, signature: [4, 4] }];
  document.repeats = [];
  document.tempos = document.tempos.slice(0, 1);
  document.tunings = document.tunings.filter((tuning) => tuning.position === 0);
  document.songText = '';
  return score;
}

const STRIP_LABELS = NOTATION_FIXTURES.filter(([name]) =>
  ['koto0', 'koto1', 'koto17', 'katei', 'kenseikai', 'aoyagi'].includes(name),
);

describe('tuning labels and tempi recorded into a column strip', () => {
  test.each(STRIP_LABELS)(
    '%s: a tuning change near the end of a column stands whole in its column',
    (name, make) => {
      const score = plainNotes(make, 512);
      const { document } = score;
      document.settings.printTempo = true;
      const koto = name.startsWith('koto');
      // On the last beats of columns of 128 and 192 ticks (a tuning of a named koto tuning, or 二上り).
      for (const position of [120, 184, 376]) {
        document.tunings.push(initTuningEntry(0, [], position, 3, koto && name !== 'koto17' ? 2 : 1));
      }
      // The koto tempo is recorded into the strip too.
      document.tempos.push(tempoEntry(252, 126));
      const pages = textsShown(score);
      const all = pages.flat();
      expect(all.filter((d) => d.cut).map((d) => d.text)).toEqual([]);
      // Every character of every label is shown: as many as with the labels at a column's first tick.
      const atTop = plainNotes(make, 512);
      atTop.document.settings.printTempo = true;
      for (const position of [128, 192, 384])
        atTop.document.tunings.push(initTuningEntry(0, [], position, 3, koto && name !== 'koto17' ? 2 : 1));
      atTop.document.tempos.push(tempoEntry(256, 126));
      // (Numerals that the tuning changes left aside.)
      const signs = (pages: InkDrawing[][]) =>
        pages
          .flat()
          .map((d) => d.text!)
          .filter((text) => !/[0-9#]/.test(text))
          .sort();
      expect(signs(pages)).toEqual(signs(textsShown(atTop)));
    },
  );

  test('koto: a custom tuning ("調弦" and its pitch names) near the end of a column stands whole', () => {
    const make = NOTATION_FIXTURES.find(([name]) => name === 'koto0')![1];
    const score = plainNotes(make, 256);
    score.document.tunings.push(initTuningEntry(0, [0, 2, 4], 124, 3, 11));
    const all = textsShown(score).flat();
    expect(all.filter((d) => d.cut).map((d) => d.text)).toEqual([]);
    // The key's name, then one name for each string's pitch: C, C, D, E, all in the column of "調弦" (the
    // strip's clip could have carried the rest to the next column's top).
    const left = all.find((d) => d.text === '調')!.box[0];
    const names = all.filter((d) => /^[A-G]/.test(d.text!) && Math.abs(d.box[0] - left) < 140);
    expect(names.map((d) => d.text)).toEqual(['C', 'C', 'D', 'E']);
  });
});

describe('katei: marks and chords readable', () => {
  test.each([
    ['inside a column', 64],
    ['on the last beat of a column', 120],
  ])('a tuning change, a time signature and a tempo at one tick, %s, do not meet', (_, position) => {
    const score = plainNotes(kateiFixture, 384);
    const { document } = score;
    document.settings.printBeat = true;
    document.settings.printTempo = true;
    document.tunings.push(initTuningEntry(0, [], position, 3, 1));
    document.tempos.push(tempoEntry(position, 80));
    document.timeSignatures.push({ measure: position / 32, signature: [3, 4] });
    const pages = textsShown(score);
    expect(textClashes(pages)).toEqual([]);
    expect(
      pages
        .flat()
        .filter((d) => d.cut)
        .map((d) => d.text),
    ).toEqual([]);
    // The label, the time signature and the tempo are all there.
    const shown = pages.flat().map((d) => d.text);
    for (const text of ['二', '上', 'り', '3', '／', '♩', '＝']) expect(shown, text).toContain(text);
  });

  test('in chords of two and three, no finger sign meets the numeral of the next note', () => {
    const score = plainNotes(kateiFixture, 0);
    const { elements } = score.document;
    for (const [position, count, length] of [
      [0, 2, 8],
      [8, 3, 8],
      [32, 2, 16],
      [64, 3, 32],
    ] as const)
      for (let i = 0; i < count; i++)
        elements.push(
          shamisenElement(0, position, length, [note(5 * (i % 2), 2 + (i % 2), { finger: 1 + i })]),
        );
    const pages = textsShown(score);
    const fingers = pages.flat().filter((d) => ['人', '中', '工'].includes(d.text!));
    expect(fingers).toHaveLength(10);
    expect(textClashes(pages)).toEqual([]);
  });
});
