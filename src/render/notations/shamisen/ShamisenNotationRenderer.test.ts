/*
 * Tests the shamisen renderer from its setup through text drawing and tick lookup to finished
 * clean-copy pages. Most tests build a small score, render it on screen or as a clean copy, and
 * read the recorded drawing commands or the layout lists that the render filled. The style decides
 * whether clean-copy lines are rows or columns, and so which axis is time, where offsets lie and
 * which way text is squeezed. The last group compares the lines laid out by the renderers with the
 * slots that the painter's grid gives them, since both must agree for a page to be copied
 * correctly.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { InstrumentKind } from '../../../model/InstrumentKind';
import { newPart } from '../../../model/ScoreDocument';
import { CleanCopyLayout, CleanCopyLineGrid, PAGE_HEIGHT, PAGE_WIDTH } from '../../core/CleanCopyLayout';
import { composeCleanCopyPage } from '../../composeCleanCopyPage';
import { buildCleanCopyPainter } from '../../renderCleanCopyPage';
import { registerScoreFontsForNode } from '../../core/nodeCanvas';
import { createPartRenderer } from '../../partRenderers';
import { PictureRecorder } from '../../core/PictureRecorder';
import { lyricElement } from '../../core/testScores';
import { measureBoundaries, timeSignatureSections } from '../../core/measureWalk';
import { ShamisenNotationRenderer } from './ShamisenNotationRenderer';
import { ShamisenStyle } from './ShamisenStyle';
import {
  bunkaFixture,
  cipherFixture,
  kateiFixture,
  note,
  renderShamisen,
  shamisenElement,
  shamisenScore,
} from './shamisenTestScores';
import { drawnItems, textsOf } from '../../core/drawnItems';

// Runs before any test, because layouts and the vertical text test measure text by font family.
beforeAll(() => registerScoreFontsForNode());

/**
 * Text positions across the time axis count from the middle of these canvases: 200 / 2 = 100 down
 * on screen, 280 / 2 = 140 across for columns, 600 / 2 = 300 down for rows. The expected
 * coordinates below use these halves.
 */
const SCREEN = { width: 3000, height: 200 };
const COLUMNS = { width: 280, height: PAGE_HEIGHT };
const ROWS = { width: PAGE_WIDTH, height: 600 };

describe('the renderer and its styles', () => {
  test('the renderer table draws shamisen parts and vocal-pitch parts written as shamisen', () => {
    expect(createPartRenderer(newPart(InstrumentKind.shamisen))).toBeInstanceOf(ShamisenNotationRenderer);
    expect(createPartRenderer(newPart(InstrumentKind.vocalPitch, 0, 2))).toBeInstanceOf(
      ShamisenNotationRenderer,
    );
  });

  test('initialise starts with line unit 500 and empty shamisen lists', () => {
    const { owner } = shamisenScore([1]);
    const r = new ShamisenNotationRenderer();
    // The list is filled before initialise so that the test shows it being emptied, not merely
    // starting empty.
    r.spacingInserts = [{ tick: 1, extraTicks: 2 }];
    r.initialise(0, owner);
    expect([r.lineUnit, r.spacingInserts, r.measureScales, r.pageCount]).toEqual([500, [], [], 0]);
  });

  test.each([
    [ShamisenStyle.bunka, 500, 'rows'],
    [ShamisenStyle.katei, 280, 'columns'],
    [ShamisenStyle.kenseikai, 500, 'columns'],
    [ShamisenStyle.aoyagi, 500, 'columns'],
    [7, 500, 'columns'],
    [-1, 500, 'columns'],
  ])('style %i lays out the clean copy with line unit %i in %s', (style, lineUnit, form) => {
    const { owner } = shamisenScore([style]);
    const r = renderShamisen(owner, form === 'rows' ? ROWS : COLUMNS, true);
    expect(r.lineUnit).toBe(lineUnit);
    // Columns are placed from the right, so a wider line unit moves the first one left: 2734 - 280
    // - 840 = 1614 for katei and 2734 - 500 - 840 = 1394 for the others. Styles 7 and -1 lay out
    // like the 500-unit column styles.
    expect(r.lineOffsets[0]).toBe(form === 'rows' ? 140 : 2734 - lineUnit - 840);
    expect(r.pageImages[0]).toMatchObject({ width: PAGE_WIDTH, height: PAGE_HEIGHT });
  });

  test('a style changed between renders takes effect at the next render', () => {
    const { document, owner } = shamisenScore([ShamisenStyle.katei]);
    const r = renderShamisen(owner, COLUMNS, true);
    expect(r.lineUnit).toBe(280);
    // The same renderer is rendered again without initialise, so the style has to be read from the
    // part at each render and not kept from the first one.
    document.parts[0]!.notationStyle = ShamisenStyle.kenseikai;
    r.render(COLUMNS, true, [0], 0);
    expect(r.lineUnit).toBe(500);
  });

  test('the screen layouts draw one picture of the canvas size and no lines', () => {
    for (const style of [0, 1, 2, 3]) {
      const { owner } = shamisenScore([style]);
      const r = renderShamisen(owner, SCREEN, false);
      expect(r.pictures).toHaveLength(1);
      expect(r.pageImages[0]).toMatchObject(SCREEN);
      // On screen pageCount stays 0 although one picture exists, so the two counts agree only in
      // the clean copy.
      expect([r.pageCount, r.lineStartTicks, r.lineOffsets]).toEqual([0, [], []]);
    }
  });

  test('bunka rows are copied 600 px high, 270 right and 150 down; columns one line unit wide, 150 down', () => {
    const rows = renderShamisen(shamisenScore([0]).owner, ROWS, true);
    const columns = renderShamisen(shamisenScore([1]).owner, COLUMNS, true);
    // Gives the source rectangle and destination of the first image copied, or undefined when
    // nothing was copied, which fails the comparison.
    const copied = (r: ShamisenNotationRenderer, source: number, destination: number) => {
      const canvas = new PictureRecorder();
      r.copyRowToPage(canvas, 0, ROWS, source, destination);
      const [image] = canvas.endRecording().commandsOf('image');
      return image && [image.sx, image.sy, image.sw, image.sh, image.dx, image.dy];
    };
    // For rows the offset is a y: source 640 lands at 640 + 150 = 790, and x moves from 0 to 270.
    // For columns it is an x: 1614 stays as it is and only y moves, from 0 to 150.
    expect(copied(rows, 640, 640)).toEqual([0, 640, PAGE_WIDTH, 600, 270, 790]);
    expect(copied(columns, 1614, 1614)).toEqual([1614, 0, 280, PAGE_HEIGHT, 1614, 150]);
  });
});

describe('text along the time axis', () => {
  const drawn = (
    printMode: boolean,
    style: number,
    draw: (r: ShamisenNotationRenderer, c: PictureRecorder) => void,
  ) => {
    const { owner } = shamisenScore([style]);
    const r = renderShamisen(owner, printMode ? COLUMNS : SCREEN, printMode);
    // The first render used the column canvas, but bunka clean copies are rows, so it is rendered
    // again at the row size to put the centre line at 300.
    if (style === 0 && printMode) r.render(ROWS, true, [0], 0);
    // A fresh recorder keeps the text of the score itself out of the result.
    const canvas = new PictureRecorder();
    draw(r, canvas);
    return textsOf(canvas.endRecording());
  };

  test('scale 0.5 in a column clean copy halves the height only, the top staying at y; x from the centre line', () => {
    const [text] = drawn(true, 2, (r, c) => r.drawText('7', c, { x: -18.75, y: 300 }, 75, '#000000', 0, 0.5));
    expect(text).toMatchObject({ text: '7', x: 140 - 18.75, y: 300, sx: 1, sy: 0.5 });
  });

  test('scale 0.5 on screen halves the width only, the left edge staying at x; y from the centre line', () => {
    const [text] = drawn(false, 2, (r, c) => r.drawText('7', c, { x: 60, y: -12.5 }, 25, '#000000', 0, 0.5));
    expect(text).toMatchObject({ text: '7', x: 60, y: 100 - 12.5, sx: 0.5, sy: 1 });
  });

  test('bunka rows squeeze along x in the clean copy too', () => {
    const [text] = drawn(true, 0, (r, c) => r.drawText('10', c, { x: 90, y: -45 }, 69, '#000000', -12, 0.7));
    expect(text).toMatchObject({ x: 90, y: 300 - 45, sx: 0.7, sy: 1, letterSpacing: -12 });
  });

  test('copperplate numerals are stroked white first (8 px in the clean copy, 1 px on screen), then filled', () => {
    for (const [printMode, width] of [
      [true, 8],
      [false, 1],
    ] as const) {
      // The order matters: the white outline has to lie under the coloured fill, or it would cover
      // the numeral's edges.
      const canvas = new PictureRecorder();
      const r = renderShamisen(shamisenScore([0]).owner, printMode ? ROWS : SCREEN, printMode);
      r.drawCopperplateText('12', canvas, { x: 10, y: 0 }, 69, 'rgb(76, 175, 80)');
      const texts = canvas.endRecording().commandsOf('text');
      expect(texts.map((t) => [t.text, t.color, t.strokeWidth])).toEqual([
        ['12', '#ffffff', width],
        ['12', 'rgb(76, 175, 80)', undefined],
      ]);
      expect(texts[0]!.font).toContain('Cinzel');
    }
  });

  test('vertical text goes character by character by code point, each 0.8 of its box lower', () => {
    const { document, owner } = shamisenScore([ShamisenStyle.kenseikai]);
    // The first character lies outside the basic plane and takes two UTF-16 units, so stepping by
    // string index would split it into two broken halves.
    document.elements.push(lyricElement(0, 0, '𠮷野'));
    const r = renderShamisen(owner, COLUMNS, true);
    const texts = textsOf(r.pictures[0]!, false).filter((t) => t.text === '𠮷' || t.text === '野');
    expect(texts.map((t) => t.text)).toEqual(['𠮷', '野']);
    const box = new PictureRecorder().measureText('𠮷', { family: '"Murecho", "Noto Sans JP"', size: 39 });
    expect(texts[1]!.y - texts[0]!.y).toBeCloseTo(0.8 * (box.ascent + box.descent));
  });
});

describe('locateTick', () => {
  const located = () => {
    const { owner } = shamisenScore([2]);
    const r = new ShamisenNotationRenderer();
    // initialise comes first because it empties the inserts and scales that are set below.
    r.initialise(0, owner);
    r.lineStartTicks = [0, 64];
    r.lineOffsets = [140, 640];
    r.spacingInserts = [
      { tick: 8, extraTicks: 2 },
      { tick: 64, extraTicks: 3 },
      { tick: 70, extraTicks: 8 },
    ];
    r.measureScales = [
      { startTick: 0, scale: 0.5, xTicks: 0 },
      { startTick: 64, scale: 1, xTicks: 35 },
    ];
    return r;
  };

  // Inserts count only within the line of the tick and only when they lie before it. Tick 9 gives
  // 0.5 * (9 + 2) = 5.5, while tick 65 leaves out the insert at 8, which belongs to the first
  // line. Tick -4 lies before every line start and gives [0, 0].
  test.each([
    [-4, [0, 0]],
    [0, [0, 140]],
    [8, [4, 140]], // an insert at the tick itself is not counted
    [9, [0.5 * (9 + 2), 140]],
    [64, [0, 640]], // a line's first tick
    [65, [1 + 3, 640]], // the insert on the line's start counts for every later tick
    [71, [7 + 3 + 8, 640]],
  ])('tick %i → %j', (tick, expected) => {
    expect(located().locateTick(tick)).toEqual(expected);
  });

  test('without inserts and scales it is the tick minus its line start', () => {
    const r = located();
    r.spacingInserts = [];
    r.measureScales = [];
    expect(r.locateTick(70)).toEqual([6, 640]);
  });
});

describe('measure walks', () => {
  test('sections start where the previous entry ends, the products divided once', () => {
    const sections = timeSignatureSections(
      [
        { measure: 0, signature: [4, 4] },
        { measure: 2, signature: [3, 4] },
        { measure: 3, signature: [6, 8] },
      ],
      200,
    );
    // These numbers put 32 ticks in a whole note: 6/8 gives 32 * 6 / 8 = 24 per measure and 32 / 8
    // = 4 per beat. The first section holds two measures, so it ends at 64.
    expect(sections.map((s) => [s.start, s.end, s.measureTicks, s.beatTicks])).toEqual([
      [0, 64, 32, 8],
      [64, 88, 24, 8],
      [88, 200, 24, 4],
    ]);
    // Each section start appears once, and the last boundary is the end tick even though 184 to
    // 200 is not a full measure.
    expect(measureBoundaries(sections, 200)).toEqual([0, 32, 64, 88, 112, 136, 160, 184, 200]);
  });

  test('a signature whose measure or beat is shorter than a tick steps by one tick', () => {
    // One 64th would be 32 / 64 = 0.5 ticks. The step must stay at least 1, since a walk with step
    // 0 would never reach its end.
    const [section] = timeSignatureSections([{ measure: 0, signature: [1, 64] }], 3);
    expect([section!.measureTicks, section!.beatTicks]).toEqual([1, 1]);
    expect(measureBoundaries(timeSignatureSections([{ measure: 0, signature: [0, 0] }], 2), 2)).toEqual([
      0, 1, 2,
    ]);
  });

  test.each([0, 1, 2, 3])('style %i lays out a score whose measure would be zero ticks long', (style) => {
    const { document, owner } = shamisenScore([style]);
    document.timeSignatures[0]!.signature = [1, 64];
    document.elements.push(shamisenElement(0, 20, 8, [note(3, 2)]));
    const clean = renderShamisen(owner, style === 0 ? ROWS : COLUMNS, true);
    expect(clean.lineStartTicks.length).toBeGreaterThan(0);
    expect(renderShamisen(owner, SCREEN, false).pictures).toHaveLength(1);
  });
});

describe('fixtures', () => {
  test.each([
    ['kenseikai', () => cipherFixture(ShamisenStyle.kenseikai), COLUMNS],
    ['aoyagi', () => cipherFixture(ShamisenStyle.aoyagi), COLUMNS],
    ['katei', kateiFixture, COLUMNS],
    ['bunka', bunkaFixture, ROWS],
  ])('the %s fixture lays out on screen and in the clean copy', (_, fixture, size) => {
    const { owner } = fixture();
    const clean = renderShamisen(owner, size, true);
    expect(clean.pageCount).toBe(clean.pictures.length);
    expect(clean.pageFirstSongLines).toHaveLength(clean.pageCount);
    // A loose lower bound that only catches a screen picture left nearly empty.
    expect(drawnItems(renderShamisen(owner, SCREEN, false).pictures[0]!).length).toBeGreaterThan(50);
  });
});

describe('clean-copy composition', () => {
  /** For every slot of the painter's line grid: the renderer of its part holds the line there, on that page. */
  const expectLinesInPainterSlots = (layout: number, styles: number[], lastTick: number) => {
    const { document, owner } = shamisenScore(styles);
    // A note close to the last tick stretches the score, so that the parts fill several lines.
    document.elements.push(shamisenElement(0, lastTick, 1, [note(-1, 2)]));
    const shown = styles.map((_, i) => i);
    const painter = buildCleanCopyPainter(owner, shown, layout);
    const renderers = painter.renderers as ShamisenNotationRenderer[];
    const n = shown.length;
    const slots = Math.max(...renderers.map((r) => r.rowCount));
    const grid = new CleanCopyLineGrid(layout, renderers[0]!.lineUnit, n);
    for (let j = 0; j < slots; j++) {
      const r = renderers[j % n]!;
      const line = Math.trunc(j / n);
      if (line < r.lineOffsets.length) {
        expect(r.lineOffsets[line]).toBe(grid.offset);
        const clips = r.pictures[grid.page]!.commandsOf('clipRect').map((c) =>
          grid.form.lines === 'rows' ? c.y : c.x,
        );
        expect(clips).toContain(grid.offset);
      }
      // The grid advances even when the part has no line in the slot; otherwise every later slot
      // would be compared with the wrong position.
      grid.advance();
    }
    return painter;
  };

  test('katei with seven parts: the first system starts beside the first page reserve, as the painter places it', () => {
    const painter = expectLinesInPainterSlots(CleanCopyLayout.verticalColumns, Array(7).fill(1), 3 * 128 - 1);
    // The first column of page 0 starts at 1614, but later pages lack the 840 reserve, so this one
    // starts at 2734 - 280 = 2454.
    expect(painter.renderers[6]!.lineOffsets[0]).toBe(2454); // the system's seventh slot opens page 1
  });

  test('bunka with three parts, rows tested slot by slot', () => {
    expectLinesInPainterSlots(CleanCopyLayout.shamisenBunka, [0, 0, 0], 10 * 128 - 1);
  });

  test('a composed bunka page copies each row 270 right and 150 down, with the measure numbers', () => {
    const { document, owner } = shamisenScore([0]);
    document.elements.push(shamisenElement(0, 300, 8, [note(3, 2)]));
    const painter = buildCleanCopyPainter(owner, [0], CleanCopyLayout.shamisenBunka);
    const page = composeCleanCopyPage(painter, [0], CleanCopyLayout.shamisenBunka, 0);
    const copies = page.commandsOf('image').map((c) => [c.sy, c.sh, c.dx, c.dy]);
    // Rows start 500 apart but are copied 600 high, so neighbouring copies overlap by 100.
    expect(copies).toEqual([
      [140, 600, 270, 290],
      [640, 600, 270, 790],
      [1140, 600, 270, 1290],
    ]);
    // The x filter separates the measure numbers from other digits on the page. The values 1, 5
    // and 9 mean four measures a row.
    const numbers = textsOf(page, false).filter((t) => /^\d+$/.test(t.text) && t.x === 190);
    expect(numbers.map((t) => t.text)).toEqual(['1', '5', '9']);
  });
});
