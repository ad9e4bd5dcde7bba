/**
 * Opaque RGB PNG files, put together from RGBA pixel rows and a zlib compressor of the caller's (the browser's
 * CompressionStream, Node's zlib). Pages go out without an alpha channel: the PDF writer embeds an RGB image
 * as it stands but has to split an alpha channel out pixel by pixel.
 */

const SIGNATURE = Uint8Array.of(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a);
/** IHDR colour type of truecolour without alpha. */
export const PNG_RGB = 2;

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(parts: readonly Uint8Array[]): number {
  let c = 0xffffffff;
  for (const bytes of parts) {
    for (let i = 0; i < bytes.length; i++) c = CRC_TABLE[(c ^ bytes[i]!) & 0xff]! ^ (c >>> 8);
  }
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  const typeBytes = new TextEncoder().encode(type);
  out.set(typeBytes, 4);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32([typeBytes, data]));
  return out;
}

/**
 * Scanlines of `rows` rows of RGBA pixels as PNG wants them before compression: each row a filter byte (0, none)
 * followed by its RGB values; the alpha is dropped (the pages are opaque).
 */
export function rgbScanlines(rgba: ArrayLike<number>, width: number, rows: number): Uint8Array<ArrayBuffer> {
  const stride = 1 + width * 3;
  const out = new Uint8Array(stride * rows);
  if ((rgba instanceof Uint8ClampedArray || rgba instanceof Uint8Array) && rgba.byteOffset % 4 === 0) {
    // One read a pixel (little-endian words hold R in the low byte), about twice as fast.
    const pixels = new Uint32Array(rgba.buffer, rgba.byteOffset, width * rows);
    const little = new Uint8Array(Uint32Array.of(1).buffer)[0] === 1;
    if (little) {
      let p = 0;
      for (let y = 0; y < rows; y++) {
        let o = y * stride + 1;
        for (let x = 0; x < width; x++) {
          const v = pixels[p++]!;
          out[o++] = v & 0xff;
          out[o++] = (v >>> 8) & 0xff;
          out[o++] = (v >>> 16) & 0xff;
        }
      }
      return out;
    }
  }
  let s = 0;
  for (let y = 0; y < rows; y++) {
    let o = y * stride + 1;
    const end = s + width * 4;
    for (; s < end; s += 4) {
      out[o++] = rgba[s]!;
      out[o++] = rgba[s + 1]!;
      out[o++] = rgba[s + 2]!;
    }
  }
  return out;
}

/** A PNG file of width × height RGB pixels from the zlib stream of their scanlines. */
export function assembleRgbPng(
  width: number,
  height: number,
  zlibData: readonly Uint8Array[],
): Uint8Array<ArrayBuffer> {
  const header = new Uint8Array(13);
  const view = new DataView(header.buffer);
  view.setUint32(0, width);
  view.setUint32(4, height);
  header[8] = 8; // bits per sample
  header[9] = PNG_RGB;
  const parts = [
    SIGNATURE,
    chunk('IHDR', header),
    ...zlibData.map((d) => chunk('IDAT', d)),
    chunk('IEND', new Uint8Array(0)),
  ];
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export interface PngImageInfo {
  readonly width: number;
  readonly height: number;
  readonly bitDepth: number;
  readonly colourType: number;
}

/** Size and pixel format from a PNG file's header, or null when the bytes are no PNG. */
export function pngImageInfo(bytes: Uint8Array): PngImageInfo | null {
  if (bytes.length < 33) return null;
  for (let i = 0; i < SIGNATURE.length; i++) if (bytes[i] !== SIGNATURE[i]) return null;
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (String.fromCharCode(bytes[12]!, bytes[13]!, bytes[14]!, bytes[15]!) !== 'IHDR') return null;
  return {
    width: view.getUint32(16),
    height: view.getUint32(20),
    bitDepth: bytes[24]!,
    colourType: bytes[25]!,
  };
}
