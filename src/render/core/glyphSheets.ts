/**
 * The glyph sheets: pictures that some notations cut their signs from, loaded once in the background when the
 * editor starts and kept in the `ScoreDocument`. A sheet that has not loaded (or failed to) stays null, and the
 * renderers then draw nothing for its signs.
 */
import { GLYPH_SHEETS, type ScoreDocument, type SheetImage } from '../../model/ScoreDocument';

/** Asset URLs of the sheets bundled with the app, by asset name ("assets/images/…png"). */
const bundledSheetUrls: Readonly<Record<string, string>> = (() => {
  const found = import.meta.glob<string>('../../../assets/images/score*.png', {
    eager: true,
    query: '?url',
    import: 'default',
  });
  const urls: Record<string, string> = {};
  for (const [path, url] of Object.entries(found)) urls[path.replace(/^(\.\.\/)+/, '')] = url;
  return urls;
})();

/** Decodes a bundled image asset (browser and workers: fetch and `createImageBitmap`). */
export async function loadImageAsset(assetName: string): Promise<SheetImage> {
  const url = bundledSheetUrls[assetName];
  if (url === undefined) throw new Error(`no such asset: ${assetName}`);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`asset ${assetName}: HTTP ${response.status}`);
  return createImageBitmap(await response.blob());
}

/**
 * Loads the eight sheets one after another, after one zero-length delay, storing each in its document field
 * as soon as it is decoded and then calling `onLoaded`, so that pictures recorded before the sheet was there
 * (staff glyphs, slide pictures) are drawn again. A sheet that cannot be loaded is left empty; nothing is thrown.
 */
export async function loadScoreGlyphSheets(
  document: ScoreDocument,
  loadImage: (assetName: string) => Promise<SheetImage> = loadImageAsset,
  onLoaded: () => void = () => {},
): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 0));
  for (const [field, asset] of GLYPH_SHEETS) {
    try {
      document[field] = await loadImage(asset);
    } catch (error) {
      console.debug(`glyph sheet ${asset} not loaded: ${String(error)}`);
      continue;
    }
    try {
      onLoaded();
    } catch (error) {
      console.warn('redraw after a glyph sheet failed:', error);
    }
  }
}
