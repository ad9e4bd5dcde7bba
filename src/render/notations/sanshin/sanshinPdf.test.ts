/** A sanshin clean copy as a PDF, read by poppler's pdfinfo: landscape A4 pages. Skipped without pdfinfo. */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { CleanCopyLayout } from '../../core/CleanCopyLayout';
import { buildCleanCopyPdf } from '../../core/cleanCopy/CleanCopyPdfBuilder';
import { nodeCleanCopyEncoder } from '../../nodeCleanCopyEncoder';
import { buildCleanCopyPainter, cleanCopyPagePngs } from '../../renderCleanCopyPage';
import { registerScoreFontsForNode } from '../../core/nodeCanvas';
import { sanshinFixture } from './sanshinTestScores';

/**
 * `command -v` is built into the shell, hence the call through sh. Where sh itself can't be
 * started the status is null, which also skips the test.
 */
const hasPdfinfo = spawnSync('sh', ['-c', 'command -v pdfinfo']).status === 0;
/**
 * Created when the module loads, so it exists even if the test is skipped; afterAll removes it
 * with its contents.
 */
const dir = mkdtempSync(join(tmpdir(), 'sanshin-pdf-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
beforeAll(() => registerScoreFontsForNode());

test.skipIf(!hasPdfinfo)('a sanshin clean copy is a PDF of landscape A4 pages', async () => {
  const { owner } = sanshinFixture(2);
  const layout = CleanCopyLayout.sanshinColumns;
  const painter = buildCleanCopyPainter(owner, [0, 1], layout);
  const pdf = await buildCleanCopyPdf(
    cleanCopyPagePngs(painter, [0, 1], layout, nodeCleanCopyEncoder),
    layout,
  );
  // pdfinfo is given a path, so the bytes go to disk first. execFileSync throws on a non-zero
  // exit, which fails the test before the patterns are tried.
  const path = join(dir, 'sanshin.pdf');
  writeFileSync(path, pdf);
  const info = execFileSync('pdfinfo', [path], { encoding: 'utf8' });
  expect(info).toMatch(/^Pages:\s+1$/m);
  // A4 is 297 × 210 mm, at 72 points to the inch 841.89 × 595.276. The width comes first, so a
  // portrait page would not match.
  expect(info).toMatch(/^Page size:\s+841\.89 x 595\.276 pts \(A4\)/m);
});
