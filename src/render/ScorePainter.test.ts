/*
 * Pins down the drawing coordinates that ScorePainter produces, in composed clean-copy pages and
 * in the first part's screen picture. The composition tests replace the real renderers with
 * SlotRenderer, so the number of line slots and pages is fixed by each test and not by music.
 * compose() builds the painter in print mode, paints each page into its own recorder and returns
 * the recorded pictures. The helpers images, texts, rects and lines then reduce those pictures to
 * plain numbers. The screen tests keep the default renderer factory.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { newPart, type Part } from '../model/ScoreDocument';
import { lineGridFormOf } from './core/CleanCopyLayout';
import { columnSlice, PartRenderer, rowSlice, type LineSlice, type Size } from './core/PartRenderer';
import type { Picture, PictureCommand } from './core/Picture';
import { PictureRecorder } from './core/PictureRecorder';
import { registerScoreFontsForNode } from './core/nodeCanvas';
import { ScorePainter } from './ScorePainter';
import { StaffNotationRenderer } from './notations/staff/StaffNotationRenderer';
import { scoreWith, staffElement } from './core/testScores';

beforeAll(() => registerScoreFontsForNode());

/** A renderer that lays out `slots` blank line slots on `pages` pages, measure j + 1 on line j. */
class SlotRenderer extends PartRenderer {
  constructor(
    protected readonly initialLineUnit: number,
    private readonly layout: number,
    private readonly slots: number,
    private readonly pages: number,
  ) {
    super();
  }
  /**
   * On screen the single picture is blank and as large as the given size.
   */
  protected layoutScreen(size: Size): void {
    this.layoutSize = size;
    this.keepPicture(this.beginPicture(size.width, size.height), size.width, size.height);
  }
  /**
   * Fills the fields that the painter takes from a renderer: the page count, the slot count, the
   * song-text start and the measure numbers.
   */
  protected override layoutCleanCopy(size: Size): void {
    this.layoutSize = size;
    const landscape = this.layout === 6;
    for (let p = 0; p < this.pages; p++) {
      this.keepPicture(this.beginPicture(landscape ? 4093 : 2894, landscape ? 2894 : 4093), 2894, 4093);
    }
    this.pageCount = this.pages;
    // composePage takes the largest rowCount among the renderers as the number of slots to place,
    // so this counts the slots of all shown parts together, not of this part alone.
    this.rowCount = this.slots;
    // The last page and the odd offset 777 are easy to recognise once the painter has copied them
    // into its own fields.
    this.songTextStartPage = this.pages - 1;
    this.songTextStartOffset = 777;
    this.pageFirstSongLines = Array.from({ length: this.pages }, () => 0);
    // One number per system, since composePage reads index trunc(j / n) for slot j. With 22 slots
    // and two parts this gives the numbers 1 to 11.
    this.lineMeasureNumbers = Array.from(
      { length: Math.ceil(this.slots / this.shownParts.length) },
      (_, j) => j + 1,
    );
  }
  /**
   * Rows are cut out of the renderer's page as horizontal strips and columns as vertical ones. The
   * height of a column slice follows the page, 2894 on landscape layout 6 and 4093 otherwise.
   */
  protected override lineSlice(source: number, destination: number): LineSlice {
    const form = lineGridFormOf(this.layout);
    if (form.lines === 'rows') return rowSlice(source, destination);
    return columnSlice(source, destination, this.lineUnit, this.layout === 6 ? 2894 : 4093);
  }
}

/**
 * A number in kinds stands for a default part of that kind, while a Part is used as given. slots
 * covers all parts together, and pages is what every slot renderer reports.
 */
interface Setup {
  kinds: readonly (number | Part)[];
  layout: number;
  lineUnit: number;
  slots: number;
  pages: number;
}

/** A clean-copy painter over slot renderers; returns the composed pictures of its pages. */
function compose({ kinds, layout, lineUnit, slots, pages }: Setup, showMeasures = true) {
  const { document, owner } = scoreWith([]);
  kinds.forEach((k, i) => {
    document.parts.push(typeof k === 'number' ? newPart(k) : k);
    document.partNames.push(`パート${i + 1}`);
  });
  document.settings.printMeasureNo = showMeasures;
  const painter = ScorePainter.create(
    owner,
    kinds.map((_, i) => i),
    layout,
  );
  // Must be set before buildPartRenderers, which calls the factory once per shown part. Kind 14
  // gets null, so a test can include a part without a renderer.
  painter.rendererFactory = (part) =>
    part.kind === 14 ? null : new SlotRenderer(lineUnit, layout, slots, pages);
  const size = { width: 2894, height: 600 };
  // Building here in print mode is what makes paint compose pages. A painter not yet built would
  // build itself for the screen on its first paint.
  painter.buildPartRenderers(size, true, painter.shownParts);
  const composed: Picture[] = [];
  for (let p = 0; p < painter.pageCount; p++) {
    // Selects the page for the next paint. One painter serves every page, because composePage
    // starts a new grid on each call.
    painter.pageToCompose = p;
    const canvas = new PictureRecorder();
    painter.paint(canvas, size);
    composed.push(canvas.endRecording());
  }
  return { painter, composed };
}

type Image = Extract<PictureCommand, { op: 'image' }>;
const images = (p: Picture): Image[] => p.commandsOf('image');
const texts = (p: Picture) => p.commandsOf('text').map((t) => [t.text, t.x, t.y]);
const rects = (p: Picture) => p.commandsOf('fillRect').map((r) => [r.x, r.y, r.w, r.h]);
/**
 * Flattens each path to its point coordinates, so a single line reads as [x1, y1, x2, y2].
 * Rectangle segments also have an x and are left out by kind.
 */
const lines = (p: Picture) =>
  p
    .commandsOf('path')
    .map((c) => c.segments.flatMap((s) => ('x' in s && s.kind !== 'rect' ? [s.x, s.y] : [])));

describe('clean-copy composition', () => {
  test('one part in vertical columns: frames, measure numbers, the last column bars', () => {
    // Fifteen slots fall into six columns on the first page and nine on the second. The first page
    // starts at 1614 instead of 2454, three column widths further left.
    const { composed } = compose({ kinds: [0], layout: 3, lineUnit: 280, slots: 15, pages: 2 });
    const [p0, p1] = composed as [Picture, Picture];
    expect(images(p0).map((i) => [i.sx, i.dx, i.dy])).toEqual(
      [1614, 1334, 1054, 774, 494, 214].map((x) => [x, x, 150]),
    );
    expect(images(p1).map((i) => i.dx)).toEqual([2454, 2174, 1894, 1614, 1334, 1054, 774, 494, 214]);
    expect(texts(p0)[0]).toEqual(['1', 1614 + 250, 30]);
    // Slot 6 opens the second page, and with one part its system index is also 6, which holds
    // measure number 7. The text stands at C + a - 30, that is 250 to the right of the column's
    // left edge.
    expect(texts(p1)[0]).toEqual(['7', 2454 + 250, 30]);
    expect(rects(p0)).toContainEqual([1614, 140, 280, 2]);
    expect(rects(p0)).toContainEqual([1614, 3744, 280, 2]);
    expect(rects(p0)).toContainEqual([214, 150, 2, 3584]); // left edge of the page's last column
    expect(rects(p1)).toContainEqual([214, 140, 2, 3604]); // end of the score
    expect(p0.commandsOf('path')).toHaveLength(0); // no bracket
    expect(texts(p0).every(([t]) => /^\d+$/.test(t as string))).toBe(true); // no part name
  });

  test('two parts in columns: slots alternate, systems kept whole, brackets and names', () => {
    const { painter, composed } = compose({ kinds: [3, 0], layout: 3, lineUnit: 280, slots: 22, pages: 3 });
    const [koto, shakuhachi] = painter.renderers as [PartRenderer, PartRenderer];
    const [p0, p1] = composed as [Picture, Picture];
    expect(images(p0).map((i) => i.image)).toEqual(
      [0, 1, 0, 1, 0, 1].map((k) => (k ? shakuhachi : koto).pageImages[0]!.drawingsOnly()),
    );
    // Nine columns of this width fit here when there is one part, but a ninth would split a system
    // of two, so the page stops at eight. The remaining eight of the 22 slots go to the third
    // page.
    expect(images(p1)).toHaveLength(8);
    expect(images(p1)[0]!.image).toBe(koto.pageImages[1]!.drawingsOnly());
    // The first system: right column 1614 (koto), left column 1334 (shakuhachi).
    expect(lines(p0)).toContainEqual([1614 + 280, 140, 1614 + 250, 110]);
    // The last part of a system closes the bracket at its own left edge C = 1334, rising to C +
    // 30, and gets the thick 10-wide bar there.
    expect(lines(p0)).toContainEqual([1334, 140, 1364, 110]);
    expect(rects(p0)).toContainEqual([1334, 150, 10, 3584]);
    const names = texts(p0).filter(([t]) => String(t).startsWith('パート'));
    // The name is centred by its character count: four characters of 40 take 160, so half of that,
    // 80, is subtracted from the column's middle before the fixed 10 is added.
    expect(names).toEqual([
      ['パート1', 1614 + 140 - 80 + 10, 50],
      ['パート2', 1334 + 140 - 80 + 10, 50],
    ]);
    // Names go only to slots with j < n, the first system of the whole score, so later pages have
    // none.
    expect(texts(p1).filter(([t]) => String(t).startsWith('パート'))).toEqual([]);
    // Measure numbers only on the first part's column of each system.
    expect(texts(p0).filter(([t]) => /^\d+$/.test(String(t)))).toEqual([
      ['1', 1864, 30],
      ['2', 1304, 30],
      ['3', 744, 30],
    ]);
  });

  test('rows: seven a page, pasted 270 right and 150 down, measure number 150 below the row top', () => {
    const { composed } = compose({ kinds: [9], layout: 9, lineUnit: 500, slots: 10, pages: 2 });
    const [p0, p1] = composed as [Picture, Picture];
    expect(images(p0).map((i) => [i.sy, i.dx, i.dy])).toEqual(
      [140, 640, 1140, 1640, 2140, 2640, 3140].map((y) => [y, 270, y + 150]),
    );
    expect(images(p1).map((i) => i.dy)).toEqual([150, 650, 1150]);
    // The text is a fifth of the row height, 100, below the row's start plus the 50 margin, which
    // gives 150 below the pasted picture's top at 290.
    expect(texts(p0)[0]).toEqual(['1', 190, 290 + 150]);
    expect(texts(p1)[0]).toEqual(['8', 190, 150 + 150]);
  });

  test.each([
    ['two shamisen bunka parts', newPart(2, 0), 0, 72],
    ['two shinobue parts', newPart(1), 1, 60],
  ])('%s: the brace at x 270 reaches %i px beyond the centre lines', (_, part, layout, reach) => {
    // The spread makes the second part a separate object with the same kind, since reach is looked
    // up from the kind of each slot's own part.
    const { composed } = compose({ kinds: [part, { ...part }], layout, lineUnit: 500, slots: 4, pages: 1 });
    const p0 = composed[0]!;
    // Rows at 140, 640, 1140, 1640 on the renderer pages: pasted at 290, 790, …, centre lines 300 below.
    expect(lines(p0)).toEqual([
      [270, 590 - reach, 270, 840],
      [270, 840, 270, 1090 + reach],
      [270, 1590 - reach, 270, 1840],
      [270, 1840, 270, 2090 + reach],
    ]);
    // The name's y is the centre line minus 25. Four slots make two systems, and only the first
    // one is named.
    expect(texts(p0).filter(([t]) => String(t).startsWith('パート'))).toEqual([
      ['パート1', 5, 590 - 25],
      ['パート2', 5, 1090 - 25],
    ]);
  });

  test('sanshin: columns from 3123 on landscape pages, frames at y 140 and 2464', () => {
    // Eleven columns fill the first page, so the twelfth slot is alone on the second and carries
    // the end-of-score bar at its left edge, 3933 - 270 = 3663.
    const { composed } = compose({ kinds: [6], layout: 6, lineUnit: 270, slots: 12, pages: 2 });
    const [p0, p1] = composed as [Picture, Picture];
    expect(images(p0)[0]).toMatchObject({ sx: 3123, sh: 2894, dx: 3123, dy: 150 });
    expect(images(p0)).toHaveLength(11);
    expect(rects(p0)).toContainEqual([3123, 140, 270, 2]);
    expect(rects(p0)).toContainEqual([3123, 2464, 270, 2]);
    expect(texts(p0)[0]).toEqual(['1', 3123 + 200, 40]);
    expect(rects(p1)).toContainEqual([3933 - 270, 140, 2, 2324]);
  });

  test('gagaku columns carry measure numbers only', () => {
    // Columns that are neither the vertical nor the sanshin layout take the branch that draws just
    // the measure number, at C + a - 70, here C + 580.
    const { composed } = compose({ kinds: [10], layout: 10, lineUnit: 650, slots: 3, pages: 1 });
    const p0 = composed[0]!;
    expect(texts(p0)).toEqual([
      ['1', 1584 + 580, 40],
      ['2', 934 + 580, 40],
      ['3', 284 + 580, 40],
    ]);
    expect(rects(p0)).toEqual([]);
    expect(lines(p0)).toEqual([]);
  });

  test('without printMeasureNo no measure numbers are drawn', () => {
    const { composed } = compose({ kinds: [9], layout: 9, lineUnit: 500, slots: 3, pages: 1 }, false);
    expect(texts(composed[0]!)).toEqual([]);
  });

  test('a shown part without a renderer leaves its slots blank and does not shift the others', () => {
    const { painter, composed } = compose({ kinds: [9, 14], layout: 9, lineUnit: 500, slots: 6, pages: 1 });
    expect(painter.renderers[1]).toBeNull();
    const [biwa] = painter.renderers as [PartRenderer];
    const p0 = composed[0]!;
    // Slots 1, 3 and 5 belong to the part without a renderer. Its null entry stays in the list, so
    // the biwa keeps slots 0, 2 and 4, which are 1000 apart.
    expect(images(p0).map((i) => [i.image, i.dy])).toEqual(
      [140, 1140, 2140].map((y) => [biwa.pageImages[0]!.drawingsOnly(), y + 150]),
    );
  });

  test('a page past the renderers draws nothing of theirs', () => {
    const { painter } = compose({ kinds: [9], layout: 9, lineUnit: 500, slots: 3, pages: 1 });
    // All three slots lie on page 0, so the loop runs out of slots before the grid reaches page 4.
    painter.pageToCompose = 4;
    const canvas = new PictureRecorder();
    painter.paint(canvas, { width: 2894, height: 600 });
    expect(canvas.endRecording().commands).toEqual([]);
  });

  test('the painter keeps the page and song-text fields of the last part with a renderer', () => {
    // The null third part is skipped. The first two report equally many pages, and on a tie the
    // later one's fields are kept.
    const { painter } = compose({ kinds: [9, 9, 14], layout: 9, lineUnit: 500, slots: 9, pages: 2 });
    expect([painter.pageCount, painter.songTextStartPage, painter.songTextStartOffset]).toEqual([2, 1, 777]);
    expect(painter.built).toBe(true);
  });
});

describe('screen paint', () => {
  test('paints the first part, building the renderers on first use', () => {
    const { document, owner } = scoreWith([13]);
    document.elements.push(staffElement(0, 0, 8, [12]));
    const painter = ScorePainter.create(owner, [0], 13);
    const canvas = new PictureRecorder();
    // The painter has not been built, so this call lays the parts out for the screen and then
    // draws the first part's picture.
    painter.paint(canvas, { width: 800, height: 200 });
    const picture = canvas.endRecording();
    expect(painter.renderers[0]).toBeInstanceOf(StaffNotationRenderer);
    expect(picture.commands.map((c) => c.op)).toEqual(['save', 'clipRect', 'picture', 'restore']);
    // A staff renderer resets the painter's page count and song-text start to 0.
    expect(painter.pageCount).toBe(0);
  });

  test.each([
    ['a lyrics part', 14, 0],
    ['a vocal-pitch part of sub-kind 0', 15, 0],
  ])('%s has no renderer and paints nothing', (_, kind, subKind) => {
    const { document, owner } = scoreWith([]);
    document.parts.push(newPart(kind, 0, subKind));
    const painter = ScorePainter.create(owner, [0], kind);
    const canvas = new PictureRecorder();
    painter.paint(canvas, { width: 800, height: 200 });
    // The null entry is kept in the list, and with no first renderer paint has nothing to call.
    expect(painter.renderers).toEqual([null]);
    expect(canvas.endRecording().commands).toEqual([]);
  });

  test('every other notation kind gets a renderer with its class line unit', () => {
    // Kind 14 is missing because it has no renderer. Kind 15 is added below with sub-kind 3, since
    // sub-kind 0 has none either.
    const { document, owner } = scoreWith([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13]);
    document.parts.push(newPart(15, 0, 3));
    const painter = ScorePainter.create(
      owner,
      document.parts.map((_, i) => i),
      0,
    );
    painter.buildPartRenderers({ width: 100, height: 100 }, false, painter.shownParts);
    expect(painter.renderers.map((r) => r?.getLineUnit())).toEqual([
      280, 500, 500, 280, 280, 500, 270, 500, 760, 500, 650, 650, 650, 500, 280,
    ]);
  });
});
