/*
 * Renders small koto scores on the screen row and reads the recorded drawings back as numbers, so
 * no images are compared. The `screen` helper builds one part, appends the given elements and
 * returns the first picture. Helpers such as `linesOf` and `textsOf` then pull shapes out by kind,
 * and the tests tell them apart by width, colour, font or height. A changed pen or font in the
 * layout can therefore leave a filter empty instead of shifting a number. Expected places combine
 * 6 px per tick along x with an offset from the centre line `C` along y.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { InstrumentKind } from '../../../model/InstrumentKind';
import { registerScoreFontsForNode } from '../../core/nodeCanvas';
import { linesOf, ovalsOf, pathsOf, rectsOf, textsOf } from '../../core/drawnItems';
import { lyricElement } from '../../core/testScores';
import { KotoStyle } from './kotoSigns';
import { kotoElement, kotoNote, kotoScore, renderKoto } from './kotoTestScores';

beforeAll(() => registerScoreFontsForNode());

/** Centre line of the 200 px test row. */
const C = 100;
const { koto, seventeenStringKoto, vocalPitch } = InstrumentKind;

function screen(
  elements: Parameters<typeof kotoElement>[],
  style: number = KotoStyle.katei,
  kind: number = koto,
) {
  // A vocal-pitch part takes its string names from the koto named by `subKind`, so it needs one
  // here; the other kinds get 0.
  const score = kotoScore([{ kind, style, subKind: kind === vocalPitch ? koto : 0 }]);
  // The elements must be in the document before `renderKoto` runs, and their order counts:
  // stacking and the repeated-string state both follow the order of the list.
  for (const args of elements) score.document.elements.push(kotoElement(...args));
  return { ...score, picture: renderKoto(score.owner, false).pictures[0]! };
}

/**
 * String names and kana are picked out by their brush font, which leaves tuning labels, lyrics and
 * tuplet counts out of the result.
 */
const brushTexts = (picture: Parameters<typeof textsOf>[0]) =>
  textsOf(picture).filter((t) => t.font.includes('Yuji Syuku'));

describe('koto screen frame', () => {
  test('an empty katei part shows the band, bars, beat grid and the 8- and 4-tick lines up to 512 ticks', () => {
    const { picture } = screen([]);
    const lines = linesOf(picture);
    const band = lines.filter((l) => l.y1 === l.y2);
    expect(band.map((l) => [l.y1, l.x1, l.x2])).toEqual([
      [C - 36, 0, 3072],
      [C - 36 + 72, 0, 3072],
    ]);
    const grey = lines.filter((l) => l.color.toLowerCase() === '#f5f5f5');
    // Beat lines every 8 ticks, the section's end included.
    expect(grey.map((l) => l.x1)).toEqual(Array.from({ length: 65 }, (_, i) => 48 * i));
    // Bars are filled rectangles 1.5 px wide, not lines. A measure here is 32 ticks, so they stand
    // 32 * 6 = 192 px apart, and 512 ticks hold 16 of them. No bar closes the end, unlike the beat
    // grid with its 65th line.
    const bars = rectsOf(picture).filter((r) => r.w === 1.5);
    expect(bars.map((r) => r.x)).toEqual(Array.from({ length: 16 }, (_, i) => 192 * i));
    expect(bars[0]).toMatchObject({ y: C - 36, h: 72 });
    const beats = lines.filter((l) => l.x1 === l.x2 && l.color === '#000000');
    // The full-height katei lines stop before tick 512, hence 512 / 8 = 64. The shorter ones start
    // at C - 6 on ticks 4, 12 and so on, which gives x = 24 and 72.
    expect(beats.filter((l) => l.y1 === C - 36).length).toBe(64);
    expect(
      beats
        .filter((l) => l.y1 === C - 6)
        .map((l) => l.x1)
        .slice(0, 2),
    ).toEqual([24, 72]);
  });

  // The frame is remembered between renders, and the katei flag is part of its key. Without that
  // flag the seiha picture could start from a katei frame of the same size and length and show its
  // beat lines.
  test('seiha draws no beat lines of its own, and no time signature draws no grid and no bars', () => {
    const seiha = screen([], KotoStyle.seiha).picture;
    expect(linesOf(seiha).filter((l) => l.x1 === l.x2 && l.color === '#000000')).toEqual([]);
    const score = kotoScore([{ kind: koto }]);
    score.document.timeSignatures = [];
    const bare = renderKoto(score.owner, false).pictures[0]!;
    // Vertical lines starting at C - 36 or C - 6 belong to the katei style and do not depend on
    // the metre, so they are excluded before checking that no grid line is left.
    expect(linesOf(bare).filter((l) => l.x1 === l.x2 && l.y1 !== C - 36 && l.y1 !== C - 6)).toEqual([]);
    expect(rectsOf(bare).filter((r) => r.w === 1.5)).toEqual([]);
  });

  test('tuning labels carry the key; repeats show on every koto row with their count 60 px up', () => {
    for (const [kind, tuning, label] of [
      [koto, 0, '平調子（壱越Ｄ）'],
      [seventeenStringKoto, 1, '自由調絃（壱越Ｄ）'],
    ] as const) {
      const score = kotoScore([{ kind }, { kind: koto }]);
      score.document.tunings.push({ part: 0, position: 16, tuning, basePitch: 5, customPitches: [] });
      score.document.repeats.push({ start: 32, length: 64, count: 3, style: 0 });
      const own = textsOf(renderKoto(score.owner, false, 0).pictures[0]!);
      expect(own.find((t) => t.text === label)).toMatchObject({ x: 96, y: C - 80 });
      // The second part shows no tuning label because the label belongs to part 0, while repeats
      // are drawn without looking at a part. The repeat covers ticks 32 to 96, or 192 to 576 px,
      // and its closing band lies inside that span: 576 - 3 = 573.
      const other = renderKoto(score.owner, false, 1).pictures[0]!;
      expect(textsOf(other).map((t) => t.text)).toEqual(['3回繰り返し']);
      expect(textsOf(other)[0]).toMatchObject({ x: 192, y: C - 60 });
      const bands = rectsOf(other).filter((r) => r.w === 3);
      expect(bands.map((r) => r.x)).toEqual([192, 573]);
    }
  });

  // A lyric element's `part` holds its line number, so the layout handles lyrics before it filters
  // elements by part. Each line adds 15 px: C + 50, C + 65, C + 80.
  test('lyrics of every line appear whatever their part field', () => {
    const score = kotoScore([{ kind: koto }]);
    for (const line of [0, 1, 2]) score.document.elements.push(lyricElement(line, 8, `歌${line}`));
    const texts = textsOf(renderKoto(score.owner, false).pictures[0]!);
    expect(texts.map((t) => [t.text, t.x, t.y])).toEqual([
      ['歌0', 48, C + 50],
      ['歌1', 48, C + 65],
      ['歌2', 48, C + 80],
    ]);
  });
});

describe('koto screen notes', () => {
  test('string names: 為 on the koto and ２ on the seventeen-string koto for string 12', () => {
    expect(brushTexts(screen([[0, 0, 8, [kotoNote(12)]]]).picture)[0]).toMatchObject({
      text: '為',
      x: 2,
      y: C - 5,
    });
    const seventeen = screen([[0, 0, 8, [kotoNote(12)]]], KotoStyle.katei, seventeenStringKoto).picture;
    expect(brushTexts(seventeen)[0]!.text).toBe('２');
    // A vocal-pitch part written in seventeen-string notation takes that koto's names too.
    const score = kotoScore([{ kind: vocalPitch, subKind: seventeenStringKoto }]);
    score.document.elements.push(
      kotoElement(0, 0, 8, [kotoNote(12)]),
      kotoElement(0, 8, 8, [kotoNote(17, { runEnd: 45 })]),
    );
    // Two notes give three texts, because the note with `runEnd` also writes a name for the end of
    // its run.
    expect(brushTexts(renderKoto(score.owner, false).pictures[0]!).map((t) => t.text)).toEqual([
      '２',
      'サ',
      '五',
    ]);
  });

  // The stack grows only while a note element has the same position as the note element before it,
  // and falls back to 0 at a new tick.
  test('note elements at one tick stack 30 px higher each', () => {
    const { picture } = screen([
      [0, 0, 8, [kotoNote(1)]],
      [0, 0, 8, [kotoNote(2)]],
      [0, 0, 8, [kotoNote(3)]],
    ]);
    expect(brushTexts(picture).map((t) => t.y)).toEqual([C - 5, C - 35, C - 65]);
  });

  test.each([
    ['quarter rest on the beat: a ring', 0, 8, [['oval', 3.75]]],
    [
      'quarter rest off the beat: a triangle, a second one 24 px on',
      4,
      8,
      [
        ['tri', 27.75],
        ['tri', 51.75],
      ],
    ],
    ['2-tick rest: a triangle 7.5 px wide', 0, 2, [['tri', 3.75]]],
  ] as const)('%s', (_, position, length, expected) => {
    const { picture } = screen([[0, position, length, [kotoNote(-1)]]]);
    // Rings and triangles come from separate lists, so they are merged and sorted by x to get back
    // their order along the row. A triangle's `points[2]` is its left corner and `points[1]` its
    // right one, which gives x and width. The off-beat rest starts at tick 4: 24 + 3.75 = 27.75.
    const shapes = [
      ...ovalsOf(picture).map((o) => ['oval', o.x, o.w] as const),
      ...pathsOf(picture).map((p) => ['tri', p.points[2]![0], p.points[1]![0] - p.points[2]![0]] as const),
    ].sort((a, b) => a[1] - b[1]);
    expect(shapes.map(([k, x]) => [k, x])).toEqual(expected);
    if (length === 2) expect(shapes[0]![2]).toBe(7.5);
    else expect(shapes[0]![2]).toBe(15);
  });

  // Signs after the note stand on the beats at ticks 8, 16 and 24. From tick 0 the note ends at
  // 28, so the last beat is only half filled and gets the triangle. From tick 4 it ends at 32, all
  // three beats are full, and the offsets from the note become 24, 72 and 120 px.
  test('a 28-tick katei note: two dotted rings and a dotted triangle at 144 px on the beat, three rings off it', () => {
    const on = screen([[0, 0, 28, [kotoNote(3)]]]).picture;
    const rings = (p: typeof on) =>
      ovalsOf(p)
        .filter((o) => !o.filled)
        .map((o) => o.x);
    expect(rings(on)).toEqual([5 + 48, 5 + 96]);
    expect(
      ovalsOf(on)
        .filter((o) => o.filled)
        .map((o) => o.w),
    ).toEqual([7.5, 7.5, 6]);
    const [triangle] = pathsOf(on);
    expect(triangle!.points[2]).toEqual([5 + 144, C + 17.5]);
    const off = screen([[0, 4, 28, [kotoNote(3)]]]).picture;
    expect(rings(off)).toEqual([24 + 5 + 24, 24 + 5 + 72, 24 + 5 + 120]);
    expect(pathsOf(off)).toEqual([]);
  });

  // The layout opens the repeat state only after a whole note element is drawn. Inside the first
  // element a repeated string thus still writes its name, even with technique 2. Later, the same
  // string gives ス alone, while a new string gives its name followed by the small ｽ.
  test("technique 2 on the repeated string writes ス only after the part's first note element", () => {
    const first = screen([[0, 0, 8, [kotoNote(4), kotoNote(4, { technique: 2 })]]]).picture;
    expect(brushTexts(first).map((t) => t.text)).toEqual(['四', '四']);
    const later = screen([
      [0, 0, 8, [kotoNote(4)]],
      [0, 8, 8, [kotoNote(4, { technique: 2 })]],
      [0, 16, 8, [kotoNote(6, { technique: 2 })]],
      [0, 24, 8, [kotoNote(6)]],
    ]).picture;
    // The screen never writes ゝ.
    expect(brushTexts(later).map((t) => t.text)).toEqual(['四', 'ス', '六', 'ｽ', '六']);
  });

  test('a tuplet gets its bracket and count; a vocal-pitch part stands 30 px higher with the bracket 15 px lower', () => {
    const notes = [kotoNote(1), kotoNote(2), kotoNote(3)];
    const plain = screen([[0, 0, 8, notes]]).picture;
    const count = textsOf(plain).find((t) => t.text === '3')!;
    // xl = 12 - 4, xr = 36 + 4, mid 24.
    expect([count.x, count.y]).toEqual([21, C - 32]);
    // The bracket is open around the count: 6 px are left free on both sides of the middle at 24,
    // so its two horizontal strokes end at 18 and 30.
    const strokes = linesOf(plain).filter((l) => l.y2 === C - 24 || l.y1 === C - 24);
    expect(strokes.map((l) => [l.x1, l.y1, l.x2, l.y2])).toEqual([
      [8, C - 20, 8, C - 24],
      [40, C - 20, 40, C - 24],
      [8, C - 24, 18, C - 24],
      [40, C - 24, 30, C - 24],
    ]);
    const vocal = screen([[0, 0, 8, notes]], KotoStyle.katei, vocalPitch).picture;
    expect(brushTexts(vocal)[0]!.y).toBe(C - 35);
    // The -30 is the raised vocal row, -24 the usual bracket height and +15 the lowering for vocal
    // parts.
    expect(linesOf(vocal).some((l) => l.y1 === C - 30 - 24 + 15 && l.y2 === C - 30 - 24 + 15)).toBe(true);
  });

  test('seiha: a long note moves 1.5 px per tick of its spread; strokes and dashes by length', () => {
    const { picture } = screen(
      [
        [0, 0, 16, [kotoNote(1)]],
        [0, 16, 12, [kotoNote(2)]],
        [0, 28, 4, [kotoNote(3)]],
        [0, 32, 1, [kotoNote(4)]],
      ],
      KotoStyle.seiha,
    );
    // Each sum is the note's tick * 6, plus the 2 px name anchor, plus the shift. The 16-tick note
    // moves 12 px and the 12-tick note 18 px; notes of 4 ticks and 1 tick stay in place.
    expect(brushTexts(picture).map((t) => t.x)).toEqual([2 + 12, 96 + 2 + 18, 168 + 2, 192 + 2]);
    // The strict bounds drop the two band edges at C - 36 and C + 36, leaving just the horizontal
    // marks that belong to notes.
    const lines = linesOf(picture).filter((l) => l.y1 === l.y2 && l.y1 > C - 36 && l.y1 < C + 36);
    // The 16-tick note: one dash; the 12-tick note: a dot tick; the 4-tick note one stroke; 1 tick three.
    expect(lines.map((l) => [l.y1 - C, l.x1, l.x2])).toEqual([
      [10, 12 + 51, 12 + 71],
      [10, 18 + 96 + 15, 18 + 96 + 20],
      [24, 168 + 4, 168 + 20],
      [24, 192 + 4, 192 + 8],
      [27, 192 + 4, 192 + 8],
      [30, 192 + 4, 192 + 8],
    ]);
  });
});
