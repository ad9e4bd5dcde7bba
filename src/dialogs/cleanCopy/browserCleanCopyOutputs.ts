/** The clean-copy outputs of the browser: its page encoder, fonts, save dialogs and qpdf.wasm. */
import {
  browserPageEncoder,
  buildPdfOwnerPassword,
  loadCleanCopyFonts,
  qpdfWasmLocation,
  savePdfFile,
  savePngFiles,
} from '../../platform/cleanCopyOutput';
import type { CleanCopyOutputs } from './cleanCopyExports';

export const browserCleanCopyOutputs: CleanCopyOutputs = {
  encoder: browserPageEncoder,
  fontsReady: loadCleanCopyFonts,
  qpdfWasmLocation,
  buildOwnerPassword: buildPdfOwnerPassword(),
  savePdf: savePdfFile,
  savePngPages: savePngFiles,
};
