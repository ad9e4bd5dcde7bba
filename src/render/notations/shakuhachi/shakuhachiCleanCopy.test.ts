import { beforeAll, describe, expect, test } from 'vitest';
import { registerScoreFontsForNode } from '../../core/nodeCanvas';
import { linesOf, ovalsOf, textsOf } from '../../core/drawnItems';
import { sliceLeaks } from '../../core/sliceContainment';
import { commentElement, lyricElement } from '../../core/testScores';
import { missingGlyphs } from '../../core/fontCoverage';
import { ShakuhachiNotationRenderer } from './ShakuhachiNotationRenderer';
import {
  renderWith,
  shakuhachiElement,
  sortByPosition,
  windScore,
} from '../../core/shakuhachiGagakuTestScores';

beforeAll(() => registerScoreFontsForNode());

const KINKO = 0;
const TOZAN = 1;
const SIZE = { width: 280, height: 4093 };

/** A score of `parts` shakuhachi parts of a school, each with the same quarter notes every beat up to `until`. */
function quarters(school: number, parts: number, until: number) {
  const score = windScore(0, school, parts);
  for (let part = 0; part < parts; part++)
    for (let p = 0; p < until; p += 8)
      score.document.elements.push(shakuhachiElement(part, p, 8, [[5 + (p % 3)]]));
  sortByPosition(score.document.elements);
  return score;
}

function cleanCopy(owner: ReturnType<typeof windScore>['owner'], shown: readonly number[] = [0], part = 0) {
  return renderWith(() => new ShakuhachiNotationRenderer(), owner, true, SIZE, shown, part);
}

describe('shakuhachi clean-copy columns', () => {
  test('one part in 4/4: four measures a column, six columns on the first page, nine on the next', () => {
    const { owner } = quarters(KINKO, 1, 32 * 60 + 8);
    const r = cleanCopy(owner);
    expect(r.lineStartTicks.slice(0, 3)).toEqual([0, 128, 256]);
    expect(r.lineOffsets.slice(0, 7)).toEqual([1614, 1334, 1054, 774, 494, 214, 2454]);
    expect(r.lineOffsets.slice(6, 15)).toEqual([2454, 2174, 1894, 1614, 1334, 1054, 774, 494, 214]);
    expect(r.lineMeasureNumbers.slice(0, 3)).toEqual([1, 5, 9]);
  });

  test('three parts: a system stays on one page and the part at position 2 takes slot 2 of each system', () => {
    const { owner } = quarters(TOZAN, 3, 32 * 40);
    const r = cleanCopy(owner, [0, 1, 2], 2);
    // First page: 1734 px of room hold two systems of three; later pages hold three systems.
    expect(r.lineOffsets.slice(0, 4)).toEqual([1054, 214, 1894, 1054]);
    expect(cleanCopy(owner, [0, 1, 2], 0).pageCount).toBe(r.pageCount);
  });

  test('ten shown parts: no column leaves the page and the layout ends (a system wraps onto the next page)', () => {
    const { owner } = quarters(KINKO, 10, 32 * 8);
    const shown = Array.from({ length: 10 }, (_, i) => i);
    for (const part of [0, 5, 9]) {
      const r = cleanCopy(owner, shown, part);
      expect(r.lineOffsets.length).toBeGreaterThan(0);
      for (const x of r.lineOffsets) {
        expect(x).toBeGreaterThanOrEqual(160);
        expect(x + 280).toBeLessThanOrEqual(2734);
      }
    }
  });

  test('pipe-length names: none for the first tuning entry, one at a later entry', () => {
    const { document, owner } = quarters(KINKO, 1, 64);
    document.tunings.push({ part: 0, position: 32, tuning: 9, basePitch: 0, customPitches: [] });
    const texts = textsOf(cleanCopy(owner).pictures[0]!).map((t) => t.text);
    expect(texts).not.toContain('一');
    expect(texts.join('')).toContain('二尺（C）');
  });

  test('a beat change in a column on page 3 is written on page 3, by the first shown part only', () => {
    const { document, owner } = quarters(KINKO, 2, 32 * 50);
    document.settings.printBeat = true;
    // Two parts: three systems of four measures on page 1, four on page 2, so measure 31 stands on page 3.
    document.timeSignatures.push({ measure: 30, signature: [3, 4] });
    const hasSignature = (r: ShakuhachiNotationRenderer) =>
      r.pictures.map((p) => textsOf(p).some((t) => t.text === '／'));
    expect(hasSignature(cleanCopy(owner, [0, 1], 0)).slice(0, 4)).toEqual([false, false, true, false]);
    expect(hasSignature(cleanCopy(owner, [0, 1], 1))).not.toContain(true);
  });

  test('only the first shown part writes the lyrics', () => {
    const { document, owner } = quarters(KINKO, 2, 64);
    document.elements.push(lyricElement(0, 0, 'はる'));
    sortByPosition(document.elements);
    const has = (part: number) =>
      textsOf(cleanCopy(owner, [0, 1], part).pictures[0]!).some((t) => t.text === 'は');
    expect([has(0), has(1)]).toEqual([true, false]);
  });

  test('short rests: 都山流 4 ticks is ゝ of size 80, 琴古流 a ring of diameter 70', () => {
    for (const [school, expectRing] of [
      [TOZAN, false],
      [KINKO, true],
    ] as const) {
      const { document, owner } = windScore(0, school);
      document.elements.push(shakuhachiElement(0, 8, 4, [[-1]]));
      const page = cleanCopy(owner).pictures[0]!;
      expect(ovalsOf(page).some((o) => o.w === 70)).toBe(expectRing);
      expect(textsOf(page).some((t) => t.text === 'ゝ' && t.font.startsWith('80px'))).toBe(!expectRing);
    }
  });

  test('a fingering chart spans the column from cx 40 to cx 240', () => {
    const { document, owner } = windScore(0, KINKO);
    document.elements.push(shakuhachiElement(0, 8, 8, [[2, 0, 22222]]));
    const ovals = ovalsOf(cleanCopy(owner).pictures[0]!).filter((o) => o.w === 40);
    expect(Math.min(...ovals.map((o) => o.x)) - 1614).toBe(40);
    expect(Math.max(...ovals.map((o) => o.x + o.w)) - 1614).toBe(240);
  });

  test('the register word is not repeated after a column break; the 琴古流 length line is vertical on the axis', () => {
    const { document, owner } = windScore(0, KINKO);
    document.elements.push(shakuhachiElement(0, 120, 4, [[2]]), shakuhachiElement(0, 128, 4, [[2]]));
    const r = cleanCopy(owner);
    expect(r.lineStartTicks).toEqual([0, 128]);
    expect(textsOf(r.pictures[0]!).filter((t) => t.text === '呂')).toHaveLength(1);
    const axisLines = linesOf(r.pictures[0]!).filter((l) => l.x1 === 1334 + 100 && l.x2 === 1334 + 100);
    expect(axisLines).toHaveLength(1);
  });

  test.each([
    // [length, top of the sign]: the note's place is half of its length down, a note of 16 ticks or more
    // stands as an 8-tick one; below 4 ticks the sign is squeezed to half height.
    [3, 28 * 32 + 42 - 50],
    [4, 28 * 32 + 56 - 100],
    [15, 28 * 32 + 210 - 100],
    [16, 28 * 32 + 112 - 100],
    [24, 28 * 32 + 112 - 100],
  ])('a 都山流 note of %i ticks at tick 32 puts its sign top at y %i', (length, top) => {
    const { document, owner } = windScore(0, TOZAN);
    document.elements.push(shakuhachiElement(0, 32, length, [[5]]));
    const sign = textsOf(cleanCopy(owner).pictures[0]!).find((t) => t.text === 'ツ')!;
    expect([sign.x - 1614, sign.y]).toEqual([40, top]);
  });

  test('a short note at a column top keeps its signs on the page', () => {
    const { document, owner } = windScore(0, TOZAN);
    document.elements.push(shakuhachiElement(0, 0, 1, [[29]]), shakuhachiElement(0, 128, 2, [[5], [7], [9]]));
    const r = cleanCopy(owner);
    for (const t of textsOf(r.pictures[0]!)) expect(t.y, t.text).toBeGreaterThanOrEqual(0);
  });
});

describe("shakuhachi clean copy: notes at a column's end", () => {
  test.each([
    ['琴古流', KINKO],
    ['都山流', TOZAN],
  ])(
    "%s: a note keeps its tick; the length line goes on in the next column, a tuplet's member past the end stands there",
    (_, school) => {
      const { document, owner } = windScore(0, school);
      document.elements.push(
        shakuhachiElement(0, 116, 8, [[6]]),
        // ツ on the column's last half beat (its place just at the end), then a triplet whose last member's place
        // falls 6 ticks into the next column.
        shakuhachiElement(0, 124, 8, [[5]]),
        shakuhachiElement(0, 132, 8, [[6]]),
        shakuhachiElement(0, 244, 24, [[6], [6], [5]]),
        shakuhachiElement(0, 268, 8, [[6]]),
      );
      const page = cleanCopy(owner).pictures[0]!;
      const signs = textsOf(page, false).filter((t) => t.text === 'ツ');
      // Squeezed to half and lifted by what is left (less than two ticks), clear of the sign at tick 116 (its
      // place at tick 120, the sign's box ending 58 px below it).
      const last = signs[0]!;
      expect([last.x, last.sy]).toEqual([1614 + 40, 0.5]);
      expect(last.y).toBeGreaterThan(28 * 120 + 58);
      expect(last.y + 72).toBeLessThanOrEqual(28 * 128);
      // The triplet's last member: in the next column, at its place 6 ticks below the top (tick 262).
      expect(signs.slice(1).map((t) => [t.x, t.y])).toEqual([[1054 + 40, 28 * 6 - 100]]);
      if (school === TOZAN) {
        // The half note's length line at cx 188 from 92 px above its place to 92 px below: its piece below the
        // column's end at the top of the next column.
        const below = linesOf(page, false).filter((l) => l.x1 === 1334 + 188 && l.y1 < 0);
        expect(below.map((l) => [l.y1, l.y2])).toEqual([[-92, 92]]);
      }
    },
  );
});

describe('shakuhachi clean copy: one system, one height per tick', () => {
  test('琴古流 and 都山流 parts of one system: every sign of a tick stands at the same height; a comma that would rise above the page moves down alone', () => {
    // ツ in quarter notes and pairs of eighths (commas on the beats in 琴古流), the same in both parts.
    const score = windScore(0, KINKO, 2);
    const { document } = score;
    document.parts[1]!.notationStyle = TOZAN;
    for (const part of [0, 1]) {
      for (let p = 0; p < 32 * 12; p += 8) {
        if (p % 32 < 16) document.elements.push(shakuhachiElement(part, p, 8, [[5]]));
        else {
          document.elements.push(shakuhachiElement(part, p, 4, [[5]]));
          document.elements.push(shakuhachiElement(part, p + 4, 4, [[5]]));
        }
      }
    }
    sortByPosition(document.elements);
    const kinko = cleanCopy(score.owner, [0, 1], 0);
    const tozan = cleanCopy(score.owner, [0, 1], 1);
    /** The y of every ツ, page by page, in drawing order. */
    const signTops = (r: ShakuhachiNotationRenderer) =>
      r.pictures.map((page) =>
        textsOf(page)
          .filter((t) => t.text === 'ツ')
          .map((t) => Math.round(t.y * t.sy)),
      );
    expect(signTops(kinko)).toEqual(signTops(tozan));
    // The first sign of each column stands at its tick, as in the 都山流 part: a quarter note's sign half a
    // quarter (4 ticks of 28 px) below the column's top, less its 100 px height above that place.
    expect(signTops(kinko)[0]![0]).toBe(4 * 28 - 100);
    // Every comma of the 琴古流 part is on its page.
    for (const page of kinko.pictures)
      for (const comma of textsOf(page).filter((t) => t.text === '、'))
        expect(comma.y * comma.sy).toBeGreaterThanOrEqual(0);
  });
});

describe('shakuhachi clean copy: slices and fonts', () => {
  /** A score with lyrics on lines 0 to 2, comments, tempi, beats and notes of many kinds, copied into `parts`. */
  function busy(school: number, parts: number) {
    const score = windScore(0, school, parts);
    const { document } = score;
    document.settings.printBeat = true;
    document.timeSignatures.push({ measure: 5, signature: [3, 4] });
    document.tempos.push(
      { position: 0, mode: 0, tempo: 96, secondTempo: 0, secondHalfOffset: 0, cycle: [] },
      { position: 120, mode: 0, tempo: 80, secondTempo: 0, secondHalfOffset: 0, cycle: [] },
    );
    document.tunings.push({ part: 0, position: 112, tuning: 12, basePitch: 0, customPitches: [] });
    document.repeats.push({ start: 32, length: 64, count: 2, style: 0 });
    const codes = [0, 2, 13, 26, 27, 28, 29, 31, 12, 8, -1, 22];
    const lengths = [1, 2, 3, 4, 6, 7, 8, 12, 14, 16, 24, 28];
    for (let part = 0; part < parts; part++) {
      let p = 0;
      codes.forEach((code, i) => {
        const n = lengths[i]!;
        document.elements.push(shakuhachiElement(part, p, n, [[code, i % 3 === 0 ? 1 : 0]]));
        p += n;
      });
      document.elements.push(shakuhachiElement(part, p, 8, [[5], [7], [9]]));
      document.elements.push(shakuhachiElement(part, p + 8, 8, [[5, 0, 12343]]));
      for (const at of [0, 40, 124]) document.elements.push(commentElement(part, at, '合の手'));
    }
    for (let line = 0; line < 3; line++)
      document.elements.push(lyricElement(line, 8 * line, `うた${line}の歌`));
    document.songText = 'いちぎょう\nにぎょう';
    sortByPosition(document.elements);
    return score;
  }

  test.each([
    [KINKO, 1],
    [KINKO, 3],
    [TOZAN, 1],
    [TOZAN, 3],
  ])('school %i, %i part(s): every drawing stays inside the copied slices', (school, parts) => {
    const { owner } = busy(school, parts);
    const shown = Array.from({ length: parts }, (_, i) => i);
    for (const part of shown) {
      const r = cleanCopy(owner, shown, part);
      expect(sliceLeaks(r), `part ${part + 1}`).toEqual([]);
    }
  });

  test.each([KINKO, TOZAN])('school %i: no drawn character is missing from its font', (school) => {
    const { owner } = busy(school, 1);
    const r = cleanCopy(owner);
    for (const picture of r.pictures) expect(missingGlyphs(picture)).toEqual([]);
    const screen = renderWith(() => new ShakuhachiNotationRenderer(), owner, false, {
      width: 3000,
      height: 260,
    });
    expect(missingGlyphs(screen.pictures[0]!)).toEqual([]);
  });
});
