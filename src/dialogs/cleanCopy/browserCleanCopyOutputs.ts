/**
 * The clean-copy outputs of the browser: pages made in a worker (in the page where no worker can draw, with the
 * page encoder and fonts), its save dialogs, and qpdf.wasm run in a worker.
 */
import {
  browserPageEncoder,
  buildPdfOwnerPassword,
  loadCleanCopyFonts,
  protectPdfInWorker,
  qpdfWasmLocation,
  savePdfFile,
  savePngFiles,
} from '../../platform/cleanCopyOutput';
import { workerPageSource } from '../../platform/cleanCopyWorkerPages';
import { mainThreadPageSource, type CleanCopyOutputs, type CleanCopyRendering } from './cleanCopyExports';

const inThePage: CleanCopyRendering = { encoder: browserPageEncoder, fontsReady: loadCleanCopyFonts };

export const browserCleanCopyOutputs: CleanCopyOutputs = {
  ...inThePage,
  pageSource: workerPageSource(mainThreadPageSource(inThePage)),
  qpdfWasmLocation,
  buildOwnerPassword: buildPdfOwnerPassword(),
  protect: protectPdfInWorker,
  savePdf: savePdfFile,
  savePngPages: savePngFiles,
};
