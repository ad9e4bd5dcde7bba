/**
 * The clean-copy PDF against independent readers: Debian's qpdf and poppler's pdfinfo / pdfimages. Skipped when
 * they are not installed (CI installs them).
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { registerScoreFontsForNode } from '../nodeCanvas';
import { scoreWith } from '../testScores';
import { deflateSync } from 'node:zlib';
import { buildCleanCopyPdf, pdfPngImage } from './CleanCopyPdfBuilder';
import { assembleRgbPng } from './rgbPng';
import { nodeCleanCopyEncoder, nodeQpdfWasmPath } from '../../nodeCleanCopyEncoder';
import { protectPdf, randomPdfPassword, type PdfProtection } from './protectPdf';
import { buildCleanCopyPainter, cleanCopyPagePngs } from '../../renderCleanCopyPage';
import { gridLineRenderers } from '../../testCleanCopy';

/**
 * The shell's `command -v` exits 0 only when it finds the tool, so a machine without `sh`, where
 * the status is null, counts as not having it.
 */
const has = (tool: string) => spawnSync('sh', ['-c', `command -v ${tool}`]).status === 0;
/**
 * One missing tool skips the whole oracle suite below; the owner password and page image suites do
 * not depend on it.
 */
const oracles = has('qpdf') && has('pdfinfo') && has('pdfimages');

const dir = mkdtempSync(join(tmpdir(), 'clean-copy-pdf-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));
beforeAll(() => registerScoreFontsForNode());

/**
 * Numbers the files so that no test overwrites a PDF written by another in the shared directory.
 */
let fileCount = 0;
function write(bytes: Uint8Array): string {
  const path = join(dir, `out${++fileCount}.pdf`);
  writeFileSync(path, bytes);
  return path;
}

/** Exit status of `qpdf --check` with a password (0 good, 2 not opened). */
function qpdfCheck(path: string, password?: string): number | null {
  // `spawnSync` hands back a failing exit status instead of throwing, which lets the tests expect
  // 2 for a file that does not open.
  const args = password === undefined ? ['--check', path] : [`--password=${password}`, '--check', path];
  return spawnSync('qpdf', args).status;
}

function pdfinfo(path: string, password?: string): string {
  // Unlike `qpdfCheck`, this throws when pdfinfo exits with an error, so a file it cannot open
  // fails the calling test.
  return execFileSync('pdfinfo', [...(password === undefined ? [] : ['-upw', password]), path], {
    encoding: 'utf8',
  });
}

/**
 * Runs the whole export for a one-part score: a painter for part 0, its pages encoded as PNGs, and
 * those built into a PDF. `kind` shapes the score, while `layout` goes to the painter, the page
 * encoder and the PDF builder alike and must be the same for all three.
 */
async function cleanCopyPdf(
  kind: number,
  layout: number,
  lineUnit: number,
  lines: number,
): Promise<Uint8Array> {
  const { document, owner } = scoreWith([kind]);
  document.title = '試験';
  const painter = buildCleanCopyPainter(owner, [0], layout, gridLineRenderers(lineUnit, layout, lines));
  return buildCleanCopyPdf(
    cleanCopyPagePngs(painter, [0], layout, nodeCleanCopyEncoder),
    layout,
    document.title,
  );
}

/**
 * Built once because rendering is slow, then shared by the open and the protected PDF tests, so
 * none of them may alter these bytes.
 */
let portrait: Uint8Array;
beforeAll(async () => {
  portrait = await cleanCopyPdf(9, 9, 500, 9); // two pages of rows
}, 30_000);

describe.skipIf(!oracles)('clean-copy PDF (qpdf and poppler as oracles)', () => {
  test('an open PDF has one A4 page per page image, each image fitted inside 1 cm margins', () => {
    const path = write(portrait);
    const info = pdfinfo(path);
    // pdfinfo prints one field per line, hence the `m` flag. A4 is 210 × 297 mm, and 210 × 72 /
    // 25.4 = 595.276 pt; the patterns leave the last decimals open.
    expect(info).toMatch(/^Pages:\s+2$/m);
    expect(info).toMatch(/^Encrypted:\s+no$/m);
    expect(info).toMatch(/^Page size:\s+595\.2\d* x 841\.89\d* pts \(A4\)$/m);
    const images = execFileSync('pdfimages', ['-list', path], { encoding: 'utf8' })
      .trim()
      .split('\n')
      .slice(2);
    // The two heading rows are already dropped, leaving a row per image. A soft mask would be
    // listed as a row of its own, so two rows also mean that no page carries one.
    expect(images).toHaveLength(2);
    for (const line of images) {
      // page num type width height color comp bpc enc interp object ID x-ppi y-ppi …: RGB, no soft mask.
      const f = line.trim().split(/\s+/);
      // Fields 2 to 6 are type, width, height, colour and components. Object and ID take a field
      // each, which puts x-ppi at 12: 2894 × 72 / 538.58 ≈ 386.9. At that density 4093 px are
      // about 762 pt high, within the 785 pt between the top and bottom margins.
      expect(f.slice(2, 7)).toEqual(['image', '2894', '4093', 'rgb', '3']);
      // 2894 px across the 538.58 pt between the margins: the width limits the fit.
      expect(Number(f[12])).toBeCloseTo((2894 * 72) / (595.275590551181 - 2 * 28.346456692913385), 0);
    }
    expect(execFileSync('qpdf', ['--check', path], { encoding: 'utf8' })).toMatch(
      /No syntax or stream encoding errors/,
    );
  });

  test('sanshin pages are A4 landscape', async () => {
    const path = write(await cleanCopyPdf(6, 6, 270, 2));
    expect(pdfinfo(path)).toMatch(/^Page size:\s+841\.89\d* x 595\.2\d* pts \(A4\)/m);
  }, 20_000);

  // Each call draws a new owner password, so a test has to keep the returned object to open the
  // file as owner. The default user password is not ASCII, which also puts its encoding to the
  // test.
  const protection = (
    permitPrint: boolean,
    permitCopy: boolean,
    userPassword = 'あけて-ごま',
  ): PdfProtection => ({
    userPassword,
    ownerPassword: randomPdfPassword(),
    permitPrint,
    permitCopy,
  });

  test('a protected PDF opens with the user and the owner password, not with a wrong one, and is AES-256 R6', async () => {
    const p = protection(false, true);
    const path = write(await protectPdf(portrait, p, nodeQpdfWasmPath()));
    expect(qpdfCheck(path, p.userPassword)).toBe(0);
    expect(qpdfCheck(path, p.ownerPassword)).toBe(0);
    expect(qpdfCheck(path, 'wrong')).toBe(2);
    expect(qpdfCheck(path)).toBe(2);
    const shown = execFileSync('qpdf', [`--password=${p.userPassword}`, '--show-encryption', path], {
      encoding: 'utf8',
    });
    // Revision 6 of the standard security handler is the AES-256 one, and AESv3 is the PDF name of
    // its stream cipher.
    expect(shown).toMatch(/^R = 6$/m);
    expect(shown).toMatch(/stream encryption method: AESv3/);
    const info = pdfinfo(path, p.userPassword);
    expect(info).toMatch(/^Pages:\s+2$/m);
    expect(info).toMatch(/Encrypted:\s+yes \(print:no copy:yes change:no addNotes:no algorithm:AES-256\)/);
  }, 20_000);

  // The third column serves as both the test's name and the expected text. Printing refused with
  // copying allowed is covered by the test above.
  test.each([
    [true, false, 'print:yes copy:no'],
    [false, false, 'print:no copy:no'],
  ])(
    'print %s, copy %s: the file grants %s and nothing else',
    async (print, copy, granted) => {
      const p = protection(print, copy);
      const path = write(await protectPdf(portrait, p, nodeQpdfWasmPath()));
      expect(pdfinfo(path, p.userPassword)).toContain(`(${granted} change:no addNotes:no algorithm:AES-256)`);
    },
    20_000,
  );

  test('an empty open password gives a file that opens without one but keeps its restrictions', async () => {
    const p = protection(false, false, '');
    const path = write(await protectPdf(portrait, p, nodeQpdfWasmPath()));
    expect(qpdfCheck(path)).toBe(0);
    expect(pdfinfo(path)).toContain('(print:no copy:no change:no addNotes:no algorithm:AES-256)');
  }, 20_000);
});

describe('owner passwords', () => {
  test('are 20 letters and digits, different for every file', () => {
    const seen = new Set(Array.from({ length: 50 }, () => randomPdfPassword()));
    expect(seen.size).toBe(50);
    for (const password of seen) expect(password).toMatch(/^[A-Za-z0-9]{20}$/);
  });

  test('protection refuses to run without one', async () => {
    // Matching the message keeps a rejection for some other reason, such as the unusable PDF
    // bytes, from passing.
    await expect(
      protectPdf(
        new Uint8Array(0),
        { userPassword: 'a', ownerPassword: '', permitPrint: true, permitCopy: true },
        '',
      ),
    ).rejects.toThrow(/owner password/);
  });
});

describe('page images embedded without pdfkit reading the PNG', () => {
  /** The bytes of a PDF with one page per PNG, each embedded by pdfkit itself or through `pdfPngImage`. */
  async function pdfOf(pngs: readonly Uint8Array[], ownReading: boolean): Promise<Uint8Array> {
    const { default: PdfDocument } = await import('pdfkit');
    // The creation date is fixed because the files of two runs are compared byte for byte, and the
    // current time would make them differ.
    const pdf = new PdfDocument({
      autoFirstPage: false,
      font: null,
      compress: true,
      info: { CreationDate: new Date(0) },
    });
    const chunks: Uint8Array[] = [];
    pdf.on('data', (chunk) => chunks.push(chunk as Uint8Array));
    // The listeners are attached before `pdf.end()`; waiting for `end` ensures that every chunk
    // has arrived before they are joined.
    const ended = new Promise<void>((resolve) => pdf.on('end', () => resolve()));
    for (const png of pngs) {
      pdf.addPage({ size: [595, 842] });
      // A null from `pdfPngImage` falls back to the raw PNG, which pdfkit then reads itself.
      pdf.image((ownReading ? null : pdfPngImage(png, pdf)) ?? png, 28, 28, {
        fit: [539, 786],
        align: 'center',
      });
    }
    pdf.end();
    await ended;
    return new Uint8Array(Buffer.concat(chunks));
  }

  test('give the same file as pdfkit for RGB pages, the compressed rows split over several chunks or not', async () => {
    const rows = (width: number, height: number) => {
      // A PNG row is a filter byte followed by 3 bytes per pixel: at width 37 that is 112 bytes,
      // so bytes 0, 112, 224 and so on are 0 (no filter) and the rest a varied pattern.
      const raw = new Uint8Array((width * 3 + 1) * height);
      for (let i = 0; i < raw.length; i++) raw[i] = i % (width * 3 + 1) === 0 ? 0 : (i * 31) % 251;
      return deflateSync(raw);
    };
    const whole = rows(37, 11);
    const split = rows(20, 30);
    const painter = buildCleanCopyPainter(scoreWith([9]).owner, [0], 9, gridLineRenderers(500, 9, 9));
    const pngs = [
      assembleRgbPng(37, 11, [whole]),
      assembleRgbPng(20, 30, [split.subarray(0, 5), split.subarray(5, 200), split.subarray(200)]),
    ];
    for await (const png of cleanCopyPagePngs(painter, [0], 9, nodeCleanCopyEncoder))
      pngs.push(png as Uint8Array<ArrayBuffer>);
    const { default: PdfDocument } = await import('pdfkit');
    // Without this check a null would make `pdfOf` fall back to pdfkit in both runs, and the
    // comparison below would pass without testing anything.
    for (const png of pngs) expect(pdfPngImage(png, new PdfDocument())).not.toBeNull();
    const ours = await pdfOf(pngs, false);
    expect(Buffer.from(ours).equals(Buffer.from(await pdfOf(pngs, true)))).toBe(true);
  });

  test('leave other PNGs to pdfkit', async () => {
    const { default: PdfDocument } = await import('pdfkit');
    const pdf = new PdfDocument({ autoFirstPage: false, font: null });
    // Two rows of 1 + 2 × 3 bytes make the 14 bytes of a valid 2 × 2 RGB image.
    const rgb = assembleRgbPng(2, 2, [deflateSync(new Uint8Array(14))]);
    // Changes one header byte in a copy, leaving `rgb` intact for the next variant. The IHDR data
    // starts at byte 16 with width and height in 4 bytes each, so bit depth is at 24, colour type
    // at 25 and interlacing at 28.
    const variant = (at: number, value: number) => {
      const png = rgb.slice();
      png[at] = value;
      return png;
    };
    // Colour type 6 (with alpha), 16 bits a sample, interlaced; and no PNG at all.
    for (const png of [variant(25, 6), variant(24, 16), variant(28, 1), new Uint8Array(40)]) {
      expect(pdfPngImage(png, pdf)).toBeNull();
    }
  });
});
