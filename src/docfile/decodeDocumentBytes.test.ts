/*
 * Checks how file bytes become text: which encodings are accepted, and which input is refused
 * instead of being repaired. Fixture files go through decoding and then the document reader, so
 * whole scores are compared.
 */
import { readFileSync } from 'node:fs';
import { expect, test } from 'vitest';
import { readDocumentText, UNREADABLE_FILE_MESSAGE } from './DocumentReader';
import { decodeDocumentBytes } from './decodeDocumentBytes';
import { storedFields } from './fixtures/sampleScores';

const bytes = (file: string) => new Uint8Array(readFileSync(new URL(`./fixtures/encoding/${file}`, import.meta.url)));

/**
 * Throws at whichever step fails, so a broken fixture reports its own message.
 */
function scoreOf(file: string) {
  const decoded = decodeDocumentBytes(bytes(file));
  if (!decoded.ok) throw new Error(decoded.message);
  const result = readDocumentText(decoded.text);
  if (!result.ok) throw new Error(result.message);
  return storedFields(result.document);
}

test('UTF-8 with a byte-order mark and Shift_JIS read exactly like the UTF-8 file', () => {
  const plain = scoreOf('utf8.trv');
  expect(plain.title).toBe('春の海');
  expect(plain.elements[0]!.kotoNotes[0]!.annotation).toBe('コロリン');
  expect(scoreOf('bom.trv')).toEqual(plain);
  expect(scoreOf('sjis.trv')).toEqual(plain);
});

// A leading mark commits the decoder to UTF-8, so Shift_JIS is not tried for the first case.
test.each([
  ['a byte-order mark before bytes that are not UTF-8', bytes('bom-sjis.trv')],
  ['bytes that are neither UTF-8 nor Shift_JIS', new Uint8Array([0x23, 0xff, 0xfe, 0xa0, 0x0a])],
])('%s are refused', (_, data) => {
  expect(decodeDocumentBytes(data)).toEqual({ ok: false, message: UNREADABLE_FILE_MESSAGE });
});

// Only the first three bytes are cut off; `ignoreBOM` keeps the next mark as U+FEFF.
test('a second byte-order mark is text, not a mark', () => {
  const decoded = decodeDocumentBytes(new Uint8Array([0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, 0x41]));
  expect(decoded).toEqual({ ok: true, text: '\ufeffA' });
});
