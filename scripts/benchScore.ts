/** The generated score the benchmarks share: 15 parts, one of every kind, and 30 000 elements by default. */
import { DocumentWriter } from '../src/docfile/DocumentWriter';
import { APP_VERSION_COMPONENTS } from '../src/docfile/documentVersion';
import { everyKindScore } from '../src/docfile/fixtures/sampleScores';
import { noteRecordLayoutOf } from '../src/docfile/noteRecordLayouts';
import { initScoreElement, type ScoreDocument } from '../src/model/ScoreDocument';

export const SCORE_ELEMENTS = 30_000;

/** Every part gets notes of its own kind, some of them tuplets, with a comment or tie now and then. */
export function generatedScore(elements = SCORE_ELEMENTS): ScoreDocument {
  const doc = everyKindScore();
  doc.elements = [];
  let seed = 12345;
  const next = (n: number) => {
    seed = (seed * 1103515245 + 12345) >>> 0;
    return (seed >>> 8) % n;
  };
  for (let i = 0; i < elements; i++) {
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


/** The score as the text of a document. */
export function writeDocumentText(doc: ScoreDocument): string {
  const writer = new DocumentWriter({ getDocument: () => doc });
  return writer.writeDocument(APP_VERSION_COMPONENTS).join('\n');
}
