/*
 * Runs the sheet loader on a fresh document, with in-memory loaders in place of fetching and
 * decoding, and asks the real asset loader for a name it must reject. The table of field and asset
 * pairs fixes both the expected request order and the field each image must land in, so it has to
 * change together with `GLYPH_SHEETS`. Both loading tests make the biwa sheet fail, with other
 * sheets still to come after it.
 */
import { describe, expect, test } from 'vitest';
import { initScoreDocument, type SheetImage } from '../../model/ScoreDocument';
import { loadImageAsset, loadScoreGlyphSheets } from './glyphSheets';

/** The eight sheets in their loading order, with the document fields they fill. */
const SHEETS: readonly [string, string][] = [
  ['shamisenSlideUpSheet', 'assets/images/scoreShamisenKateiSuriage.png'],
  ['shamisenSlideDownSheet', 'assets/images/scoreShamisenKateiSurisage.png'],
  ['taikoSheet', 'assets/images/scoreTaikoLarge.png'],
  ['narimonoSheet', 'assets/images/scoreNarimonoLarge.png'],
  ['biwaSheet', 'assets/images/scoreBiwaLarge.png'],
  ['hichirikiSheet', 'assets/images/scoreHichirikiLarge.png'],
  ['ryutekiSheet', 'assets/images/scoreRyutekiLarge.png'],
  ['shoSheet', 'assets/images/scoreShouLarge.png'],
];

describe('loadScoreGlyphSheets', () => {
  test('loads the sheets one after another into their fields; one that fails stays empty', async () => {
    const document = initScoreDocument();
    const asked: string[] = [];
    // Not awaited yet, so that `asked` can be checked while the loader still waits on its timer.
    const loading = loadScoreGlyphSheets(document, async (asset) => {
      asked.push(asset);
      if (asset.endsWith('scoreBiwaLarge.png')) throw new Error('missing');
      // The failed request is counted too: the biwa sheet is asked fifth, so the hichiriki sheet
      // after it gets width 6, which is its index 5 plus 1.
      return { width: asked.length, height: 1 } satisfies SheetImage;
    });
    // Nothing happens before the first zero-length delay has passed.
    expect(asked).toEqual([]);
    await loading;
    expect(asked).toEqual(SHEETS.map(([, asset]) => asset));
    // Each field holds the image of its own asset (the width counts the requests).
    SHEETS.forEach(([field], i) => {
      const sheet = (document as unknown as Record<string, SheetImage | null>)[field];
      expect(sheet, field).toEqual(field === 'biwaSheet' ? null : { width: i + 1, height: 1 });
    });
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
        // Thrown after the push, so this call is counted as well.
        if (seen.length === 2) throw new Error('redraw failed');
      },
    );
    // Seven calls for eight sheets: a failed load skips the callback.
    expect(seen).toHaveLength(SHEETS.length - 1);
    expect(seen.every((sheet) => sheet !== null)).toBe(true); // the first sheet is stored before the first call
    // The last sheet in the order is filled only if neither failure ended the loop.
    expect(document.shoSheet).toEqual({ width: 1, height: 1 });
  });

  test('an asset that is not bundled is refused, not fetched', async () => {
    // The name lookup throws before any request, so this needs no network.
    await expect(loadImageAsset('assets/images/nothing.png')).rejects.toThrow('no such asset');
  });
});
