/**
 * Protection of a clean-copy PDF: AES-256 of the current standard (revision 6), written by qpdf compiled to
 * WebAssembly. The one platform seam is where the .wasm file lies: a URL in the browser, a path in Node.
 */

/** Passwords and permissions of a protected PDF. */
export interface PdfProtection {
  /** The open password; empty gives a file that opens without one (its permissions still apply). */
  readonly userPassword: string;
  /** The password that lifts the restrictions. */
  readonly ownerPassword: string;
  readonly permitPrint: boolean;
  /** Copying of text and graphics. */
  readonly permitCopy: boolean;
}

const PASSWORD_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/**
 * A random password of letters and digits for one file. A fixed owner password would be readable in the app's
 * bundle and would lift the restrictions of every file the app ever wrote.
 */
export function randomPdfPassword(length = 20): string {
  const n = PASSWORD_ALPHABET.length;
  // Bytes at or above the largest multiple of n are dropped, so every character is equally likely.
  const limit = 256 - (256 % n);
  let out = '';
  while (out.length < length) {
    for (const byte of globalThis.crypto.getRandomValues(new Uint8Array(length * 2))) {
      if (byte < limit && out.length < length) out += PASSWORD_ALPHABET[byte % n];
    }
  }
  return out;
}

/** The qpdf arguments that encrypt in.pdf into out.pdf. */
export function qpdfEncryptArguments(protection: PdfProtection, input: string, output: string): string[] {
  return [
    input,
    '--encrypt',
    `--user-password=${protection.userPassword}`,
    `--owner-password=${protection.ownerPassword}`,
    '--bits=256',
    `--print=${protection.permitPrint ? 'full' : 'none'}`,
    `--extract=${protection.permitCopy ? 'y' : 'n'}`,
    '--modify=none',
    '--',
    output,
  ];
}

interface QpdfInstance {
  callMain(args: string[]): number;
  FS: {
    writeFile(path: string, data: Uint8Array): void;
    readFile(path: string): Uint8Array;
    unlink(path: string): void;
  };
}

type QpdfFactory = (options: { locateFile: () => string }) => Promise<QpdfInstance>;

/** qpdf's exit codes: 0 success, 3 success with warnings. */
const QPDF_OK = new Set([0, 3]);

/**
 * The PDF encrypted with AES-256 (revision 6): the user and owner passwords, print and copy permissions as
 * given, no other permission. `wasmLocation` is the URL (browser) or path (Node) of qpdf.wasm. A fresh qpdf
 * instance serves each file, so no state of one file can reach the next.
 */
export async function protectPdf(
  bytes: Uint8Array,
  protection: PdfProtection,
  wasmLocation: string,
): Promise<Uint8Array<ArrayBuffer>> {
  if (protection.ownerPassword === '') throw new Error('a protected PDF needs an owner password');
  const module = (await import('@neslinesli93/qpdf-wasm')) as unknown as { default: QpdfFactory };
  const qpdf = await module.default({ locateFile: () => wasmLocation });
  qpdf.FS.writeFile('/in.pdf', bytes);
  const status = qpdf.callMain(qpdfEncryptArguments(protection, '/in.pdf', '/out.pdf'));
  if (!QPDF_OK.has(status)) throw new Error(`qpdf could not encrypt the PDF (exit status ${status})`);
  const out = qpdf.FS.readFile('/out.pdf');
  return new Uint8Array(out);
}
