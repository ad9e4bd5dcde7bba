/**
 * Clean-copy output in Node (@napi-rs/canvas, Node's zlib, qpdf.wasm), from one run:
 * - one clean-copy page: layout of the part, composition, finishing, raster and PNG, per page of a 10-page copy;
 * - a bare PNG encode of a blank page of the same size (2894 × 4093), as many times;
 * - a 10-page protected PDF (the same pages, pdfkit, AES-256 R6 with qpdf).
 * Run with `npx vitest bench --run src/render/core/cleanCopy/cleanCopy.bench.ts`; after Vitest's table it prints
 * the per-page figures and their ratios (goals: page ≤ 1.5 × blank, PDF ≤ 1.2 × the PNG time of its pages).
 */
import { afterAll, bench, describe } from 'vitest';
import { initTuningEntry } from '../../../model/ScoreDocument';
import { registerScoreFontsForNode } from '../nodeCanvas';
import { PictureRecorder } from '../PictureRecorder';
import { scoreWith } from '../testScores';
import { buildCleanCopyPdf } from './CleanCopyPdfBuilder';
import { nodeCleanCopyEncoder, nodeQpdfWasmPath } from '../../nodeCleanCopyEncoder';
import { protectPdf, randomPdfPassword } from './protectPdf';
import { buildCleanCopyPainter, cleanCopyPagePngs, renderCleanCopyPage } from '../../renderCleanCopyPage';
import { gridLineRenderers } from '../../testCleanCopy';

const LAYOUT = 3;
/** 6 columns on the first page and 9 on each later one: 10 pages. */
const LINES = 87;

registerScoreFontsForNode();
const { document, owner } = scoreWith([0]);
document.title = '春の海';
document.author = '宮城道雄';
document.tunings.push(initTuningEntry(0, [], 0, 0, 7));
document.tempos.push({ position: 0, mode: 0, tempo: 96, secondTempo: 96, secondHalfOffset: 0, cycle: [] });
const factory = gridLineRenderers(280, LAYOUT, LINES);

const blank = (() => {
  const r = new PictureRecorder();
  r.fillBackground(2894, 4093);
  return r.endRecording();
})();

const timings = { blank: [] as number[], pagePerPage: [] as number[], pdf: [] as number[], pages: 0 };

async function timed<T>(into: number[], run: () => Promise<T>): Promise<T> {
  const t0 = performance.now();
  const result = await run();
  into.push(performance.now() - t0);
  return result;
}

/** The pages of a 10-page copy: layout of the part shared out over the pages, then every page in turn. */
async function cleanCopyPages(): Promise<void> {
  const t0 = performance.now();
  const painter = buildCleanCopyPainter(owner, [0], LAYOUT, factory);
  for (let n = 0; n < painter.pageCount; n++)
    await renderCleanCopyPage(painter, [0], LAYOUT, n, nodeCleanCopyEncoder);
  timings.pages = painter.pageCount;
  timings.pagePerPage.push((performance.now() - t0) / painter.pageCount);
}

/** As many bare encodes of a blank page of the same size. */
async function blankPages(): Promise<void> {
  const count = Math.max(1, timings.pages);
  const t0 = performance.now();
  for (let n = 0; n < count; n++) await nodeCleanCopyEncoder.encodePng(blank, 2894, 4093);
  timings.blank.push((performance.now() - t0) / count);
}

const options = { time: 0, iterations: 3, warmupTime: 0, warmupIterations: 1 };

describe('clean copy', () => {
  bench('10 clean-copy pages (layout, composition, raster, PNG)', cleanCopyPages, options);
  bench('10 bare PNG encodes of a blank page of the same size', blankPages, options);

  bench(
    '10-page protected PDF',
    async () => {
      await timed(timings.pdf, async () => {
        const painter = buildCleanCopyPainter(owner, [0], LAYOUT, factory);
        const pdf = await buildCleanCopyPdf(
          cleanCopyPagePngs(painter, [0], LAYOUT, nodeCleanCopyEncoder),
          LAYOUT,
        );
        const protection = {
          userPassword: 'pw',
          ownerPassword: randomPdfPassword(),
          permitPrint: true,
          permitCopy: false,
        };
        return protectPdf(pdf, protection, nodeQpdfWasmPath());
      });
    },
    options,
  );
});

afterAll(() => {
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / Math.max(1, xs.length);
  const blankMs = mean(timings.blank);
  const pageMs = mean(timings.pagePerPage);
  const pdfMs = mean(timings.pdf);
  const pngOfPagesMs = pageMs * timings.pages;
  const fmt = (x: number) => x.toFixed(0);
  console.log(
    [
      `clean copy, ${timings.pages} pages of ${2894} × ${4093}:`,
      `  blank page PNG          ${fmt(blankMs)} ms`,
      `  clean-copy page         ${fmt(pageMs)} ms  (${(pageMs / blankMs).toFixed(2)} × blank; goal ≤ 1.5)`,
      `  PNG of the ${timings.pages} pages      ${fmt(pngOfPagesMs)} ms`,
      `  protected PDF           ${fmt(pdfMs)} ms  (${(pdfMs / pngOfPagesMs).toFixed(2)} × their PNG time; goal ≤ 1.2)`,
    ].join('\n'),
  );
});
