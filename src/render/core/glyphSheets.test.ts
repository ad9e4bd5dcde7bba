import { describe, expect, test } from 'vitest';
import { GLYPH_SHEETS, initScoreDocument, type SheetImage } from '../../model/ScoreDocument';
import { loadImageAsset, loadScoreGlyphSheets } from './glyphSheets';

describe('loadScoreGlyphSheets', () => {
  test('loads the sheets one after another into their fields; one that fails stays empty', async () => {
    const document = initScoreDocument();
    const asked: string[] = [];
    const loading = loadScoreGlyphSheets(document, async (asset) => {
      asked.push(asset);
      if (asset.endsWith('scoreBiwaLarge.png')) throw new Error('missing');
      return { width: asked.length, height: 1 } satisfies SheetImage;
    });
    // Nothing happens before the first zero-length delay has passed.
    expect(asked).toEqual([]);
    await loading;
    expect(asked).toEqual(GLYPH_SHEETS.map(([, asset]) => asset));
    expect(document.taikoSheet).toEqual({ width: 3, height: 1 });
    expect(document.biwaSheet).toBeNull();
    expect(document.shoSheet).toEqual({ width: 8, height: 1 });
  });

  test('every sheet that loads asks for a redraw, after it is stored; a failing redraw stops nothing', async () => {
    const document = initScoreDocument();
    const seen: (SheetImage | null)[] = [];
    await loadScoreGlyphSheets(
      document,
      async (asset) => {
        if (asset.endsWith('scoreBiwaLarge.png')) throw new Error('missing');
        return { width: 1, height: 1 } satisfies SheetImage;
      },
      () => {
        seen.push(document.shamisenSlideUpSheet);
        if (seen.length === 2) throw new Error('redraw failed');
      },
    );
    expect(seen).toHaveLength(GLYPH_SHEETS.length - 1);
    expect(seen.every((sheet) => sheet !== null)).toBe(true); // the first sheet is stored before the first call
    expect(document.shoSheet).toEqual({ width: 1, height: 1 });
  });

  test('an asset that is not bundled is refused, not fetched', async () => {
    await expect(loadImageAsset('assets/images/nothing.png')).rejects.toThrow('no such asset');
  });
});
