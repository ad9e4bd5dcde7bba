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

export class CleanCopyPdfBuilder {
  private pages = 0;
  private finished: Promise<Uint8Array<ArrayBuffer>> | null = null;

  private constructor(
    readonly layout: number,
    private readonly pdf: PDFDocument,
    private readonly bytes: Promise<Uint8Array<ArrayBuffer>>,
  ) {}

  /** A builder with an empty document; `title` goes into the document information. */
  static async create(layout: number, title?: string): Promise<CleanCopyPdfBuilder> {
    const [{ default: PdfDocument }, { toBytes }] = await Promise.all([
      import('pdfkit'),
      import('pdfkit/output'),
    ]);
    const pdf = new PdfDocument({
      autoFirstPage: false,
      font: null,
      compress: true,
      info: { Title: title ?? '', Creator: '鳴葉綴帖' },
    });
    // Collect from the start: the document streams its objects out as pages are added.
    return new CleanCopyPdfBuilder(layout, pdf, toBytes(pdf));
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

  /** Ends the document and yields its bytes. */
  finish(): Promise<Uint8Array<ArrayBuffer>> {
    if (!this.finished) {
      this.pdf.end();
      this.finished = this.bytes;
    }
    return this.finished;
  }
}

/** The PDF of a sequence of page images. */
export async function buildCleanCopyPdf(
  pages: AsyncIterable<Uint8Array> | Iterable<Uint8Array>,
  layout: number,
  title?: string,
): Promise<Uint8Array<ArrayBuffer>> {
  const builder = await CleanCopyPdfBuilder.create(layout, title);
  for await (const png of pages) builder.addPage(png);
  return builder.finish();
}
