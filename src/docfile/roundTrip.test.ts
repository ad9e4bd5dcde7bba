/*
 * Checks that a score survives being written to bytes and read back. One helper turns a document
 * into bytes and the other turns bytes into a new document, so the tests chain them and compare
 * stored fields or whole byte arrays.
 */
import { describe, expect, test } from 'vitest';
import { createScoreController } from '../app/ScoreController';
import type { ScoreDocument } from '../model/ScoreDocument';
import { readDocumentText } from './DocumentReader';
import { DocumentWriter, encodeDocumentLines } from './DocumentWriter';
import { APP_VERSION_COMPONENTS } from './documentVersion';
import { everyKindScore, recordlessScore, storedFields } from './fixtures/sampleScores';

const bytesOf = (doc: ScoreDocument) =>
  encodeDocumentLines(new DocumentWriter({ getDocument: () => doc }).writeDocument(APP_VERSION_COMPONENTS));

/**
 * Throwing on a failed read shows the reader's own message in the test and narrows the result, so
 * the document can be returned.
 */
function reopen(bytes: Uint8Array): ScoreDocument {
  const result = readDocumentText(new TextDecoder().decode(bytes));
  if (!result.ok) throw new Error(result.message);
  return result.document;
}

describe('write, read, write', () => {
  test.each([
    ['the default score', () => createScoreController().getDocument()],
    ['a score holding every record kind', everyKindScore],
    ['a vocal-pitch part without notation records', recordlessScore],
  ])('%s comes back equal and writes the same bytes', (_, make) => {
    const original = make();
    const bytes = bytesOf(original);
    const read = reopen(bytes);
    expect(storedFields(read)).toEqual(storedFields(original));
    // The reopened score starts on the part stored as last edited, so two different fields are
    // compared here.
    expect(read.currentPart).toBe(original.lastEditedPart);
    expect(bytesOf(read)).toEqual(bytes);
  });

  test('opening and saving again is a fixed point, also for a score whose elements share ticks', () => {
    const doc = everyKindScore();
    // The order the editor can leave elements of one tick in: the reading must keep it.
    doc.elements.reverse();
    // The sort is stable: elements with equal tick and part keep their reversed order.
    doc.elements.sort((a, b) => a.position - b.position || a.part - b.part);
    const first = bytesOf(reopen(bytesOf(doc)));
    expect(bytesOf(reopen(first))).toEqual(first);
    expect(first).toEqual(bytesOf(doc));
  });
});
