/**
 * The clean-copy worker's page encoder: a drawn page comes as a bitmap, is copied onto an opaque canvas and
 * encoded as an RGB PNG, and its bytes go back, while the clean-copy worker draws the next page.
 */
import { encodeRgbPng } from './cleanCopyRaster';

export type ToPageEncoder = { readonly n: number; readonly bitmap: ImageBitmap };
export type FromPageEncoder =
  | { readonly n: number; readonly png: Uint8Array<ArrayBuffer> }
  | { readonly n: number; readonly error: string };

const scope = self as unknown as {
  postMessage(message: FromPageEncoder, transfer?: Transferable[]): void;
  onmessage: ((event: MessageEvent<ToPageEncoder>) => void) | null;
};

let queue: Promise<void> = Promise.resolve();

async function encode({ n, bitmap }: ToPageEncoder): Promise<void> {
  const { width, height } = bitmap;
  let canvas: OffscreenCanvas | null = null;
  try {
    canvas = new OffscreenCanvas(width, height);
    const ctx = canvas.getContext('2d', { alpha: false });
    if (!ctx) throw new Error('no canvas for a clean-copy page');
    ctx.drawImage(bitmap, 0, 0);
    bitmap.close();
    const png = await encodeRgbPng(ctx, width, height);
    scope.postMessage({ n, png }, [png.buffer]);
  } catch (error) {
    scope.postMessage({ n, error: String(error) });
  } finally {
    bitmap.close();
    // A page bitmap is about 47 MB: give it back now rather than at the next collection.
    if (canvas) canvas.width = canvas.height = 0;
  }
}

scope.onmessage = (event) => {
  const message = event.data;
  queue = queue.then(() => encode(message));
};
