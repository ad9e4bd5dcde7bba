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
    this.pdf.image(png, m, m, { fit: [width - 2 * m, height - 2 * m], align: 'center', valign: 'center' });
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
  for await (const png of pages) builder.addPage(png);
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
