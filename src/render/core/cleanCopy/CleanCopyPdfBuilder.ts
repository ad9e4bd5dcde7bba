/**
 * The A4 PDF of a clean copy: one page per page image, portrait (sanshin landscape), each image scaled to fit
 * inside 1 cm margins and centred. No text is drawn and no font is embedded. pdfkit is loaded on first use.
 */
import type PDFDocument from 'pdfkit';
import { CleanCopyLayout } from '../CleanCopyLayout';
import { pngImageInfo } from './rgbPng';

/** Points per centimetre. */
export const POINTS_PER_CM = 28.346456692913385;
export const A4_SHORT_SIDE = 595.275590551181;
export const A4_LONG_SIDE = 841.8897637795275;

/** Width and height in points of the PDF pages of a family. */
export function cleanCopyPdfPageSize(layout: number): [number, number] {
  return layout === CleanCopyLayout.sanshinColumns
    ? [A4_LONG_SIDE, A4_SHORT_SIDE]
    : [A4_SHORT_SIDE, A4_LONG_SIDE];
}

/** The part of a pdfkit document that an image embedding itself uses. */
interface PdfRefs {
  ref(data?: Record<string, unknown>): PdfRef;
  _imageCount: number;
}

interface PdfRef {
  data: Record<string, unknown>;
  end(chunk?: Uint8Array): void;
}

/**
 * An 8-bit RGB PNG (not interlaced, no palette, no transparency) as pdfkit embeds it, without pdfkit's own PNG
 * reading, which copies the compressed pixels one byte at a time into an array (tens of milliseconds a page,
 * on the page's thread). The objects written are the ones pdfkit writes for such a PNG, in the same order: the
 * image dictionary, its decoding parameters, then the compressed rows of the PNG as they stand. Null for any
 * other PNG, which pdfkit then reads itself.
 */
export function pdfPngImage(png: Uint8Array, doc: unknown): object | null {
  const info = pngImageInfo(png);
  if (!info || info.bitDepth !== 8 || info.colourType !== 2 || png[28] !== 0) return null;
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const rows: Uint8Array[] = [];
  let length = 0;
  for (let at = 8; at + 8 <= png.length;) {
    const size = view.getUint32(at);
    const type = String.fromCharCode(png[at + 4]!, png[at + 5]!, png[at + 6]!, png[at + 7]!);
    const start = at + 8;
    if (start + size > png.length) return null;
    if (type === 'tRNS' || type === 'PLTE' || type === 'acTL') return null;
    if (type === 'IDAT') {
      rows.push(png.subarray(start, start + size));
      length += size;
    }
    if (type === 'IEND') break;
    at = start + size + 4;
  }
  if (length === 0) return null;
  const imgData = new Uint8Array(length);
  let offset = 0;
  for (const part of rows) {
    imgData.set(part, offset);
    offset += part.length;
  }
  const { width, height } = info;
  const refs = doc as PdfRefs;
  const image = {
    width,
    height,
    label: `I${++refs._imageCount}`,
    obj: null as PdfRef | null,
    embed(document: PdfRefs) {
      if (image.obj) return;
      const obj = document.ref({
        Type: 'XObject',
        Subtype: 'Image',
        BitsPerComponent: 8,
        Width: width,
        Height: height,
        Filter: 'FlateDecode',
      });
      image.obj = obj;
      const params = document.ref({ Predictor: 15, Colors: 3, BitsPerComponent: 8, Columns: width });
      obj.data['DecodeParms'] = params;
      params.end();
      obj.data['ColorSpace'] = 'DeviceRGB';
      obj.end(imgData);
    },
  };
  return image;
}

/** Bytes gathered into one Blob part: the document's small objects are joined in pieces of about this size. */
const PART_BYTES = 1 << 20;

export class CleanCopyPdfBuilder {
  private pages = 0;
  private finished: Promise<Blob> | null = null;
  private readonly parts: Blob[] = [];
  private pending: Uint8Array<ArrayBuffer>[] = [];
  private pendingBytes = 0;
  private readonly ended: Promise<void>;

  private constructor(
    readonly layout: number,
    private readonly pdf: PDFDocument,
  ) {
    // Collect from the start: the document streams its objects out as pages are added. They become Blob parts
    // as they come, so that ending never copies the whole file at once.
    pdf.on('data', (chunk) => {
      const bytes = chunk as Uint8Array<ArrayBuffer>;
      this.pending.push(bytes);
      this.pendingBytes += bytes.byteLength;
      if (this.pendingBytes >= PART_BYTES) this.flush();
    });
    this.ended = new Promise((resolve, reject) => {
      pdf.on('end', () => resolve());
      pdf.on('error', (error) => reject(error));
    });
  }

  private flush(): void {
    if (this.pending.length > 0) this.parts.push(new Blob(this.pending));
    this.pending = [];
    this.pendingBytes = 0;
  }

  /** A builder with an empty document; `title` goes into the document information. */
  static async create(layout: number, title?: string): Promise<CleanCopyPdfBuilder> {
    const { default: PdfDocument } = await import('pdfkit');
    const pdf = new PdfDocument({
      autoFirstPage: false,
      font: null,
      compress: true,
      info: { Title: title ?? '', Creator: '鳴葉綴帖' },
    });
    return new CleanCopyPdfBuilder(layout, pdf);
  }

  get pageCount(): number {
    return this.pages;
  }

  /** Appends one page showing the PNG image. */
  addPage(png: Uint8Array): void {
    if (this.finished) throw new Error('the PDF is already finished');
    if (!pngImageInfo(png)) throw new Error('a clean-copy page is not a PNG image');
    const [width, height] = cleanCopyPdfPageSize(this.layout);
    const m = POINTS_PER_CM;
    this.pdf.addPage({ size: [width, height], margins: { top: m, bottom: m, left: m, right: m } });
    this.pdf.image(pdfPngImage(png, this.pdf) ?? png, m, m, {
      fit: [width - 2 * m, height - 2 * m],
      align: 'center',
      valign: 'center',
    });
    this.pages++;
  }

  /** Ends the document and yields it as a Blob. */
  finish(): Promise<Blob> {
    this.finished ??= (async () => {
      this.pdf.end();
      await this.ended;
      this.flush();
      return new Blob(this.parts, { type: 'application/pdf' });
    })();
    return this.finished;
  }
}

/** The PDF of a sequence of page images, as a Blob. */
export async function buildCleanCopyPdfBlob(
  pages: AsyncIterable<Uint8Array> | Iterable<Uint8Array>,
  layout: number,
  title?: string,
): Promise<Blob> {
  const builder = await CleanCopyPdfBuilder.create(layout, title);
  for await (const png of pages) {
    // Pages that came in together are still embedded one task each.
    if (builder.pageCount > 0) await new Promise((resolve) => setTimeout(resolve, 0));
    builder.addPage(png);
  }
  return builder.finish();
}

/** The PDF of a sequence of page images. */
export async function buildCleanCopyPdf(
  pages: AsyncIterable<Uint8Array> | Iterable<Uint8Array>,
  layout: number,
  title?: string,
): Promise<Uint8Array<ArrayBuffer>> {
  return new Uint8Array(await (await buildCleanCopyPdfBlob(pages, layout, title)).arrayBuffer());
}
