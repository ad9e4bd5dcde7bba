/*
 * Checks which part chips can be chosen together for a clean copy, by choosing parts and asking
 * which chips may still be toggled. Chips are addressed by index; the shared document takes its
 * parts in the order of NAMES, so a position there is also the part's index. The family tests use
 * a fixed rule for which renderers exist, which keeps them independent of the renderers actually
 * built; the last two tests do without that rule.
 */
import { describe, expect, test } from 'vitest';
import { initScoreDocument, newPart, type Part } from '../../model/ScoreDocument';
import { createPartRenderer, rendererKindOf } from '../../render/partRenderers';
import { PendingNotationRenderer } from '../../render/core/PendingNotationRenderer';
import { CleanCopyPartChoice, hasCleanCopy } from './CleanCopyPartChoice';

/** The parts of the table, by name. */
const PARTS: Record<string, Part> = {
  shakuhachi: newPart(0),
  koto: newPart(3),
  koto17: newPart(4),
  shamisenKatei: newPart(2, 1),
  shamisenBunka: newPart(2, 0),
  shamisenBunka2: newPart(2, 0),
  shamisenKenseikai: newPart(2, 2),
  shinobue: newPart(1),
  taishogoto: newPart(5),
  wadaiko: newPart(7),
  sanshin: newPart(6),
  biwa: newPart(9),
  staff: newPart(13),
  lyrics: newPart(14),
  vocalKoto: newPart(15, 0, 3),
  vocalNone: newPart(15, 0, 0),
};
/**
 * Keys come out in the order they are written above, and the expected lists are compared in that
 * order. A name that looks like an integer would jump to the front.
 */
const NAMES = Object.keys(PARTS);

/** The family rules are checked as if every notation's renderer were built: staff parts have no clean copy. */
const everyRendererBuilt = (part: Part) => part.kind !== 13 && rendererKindOf(part) !== null;

function choice(registry: ((part: Part) => boolean) | undefined = everyRendererBuilt): CleanCopyPartChoice {
  // The indices match NAMES only because the new document has no parts of its own.
  const document = initScoreDocument();
  for (const name of NAMES) {
    // Each document gets its own copy of the part object, so a change to a part's own fields in
    // one test does not reach the next. The name is pushed alongside to keep both lists equally
    // long.
    document.parts.push({ ...PARTS[name]! });
    document.partNames.push(name);
  }
  return new CleanCopyPartChoice(document, registry);
}

/** The names of the enabled chips after choosing the given parts. */
function enabledAfter(chosen: readonly string[]): string[] {
  const c = choice();
  for (const name of chosen) c.onPartChipChanged(NAMES.indexOf(name), true);
  return NAMES.filter((_, i) => c.mayTogglePart(i));
}

/**
 * vocalNone has the same kind as vocalKoto, 15, and differs only in the last argument, 0 against
 * 3, so the kind alone does not decide whether a part can be chosen.
 */
const EVERY_CHOOSABLE = NAMES.filter((n) => !['staff', 'lyrics', 'vocalNone'].includes(n));

describe('clean-copy part chips', () => {
  // The enabled list includes the chosen parts themselves, because a chosen chip must stay usable
  // to be cleared. The table holds a second bunka part to show that another part of the same
  // notation may join.
  test.each([
    ['nothing chosen: every part with a clean copy', [], EVERY_CHOOSABLE],
    [
      'a shakuhachi part: the vertical-column parts',
      ['shakuhachi'],
      ['shakuhachi', 'koto', 'koto17', 'shamisenKatei'],
    ],
    [
      'a koto and a katei shamisen part',
      ['koto', 'shamisenKatei'],
      ['shakuhachi', 'koto', 'koto17', 'shamisenKatei'],
    ],
    ['a taishogoto part: the cipher-row parts', ['taishogoto'], ['shinobue', 'taishogoto', 'wadaiko']],
    [
      'a bunka shamisen part: bunka shamisen parts only',
      ['shamisenBunka'],
      ['shamisenBunka', 'shamisenBunka2'],
    ],
    ['a sanshin part stands alone', ['sanshin'], ['sanshin']],
    ['a kenseikai shamisen part stands alone', ['shamisenKenseikai'], ['shamisenKenseikai']],
    ['a biwa part stands alone', ['biwa'], ['biwa']],
    ['a vocal-pitch part stands alone', ['vocalKoto'], ['vocalKoto']],
  ])('%s', (_, chosen, enabled) => {
    expect(enabledAfter(chosen)).toEqual(enabled);
  });

  test('clearing the only chosen part enables every part with a clean copy again', () => {
    const c = choice();
    const i = NAMES.indexOf('sanshin');
    c.onPartChipChanged(i, true);
    expect(c.selectionLayout).toBe(6);
    c.onPartChipChanged(i, false);
    expect(c.selectionLayout).toBeNull();
    expect(NAMES.filter((_, n) => c.mayTogglePart(n))).toEqual(EVERY_CHOOSABLE);
  });

  test('a disabled chip keeps its state; the chosen parts come out ascending with the first one’s family', () => {
    const c = choice();
    c.onPartChipChanged(NAMES.indexOf('koto17'), true);
    c.onPartChipChanged(NAMES.indexOf('sanshin'), true); // disabled: ignored
    c.onPartChipChanged(NAMES.indexOf('shakuhachi'), true);
    // koto17 was chosen first but has index 2 and shakuhachi index 0, so the result is [0, 2]:
    // ordered by position in the score, not by the order of choosing.
    expect(c.chosenPartIndices()).toEqual([NAMES.indexOf('shakuhachi'), NAMES.indexOf('koto17')]);
    expect(c.selectionLayout).toBe(3);
    expect(c.anyPartChosen()).toBe(true);
  });

  test('the renderer registry decides: a notation whose renderer is not built cannot be chosen', () => {
    const c = choice(hasCleanCopy);
    // Having no renderer and having a PendingNotationRenderer both count as not built.
    const built = (name: string) => {
      const renderer = createPartRenderer(PARTS[name]!);
      return renderer !== null && !(renderer instanceof PendingNotationRenderer);
    };
    const enabled = NAMES.filter((_, n) => c.mayTogglePart(n));
    // The expectation is worked out from the renderers that exist, so it stays right when another
    // is built; the next line names three that must be there in any case.
    expect(enabled).toEqual(EVERY_CHOOSABLE.filter(built));
    expect(enabled).toEqual(expect.arrayContaining(['shamisenKatei', 'shamisenBunka', 'shamisenKenseikai']));
    // A katei shamisen part takes a koto part only once the koto renderer is built.
    c.onPartChipChanged(NAMES.indexOf('shamisenKatei'), true);
    c.onPartChipChanged(NAMES.indexOf('koto'), true);
    // koto comes first although it was chosen second, as its index 1 is below shamisenKatei's 3.
    expect(c.chosenPartIndices().map((i) => NAMES[i])).toEqual(
      built('koto') ? ['koto', 'shamisenKatei'] : ['shamisenKatei'],
    );
  });

  test('a score of two staff parts: both chips disabled and nothing can be chosen', () => {
    const document = initScoreDocument();
    document.parts.push(newPart(13), newPart(13));
    document.partNames.push('五線1', '五線2');
    // With no second argument, the choice uses its own default rule for what has a clean copy.
    const c = new CleanCopyPartChoice(document);
    // Tries to choose a disabled chip on purpose, so that anyPartChosen being false shows the
    // attempt was ignored.
    c.onPartChipChanged(0, true);
    expect([c.mayTogglePart(0), c.mayTogglePart(1), c.anyPartChosen()]).toEqual([false, false, false]);
  });
});
