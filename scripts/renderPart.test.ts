/*
 * Runs the renderPart command from file to file and judges it by its output. The first test builds
 * a two-part score in memory, writes it as a document into a temporary folder, calls main for the
 * staff part, then decodes the PNG and probes single pixels. The second gives main plain text and
 * expects its promise to reject.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadImage } from '@napi-rs/canvas';
import { describe, expect, test } from 'vitest';
import { buildDocumentLines, encodeDocumentLines } from '../src/docfile/DocumentWriter';
import { initTuningEntry } from '../src/model/ScoreDocument';
import { createNodeCanvas } from '../src/render/core/nodeCanvas';
import { scoreWith, staffElement } from '../src/render/core/testScores';
import { main } from './renderPart';

describe('renderPart', () => {
  test('renders a staff part of a .trv file to a PNG of the laid-out strip', async () => {
    const { document, owner } = scoreWith([2, 13]);
    document.tempos.push({
      position: 0,
      mode: 0,
      tempo: 120,
      secondTempo: 120,
      secondHalfOffset: 0,
      cycle: [],
    });
    document.tunings.push(initTuningEntry(0, [], 0, 3, 0), initTuningEntry(1, [], 0, 0, 0));
    document.elements.push(staffElement(1, 0, 8, [12]), staffElement(1, 8, 8, [16]));
    const dir = mkdtempSync(join(tmpdir(), 'render-part-'));
    const trv = join(dir, 'score.trv');
    writeFileSync(trv, encodeDocumentLines(await buildDocumentLines(owner)));
    const out = join(dir, 'staff.png');
    expect(await main([trv, '--part', '1', '--out', out])).toBe(0);

    const image = await loadImage(out);
    // Without --width the whole strip is drawn: 512 ticks at 6 px each, 3072 px, which is below
    // the 16 000 px limit.
    expect([image.width, image.height]).toEqual([6 * 512, 260]);
    const { canvas } = createNodeCanvas(image.width, image.height);
    const ctx = canvas.getContext('2d');
    ctx.drawImage(image, 0, 0);
    // Reads one pixel's red value: dark ink is low, white paper 255. The two heads are probed 48
    // px apart, the 8 ticks between the elements times 6.
    const red = (x: number, y: number) => ctx.getImageData(x, y, 1, 1).data[0]!;
    expect(red(19, 130)).toBeLessThan(100); // middle C's head on the centre line
    expect(red(67, 130 - 10)).toBeLessThan(100); // the E's head on the lowest treble line
    expect(red(5, 130)).toBe(255);
  });

  test('refuses a file that is not a score document', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'render-part-'));
    const trv = join(dir, 'bad.trv');
    writeFileSync(trv, 'hello');
    await expect(main([trv])).rejects.toThrow();
  });
});
