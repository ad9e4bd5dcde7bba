import { beforeAll, describe, expect, test } from 'vitest';
import { ElementType, GLYPH_SHEETS } from '../model/ScoreDocument';
import { Affine } from './core/Affine';
import { CleanCopyLayout, cleanCopyLayoutOf, lineGridFormOf } from './core/CleanCopyLayout';
import { composeCleanCopyPage } from './composeCleanCopyPage';
import { buildCleanCopyPainter } from './renderCleanCopyPage';
import { registerScoreFontsForNode } from './core/nodeCanvas';
import { NOTATION_FIXTURES, type NotationScore } from './notationTestScores';
import { PictureImage, type Picture } from './core/Picture';
import { commentElement, lyricElement } from './core/testScores';

beforeAll(() => registerScoreFontsForNode());

type Box = [number, number, number, number];

/** A drawing that shows on a composed page: what it is (text, or image cell), its box cut by the clips in force. */
interface Shown {
  readonly key: string;
  readonly box: Box;
  /** Whether it was drawn inside a part's copied line (not by the page itself: frame, title, footer). */
  readonly inLine: boolean;
}

function mapped(m: Affine, x0: number, y0: number, x1: number, y1: number): Box {
  const out = [0, 0, 0, 0];
  m.mapBox(Math.min(x0, x1), Math.min(y0, y1), Math.max(x0, x1), Math.max(y0, y1), out, 0);
  return out as Box;
}

function cut(a: Box, b: Box): Box | null {
  const box: Box = [Math.max(a[0], b[0]), Math.max(a[1], b[1]), Math.min(a[2], b[2]), Math.min(a[3], b[3])];
  return box[0] < box[2] && box[1] < box[3] ? box : null;
}

/** Everything a composed page shows, walked through pictures and picture images with their clips. */
function shownOnPage(page: Picture): Shown[] {
  const shown: Shown[] = [];
  const walk = (picture: Picture, matrix: Affine, clip: Box, depth: number) => {
    let m = matrix;
    let c = clip;
    const stack: [Affine, Box][] = [];
    for (const command of picture.commands) {
      switch (command.op) {
        case 'save':
          stack.push([m, c]);
          break;
        case 'restore':
          [m, c] = stack.pop() ?? [m, c];
          break;
        case 'translate':
          m = m.translate(command.x, command.y);
          break;
        case 'scale':
          m = m.scale(command.x, command.y);
          break;
        case 'rotate':
          m = m.rotate(command.angle);
          break;
        case 'clipRect': {
          const b = mapped(m, command.x, command.y, command.x + command.w, command.y + command.h);
          c = cut(c, b) ?? [0, 0, 0, 0];
          break;
        }
        case 'picture':
          walk(command.picture, m, c, depth);
          break;
        case 'image': {
          const { sx, sy, sw, sh, dx, dy, dw, dh } = command;
          const target = cut(c, mapped(m, dx, dy, dx + dw, dy + dh));
          if (command.image instanceof PictureImage) {
            if (!target) break;
            const inner = m
              .translate(dx, dy)
              .scale(dw / sw, dh / sh)
              .translate(-sx, -sy);
            walk(command.image.picture, inner, target, depth + 1);
          } else if (target) {
            shown.push({ key: `image ${sx},${sy}`, box: target, inLine: depth > 0 });
          }
          break;
        }
        case 'text': {
          const box = cut(
            c,
            mapped(m, command.x, command.y, command.x + command.width, command.y + command.height),
          );
          if (box) shown.push({ key: `text ${command.text}`, box, inLine: depth > 0 });
          break;
        }
        case 'fillRect': {
          const box = cut(c, mapped(m, command.x, command.y, command.x + command.w, command.y + command.h));
          if (box && depth > 0) shown.push({ key: 'rect', box, inLine: true });
          break;
        }
        case 'path': {
          let [x0, y0, x1, y1] = [Infinity, Infinity, -Infinity, -Infinity];
          for (const s of command.segments) {
            if (!('x' in s)) continue;
            x0 = Math.min(x0, s.x);
            y0 = Math.min(y0, s.y);
            x1 = Math.max(x1, s.x);
            y1 = Math.max(y1, s.y);
          }
          if (x0 === Infinity) break;
          const box = cut(c, mapped(m, x0, y0, Math.max(x1, x0 + 0.01), Math.max(y1, y0 + 0.01)));
          if (box && depth > 0) shown.push({ key: 'path', box, inLine: true });
          break;
        }
      }
    }
  };
  walk(page, Affine.identity, [-Infinity, -Infinity, Infinity, Infinity], 0);
  return shown;
}

/** The fixture's first note, copied every quarter note from tick 0 to `until` (exclusive), alone in its score. */
function notesOnly(make: () => NotationScore, until: number, metre: [number, number][]): NotationScore {
  const score = make();
  const { document } = score;
  const note = document.elements.find((e) => e.type === ElementType.note && e.part === 0)!;
  document.elements = [];
  for (let t = 0; t < until; t += 8) document.elements.push({ ...note, position: t });
  document.timeSignatures = metre.map(([measure, beats]) => ({ measure, signature: [beats, 4] }));
  document.repeats = [];
  document.tempos = document.tempos.slice(0, 1);
  document.songText = '';
  document.settings.printAppName = true;
  // Every note shows its own sign (no sign for a repeated note), and the glyph-sheet signs are drawn.
  document.settings.printKotoRepeat = false;
  for (const [field] of GLYPH_SHEETS) document[field] = { width: 100_000, height: 100_000 };
  return score;
}

/** Every page of the clean copy of part 0, as shown. */
function cleanCopyShown({ document, owner }: NotationScore): Shown[][] {
  const layout = cleanCopyLayoutOf(document.parts[0]!);
  const painter = buildCleanCopyPainter(owner, [0], layout);
  return Array.from({ length: painter.pageCount }, (_, n) =>
    shownOnPage(composeCleanCopyPage(painter, [0], layout, n)),
  );
}

function keyCounts(pages: Shown[][]): Map<string, number> {
  const counts = new Map<string, number>();
  for (const page of pages)
    for (const s of page)
      if (s.inLine && s.key !== 'rect' && s.key !== 'path') counts.set(s.key, (counts.get(s.key) ?? 0) + 1);
  return counts;
}

/** The lowest y a part's line may reach on a page: the bottom frame line, or the top of the footer. */
function lowestOf(layout: number, pages: Shown[][], n: number): number {
  if (layout === CleanCopyLayout.verticalColumns) return 3746;
  if (layout === CleanCopyLayout.sanshinColumns) return 2466;
  const { pageHeight } = lineGridFormOf(layout);
  const footer = pages[n]!.filter((s) => !s.inLine && s.box[1] > pageHeight - 300);
  return Math.min(pageHeight, ...footer.map((s) => s.box[1]));
}

/** What a part's lines show below the bottom frame line (or over the footer), page by page. */
function pastTheFrame(layout: number, pages: Shown[][]): string[] {
  const out: string[] = [];
  pages.forEach((page, n) => {
    const lowest = lowestOf(layout, pages, n);
    for (const s of page)
      if (s.inLine && s.box[3] > lowest + 0.5)
        out.push(`page ${n + 1}: ${s.key} down to ${s.box[3]} (${lowest})`);
  });
  return out;
}

const COLUMN_NOTATIONS = NOTATION_FIXTURES.filter(([, make]) => {
  const part = make().document.parts[0]!;
  return lineGridFormOf(cleanCopyLayoutOf(part)).lines === 'columns';
}).map(([name, make]) => [name, make] as const);

describe('a measure longer than a column', () => {
  test('every column notation is checked (koto, shakuhachi, sanshin among them)', () => {
    const names = COLUMN_NOTATIONS.map(([name]) => name);
    for (const name of [
      'koto0',
      'koto17',
      'kinko',
      'tozan',
      'sanshin',
      'katei',
      'kenseikai',
      'narimono0',
      'sho',
    ])
      expect(names).toContain(name);
  });

  test.each(COLUMN_NOTATIONS)(
    '%s: an 18/4 measure goes on in the next column; every sign is shown, inside the frame',
    (_, make) => {
      // 18/4 (144 ticks), then two measures of 4/4: a quarter note on every beat.
      const until = 144 + 64;
      const score = notesOnly(make, until, [
        [0, 18],
        [1, 4],
      ]);
      const layout = cleanCopyLayoutOf(score.document.parts[0]!);
      const pages = cleanCopyShown(score);
      expect(pastTheFrame(layout, pages)).toEqual([]);
      // None lost: every sign a note shows (what one note shows more than none) is shown as often as when
      // the same notes stand in measures of 4/4.
      const one = keyCounts(cleanCopyShown(notesOnly(make, 8, [[0, 4]])));
      const none = keyCounts(cleanCopyShown(notesOnly(make, 0, [[0, 4]])));
      const signs = [...one.keys()].filter((key) => one.get(key)! > (none.get(key) ?? 0));
      expect(signs.length).toBeGreaterThan(0);
      const counts = keyCounts(pages);
      const even = keyCounts(cleanCopyShown(notesOnly(make, until, [[0, 4]])));
      for (const key of signs) expect(counts.get(key) ?? 0, key).toBe(even.get(key));
    },
    30_000,
  );

  test.each(COLUMN_NOTATIONS)(
    '%s: a tempo change and a time signature near the end of a column stay inside the frame',
    (_, make) => {
      const score = notesOnly(make, 512, [
        [0, 4],
        [3, 2],
      ]);
      const { document } = score;
      document.settings.printBeat = true;
      document.settings.printTempo = true;
      // At a time signature, and on the last beat of a column of 96, 128, 192 and 256 ticks.
      for (const [position, tempo] of [
        [88, 126],
        [96, 132],
        [120, 144],
        [184, 152],
        [248, 160],
      ] as const)
        document.tempos.push({ ...document.tempos[0]!, position, tempo });
      const layout = cleanCopyLayoutOf(document.parts[0]!);
      expect(pastTheFrame(layout, cleanCopyShown(score))).toEqual([]);
    },
    30_000,
  );
});

const ROW_NOTATIONS = NOTATION_FIXTURES.filter(([, make]) => {
  const part = make().document.parts[0]!;
  return lineGridFormOf(cleanCopyLayoutOf(part)).lines === 'rows';
}).map(([name, make]) => [name, make] as const);

describe('a measure longer than a row', () => {
  test('every row notation is checked', () => {
    const names = ROW_NOTATIONS.map(([name]) => name);
    for (const name of ['bunka', 'biwa', 'taishogoto', 'shinobue', 'wadaiko']) expect(names).toContain(name);
  });

  test.each(ROW_NOTATIONS)(
    '%s: a 36/4 measure goes on in the next rows; every sign is shown, inside the page frame',
    (_, make) => {
      // One measure of 36/4 (288 ticks), the song's last: a quarter note on every beat.
      const until = 288;
      const score = notesOnly(make, until, [[0, 36]]);
      const layout = cleanCopyLayoutOf(score.document.parts[0]!);
      const { pageWidth, marginX } = lineGridFormOf(layout);
      const pages = cleanCopyShown(score);
      const outside = pages.flatMap((page, n) =>
        page
          .filter((s) => s.inLine && s.box[2] > pageWidth - marginX)
          .map((s) => `page ${n + 1}: ${s.key} to x ${s.box[2]}`),
      );
      expect(outside).toEqual([]);
      // None lost: every sign a note shows is shown as often as when the same notes stand in measures of 4/4.
      const one = keyCounts(cleanCopyShown(notesOnly(make, 8, [[0, 4]])));
      const none = keyCounts(cleanCopyShown(notesOnly(make, 0, [[0, 4]])));
      const signs = [...one.keys()].filter((key) => one.get(key)! > (none.get(key) ?? 0));
      expect(signs.length).toBeGreaterThan(0);
      const counts = keyCounts(pages);
      const even = keyCounts(cleanCopyShown(notesOnly(make, until, [[0, 4]])));
      for (const key of signs) expect(counts.get(key) ?? 0, key).toBe(even.get(key));
    },
    30_000,
  );
});

describe('long vertical texts near the end of a column', () => {
  test.each(COLUMN_NOTATIONS)(
    '%s: a long comment and long lyrics on the last beat of a column stay inside the frame',
    (_, make) => {
      const score = notesOnly(make, 512, [[0, 4]]);
      const { document } = score;
      // On the last beat of a column of 96, 128, 192 and 256 ticks.
      for (const position of [88, 120, 184, 248, 376]) {
        document.elements.push(commentElement(0, position, 'ここからしだいにゆっくりと'));
        for (const line of [0, 1, 2])
          document.elements.push(lyricElement(line, position, 'さくらさくらやよいのそらは'));
      }
      document.elements.sort((a, b) => a.position - b.position);
      const layout = cleanCopyLayoutOf(document.parts[0]!);
      const pages = cleanCopyShown(score);
      expect(pastTheFrame(layout, pages)).toEqual([]);
      // The comment is shown, not cut away.
      const counts = keyCounts(pages);
      for (const ch of 'ここからしだいにゆっくりと')
        expect(counts.get(`text ${ch}`) ?? 0, ch).toBeGreaterThan(0);
    },
    30_000,
  );
});

describe('the notations’ own scores', () => {
  test.each(COLUMN_NOTATIONS)(
    '%s: nothing of a part is drawn past the frame or over the footer',
    (_, make) => {
      const score = make();
      for (const [field] of GLYPH_SHEETS) score.document[field] = { width: 100_000, height: 100_000 };
      const layout = cleanCopyLayoutOf(score.document.parts[0]!);
      expect(pastTheFrame(layout, cleanCopyShown(score))).toEqual([]);
    },
    30_000,
  );
});

describe('notes that reach past the end of a column', () => {
  test.each(COLUMN_NOTATIONS)(
    '%s: their signs stay inside the frame',
    (_, make) => {
      const score = notesOnly(make, 0, [[0, 4]]);
      const { document } = score;
      const note = make().document.elements.find((e) => e.type === ElementType.note && e.part === 0)!;
      // Across the end of columns of 96, 128, 192 and 256 ticks: a note of 8 ticks 3 before it, and a half note
      // whose second beat starts there.
      for (const stop of [96, 256, 512]) document.elements.push({ ...note, position: stop - 3, length: 8 });
      for (const stop of [128, 192, 384])
        document.elements.push({ ...note, position: stop - 11, length: 16 });
      // A 32nd note on the last tick of a column of any of those lengths (768 ticks is a multiple of each).
      document.elements.push({ ...note, position: 767, length: 1 });
      // The song goes on after them, so that the later columns are there.
      document.elements.push({ ...note, position: 576, length: 8 }, { ...note, position: 840, length: 8 });
      document.elements.sort((a, b) => a.position - b.position);
      const layout = cleanCopyLayoutOf(document.parts[0]!);
      expect(pastTheFrame(layout, cleanCopyShown(score))).toEqual([]);
    },
    30_000,
  );
});
