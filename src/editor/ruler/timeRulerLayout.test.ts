/*
 * Lays out strips from hand-made time signatures and tempi and compares the texts and lines, with
 * no canvas, because widths are estimated or passed in. The rows are told apart by y: signatures
 * at 0, tempi at 12, measure numbers at 27. Early groups fix positions, numbering and the window.
 * Later ones check which grey marks give way to other texts, first in small cases worked out by
 * hand and then by comparing pairs of texts in many crowded rows.
 */
import { describe, expect, test } from 'vitest';
import type { TempoEntry, TimeSignatureEntry } from '../../model/ScoreDocument';
import { estimatedTextWidth, layoutTimeRulerStrip } from './timeRulerLayout';

/**
 * The pair is stored beats first, while the ruler prints the unit first: `ts(4, 3, 4)` shows as
 * 4分の3拍子.
 */
const ts = (measure: number, beats: number, unit: number): TimeSignatureEntry => ({
  measure,
  signature: [beats, unit],
});
/**
 * Passing `folk` sets mode 1, the only mode for which the layout adds grey marks.
 */
const tempo = (
  position: number,
  value: number,
  folk?: { second: number; offset: number; cycle: number[] },
): TempoEntry => ({
  position,
  mode: folk ? 1 : 0,
  tempo: value,
  secondTempo: folk?.second ?? value,
  secondHalfOffset: folk?.offset ?? 0,
  cycle: folk?.cycle ?? [4, 4],
});

/**
 * The texts of one row, in the order the layout produced them.
 */
const at = (texts: { x: number; y: number; text: string; color: string }[], y: number) =>
  texts.filter((t) => t.y === y).map((t) => [t.x, t.text, t.color]);

describe('time signatures and measures', () => {
  test('4/4 from measure 0 over a grid of 512 ticks', () => {
    const { texts, measureLines } = layoutTimeRulerStrip(
      { timeSignatures: [ts(0, 4, 4)], tempos: [] },
      512,
      0,
      4000,
    );
    expect(at(texts, 0)).toEqual([[0, '4分の4拍子', '#000000']]);
    // A 4/4 measure is 32 ticks or 192 px, and 512 ticks hold 16 of them. The end of the grid gets
    // no line of its own.
    expect(measureLines).toEqual(Array.from({ length: 16 }, (_, i) => i * 192));
    const numbers = at(texts, 27);
    expect(numbers).toHaveLength(16);
    expect(numbers.slice(0, 3)).toEqual([
      [5, '1', '#000000'],
      [197, '2', '#000000'],
      [389, '3', '#000000'],
    ]);
  });

  // Four measures of 32 ticks put the change at tick 128, x 768. Numbering runs on across it, so
  // the first 3/4 measure is the fifth.
  test('4/4 then 3/4 from measure 4: the new signature at tick 128, measures every 24 ticks after it', () => {
    const { texts } = layoutTimeRulerStrip(
      { timeSignatures: [ts(0, 4, 4), ts(4, 3, 4)], tempos: [] },
      512,
      0,
      4000,
    );
    expect(at(texts, 0)).toEqual([
      [0, '4分の4拍子', '#000000'],
      [768, '4分の3拍子', '#000000'],
    ]);
    const numbers = at(texts, 27);
    expect(numbers[4]).toEqual([768 + 5, '5', '#000000']);
    expect(numbers[5]).toEqual([(128 + 24) * 6 + 5, '6', '#000000']);
  });

  // At the smallest step of one tick, a 600 px window covers ticks 0 to 100, hence at most 101
  // lines.
  test.each([
    ['a beat unit above 32', ts(0, 1, 64)],
    ['zero beats', ts(0, 0, 4)],
    ['a zero beat unit', ts(0, 4, 0)],
  ])('%s still ends: measures advance by at least one tick', (_name, entry) => {
    const { measureLines } = layoutTimeRulerStrip({ timeSignatures: [entry], tempos: [] }, 512, 0, 600);
    expect(measureLines.length).toBeGreaterThan(0);
    expect(measureLines.length).toBeLessThanOrEqual(101);
  });

  // The window starts where 100,000 measures of 32 ticks have passed, so its first measure is
  // number 100001. At 192 px a measure, 1000 px hold only a handful of lines.
  test('only the window is laid out, with the measure numbers counted from the start', () => {
    const grid = 10_000_000;
    const { texts, measureLines } = layoutTimeRulerStrip(
      { timeSignatures: [ts(0, 4, 4)], tempos: [] },
      grid,
      32 * 6 * 100_000,
      32 * 6 * 100_000 + 1000,
    );
    expect(measureLines.length).toBeLessThan(10);
    expect(at(texts, 27).map((t) => t[1])).toContain('100001');
  });
});

describe('tempi', () => {
  test('tempo 120 at tick 0 shows at (0, 12)', () => {
    const { texts } = layoutTimeRulerStrip({ timeSignatures: [], tempos: [tempo(0, 120)] }, 512, 0, 4000);
    expect(texts).toEqual([{ x: 0, y: 12, text: '120拍/分', color: '#000000' }]);
  });

  // A cycle of 32 ticks with the second tempo 16 ticks in gives a mark every 16 ticks, the two
  // tempi in turn.
  test('a folk-song entry at 0 shows its two tempi in grey, every cycle', () => {
    const entry = tempo(0, 100, { second: 80, offset: 16, cycle: [4, 4] });
    const { texts } = layoutTimeRulerStrip({ timeSignatures: [], tempos: [entry] }, 512, 0, 400);
    expect(at(texts, 12).slice(0, 5)).toEqual([
      [0, '100拍/分', '#000000'],
      [16 * 6, '80拍/分', '#9E9E9E'],
      [32 * 6, '100拍/分', '#9E9E9E'],
      [48 * 6, '80拍/分', '#9E9E9E'],
      [64 * 6, '100拍/分', '#9E9E9E'],
    ]);
  });

  // The text at 128 is the next entry's own black tempo: the folk entry's end is exclusive, so its
  // last mark is at 112.
  test('a folk-song entry at 64 shows nothing before 64 and stops at the next entry', () => {
    const folk = tempo(64, 100, { second: 80, offset: 16, cycle: [4, 4] });
    const { texts } = layoutTimeRulerStrip(
      { timeSignatures: [], tempos: [tempo(0, 120), folk, tempo(128, 90)] },
      512,
      0,
      4000,
    );
    expect(at(texts, 12)).toEqual([
      [0, '120拍/分', '#000000'],
      [64 * 6, '100拍/分', '#000000'],
      [80 * 6, '80拍/分', '#9E9E9E'],
      [96 * 6, '100拍/分', '#9E9E9E'],
      [112 * 6, '80拍/分', '#9E9E9E'],
      [128 * 6, '90拍/分', '#000000'],
    ]);
  });
});

describe('grey marks that would print over each other', () => {
  /** Ten px a character: "90拍/分" is 50 px wide, "120拍/分" 60 px; the gap kept is one character, 10 px. */
  const tenPerCharacter = (text: string) => [...text].length * 10;
  // Tempi 90 and 120, the second 2 ticks (12 px) into a cycle of 1/8 (4 ticks, 24 px).
  const folk = tempo(0, 90, { second: 120, offset: 2, cycle: [1, 8] });
  // Only the tempo row, as position, text and colour, measured with the ten-pixel characters above
  // so that the sums can be done by hand.
  const tempoRow = (fromX: number, toX: number, tempos = [folk], grid = 512) =>
    at(layoutTimeRulerStrip({ timeSignatures: [], tempos }, grid, fromX, toX, tenPerCharacter).texts, 12);

  test('a grey mark too near the text before it is left out; the next one a character clear of it is printed', () => {
    // The text at 60 ends at 120 and blocks everything before 130; the one at 132 ends at 192 and
    // blocks up to 202. The mark at 204 is listed although the window ends at 200, because its
    // last tick is rounded up to 34.
    expect(tempoRow(0, 200)).toEqual([
      [0, '90拍/分', '#000000'],
      // 12 to 48 fall within the black text (0 to 50) or its gap; 60 starts one character after it.
      [60, '120拍/分', '#9E9E9E'],
      // 120 would touch that text's end (60 to 120); 132 is the first mark a character clear of it.
      [132, '120拍/分', '#9E9E9E'],
      [204, '120拍/分', '#9E9E9E'],
    ]);
  });

  // Whether a mark is printed depends on all marks before it, so a choice begun at the window's
  // edge could print a different series and marks would jump while scrolling. The 230 px are the
  // room left of the window from which a text may still reach into it.
  test('a window shows what the whole row shows', () => {
    const whole = tempoRow(0, 3072);
    const window = tempoRow(1500, 1800);
    expect(window).toEqual(whole.filter(([x]) => (x as number) >= 1500 - 230 && (x as number) <= 1800));
  });

  test('a grey mark that would run into the next entry’s tempo is left out', () => {
    // Marks every 16 ticks (96 px); the next entry at tick 40 (240 px): the mark at 192 px would end at 242.
    const wide = tempo(0, 100, { second: 80, offset: 16, cycle: [4, 4] });
    // The mark at 96 ends at 146, well clear of 240. The one at 192 repeats the first tempo, and
    // its 60 px and the gap reach past 240.
    expect(tempoRow(0, 400, [wide, tempo(40, 90)])).toEqual([
      [0, '100拍/分', '#000000'],
      [96, '80拍/分', '#9E9E9E'],
      [240, '90拍/分', '#000000'],
    ]);
  });

  // At x 192 both tempi are due. The first is taken before the second, which then finds its place
  // occupied; at x 0 the black text already stands.
  test('a second tempo at the cycle start itself is left out, the first tempo printed', () => {
    const same = tempo(0, 100, { second: 80, offset: 0, cycle: [4, 4] });
    expect(tempoRow(0, 300, [same])).toEqual([
      [0, '100拍/分', '#000000'],
      [192, '100拍/分', '#9E9E9E'],
    ]);
  });

  test('a 民謡 entry one tick after a wider tempo prints no mark over that tempo', () => {
    // "180拍/分" from 0 to 60 px; the 民謡 entry of 9 at tick 1 (6 px), marks every tick.
    const row = tempoRow(0, 400, [tempo(0, 180), tempo(1, 9, { second: 9, offset: 0, cycle: [1, 32] })]);
    // The entry's own text ends at 46, which alone would allow a mark at 60. The wider text before
    // it ends at 60 and keeps its gap up to 70, so 72 is the first free tick.
    expect(row.slice(0, 3)).toEqual([
      [0, '180拍/分', '#000000'],
      [6, '9拍/分', '#000000'],
      [72, '9拍/分', '#9E9E9E'],
    ]);
  });
});

describe('no grey mark over any ruler text', () => {
  type Text = { x: number; y: number; text: string; color: string };
  /** Every grey mark that comes within `gap` of another text of its row (boxes as high as the text size). */
  function crowded(texts: readonly Text[], width: (text: string) => number, gap: number): string[] {
    const found: string[] = [];
    for (const g of texts) {
      // Only grey marks are judged, since black tempi are printed even where they overlap one
      // another.
      if (g.color !== '#9E9E9E') continue;
      for (const t of texts) {
        // Rows lie at least 12 px apart, so this leaves only texts of the same row to compare.
        if (t === g || Math.abs(t.y - g.y) >= 12) continue;
        // The gap is added on both sides, so the test holds whichever text stands first.
        if (g.x < t.x + width(t.text) + gap && t.x < g.x + width(g.text) + gap)
          found.push(`${g.text} at ${g.x} against ${t.text} at ${t.x}`);
      }
    }
    return found;
  }

  // Two sets of widths, so that the spacing is shown to follow the measuring function and not one
  // fixed digit width.
  const widths: [string, (text: string) => number][] = [
    ['estimated widths', estimatedTextWidth],
    ['narrow digits', (text) => [...text].reduce((w, c) => w + (/[0-9/]/.test(c) ? 6.5 : 12), 0)],
  ];
  const tempi = [4, 9, 44, 77, 180, 444, 999, 4444];
  // Entries one tick apart, plain and 民謡 in turn, over every tempo in each order; cycles of one to eight ticks.
  const rows = tempi.map((_, shift) =>
    Array.from({ length: 24 }, (_, i) => {
      // The two tempi step through the list at different rates, which pairs short texts with long
      // ones.
      const value = tempi[(i + shift) % tempi.length]!;
      const second = tempi[(i * 3 + shift + 1) % tempi.length]!;
      const folkEntry = (i + shift) % 2 === 1;
      return folkEntry
        ? tempo(i, value, { second, offset: i % 3, cycle: [1 + (i % 4), 32] })
        : tempo(i, value);
    }).concat([tempo(24, 4444, { second: 4, offset: 1, cycle: [1, 32] })]),
  );

  test.each(widths)('tempi from 4 to 4444, entries one tick apart (%s)', (_name, width) => {
    // The same character the layout measures for its gap, so check and layout ask for equal room.
    const gap = width('拍');
    for (const tempos of rows) {
      // The start of the row and two windows further in, as marks must stay clear wherever the
      // view is scrolled.
      for (const [from, to] of [
        [0, 2000],
        [100, 400],
        [900, 1300],
      ] as const) {
        const { texts } = layoutTimeRulerStrip({ timeSignatures: [ts(0, 4, 4)], tempos }, 512, from, to, width);
        expect(crowded(texts, width, gap)).toEqual([]);
      }
    }
    // Some marks are printed at all: the last entry's run after the crowd.
    const { texts } = layoutTimeRulerStrip({ timeSignatures: [], tempos: rows[0]! }, 512, 0, 3000, width);
    // An empty list of crowded marks would also result if no mark were printed. The last entry, at
    // tick 24, has no entry after it and runs to the end of the grid, which leaves room for many.
    expect(texts.filter((t) => t.color === '#9E9E9E').length).toBeGreaterThan(5);
  });
});
