import { beforeAll, describe, expect, test } from 'vitest';
import { InstrumentKind } from '../../../model/InstrumentKind';
import type { ScoreDocument } from '../../../model/ScoreDocument';
import { CleanCopyLayout } from '../../core/CleanCopyLayout';
import { registerScoreFontsForNode } from '../../core/nodeCanvas';
import type { Picture } from '../../core/Picture';
import type { ScoreOwner } from '../../../model/scoreLength';
import { linesOf, ovalsOf, textsOf } from '../../core/drawnItems';
import { sliceLeaks } from '../../core/sliceContainment';
import { layOutOnScreenOrPage, lyricElement, scoreWith } from '../../core/testScores';
import { WadaikoNotationRenderer } from './WadaikoNotationRenderer';
import { wadaikoDrumName, wadaikoLengthColumn } from './wadaikoSigns';
import { wadaikoElement, wadaikoFixture } from '../../core/windTestScores';

beforeAll(() => registerScoreFontsForNode());

/**
 * `layoutScreen` puts the centre line at half the height, so C must stay H / 2 for the expected
 * positions to hold.
 */
const H = 200;
const C = H / 2;

function score(parts = 1): { document: ScoreDocument; owner: ScoreOwner } {
  const s = scoreWith(Array.from({ length: parts }, () => InstrumentKind.wadaiko));
  // 240 × 180 px is six columns of 40 by three rows of 60: one column per length class, and the
  // head, rim and rest rows.
  s.document.taikoSheet = { width: 240, height: 180 };
  return s;
}

/**
 * The layout and the screen size are both passed each time, and `print` picks the mode. `shown`
 * lists the parts on the page, `part` the one this renderer draws.
 */
function render(owner: ScoreOwner, print: boolean, shown: number[] = [0], part = 0): WadaikoNotationRenderer {
  const [layout, screen] = [CleanCopyLayout.cipherRows, { width: 6000, height: H }];
  return layOutOnScreenOrPage(new WadaikoNotationRenderer(), owner, print, shown, part, layout, screen);
}

/** The sheet cells drawn: source column and row, destination corner and size. */
function cells(p: Picture): number[][] {
  const out: number[][] = [];
  // `dx` and `dy` are parameters, so a translation inside a nested picture ends with that call and
  // does not shift what its parent draws next. Only translations are followed, so a scaled picture
  // would be reported at its unscaled place.
  const walk = (q: Picture, dx: number, dy: number) => {
    const stack: [number, number][] = [];
    for (const c of q.commands) {
      if (c.op === 'save') stack.push([dx, dy]);
      else if (c.op === 'restore') [dx, dy] = stack.pop() ?? [dx, dy];
      else if (c.op === 'translate') [dx, dy] = [dx + c.x, dy + c.y];
      else if (c.op === 'picture') walk(c.picture, dx, dy);
      else if (c.op === 'image') out.push([c.sx / 40, c.sy / 60, c.dx + dx, c.dy + dy, c.dw, c.dh]);
    }
  };
  walk(p, 0, 0);
  return out;
}

describe('wadaiko signs', () => {
  // The lengths sit on both sides of each class limit, such as 16 and 15 or 8 and 7. Zero and
  // negative lengths must fall in column 0 with the whole note.
  test.each([
    [40, 0],
    [32, 0],
    [0, 0],
    [-3, 0],
    [31, 1],
    [16, 1],
    [15, 2],
    [8, 2],
    [7, 3],
    [4, 3],
    [3, 4],
    [2, 4],
    [1, 5],
  ])('a member of %i ticks takes column %i', (length, column) => {
    expect(wadaikoLengthColumn(length)).toBe(column);
  });

  test('drum names', () => {
    expect([0, 1, 2, 3].map(wadaikoDrumName)).toEqual(['大太鼓', '中太鼓', '小太鼓', '']);
  });

  // Each member is a stroke code and a sign variant. Code 1 gives a top of C - 20 - 10 = C - 30,
  // code 0 gives C - 20, and -1 is a rest at C - 25. In the triplet the nominal length is 8 / (3 -
  // 1) = 4, so the eighth column is used and the 12 px shift for lengths from 8 up does not apply.
  test.each([
    ['a quarter stands 12 px right of its tick', 8, [[1, 0]], [[2, 0, 12, C - 30, 20, 30]]],
    ['an eighth stands at its tick', 4, [[1, 0]], [[3, 0, 0, C - 30, 20, 30]]],
    ['a left-hand rim stroke', 4, [[0, 1]], [[3, 1, 0, C - 20, 20, 30]]],
    ['a rest 5 px above a left-hand stroke', 16, [[-1, 0]], [[1, 2, 12, C - 25, 20, 30]]],
    [
      'a triplet of 8: three eighths at 0, 16 and 32 px',
      8,
      [
        [1, 0],
        [0, 0],
        [1, 1],
      ],
      [
        [3, 0, 0, C - 30, 20, 30],
        [3, 0, 16, C - 20, 20, 30],
        [3, 1, 32, C - 30, 20, 30],
      ],
    ],
  ] as const)('screen: %s', (_, length, members, drawn) => {
    const { document, owner } = score();
    document.elements.push(wadaikoElement(0, 0, length, members as never));
    expect(cells(render(owner, false).pictures[0]!)).toEqual(drawn);
  });

  test('the triplet bracket stands over the last member, with its count', () => {
    const { document, owner } = score();
    document.elements.push(
      wadaikoElement(0, 0, 8, [
        [1, 0],
        [0, 0],
        [1, 1],
      ]),
    );
    const p = render(owner, false).pictures[0]!;
    // `drawWadaikoNote` hands the bracket the top left over from its last loop pass. The last
    // member here is a right-hand stroke, hence C - 30; the lower middle stroke has no influence.
    const top = C - 30;
    expect(textsOf(p, false).map((t) => [t.text, t.x, t.y])).toEqual([['3', 24 - 3, top - 34]]);
    const bracket = linesOf(p, false).map((l) => [l.x1, l.y1, l.x2, l.y2]);
    // The two halves of the spine stop 6 px short of the middle at x = 24, at 18 and 30, leaving
    // room for the count.
    expect(bracket).toEqual([
      [8, top - 18, 8, top - 22],
      [40, top - 18, 40, top - 22],
      [8, top - 22, 18, top - 22],
      [40, top - 22, 30, top - 22],
    ]);
  });

  // At length 28 the dot stands 24 ticks beyond its usual place: 17.75 + 24 × 6 = 161.75 on the
  // screen and 53.25 + 24 × 18 = 485.25 in the clean copy.
  test.each([
    [false, 28, [[161.75, C - 30 + 13, 3]]],
    [true, 28, [[485.25, 440 - 114 + 39, 9]]],
    [
      false,
      14,
      [
        [17.75, C - 30 + 13, 3],
        [25.75, C - 30 + 13, 3],
      ],
    ],
  ])('dots (clean copy: %s, length %i)', (print, length, dots) => {
    const { document, owner } = score();
    document.elements.push(wadaikoElement(0, 0, length, [[1, 0]]));
    const p = render(owner, print).pictures[0]!;
    // Glyphs of 8 ticks or more are moved two ticks right, 12 or 36 px. Taking that off leaves the
    // dot's distance from the glyph's left edge.
    const x0 = length >= 8 ? (print ? 36 : 12) : 0;
    const drawn = ovalsOf(p, false).map((o) => [o.x - x0, o.y, o.w]);
    expect(drawn).toEqual(dots);
  });

  test('screen: an empty part shows its grid, bars and centre line; lyrics of every line', () => {
    const { document, owner } = score();
    document.elements.push(lyricElement(0, 8, 'どん'), lyricElement(2, 16, 'かっ'));
    const p = render(owner, false).pictures[0]!;
    const lines = linesOf(p);
    expect(
      lines
        .filter((l) => l.y1 === C - 20)
        .map((l) => l.x1)
        .slice(0, 3),
    ).toEqual([0, 192, 384]);
    // A 4/4 measure is 32 ticks, so bars come every 192 px, while the centre line runs the whole
    // 512 ticks.
    expect(lines.filter((l) => l.y1 === C && l.y2 === C).map((l) => [l.x1, l.x2])).toEqual([[0, 6 * 512]]);
    expect(textsOf(p, false).map((t) => [t.text, t.x, t.y])).toEqual([
      ['どん', 48, C + 30],
      ['かっ', 96, C + 60],
    ]);
    // The grid picture is held in a memo shared by the renderers. Without time signatures only the
    // centre line may remain, so this also fails if the earlier grid with bars is handed out
    // again.
    document.timeSignatures = [];
    const bare = linesOf(render(owner, false).pictures[0]!);
    expect(bare.map((l) => [l.y1, l.y2])).toEqual([[C, C]]);
  });
});

describe('wadaiko clean copy', () => {
  test('four 4/4 measures a row; the layout end closes the last row with a bar', () => {
    const { document, owner } = score();
    // The note ends at tick 138, just past the first row's 4 × 32 = 128 ticks, which forces a
    // second row holding a single measure.
    document.elements.push(wadaikoElement(0, 130, 8, [[1, 0]]));
    const r = render(owner, true);
    expect(r.lineStartTicks).toEqual([0, 128]);
    // The strip is replayed whole into every row under the row's clip: keep what the second row shows.
    const bars = linesOf(r.pictures[0]!)
      .filter((l) => l.y1 === 640 + 300 - 60 && l.x1 >= 0)
      .map((l) => l.x1);
    // The second row's one measure is 32 ticks of 18 px, so its closing bar stands at 576 px.
    expect(bars).toEqual([0, 18 * 32]);
  });

  test('two shown parts: the second takes slots 1, 3, …; headers only with the first, lyrics only with the last', () => {
    const { document, owner } = score(2);
    document.settings.printBeat = true;
    document.tempos.push({
      position: 0,
      mode: 0,
      tempo: 100,
      secondTempo: 0,
      secondHalfOffset: 0,
      cycle: [],
    });
    // The note belongs to the first part and ends at tick 308, which needs three rows of 128
    // ticks. The second part gets three rows as well, six in total, and its offsets are two slots
    // of 500 px apart.
    document.elements.push(lyricElement(0, 0, 'う'), wadaikoElement(0, 300, 8, [[1, 0]]));
    const first = render(owner, true, [0, 1], 0);
    const second = render(owner, true, [0, 1], 1);
    expect(second.lineOffsets).toEqual([640, 1640, 2640]);
    expect(second.rowCount).toBe(6);
    // The set removes repeats, since header texts on the strip are replayed with each row.
    const words = (r: WadaikoNotationRenderer) => [...new Set(textsOf(r.pictures[0]!).map((t) => t.text))];
    expect(words(first)).toEqual(['4／4', '♩＝100']);
    expect(words(second)).toEqual(['う']);
  });

  test('a stroke on the head, 36 px right of its tick, the right hand 30 px above the left', () => {
    const { document, owner } = score();
    document.elements.push(wadaikoElement(0, 8, 8, [[1, 0]]), wadaikoElement(0, 8, 8, [[0, 0]]));
    // Tick 8 lies at 8 × 18 = 144 px. The tops are 84 px above the centre line for the left hand
    // and 84 + 30 = 114 for the right.
    expect(cells(render(owner, true).pictures[0]!)).toEqual([
      [2, 0, 144 + 36, 440 - 114, 80, 120],
      [2, 0, 144 + 36, 440 - 84, 80, 120],
    ]);
  });

  test.each([1, 3])('%i shown part(s): every drawing stays inside the copied rows', (parts) => {
    const { document, owner } = score(parts);
    document.settings.printBeat = true;
    for (let i = 0; i < parts; i++) wadaikoFixture(document, i);
    // The fixtures are appended part by part, so sorting puts the elements of several parts back
    // into one order of position.
    document.elements.sort((a, b) => a.position - b.position);
    const shown = Array.from({ length: parts }, (_, i) => i);
    for (const part of shown) expect(sliceLeaks(render(owner, true, shown, part))).toEqual([]);
  });
});
