/**
 * A document file's bytes as text. The app writes UTF-8 without a byte-order mark; files from elsewhere may carry
 * one, and old files may be Shift_JIS. Decoding is strict: bytes that are none of these are refused, never
 * patched with replacement characters.
 */
import { UNREADABLE_FILE_MESSAGE } from './documentFormat';

export type DecodedDocument = { readonly ok: true; readonly text: string } | { readonly ok: false; readonly message: string };

function decodeStrict(encoding: string, bytes: Uint8Array): string | null {
  try {
    return new TextDecoder(encoding, { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return null;
  }
}

/**
 * With a UTF-8 byte-order mark the rest must be UTF-8; without one, UTF-8 is tried first and Shift_JIS after it.
 * Anything else gives "このファイルは読み込めません".
 */
export function decodeDocumentBytes(bytes: Uint8Array): DecodedDocument {
  const hasBom = bytes.length >= 3 && bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf;
  const text = hasBom
    ? decodeStrict('utf-8', bytes.subarray(3))
    : (decodeStrict('utf-8', bytes) ?? decodeStrict('shift_jis', bytes));
  return text === null ? { ok: false, message: UNREADABLE_FILE_MESSAGE } : { ok: true, text };
}
