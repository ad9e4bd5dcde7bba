/**
 * The parts of pdfkit 0.21 that the clean copy uses. The package ships no types, and the community types lag
 * behind its entry points (the browser build and `pdfkit/output`).
 */
declare module 'pdfkit' {
  interface PdfPageOptions {
    /** Width and height in points. */
    size?: [number, number];
    layout?: 'portrait' | 'landscape';
    margins?: { top: number; bottom: number; left: number; right: number };
  }

  interface PdfImageOptions {
    /** Scale the image to fit this box (aspect ratio kept). */
    fit?: [number, number];
    align?: 'left' | 'center' | 'right';
    valign?: 'top' | 'center' | 'bottom';
  }

  interface PdfDocumentOptions {
    autoFirstPage?: boolean;
    /** null: no default font is loaded (no text is drawn). */
    font?: string | null;
    compress?: boolean;
    pdfVersion?: '1.3' | '1.4' | '1.5' | '1.6' | '1.7' | '1.7ext3';
    info?: Record<string, string | Date>;
  }

  class PDFDocument {
    constructor(options?: PdfDocumentOptions);
    addPage(options?: PdfPageOptions): this;
    image(src: Uint8Array | ArrayBuffer | object, x: number, y: number, options?: PdfImageOptions): this;
    end(): void;
    on(event: 'data' | 'end' | 'error', listener: (...args: unknown[]) => void): this;
  }

  export default PDFDocument;
}

declare module 'pdfkit/output' {
  import type PDFDocument from 'pdfkit';

  /** Ends nothing: collects the bytes of a document that the caller ends. */
  export function toBytes(document: PDFDocument): Promise<Uint8Array<ArrayBuffer>>;
  export function toBlob(document: PDFDocument): Promise<Blob>;
}
