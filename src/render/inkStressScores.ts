/**
 * Test support: stress scores for the clean copy of every notation, built on each notation's small score — a long
 * title and author, one to three lyric lines, and a tempo, time signature, tuning change, comment and lyrics at
 * one tick on a column's or row's first tick and on its last beat — and the ink check over their pages: no
 * annotation (title, author, tempo, beat, repeat count, comment, lyric, page number, part name) touches another
 * drawing's ink, and no ink leaves the page or crosses the title frame.
 */
import { ElementType } from '../model/ScoreDocument';
import { cleanCopyLayoutOf, CleanCopyLayout } from './core/CleanCopyLayout';
import { cleanCopyPageFormatOf } from './core/cleanCopy/cleanCopyPageFormat';
import { inkOf, type InkDrawing } from './core/inkBoxes';
import type { Box } from './core/sliceContainment';
import { commentElement, lyricElement, tempoEntry, tieElement } from './core/testScores';
import { sortByPosition } from './core/shakuhachiGagakuTestScores';
import type { NotationScore } from './notationTestScores';
import { buildCleanCopyPainter } from './renderCleanCopyPage';
import { composeCleanCopyPage } from './composeCleanCopyPage';
import type { ScorePainter } from './ScorePainter';

/** A title of 27 characters and an author line of 16, in characters no notation draws as a sign. */
export const STRESS_TITLE = '鶯鶴亀龍鳳凰麒麟獅虎豹鷲鷹鴎燕雀鷺鴨雁雉梟鵜鳩鶏鵬鯉鮎';
export const STRESS_AUTHOR = '筆硯墨紙琴瑟鼓笛筆硯墨紙琴瑟鼓笛';
/** The comment at the crowded ticks, and one lyric character per line. */
export const STRESS_COMMENT = '註記';
export const STRESS_LYRICS = ['さ', 'く', 'ら'] as const;

/** The first tick of the second line and the last beat of it, as the plain score lays them out. */
function crowdedTicks(score: NotationScore): number[] {
  const { document, owner } = score;
  const layout = cleanCopyLayoutOf(document.parts[0]!);
  const painter = buildCleanCopyPainter(owner, [0], layout);
  const starts = painter.renderers[0]?.lineStartTicks ?? [];
  const ticks: number[] = [];
  if (starts[1] !== undefined) ticks.push(starts[1]);
  if (starts[2] !== undefined && starts[2] - 8 > (starts[1] ?? 0)) ticks.push(starts[2] - 8);
  return ticks;
}

/**
 * The notation's score with the long title and author and, at the first tick and the last beat of its second
 * line, a tempo, a tuning change (the part's opening tuning again), a comment and `lyricLines` lyrics; a time
 * signature and a repeat of one measure start at the first of them, and another at the first measure.
 */
export function stressScore(make: () => NotationScore, lyricLines: number): NotationScore {
  const score = make();
  const { document } = score;
  document.title = STRESS_TITLE;
  document.author = STRESS_AUTHOR;
  const s = document.settings;
  s.printTitle = s.printAuthor = s.printTuning = s.printTempo = s.printBeat = true;
  document.elements = document.elements.filter((e) => e.type !== ElementType.lyric);
  const ticks = crowdedTicks(score);
  if (document.tempos.length === 0) document.tempos.push(tempoEntry(0, 96));
  const opening = document.tunings.find((t) => t.position === 0 && t.part === 0);
  // A repeat of the first measure too, whose count stands beside the opening headers.
  if (!document.repeats.some((r) => r.start < 32))
    document.repeats.push({ start: 0, length: 32, count: 2, style: 0 });
  ticks.forEach((tick, k) => {
    document.tempos.push(tempoEntry(tick, 80));
    const tuned = document.tunings.some((t) => t.part === 0 && t.position === tick);
    if (opening && !tuned) document.tunings.push({ ...opening, position: tick });
    document.elements.push(commentElement(0, tick, STRESS_COMMENT));
    for (let line = 0; line < lyricLines; line++)
      document.elements.push(lyricElement(line, tick, STRESS_LYRICS[line]!));
    if (k === 0 && !document.repeats.some((r) => r.start <= tick && tick < r.start + r.length))
      document.repeats.push({ start: tick, length: 32, count: 2, style: 0 });
    if (k === 0 && tick % 32 === 0) {
      document.timeSignatures = document.timeSignatures.filter((t) => t.measure !== tick / 32);
      document.timeSignatures.push({ measure: tick / 32, signature: [2, 2] });
      document.timeSignatures.sort((a, b) => a.measure - b.measure);
    }
  });
  document.tempos.sort((a, b) => a.position - b.position);
  document.tunings.sort((a, b) => a.position - b.position);
  sortByPosition(document.elements);
  return score;
}

/**
 * The notation's score with the long title and author, a copy of its first note lasting twelve beats from two
 * beats before its second line's end, a tie across that end, and a measure of 36 beats after the last note.
 */
export function longNotesScore(make: () => NotationScore): NotationScore {
  const score = make();
  const { document } = score;
  document.title = STRESS_TITLE;
  document.author = STRESS_AUTHOR;
  const { owner } = score;
  const layout = cleanCopyLayoutOf(document.parts[0]!);
  const starts = buildCleanCopyPainter(owner, [0], layout).renderers[0]?.lineStartTicks ?? [];
  const end = starts[2] ?? starts[1] ?? 128;
  const note = document.elements.find((e) => e.type === ElementType.note && e.part === 0);
  const last = Math.max(0, ...document.elements.map((e) => e.position + e.length));
  if (note) {
    document.elements.push({ ...note, position: end - 16, length: 96 });
    document.elements.push({ ...note, position: end + 16, length: 8 });
  }
  document.elements.push(tieElement(0, end - 8, 24));
  const measure = Math.ceil((last + 32) / 32);
  document.timeSignatures = document.timeSignatures.filter((t) => t.measure < measure);
  document.timeSignatures.push({ measure, signature: [36, 4] }, { measure: measure + 1, signature: [4, 4] });
  if (note) document.elements.push({ ...note, position: 32 * measure + 8, length: 8 });
  sortByPosition(document.elements);
  return score;
}

/** The notation's score with `lyricLines` lyrics at every note (two ticks apart at least) and no others. */
export function everyNoteLyricsScore(make: () => NotationScore, lyricLines: number): NotationScore {
  const score = make();
  const { document } = score;
  document.elements = document.elements.filter((e) => e.type !== ElementType.lyric);
  let last = -Infinity;
  for (const e of [...document.elements]) {
    if (e.type !== ElementType.note || e.position < last + 2) continue;
    last = e.position;
    for (let line = 0; line < lyricLines; line++)
      document.elements.push(lyricElement(line, e.position, STRESS_LYRICS[line]!));
  }
  sortByPosition(document.elements);
  return score;
}

/** What an ink drawing belongs to, for the drawings the check follows; null for the notation's own signs. */
export function annotationOf(d: InkDrawing, index: number): string | null {
  const text = d.text;
  if (text === undefined) return null;
  if ([...text].every((ch) => STRESS_TITLE.includes(ch))) return 'title';
  if ([...text].every((ch) => STRESS_AUTHOR.includes(ch))) return 'author';
  if ([...text].every((ch) => STRESS_COMMENT.includes(ch))) return `comment ${index}`;
  if ((STRESS_LYRICS as readonly string[]).includes(text)) return `lyric ${index}`;
  if (text.startsWith('♩')) return `tempo ${index}`;
  if (/^\d+／\d+$/.test(text)) return `beat ${index}`;
  if (text.endsWith('回繰り返し')) return `repeat ${index}`;
  return null;
}

export interface InkFault {
  readonly page: number;
  readonly fault: string;
}

const round = (b: Box) => b.map(Math.round).join(',');

function overlap(a: Box, b: Box): boolean {
  return (
    Math.min(a[2], b[2]) - Math.max(a[0], b[0]) > 0.5 && Math.min(a[3], b[3]) - Math.max(a[1], b[1]) > 0.5
  );
}

/** A straight rule at most 3 px thick (a frame, grid or string line): a text may stand over it. */
function isRule(d: InkDrawing): boolean {
  if (d.text !== undefined) return false;
  return Math.min(d.box[2] - d.box[0], d.box[3] - d.box[1]) <= 3;
}

/** The title frame of a family's first page (x, y range), where the family draws one. */
function titleFrameOf(layout: number): Box | null {
  if (layout === CleanCopyLayout.verticalColumns) return [1894, 140, 2734, 3746];
  if (layout === CleanCopyLayout.sanshinColumns) return [3393, 140, 3933, 2466];
  return null;
}

/**
 * The faults of one composed page: an annotation whose ink touches another drawing's (the characters of one
 * title or author line may touch each other, and a text may stand over a thin rule), ink past the page's edges, and on the first page title-block ink
 * outside the title frame.
 */
export function pageInkFaults(drawn: readonly InkDrawing[], layout: number, page: number): InkFault[] {
  const { width: W, height: H } = cleanCopyPageFormatOf(layout).pageSize;
  // A drawing recorded twice at one place (a strip's end shown again at the next line's start) is one ink.
  const seen = new Set<string>();
  const ink = drawn.filter((d) => {
    const key = `${d.what} ${round(d.box)}`;
    return seen.has(key) ? false : (seen.add(key), true);
  });
  const faults: InkFault[] = [];
  const keys = ink.map((d, i) => annotationOf(d, i));
  ink.forEach((d) => {
    const b = d.box;
    if (b[0] < -0.5 || b[1] < -0.5 || b[2] > W + 0.5 || b[3] > H + 0.5)
      faults.push({ page, fault: `${d.what} [${round(b)}] leaves the page` });
  });
  ink.forEach((a, i) => {
    const ka = keys[i];
    if (ka === null) return;
    ink.forEach((b, j) => {
      if (i === j || keys[j] === ka || isRule(b) || !overlap(a.box, b.box)) return;
      // A pair of annotations is told once.
      if (keys[j] !== null && j < i) return;
      faults.push({ page, fault: `${a.what} [${round(a.box)}] meets ${b.what} [${round(b.box)}]` });
    });
  });
  const frame = titleFrameOf(layout);
  if (frame && page === 0)
    ink.forEach((d, i) => {
      if (keys[i] !== 'title' && keys[i] !== 'author') return;
      const b = d.box;
      if (b[0] < frame[0] || b[1] < frame[1] + 2 || b[2] > frame[2] - 2 || b[3] > frame[3] - 2)
        faults.push({ page, fault: `${d.what} [${round(b)}] leaves the title frame` });
    });
  return faults;
}

/** The ink faults of the chosen pages (every page when none are named) of a score's clean copy of part 0. */
export function cleanCopyInkFaults(
  score: NotationScore,
  pages?: (painter: ScorePainter) => readonly number[],
): InkFault[] {
  const { document, owner } = score;
  const layout = cleanCopyLayoutOf(document.parts[0]!);
  const painter = buildCleanCopyPainter(owner, [0], layout);
  const chosen = pages ? pages(painter) : Array.from({ length: painter.pageCount }, (_, n) => n);
  return chosen.flatMap((n) =>
    pageInkFaults(inkOf(composeCleanCopyPage(painter, [0], layout, n)), layout, n),
  );
}
