/**
 * Development tool: renders one part of a ".trv" document as the editor's screen shows it, to a PNG file.
 *
 *   node scripts/run-ts.mjs scripts/renderPart.ts SCORE.trv [--part N] [--from TICK] [--width PX]
 *     [--height PX] [--out FILE.png]
 *
 * The part is drawn from tick --from (default 0) over --width px (default: up to the end of the laid-out
 * length, at most 16 000 px), --height px high (default 260). The glyph sheets come from assets/images/.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { basename, resolve } from 'node:path';
import { decodeDocumentBytes } from '../src/docfile/decodeDocumentBytes';
import { readDocumentText } from '../src/docfile/DocumentReader';
import { GLYPH_SHEETS, type ScoreDocument } from '../src/model/ScoreDocument';
import { encodePicturePng, loadNodeImage, registerScoreFontsForNode } from '../src/render/core/nodeCanvas';
import { lastTickOfSong, scoreLengthInTicks } from '../src/model/scoreLength';
import { recordPartPicture } from '../src/render/ScorePainter';

export interface RenderPartOptions {
  /** First tick shown. */
  readonly from?: number;
  readonly width?: number;
  readonly height?: number;
}

const MAX_WIDTH = 16000;

/** Loads the glyph sheets that exist under assets/images/ into the document. */
export async function loadGlyphSheetFiles(document: ScoreDocument, root = resolve('.')): Promise<void> {
  for (const [field, asset] of GLYPH_SHEETS) {
    try {
      document[field] = await loadNodeImage(resolve(root, asset));
    } catch {
      // A sheet not drawn yet: its signs stay blank.
    }
  }
}

/** PNG bytes of a window of a part's screen picture. */
export function renderPartPng(
  document: ScoreDocument,
  partIndex: number,
  options: RenderPartOptions = {},
): Buffer {
  registerScoreFontsForNode();
  const owner = { getDocument: () => document };
  const height = options.height ?? 260;
  const x = 6 * (options.from ?? 0);
  const stripWidth = 6 * scoreLengthInTicks(lastTickOfSong(owner), false, document.timeSignatures);
  const width = options.width ?? Math.max(1, Math.min(MAX_WIDTH, stripWidth - x));
  const picture = recordPartPicture(owner, partIndex, { width: Math.max(stripWidth, x + width), height });
  return encodePicturePng(picture, width, height, x, 0);
}

/** Reads a ".trv" file into a new document; throws with the reader's message when it is refused. */
export function readTrvFile(path: string): ScoreDocument {
  const decoded = decodeDocumentBytes(readFileSync(path));
  if (!decoded.ok) throw new Error(decoded.message);
  const read = readDocumentText(decoded.text);
  if (!read.ok) throw new Error(read.message);
  return read.document;
}

function option(args: string[], name: string): number | undefined {
  const i = args.indexOf(name);
  if (i < 0) return undefined;
  const value = Number(args[i + 1]);
  if (!Number.isFinite(value)) throw new Error(`${name} needs a number`);
  return value;
}

export async function main(args: string[]): Promise<number> {
  const file = args.find((a, i) => !a.startsWith('--') && (i === 0 || !args[i - 1]!.startsWith('--')));
  if (!file) {
    console.error(
      'usage: renderPart.ts SCORE.trv [--part N] [--from TICK] [--width PX] [--height PX] [--out FILE.png]',
    );
    return 2;
  }
  const document = readTrvFile(file);
  const part = option(args, '--part') ?? document.currentPart;
  if (!document.parts[part]) throw new Error(`no part ${part}: the score has ${document.parts.length}`);
  await loadGlyphSheetFiles(document);
  const outIndex = args.indexOf('--out');
  const out =
    outIndex >= 0 ? args[outIndex + 1]! : `${basename(file).replace(/\.trv$/i, '')}-part${part}.png`;
  const png = renderPartPng(document, part, {
    ...(option(args, '--from') !== undefined ? { from: option(args, '--from')! } : {}),
    ...(option(args, '--width') !== undefined ? { width: option(args, '--width')! } : {}),
    ...(option(args, '--height') !== undefined ? { height: option(args, '--height')! } : {}),
  });
  writeFileSync(out, png);
  console.log(`${out}: part ${part} (${document.partNames[part] ?? ''}), ${png.length} bytes`);
  return 0;
}
