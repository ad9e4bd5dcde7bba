/*
 * Checks the shinobue lookup tables through what the screen layout draws, so a table entry is
 * tested together with the sign that comes out of it. `quarter` lays out a one-note score and
 * hands back its picture, from which the tests read texts, ovals and filled paths. The expected
 * tables are written out here instead of being imported, so an edit to a table in `shinobueSigns`
 * must be repeated here.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import { InstrumentKind } from '../../../model/InstrumentKind';
import { CleanCopyLayout } from '../../core/CleanCopyLayout';
import { registerScoreFontsForNode } from '../../core/nodeCanvas';
import type { Picture } from '../../core/Picture';
import { ovalsOf, pathsOf, textsOf } from '../../core/drawnItems';
import { layOutOnScreenOrPage, scoreWith } from '../../core/testScores';
import { shinobueElement } from '../../core/windTestScores';
import { ShinobueNotationRenderer } from './ShinobueNotationRenderer';
import { shinobueDefaultFingering, shinobueKeyName } from './shinobueSigns';

beforeAll(() => registerScoreFontsForNode());

/**
 * Half the 200 px height passed in `quarter`, which `layoutScreen` takes as the centre line of the
 * row.
 */
const Y = 100;

/** The element layer of one quarter note (pitch, grace, fingering) at tick 0 on the screen. */
function quarter(member: readonly [number, number?, number?], kanji = false, fingering = false): Picture {
  const { document, owner } = scoreWith([InstrumentKind.shinobue]);
  document.settings.printShinobueKanji = kanji;
  document.settings.printShinobueFingering = fingering;
  // A single member of length 8 is anchored at x = 6 × 8 / 2 = 24, the centre of its numeral or
  // chart.
  document.elements.push(shinobueElement(0, 0, 8, [member]));
  const renderer = layOutOnScreenOrPage(
    new ShinobueNotationRenderer(),
    owner,
    false,
    [0],
    0,
    CleanCopyLayout.cipherRows,
    { width: 600, height: 200 },
  );
  return renderer.pictures[0]!;
}

// By pitch class within a register.
const NUMERAL = ['1', '1', '2', '2', '3', '4', '4', '5', '5', '6', '6', '7'];
const KANJI = ['一', '一', '二', '二', '三', '四', '四', '五', '五', '六', '六', '七'];
const SHARP = ['', '#', '', '#', '', '', '#', '', '#', '', '#', ''];
const DEFAULT_FINGERING = [
  2222221, 2222231, 2222211, 2222311, 2222111, 2221111, 2231112, 2211112, 2311112, 2111112, 3111112, 1111112,
];

describe('shinobue pitch tables', () => {
  test('the numeral, kanji and sharp of every pitch, in both modes', () => {
    for (let pitch = 0; pitch <= 35; pitch++) {
      const k = pitch % 12;
      // Register dots are ovals, so the texts hold just the numeral and then any sharp, in drawing
      // order: pitch 13 gives "1", "#".
      const signs = (kanji: boolean) => textsOf(quarter([pitch], kanji), false).map((t) => t.text);
      const plain = [NUMERAL[k]!, ...(SHARP[k] ? [SHARP[k]!] : [])];
      const inKanji = [pitch < 12 ? KANJI[k]! : NUMERAL[k]!, ...(SHARP[k] ? [SHARP[k]!] : [])];
      expect([pitch, signs(false)]).toEqual([pitch, plain]);
      expect([pitch, signs(true)]).toEqual([pitch, inKanji]);
    }
  });

  test('the default chart of every pitch, by its pitch class, drawn hole by hole', () => {
    for (let pitch = 0; pitch <= 35; pitch++) {
      const code = DEFAULT_FINGERING[pitch % 12]!;
      expect([pitch, shinobueDefaultFingering(pitch)]).toEqual([pitch, code]);
      const picture = quarter([pitch], false, true);
      // Holes are 10 px wide at scale 1 and register dots 5 px, so the width separates them. A
      // half-closed hole counts as 1 here because its outline is the same ring; `halves` tells it
      // apart. Pitch 1, code 2222231, thus has a ring at Y + 20 and one half disc.
      const holes = ovalsOf(picture, false)
        .filter((o) => o.w === 10)
        .map((o) => [o.y + o.h / 2, o.filled ? 2 : 1]);
      const halves = pathsOf(picture, false).filter((p) => p.filled).length;
      const digits = String(code).split('').map(Number);
      expect([pitch, holes]).toEqual([pitch, digits.map((d, j) => [Y - 30 + 10 * j, d === 2 ? 2 : 1])]);
      expect([pitch, halves]).toEqual([pitch, digits.filter((d) => d === 3).length]);
    }
  });

  test('a stored chart: 1 open, 2 closed, 3 half closed, 0 and 4 … 9 blank', () => {
    // A stored code above 0 brings up the chart even with the fingering setting off. Pitch 12 also
    // gets a register dot, which the width filter drops.
    const picture = quarter([12, 0, 1230459]);
    const holes = ovalsOf(picture, false)
      .filter((o) => o.w === 10)
      .map((o) => [o.y + o.h / 2, o.filled]);
    expect(holes).toEqual([
      [Y - 30, false],
      [Y - 20, true],
      [Y - 10, false],
    ]);
    const half = pathsOf(picture, false).filter((p) => p.filled);
    expect(half).toHaveLength(1);
    // The half disc lies on the left of hole 2.
    expect(Math.max(...half[0]!.points.map(([x]) => x))).toBeLessThanOrEqual(24 + 1e-6);
  });

  test('the thirteen key names', () => {
    const NAMES = [
      '一本調子(F)',
      '二本調子(F#)',
      '三本調子(G)',
      '四本調子(G#)',
      '五本調子(A)',
      '六本調子(A#)',
      '七本調子(B)',
      '八本調子(C)',
      '九本調子(C#)',
      '十本調子(D)',
      '十一本調子(D#)',
      '十二本調子(E)',
      '十三本調子(F)',
    ];
    expect(NAMES.map((_, i) => shinobueKeyName(i))).toEqual(NAMES);
  });
});
