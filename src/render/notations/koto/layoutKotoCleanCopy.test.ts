/*
 * Builds small koto scores, renders them as clean copies and compares the positions of the drawn
 * texts, lines, ovals and paths with numbers worked out by hand. Most checks start from a list of
 * element tuples that becomes a score, is rendered to page pictures and is then filtered by kind
 * of drawn item. Positions are page pixels: 28 px to a tick down the column, counted from the
 * column top, and offsets from the column's left edge or centre line across. The chord and reach
 * checks at the end call the pure helper functions without rendering. The fonts have to be
 * registered before the first render.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { InstrumentKind } from '../../../model/InstrumentKind';
import { initTuningEntry } from '../../../model/ScoreDocument';
import { registerScoreFontsForNode } from '../../core/nodeCanvas';
import type { Picture } from '../../core/Picture';
import { drawnItems, linesOf, ovalsOf, pathsOf, textsOf } from '../../core/drawnItems';
import { KotoStyle } from './kotoSigns';
import { kotoElement, kotoNote, kotoScore, renderKoto } from './kotoTestScores';
import { KOTO_COLUMN_TOP as TOP, kotoChordShifts, kotoReach, type KotoReach } from './layoutKotoCleanCopy';

// The layout measures its texts to decide how far they reach down a column, so the positions
// expected below hold only once the fonts are registered.
beforeAll(() => registerScoreFontsForNode());

const { koto, seventeenStringKoto, vocalPitch } = InstrumentKind;
/** The first column of a one-part clean copy: left edge 1614, centre line 1754. */
const X = 1614;
const c = X + 140;

type Elements = Parameters<typeof kotoElement>[];

/**
 * Each tuple is spread into `kotoElement` as part, position, length and notes. A vocal-pitch part
 * also gets koto as its `subKind`, which the test of such a part in koto notation relies on.
 */
function cleanCopy(elements: Elements, style: number = KotoStyle.katei, kind: number = koto) {
  const score = kotoScore([{ kind, style, subKind: kind === vocalPitch ? koto : 0 }]);
  for (const args of elements) score.document.elements.push(kotoElement(...args));
  return score;
}

/**
 * Every call lays the score out again, so a score can be changed between two calls and each
 * picture shows its state at that moment.
 */
const page = (score: ReturnType<typeof cleanCopy>, n = 0) => renderKoto(score.owner, true).pictures[n]!;
/** Texts drawn straight onto a page (not from the strip). */
const ownTexts = (picture: Picture) => textsOf(picture, false);
/**
 * The font filter keeps note names, kana and press marks and drops other page texts such as a
 * tuplet's count, which is why the tuplet test looks for its "3" in `ownTexts`.
 */
const brush = (picture: Picture) => ownTexts(picture).filter((t) => t.font.includes('Yuji Syuku'));
/**
 * A one-tick rest on the last tick before `length` stretches the score without adding a name.
 * `fill(128)` puts it on tick 127, so the layout ends at 128; a rest starting on 128 would already
 * open another measure.
 */
const fill = (length: number) => [0, length - 1, 1, [kotoNote(-1)]] as Elements[number];

describe('koto columns and pages', () => {
  test('5 measures of 4/4, one part: columns at 1614 and 1334 from ticks 0 and 128, measures 1 and 5', () => {
    const r = renderKoto(cleanCopy([fill(5 * 32)]).owner, true);
    // Five measures are 160 ticks. Four of them fill the 128 ticks of the first column, so measure
    // 5 opens the second at 1614 − 280 = 1334.
    expect([r.lineOffsets, r.lineStartTicks, r.lineMeasureNumbers]).toEqual([
      [1614, 1334],
      [0, 128],
      [1, 5],
    ]);
    expect([r.pageCount, r.rowCount, r.getLineUnit()]).toEqual([1, 2, 280]);
  });

  test('one part: 6 columns on the first page, 9 on later ones; exactly 4 measures make one column', () => {
    const r = renderKoto(cleanCopy([fill(15 * 128)]).owner, true);
    const firstPage = [1614, 1334, 1054, 774, 494, 214];
    const laterPage = [2454, 2174, 1894, 1614, 1334, 1054, 774, 494, 214];
    expect(r.lineOffsets).toEqual(firstPage.concat(laterPage));
    // 15 columns are exactly 6 + 9, so both pages are full; the count also shows that a full last
    // page opens no empty third one.
    expect(r.pageCount).toBe(2);
    expect(renderKoto(cleanCopy([fill(128)]).owner, true).lineStartTicks).toEqual([0]);
  });

  test('three shown parts: 2 systems on page 1; the third system starts page 2 at 2454, 2174, 1894', () => {
    const score = kotoScore([{ kind: koto }, { kind: seventeenStringKoto }, { kind: koto, style: 1 }]);
    score.document.elements.push(kotoElement(0, 128 * 5 - 1, 1, [kotoNote(1)]));
    const shown = [0, 1, 2];
    // Each part is laid out by its own renderer with the same list of shown parts, so the three
    // results have to agree on page breaks while standing one column apart.
    const rs = shown.map((p) => renderKoto(score.owner, true, p, shown));
    expect(rs.map((r) => r.lineOffsets.slice(0, 3))).toEqual([
      [1614, 774, 2454],
      [1334, 494, 2174],
      [1054, 214, 1894],
    ]);
    // Five systems of three columns need 15 slots. The first part takes slots 1, 4, 7, 10 and 13,
    // its neighbours the ones after, hence row counts of 13, 14 and 15.
    expect(rs[0]!.lineOffsets.slice(3)).toEqual([1614, 774]);
    expect(rs.map((r) => r.rowCount)).toEqual([13, 14, 15]);
    expect(rs.map((r) => r.pageCount)).toEqual([2, 2, 2]);
  });

  test.each([
    ['3/4: five 24-tick measures to a column', [{ measure: 0, signature: [3, 4] }], [0, 120, 240]],
    [
      'a first measure longer than 128 ticks fills a column and goes on at the top of the next',
      [
        { measure: 0, signature: [5, 1] },
        { measure: 1, signature: [4, 4] },
      ],
      [0, 128, 256],
    ],
  ])('%s', (_, signatures, starts) => {
    const score = cleanCopy([[0, 300, 1, [kotoNote(1)]]]);
    score.document.timeSignatures = signatures;
    // In 3/4 a sixth measure would bring the column to 144 ticks, over the limit of 128, so it
    // closes at 120. The 5/1 measure is 160 ticks long: its last 32 go into the second column,
    // where three 4/4 measures still fit before tick 256.
    expect(renderKoto(score.owner, true).lineStartTicks).toEqual(starts);
  });

  test('song text: starts 210 px past the last column and opens a page when a line would pass x 160', () => {
    const score = cleanCopy([fill(64)]);
    score.document.songText = Array.from({ length: 20 }, (_, i) => `歌詞${i}`).join('\n');
    const r = renderKoto(score.owner, true);
    expect([r.songTextStartPage, r.songTextStartOffset]).toEqual([0, 280 * 2 + 840 + 210]);
    // 2734 − (70a + 560 + 840) < 160 from a = 17 on: lines 0..13 stay on page 1.
    expect([r.pageCount, r.pageFirstSongLines]).toEqual([2, [0, 14]]);
  });
});

describe('koto clean-copy frame', () => {
  test('the strip reaches the layout length or 256 ticks past the last tick, whichever is longer', () => {
    const short = cleanCopy([[0, 8, 8, [kotoNote(1)]]]);
    // The strip is recognised by its white background, 280 px wide. The height read here is that
    // of the whole strip, not of the part the column's clip lets through.
    const strip = (score: typeof short) =>
      drawnItems(page(score)).find((i) => i.kind === 'rect' && i.w === 280 && i.color === '#ffffff')!;
    // The last tick is the start of the last element, 8, not its end at 16. The layout is only one
    // measure of 32 ticks, so 8 + 256 = 264 ticks decide.
    expect(strip(short)).toMatchObject({ w: 280, h: 28 * (8 + 256) });
    const long = cleanCopy([[0, 8, 8, [kotoNote(1)]]]);
    // One 17/1 measure lasts 17 × 32 = 544 ticks, which now exceeds the 264 ticks of the tail
    // rule.
    long.document.timeSignatures = [{ measure: 0, signature: [17, 1] }];
    expect(strip(long)).toMatchObject({ h: 28 * 17 * 32 });
  });

  test('a tuning change at tick 64 draws its label 1792 px down; one at tick 0 draws nothing in the column', () => {
    const score = cleanCopy([fill(128)]);
    // The arguments after the custom pitches are position, key and tuning number: the first entry
    // is tuning 0 at tick 0, the second tuning 2 at tick 64. The layout skips entries at position
    // 0.
    score.document.tunings.push(initTuningEntry(0, [], 0, 5, 0), initTuningEntry(0, [], 64, 0, 2));
    score.document.settings.printTuningPitch = false;
    const texts = textsOf(page(score));
    expect(texts.find((t) => t.text === '雲')).toMatchObject({ y: TOP + 1792 });
    expect(texts.some((t) => t.text === '平')).toBe(false);
    expect(texts.find((t) => t.text === '雲')!.x).toBeGreaterThanOrEqual(X + 220);
  });

  test('a free tuning writes 調弦, the key and every string pitch by name', () => {
    const score = cleanCopy([fill(128)]);
    // Tuning number 11 is the first that counts as free for a koto. Key 3 is named C, because
    // names are looked up at key − 3, and the offsets 0, 2 and 4 give C, D and E. The key stands
    // 100 px down, the strings follow every 40 px from 140.
    score.document.tunings.push(initTuningEntry(0, [0, 2, 4], 32, 3, 11));
    const texts = textsOf(page(score)).filter((t) => t.y >= TOP + 28 * 32);
    expect(texts.map((t) => [t.text, t.x - X, t.y - TOP - 28 * 32])).toEqual([
      ['調', 220, 0],
      expect.arrayContaining(['弦']),
      ['C', 228, 100],
      ['C', 228, 140],
      ['D', 228, 180],
      ['E', 228, 220],
    ]);
  });

  test('tempo and time-signature changes go with the first shown part only; repeats with every part', () => {
    const score = kotoScore([{ kind: koto }, { kind: koto }]);
    const { document } = score;
    document.elements.push(kotoElement(0, 300, 1, [kotoNote(1)]));
    // The layout never prints entry 0 of the tempo list, so this change shows only because it is
    // pushed behind an existing entry.
    document.tempos.push({
      position: 64,
      tempo: 96,
      mode: 0,
      secondTempo: 0,
      secondHalfOffset: 0,
      cycle: [],
    });
    document.timeSignatures.push({ measure: 4, signature: [3, 4] });
    document.repeats.push({ start: 32, length: 32, count: 2, style: 0 });
    document.settings.printBeat = true;
    const [first, second] = [0, 1].map((p) => renderKoto(score.owner, true, p, [0, 1]).pictures[0]!);
    // Vertical text may be drawn as several items, so the pieces are joined before looking for a
    // whole label.
    const chars = (p: Picture) =>
      textsOf(p)
        .map((t) => t.text)
        .join('');
    expect(chars(first!)).toContain('♩＝96');
    expect(chars(first!)).toContain('3／4');
    // The only note belongs to part 0, so the second part's page has to be without text; a stray
    // tempo or time signature would show up here.
    expect(chars(second!)).toBe('');
    for (const p of [first!, second!]) {
      // Bar lines are 6 px high, so a height of 12 picks out the repeat bands. The closing band
      // ends on tick 64 and therefore starts 12 px above it.
      const bands = drawnItems(p).filter((i) => i.kind === 'rect' && i.h === 12);
      expect(bands.map((b) => (b as { y: number }).y)).toEqual(
        expect.arrayContaining([TOP + 28 * 32, TOP + 28 * 64 - 12]),
      );
    }
  });
});

describe('koto clean-copy notes', () => {
  test('name anchors are page positions: (c − 92, t − 8) unpressed, (c − 84, t + 8) pressed', () => {
    const p = page(
      cleanCopy([
        [0, 0, 8, [kotoNote(1)]],
        [0, 8, 8, [kotoNote(2, { raise: 1 })]],
      ]),
    );
    expect(brush(p).map((t) => [t.text, t.x, t.y])).toEqual([
      ['一', c - 92, TOP - 8],
      ['二', c - 84, TOP + 28 * 8 + 8],
      ['ｦ', c - 84 - 24, TOP + 28 * 8 + 8],
    ]);
  });

  test('press 3: katei ｵ and ´, seiha four crossing strokes and no kana', () => {
    const notes: Elements = [[0, 0, 8, [kotoNote(1, { raise: 3 })]]];
    const katei = brush(page(cleanCopy(notes)));
    expect(katei.map((t) => [t.text, t.x - (c - 84), t.y - TOP - 8])).toEqual([
      ['一', 0, 0],
      ['ｵ', -24, 0],
      ['´', -32, -32],
    ]);
    const seiha = page(cleanCopy(notes, KotoStyle.seiha));
    expect(brush(seiha).map((t) => t.text)).toEqual(['一']);
    // Seiha's dashes along time stand at c − 48; the limit at c − 60 keeps them out, so only the
    // press strokes left of it are counted.
    const strokes = linesOf(seiha, false).filter((l) => l.x1 < c - 60);
    expect(strokes.length).toBe(4);
  });

  test('ゝ and ス: same string and press in one measure; off with the setting; repeat signs over a bar line', () => {
    // Four notes fill the first measure and the fifth stands on the bar line at tick 32. There
    // sign 0 closes the repeat state because of the bar, sign 1 closes it anywhere, and sign 2
    // leaves it open, so only 2 gives ゝ. The fourth note is written out because its press differs
    // from the one before. The setting governs ゝ but not ス.
    const run = (repeatSign: number, printKotoRepeat = true) => {
      const score = cleanCopy([
        [0, 0, 8, [kotoNote(3)]],
        [0, 8, 8, [kotoNote(3)]],
        [0, 16, 8, [kotoNote(3, { technique: 2 })]],
        [0, 24, 8, [kotoNote(3, { raise: 1 })]],
        [0, 32, 8, [kotoNote(3, { raise: 1, repeatSign })]],
      ]);
      score.document.settings.printKotoRepeat = printKotoRepeat;
      return brush(page(score))
        .map((t) => t.text)
        .join('');
    };
    expect(run(0)).toBe('三ゝス三ｦ三ｦ');
    expect(run(1)).toBe('三ゝス三ｦ三ｦ');
    expect(run(2)).toBe('三ゝス三ｦゝ');
    expect(run(0, false)).toBe('三三ス三ｦ三ｦ');
  });

  test('the first note of a column never takes ゝ', () => {
    const score = cleanCopy([
      [0, 120, 8, [kotoNote(3)]],
      [0, 128, 8, [kotoNote(3, { repeatSign: 2 })]],
    ]);
    const r = renderKoto(score.owner, true);
    // Sign 2 would carry the repeat over a bar line, but tick 128 also opens a new column, and a
    // change of line closes the state whatever the sign says.
    expect(brush(r.pictures[0]!).map((t) => t.text)).toEqual(['三', '三']);
  });

  test('seiha moves long plain notes down: 16 ticks by 2, 12 by 3, 4 not at all', () => {
    const p = page(
      cleanCopy(
        [
          [0, 0, 16, [kotoNote(1)]],
          [0, 16, 12, [kotoNote(2)]],
          [0, 28, 4, [kotoNote(3)]],
        ],
        KotoStyle.seiha,
      ),
    );
    // Adding 8 undoes the name anchor's −8, which leaves ticks: 0 + 2, 16 + 3 and 28 + 0.
    expect(brush(p).map((t) => t.y + 8 - TOP)).toEqual([28 * 2, 28 * 19, 28 * 28]);
  });

  test("a 裏連 from the top string to string 5: サ, 五 at the note's end, and a wave", () => {
    const p = page(cleanCopy([[0, 0, 16, [kotoNote(13, { runEnd: 45 })]]]));
    expect(brush(p).map((t) => [t.text, t.x - (c - 92), t.y + 8 - TOP])).toEqual([
      ['サ', 0, 0],
      ['五', 70, 28 * 12],
    ]);
    const wave = pathsOf(p, false).find((path) => path.points.length > 4)!;
    expect(wave.points[0]).toEqual([c - 92 + 43, TOP - 8 + 104]);
    // m = 7: six passes of two curves, one tick each.
    expect(wave.points.length).toBe(1 + 2 * 6);
    expect(wave.points.at(-1)).toEqual([c - 92 + 43, TOP - 8 + 104 + 28 * 12]);
  });

  test('a 2-tick note and a triplet of 8 ticks are squeezed to half height', () => {
    const p = page(
      cleanCopy([
        [0, 0, 2, [kotoNote(1)]],
        [0, 8, 8, [kotoNote(1), kotoNote(2), kotoNote(3)]],
        [0, 16, 8, [kotoNote(4)]],
      ]),
    );
    // A name is 80 px high at full size, while 2 ticks give 56 px and a third of 8 ticks about 75
    // px. The last note has 8 ticks, 224 px, and keeps its height.
    expect(brush(p).map((t) => t.sy)).toEqual([0.5, 0.5, 0.5, 0.5, 1]);
  });

  test('rests: 28 ticks off the beat are a triangle and rings 4, 12 and 20 ticks on', () => {
    const p = page(cleanCopy([[0, 4, 28, [kotoNote(-1)]]]));
    const top = TOP + 28 * 4 + 70 / 4;
    // The rest starts on tick 4, so its rings fall on the beats at ticks 8, 16 and 24.
    expect(ovalsOf(p, false).map((o) => [o.x, o.y - top])).toEqual([
      [c - 92, 28 * 4],
      [c - 92, 28 * 12],
      [c - 92, 28 * 20],
    ]);
    expect(pathsOf(p, false)[0]!.points[0]).toEqual([c - 92 + 35, top]);
  });
});

describe('koto clean-copy mends', () => {
  test('length marks of a note over a column end stand in the next column, at their own tick', () => {
    // A whole note from tick 116 (off the beat): rings at ticks 120, 128, 136 and a triangle at 144.
    const r = renderKoto(cleanCopy([[0, 116, 32, [kotoNote(5)]], fill(256)]).owner, true);
    // Without `fill(256)` the last element would start at tick 116 and the layout would end at
    // 128, leaving no second column for the later marks.
    const rings = ovalsOf(r.pictures[0]!, false).filter((o) => !o.filled);
    expect(rings.map((o) => [o.x, o.y])).toEqual([
      [c - 90, TOP + 28 * 120 + 20],
      [1334 + 50, TOP + 20],
      [1334 + 50, TOP + 28 * 8 + 20],
    ]);
    expect(pathsOf(r.pictures[0]!, false)[0]!.points[2]).toEqual([1334 + 50, TOP + 28 * 16 + 20 + 70]);
  });

  test("a tuplet's member whose tick lies past the column's end stands in the next column, at its tick", () => {
    // Three members over 12 ticks from tick 122: at 122 and 126 in the first column, the last at tick 130, 2
    // ticks into the second.
    const p = page(
      cleanCopy([
        [0, 122, 12, [kotoNote(3), kotoNote(4), kotoNote(5)]],
        [0, 134, 8, [kotoNote(6)]],
        fill(256),
      ]),
    );
    expect(brush(p).map((t) => [t.text, t.x, t.y])).toEqual([
      ['三', c - 92, TOP + 28 * 122 - 8],
      ['四', c - 92, TOP + 28 * 126 - 8],
      ['五', 1334 + 48, TOP + 28 * 2 - 8],
      ['六', 1334 + 48, TOP + 28 * 6 - 8],
    ]);
    // The bracket goes on at the top of the next column, and its count ends inside the first.
    const bracket = linesOf(p, false).filter((l) => l.x1 === l.x2 && l.x1 === 1334 + 140 - 108);
    expect(bracket.length).toBeGreaterThan(0);
    // The bracket runs from 68 to 268 px below tick 122 and the column ends 168 px below it. The
    // count is centred on 168, so its box from 132 to 192 would be cut and has to move up by at
    // least 24 px.
    const count = ownTexts(p).find((t) => t.text === '3')!;
    expect([count.x, count.y + 60 <= TOP + 28 * 128]).toEqual([c - 128, true]);
  });

  test("a ring whose box would pass the column's end stands at the next column's top; the note keeps its tick", () => {
    // A dotted quarter from tick 115: rings at ticks 119 and 127, the one at 127 reaching past tick 128.
    const p = page(cleanCopy([[0, 115, 24, [kotoNote(3)]], fill(256)]));
    expect(brush(p).map((t) => [t.text, t.y])).toEqual([['三', TOP + 28 * 115 - 8]]);
    const rings = ovalsOf(p, false).filter((o) => !o.filled);
    // Tick 127 is 28 px before the column's end and a ring's box starts 20 px below its tick, so
    // only 8 px would be left for it.
    expect(rings.map((o) => [o.x, o.y])).toEqual([
      [c - 90, TOP + 28 * 119 + 20],
      [1334 + 50, TOP],
    ]);
  });

  test('seiha notes over a column end keep their ticks; the dashes of their later beats go on in the next column', () => {
    // 斗 at tick 120 after a dashed 五; 四 at 344 after a wave from 312, reaching 8 ticks into the next column;
    // a note 3 ticks before a column's end.
    const score = cleanCopy(
      [
        [0, 104, 16, [kotoNote(5)]],
        [0, 120, 16, [kotoNote(11)]],
        [0, 312, 32, [kotoNote(6, { technique: 7 })]],
        [0, 344, 48, [kotoNote(4)]],
        [0, 509, 8, [kotoNote(3)]],
        fill(640),
      ],
      KotoStyle.seiha,
    );
    const p = page(score);
    const column = (k: number) => X - 280 * k;
    // Long plain notes stand 2 ticks below their tick; the one near the end is squeezed, not lifted.
    const names = brush(p).filter((t) => t.text !== '五' || t.y < TOP + 28 * 110);
    expect(names.map((t) => [t.text, t.x, t.y])).toEqual([
      ['五', c - 92, TOP + 28 * (104 + 2) - 8],
      ['斗', c - 92, TOP + 28 * (120 + 2) - 8],
      ['六', column(2) + 48, TOP + 28 * (312 - 256 + 2) - 8],
      ['四', column(2) + 48, TOP + 28 * (344 - 256 + 2) - 8],
      ['三', column(3) + 48, TOP + 28 * (509 - 384) - 8],
    ]);
    expect(names[4]!.sy).toBeLessThan(1);
    // The dashes across from the name, each on its beat: the beat at tick 128 at the top of column 2, the one
    // at 384 at the top of column 4.
    const dashes = linesOf(p, false).filter((l) => l.x1 === l.x2 && (X + 92 - l.x1) % 280 === 0);
    const at = (k: number, tick: number) => [column(k) + 92, TOP + 28 * (tick + 2) + 12];
    // The 五 has one later beat, at 112, and the 斗 one at 128. The 四 from 344 has five: four up to
    // tick 376 in its own column and the one at 384 at the top of the next.
    expect(dashes.map((l) => [l.x1, l.y1])).toEqual([
      at(0, 112),
      at(1, 0),
      ...[8, 16, 24, 32].map((beat) => at(2, 344 - 256 + beat)),
      at(3, 0),
    ]);
    for (const l of dashes) expect(l.y2).toBeLessThanOrEqual(TOP + 28 * 128);
  });

  test('a vocal-pitch part in koto notation prints in its column', () => {
    const p = page(
      cleanCopy(
        [
          [0, 0, 8, [kotoNote(1)]],
          [0, 8, 16, [kotoNote(-1)]],
        ],
        0,
        vocalPitch,
      ),
    );
    const items = drawnItems(p, false).filter((i) => i.kind !== 'rect');
    for (const item of items) {
      const x = 'x' in item ? item.x : item.kind === 'line' ? item.x1 : item.points[0]![0];
      expect(x).toBeGreaterThanOrEqual(X);
      expect(x).toBeLessThan(X + 280);
    }
    expect(brush(p)[0]).toMatchObject({ text: '一', x: c - 92 });
    // The rest's line along the box's far edge from 4 to 16 ticks.
    expect(linesOf(p, false)).toContainEqual(
      expect.objectContaining({ x1: c - 22, y1: TOP + 28 * 12, y2: TOP + 28 * 24 }),
    );
  });

  const plain: KotoReach = { left: -92, right: -12 };
  const withKana: KotoReach = { left: -92, right: 56 };
  // A pressed name starts at −84, and the ´ of press 3 stands 32 px further left, at −116.
  const pressedThree: KotoReach = { left: -116, right: -12 };
  // A chord's shifts must lie between the largest −140 − left and the smallest 140 − right. Plain
  // names allow −48 to 152, so three starting at −56 move by 8; a press-3 mark raises the lower
  // bound to −24. Four with kana have only −48 to 84, less than their usual spread of 210, so they
  // stand 132 / 3 = 44 apart.
  test.each([
    ['two plain elements keep their places', [plain, plain], [-35, 35]],
    [
      'three move 8 px right, so the first name starts at the column edge',
      [plain, plain, plain],
      [-48, 22, 92],
    ],
    ['two with a press-3 mark first move in by 11 px', [pressedThree, plain], [-24, 46]],
    [
      'four with kana share the room they leave in equal steps',
      [withKana, withKana, withKana, withKana],
      [-48, -4, 40, 84],
    ],
  ])('chords: %s', (_, reaches, shifts) => {
    expect(kotoChordShifts(reaches)).toEqual(shifts.map((s) => expect.closeTo(s, 9)));
  });

  test("the reach of an element: press marks to the left, kana and a sweep's last name to the right", () => {
    const element = (note: Parameters<typeof kotoNote>[1]) => kotoElement(0, 0, 8, [kotoNote(5, note)]);
    expect(kotoReach(element({ raise: 3 }), KotoStyle.katei)).toEqual({ left: -116, right: -12 });
    expect(kotoReach(element({ raise: 1 }), KotoStyle.seiha)).toEqual({ left: -104, right: -12 });
    // A small kana starts 68 px right of the name's anchor and is given 72 px: −92 + 68 + 72 = 48.
    // The sweep's last name below is 80 px wide from 70 px on, which gives 58.
    expect(kotoReach(element({ technique: 1 }), KotoStyle.katei)).toEqual({ left: -92, right: 48 });
    expect(kotoReach(element({ runEnd: 45 }), KotoStyle.katei)).toEqual({ left: -92, right: 58 });
    expect(kotoReach(element({ technique: 8 }), KotoStyle.katei)).toEqual({ left: -108, right: -12 });
  });
});
