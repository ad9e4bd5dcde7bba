/*
 * Renders koto scores in both layouts and checks the pictures by their properties, not against
 * stored images. The fixtures, one per instrument and style, are tested for glyph coverage, for
 * clean-copy drawing that stays inside its column, and for PNG encoding. Further tests build
 * crowded chords by hand and pin down how the columns of several parts interleave on a page. The
 * slice checks matter because page composition copies each column on its own, so ink outside it
 * would be lost or land in a neighbour.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { InstrumentKind } from '../../../model/InstrumentKind';
import { initTuningEntry } from '../../../model/ScoreDocument';
import { CleanCopyLayout } from '../../core/CleanCopyLayout';
import { buildCleanCopyPainter } from '../../renderCleanCopyPage';
import { composeCleanCopyPage } from '../../composeCleanCopyPage';
import { partHasCleanCopy } from '../../partRenderers';
import { encodePicturePng, registerScoreFontsForNode } from '../../core/nodeCanvas';
import { drawingFamily, familyHasGlyph, pictureTexts } from '../../core/nodeFontCoverage';
import type { Picture } from '../../core/Picture';
import { recordPartPicture } from '../../ScorePainter';
import { imagesOf } from '../../core/drawnItems';
import { sliceLeaks } from '../../core/sliceContainment';
import { note, shamisenElement } from '../shamisen/shamisenTestScores';
import { newPart } from '../../../model/ScoreDocument';
import type { KotoNotationRenderer } from './KotoNotationRenderer';
import { KotoStyle } from './kotoSigns';
import { kotoElement, kotoFixture, kotoNote, kotoScore, renderKoto } from './kotoTestScores';

// The coverage lookups and PNG encoding below depend on the score fonts, so they are registered
// once before any test runs.
beforeAll(() => registerScoreFontsForNode());

const { koto, seventeenStringKoto, shamisen, vocalPitch } = InstrumentKind;
const FIXTURES = [
  ['koto katei', koto, KotoStyle.katei],
  ['koto seiha', koto, KotoStyle.seiha],
  ['seventeen-string katei', seventeenStringKoto, KotoStyle.katei],
  ['seventeen-string seiha', seventeenStringKoto, KotoStyle.seiha],
] as const;

describe('koto fixtures', () => {
  test.each(FIXTURES)(
    '%s: every drawn character has a glyph in its font; brush signs in Yuji Syuku',
    (_, kind, style) => {
      const { document, owner } = kotoFixture(kind, style);
      document.tunings.push(initTuningEntry(0, [], 448, 0, kind === koto ? 10 : 0));
      // The first screen picture is checked together with every clean-copy page, since the two
      // layouts write their texts separately.
      const pictures: Picture[] = [
        renderKoto(owner, false).pictures[0]!,
        ...renderKoto(owner, true).pictures,
      ];
      const missing = new Set<string>();
      const notBrush = new Set<string>();
      for (const picture of pictures) {
        for (const { text, font } of pictureTexts(picture)) {
          for (const ch of text) {
            if (drawingFamily(font, ch) === null) missing.add(`${ch} (${font})`);
            // A brush font list can fall through to another face, which the check above would
            // accept, so Yuji Syuku itself is asked for the glyph.
            if (font.includes('"Yuji Syuku"') && !familyHasGlyph('Yuji Syuku', ch)) notBrush.add(ch);
          }
        }
      }
      // Spreading the sets into arrays makes a failure list the offending characters.
      expect([...missing]).toEqual([]);
      expect([...notBrush]).toEqual([]);
      // The full-width Latin of a key name falls through to the next face of the list.
      expect(drawingFamily('15px "Murecho", "Noto Sans JP"', 'Ａ')).toBe('Noto Sans JP');
    },
  );

  test.each(FIXTURES)('%s: the clean copy stays inside its columns across time', (_, kind, style) => {
    const r = renderKoto(kotoFixture(kind, style).owner, true);
    // An empty leak list would say little about a score of one column, so the fixture must first
    // fill at least four.
    expect(r.lineOffsets.length).toBeGreaterThan(3);
    expect(sliceLeaks(r)).toEqual([]);
  });

  test.each([KotoStyle.katei, KotoStyle.seiha])(
    'style %i: chords of two to five elements with presses, kana and sweeps, and a vocal-pitch tuplet, stay inside the column',
    (style) => {
      const score = kotoScore([
        { kind: vocalPitch, subKind: koto, style },
        { kind: koto, style },
      ]);
      // Builds a chord as separate elements at one tick with one note each; several notes in a
      // single element would be a tuplet, spread along its length.
      const chord = (position: number, notes: Parameters<typeof kotoNote>[1][]) => {
        for (const fields of notes)
          score.document.elements.push(kotoElement(1, position, 16, [kotoNote(13, fields)]));
      };
      chord(0, [
        { technique: 1, finger: 2 },
        { technique: 2 },
        { technique: 1 },
        { technique: 1 },
        { technique: 1 },
      ]);
      // In katei, raise 3 adds a ´ that starts 8u to the left of the name's anchor, further out
      // than the press kana at 6u, so it strains the column's width.
      chord(16, [{ raise: 3 }, { raise: 2, technique: 1 }]);
      // Technique 8 adds a ring one and a half times the usual size. A runEnd of 41 or more, as 45
      // here and 63 below, takes the sweep branch, which draws a wave and a last string in place
      // of technique signs.
      chord(32, [{ raise: 1, technique: 8 }, {}, { runEnd: 45 }]);
      chord(48, [{ raise: 3 }, {}, {}, { runEnd: 63, raise: 1 }]);
      // Three members share 8 ticks in the vocal-pitch part, and the negative string code makes
      // the last one a rest.
      score.document.elements.push(kotoElement(0, 8, 8, [kotoNote(1), kotoNote(2), kotoNote(-1)]));
      // The tuplet at tick 8 was added after chords reaching tick 48, so the list is put back in
      // time order. The sort is stable, which keeps the members of each chord in the order they
      // were pushed.
      score.document.elements.sort((a, b) => a.position - b.position);
      for (const part of [0, 1]) expect(sliceLeaks(renderKoto(score.owner, true, part, [0, 1]))).toEqual([]);
    },
  );

  test('the koto kinds and their vocal-pitch parts can be chosen for the clean copy', () => {
    for (const part of [newPart(koto), newPart(seventeenStringKoto), newPart(vocalPitch, 0, koto)]) {
      expect(partHasCleanCopy(part)).toBe(true);
    }
  });
});

describe('koto parts in a selection', () => {
  test('koto, seventeen-string koto and a katei shamisen part interleave their columns, three to a system', () => {
    const score = kotoScore([{ kind: koto }, { kind: seventeenStringKoto, style: KotoStyle.seiha }]);
    const { document, owner } = score;
    document.parts.push(newPart(shamisen, 1));
    document.partNames.push('三味線');
    document.elements.push(kotoElement(0, 0, 8, [kotoNote(1)]));
    document.elements.push(kotoElement(1, 0, 8, [kotoNote(12)]));
    document.elements.push(shamisenElement(2, 0, 8, [note(0, 1)]));
    // This note ends at tick 5 · 128 = 640, which stretches the score to the five lines expected
    // below.
    document.elements.push(kotoElement(0, 5 * 128 - 8, 8, [kotoNote(2)]));
    const shown = [0, 1, 2];
    const layout = CleanCopyLayout.verticalColumns;
    const painter = buildCleanCopyPainter(owner, shown, layout);
    const renderers = painter.renderers;
    expect(renderers.map((r) => r?.constructor.name)).toEqual([
      'KotoNotationRenderer',
      'KotoNotationRenderer',
      'ShamisenNotationRenderer',
    ]);
    // Neighbouring parts stand 280 px apart, and a part's next line is 3 · 280 = 840 px further
    // left, as in 1614 − 774. The jump up to 2454 marks the second page, where columns start again
    // from the right.
    expect(renderers.map((r) => r!.lineOffsets)).toEqual([
      [1614, 774, 2454, 1614, 774],
      [1334, 494, 2174, 1334, 494],
      [1054, 214, 1894, 1054, 214],
    ]);
    // The five lines divide as two on the first page and three on the second.
    expect(painter.pageCount).toBe(2);
    // Every slot of page 1 is copied from its part's page image at the same place.
    const copies = imagesOf(composeCleanCopyPage(painter, shown, layout, 0), false);
    // Six slots, from right to left: the first line of all three parts, then the second line of
    // all three.
    expect(copies.map((c) => c.x)).toEqual([1614, 1334, 1054, 774, 494, 214]);
    // The koto columns are copied with their 50 px of room above the first tick, which lands at y 150.
    expect(copies.map((c) => c.y)).toEqual([100, 100, 150, 100, 100, 150]);
  });

  test('one PNG per style and layout renders, single part and three parts on a page, inside the slices', () => {
    for (const [, kind, style] of FIXTURES) {
      const { owner } = kotoFixture(kind, style);
      const screen = recordPartPicture(owner, 0, { width: 1200, height: 200 });
      // Only a smoke test: the size shows that a picture was encoded, not that its signs are
      // right.
      expect(encodePicturePng(screen, 1200, 200).length).toBeGreaterThan(1000);
    }
    const score = kotoFixture(koto, KotoStyle.katei);
    const { document } = score;
    // The names are pushed in step with the parts, as both lists go by part index. No elements are
    // added for these two parts.
    document.parts.push(newPart(seventeenStringKoto, KotoStyle.seiha), newPart(koto, KotoStyle.seiha));
    document.partNames.push('十七絃', '箏二');
    const painter = buildCleanCopyPainter(score.owner, [0, 1, 2], CleanCopyLayout.verticalColumns);
    // The cast holds because all three parts are of koto kinds.
    for (const r of painter.renderers) expect(sliceLeaks(r as KotoNotationRenderer)).toEqual([]);
    const page = composeCleanCopyPage(painter, [0, 1, 2], CleanCopyLayout.verticalColumns, 0);
    expect(encodePicturePng(page, 724, 1024, 0, 0).length).toBeGreaterThan(1000);
  });
});
