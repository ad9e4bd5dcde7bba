/** Encrypts one PDF with qpdf off the page's thread: a big file takes seconds, which would freeze the screen. */
import { protectPdf, type PdfProtection } from '../render/core/cleanCopy/protectPdf';
import { showWorkerLife } from './workerLiveness';

export interface ProtectRequest {
  readonly bytes: Uint8Array;
  readonly protection: PdfProtection;
  readonly wasmLocation: string;
}

export type ProtectReply = { ok: true; bytes: Uint8Array } | { ok: false; message: string };

const scope = self as unknown as {
  postMessage(message: ProtectReply, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<ProtectRequest>) => void) | null;
};

showWorkerLife();

scope.onmessage = (event) => {
  const { bytes, protection, wasmLocation } = event.data;
  protectPdf(bytes, protection, wasmLocation).then(
    (out) => scope.postMessage({ ok: true, bytes: out }, [out.buffer]),
    (error: unknown) => scope.postMessage({ ok: false, message: String(error) }),
  );
};
