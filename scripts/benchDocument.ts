/**
 * Times the document writer and reader on a generated score of 15 parts and 30 000 elements and compares them with
 * JSON.stringify and JSON.parse of the same score records: `node scripts/run-ts.mjs scripts/benchDocument.ts`.
 * Each figure is the median of several timed passes after one warm-up pass.
 */
import { readDocumentText } from '../src/docfile/DocumentReader';
import { DocumentWriter, encodeDocumentLines } from '../src/docfile/DocumentWriter';
import { decodeDocumentBytes } from '../src/docfile/decodeDocumentBytes';
import { APP_VERSION_COMPONENTS } from '../src/docfile/documentVersion';
import { everyKindScore, storedFields } from '../src/docfile/fixtures/sampleScores';
import { noteRecordLayoutOf } from '../src/docfile/noteRecordLayouts';
import { initScoreElement, type ScoreDocument } from '../src/model/ScoreDocument';

const ELEMENTS = 30_000;
const PASSES = 7;

/** Every part gets notes of its own kind, some of them tuplets, with a comment or tie now and then. */
export function generatedScore(): ScoreDocument {
  const doc = everyKindScore();
  doc.elements = [];
  let seed = 12345;
  const next = (n: number) => {
    seed = (seed * 1103515245 + 12345) >>> 0;
    return (seed >>> 8) % n;
  };
  for (let i = 0; i < ELEMENTS; i++) {
    const partIndex = i % doc.parts.length;
    const element = initScoreElement();
    element.part = partIndex;
    element.position = Math.trunc(i / doc.parts.length) * 8;
    element.length = 8;
    const roll = next(20);
    if (roll === 0) {
      element.type = 2;
      element.length = 0;
      element.commentMarks.push({ commentKind: 0, text: 'だんだん速く' });
    } else if (roll === 1) {
      element.type = 4;
      element.tieMarks.push({ firstString: 1, lastString: 2, tieShape: 0 });
    } else {
      const layout = noteRecordLayoutOf(doc.parts[partIndex]!)!;
      const members = roll === 2 ? 3 : 1;
      for (let m = 0; m < members; m++) {
        const record = layout.create() as Record<string, number | string>;
        layout.fields.forEach((field, f) => {
          record[field] = f === layout.textField ? (next(4) === 0 ? 'コロ' : '') : next(12);
        });
        (element[layout.list] as unknown as object[]).push(record);
      }
      element.count = members;
    }
    doc.elements.push(element);
  }
  return doc;
}

function median(run: () => void): number {
  run();
  const times: number[] = [];
  for (let i = 0; i < PASSES; i++) {
    const start = performance.now();
    run();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.trunc(PASSES / 2)]!;
}

export function main(): number {
  const doc = generatedScore();
  const writer = new DocumentWriter({ getDocument: () => doc });
  let bytes = new Uint8Array();
  const write = median(() => {
    bytes = encodeDocumentLines(writer.writeDocument(APP_VERSION_COMPONENTS));
  });
  const read = median(() => {
    const decoded = decodeDocumentBytes(bytes);
    if (!decoded.ok || !readDocumentText(decoded.text).ok) throw new Error('the generated document was refused');
  });
  const records = storedFields(doc);
  let json = '';
  const stringify = median(() => {
    json = JSON.stringify(records);
  });
  const parse = median(() => {
    JSON.parse(json);
  });
  const ms = (t: number) => `${t.toFixed(1)} ms`;
  console.log(`score: ${doc.parts.length} parts, ${doc.elements.length} elements; document ${bytes.length} bytes, JSON ${json.length} characters`);
  console.log(`write ${ms(write)}  (JSON.stringify ${ms(stringify)}, ratio ${(write / stringify).toFixed(2)})`);
  console.log(`read  ${ms(read)}  (JSON.parse ${ms(parse)}, ratio ${(read / parse).toFixed(2)})`);
  return 0;
}
