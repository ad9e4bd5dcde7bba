/*
 * Checks the pure functions behind the property panel: which section a part, element and member
 * lead to, and how stored codes turn into menu entries and back. Elements are built from an
 * initial element plus just the record lists a case needs, and parts are made from bare kind
 * numbers, so no canvas or controller takes part. Cases share no mutable state and can run in any
 * order. Many of them sit on the edge of a range, where a stored value stops having a menu entry
 * and null is expected.
 */
import { describe, expect, test } from 'vitest';
import {
  readDefaultBiwaNote,
  readDefaultGagakuWindNote,
  readDefaultKotoNote,
  readDefaultNarimonoNote,
  readDefaultSanshinNote,
  readDefaultShakuhachiNote,
  readDefaultShamisenNote,
  readDefaultTieMark,
  type ElementRecordLists,
} from '../../model/noteRecords';
import { ElementType, initScoreElement, newPart, type ScoreElement } from '../../model/ScoreDocument';
import { KOTO_END_STRINGS_13, KOTO_END_STRINGS_17, narimonoJoinLines } from './panelChoices';
import {
  allOpenCode,
  biwaStringsIndex,
  biwaTieShown,
  kotoShown,
  panelSectionOf,
  shownHoleStates,
  withHoleState,
} from './panelSections';

/**
 * The given lists are spread last, so they replace those of the initial element; lists that are
 * not given stay as `initScoreElement` made them.
 */
function element(type: number, lists: Partial<ElementRecordLists>): ScoreElement {
  return { ...initScoreElement(), type, ...lists };
}

// The same stored value can lead to different sections by kind: a stop position of -1 gives a
// shamisen its rest section, while a sanshin keeps its one section. The narimono rows straddle the
// limit, as drum 4 still has a section and drum 5 has none.
describe('which section the panel shows', () => {
  const note = ElementType.note;
  test.each<[string, number, ScoreElement, string | null]>([
    [
      'a comment',
      2,
      element(ElementType.comment, { commentMarks: [{ commentKind: 0, text: '' }] }),
      'comment',
    ],
    ['a lyric', 0, element(ElementType.lyric, { lyricTexts: [{ text: '' }] }), 'lyric'],
    ['a breath mark', 2, element(ElementType.breath, {}), null],
    [
      'a shakuhachi note',
      0,
      element(note, { shakuhachiNotes: [{ ...readDefaultShakuhachiNote(), pitchCode: 3 }] }),
      'shakuhachi',
    ],
    [
      'a shakuhachi rest',
      0,
      element(note, { shakuhachiNotes: [{ ...readDefaultShakuhachiNote(), pitchCode: -1 }] }),
      null,
    ],
    ['a shamisen note', 2, element(note, { shamisenNotes: [readDefaultShamisenNote()] }), 'shamisenNote'],
    [
      'a shamisen rest',
      2,
      element(note, { shamisenNotes: [{ ...readDefaultShamisenNote(), stopPosition: -1 }] }),
      'shamisenRest',
    ],
    ['a shamisen tie', 2, element(ElementType.tie, { tieMarks: [readDefaultTieMark()] }), 'shamisenTie'],
    ['a koto tie', 3, element(ElementType.tie, { tieMarks: [readDefaultTieMark()] }), null],
    ['a koto rest', 3, element(note, { kotoNotes: [{ ...readDefaultKotoNote(), stringCode: -1 }] }), null],
    ['a seventeen-string koto note', 4, element(note, { kotoNotes: [readDefaultKotoNote()] }), 'koto'],
    [
      'a sanshin rest',
      6,
      element(note, { sanshinNotes: [{ ...readDefaultSanshinNote(), stopPosition: -1 }] }),
      'sanshin',
    ],
    [
      'a narimono stroke',
      8,
      element(note, { narimonoNotes: [{ ...readDefaultNarimonoNote(), drum: 4 }] }),
      'narimono',
    ],
    [
      'a narimono call',
      8,
      element(note, { narimonoNotes: [{ ...readDefaultNarimonoNote(), drum: 5 }] }),
      null,
    ],
    ['a biwa rest', 9, element(note, { biwaNotes: [{ ...readDefaultBiwaNote(), fret: -1 }] }), null],
    ['a biwa tie', 9, element(ElementType.tie, { tieMarks: [readDefaultTieMark()] }), 'biwaTie'],
    [
      'a hichiriki kana 50',
      10,
      element(note, { hichirikiNotes: [{ ...readDefaultGagakuWindNote(), entryMode: 2, signCode: 50 }] }),
      'hichirikiKana',
    ],
    [
      'another hichiriki kana',
      10,
      element(note, { hichirikiNotes: [{ ...readDefaultGagakuWindNote(), entryMode: 2, signCode: 12 }] }),
      null,
    ],
    [
      'a fingered hichiriki note',
      10,
      element(note, { hichirikiNotes: [{ ...readDefaultGagakuWindNote(), signCode: 3 }] }),
      'hichirikiTechnique',
    ],
    [
      'a fingered ryuteki note',
      11,
      element(note, { ryutekiNotes: [{ ...readDefaultGagakuWindNote(), signCode: 3 }] }),
      null,
    ],
    [
      'a ryuteki kana 50',
      11,
      element(note, { ryutekiNotes: [{ ...readDefaultGagakuWindNote(), entryMode: 2, signCode: 50 }] }),
      'ryutekiKana',
    ],
    ['a wadaiko note', 7, element(note, { wadaikoNotes: [{ strokeCode: 1, signVariant: 0 }] }), null],
    ['a staff note', 13, element(note, { staffNotes: [{ staffPitch: 3 }] }), null],
  ])('%s', (_, kind, e, section) => {
    // Rows built on an unchanged default record also depend on that default: the fingered
    // hichiriki note reaches its section only while the default wind note has `entryMode` 1.
    expect(panelSectionOf(newPart(kind), e, 0)).toBe(section);
  });

  test('a vocal-pitch part uses the sections of its sub-kind; the edited member decides', () => {
    // The cast lets `count` through, which is not a record list. The section is chosen from the
    // record at the member's index alone.
    const e = element(ElementType.note, {
      count: 2,
      shamisenNotes: [readDefaultShamisenNote(), { ...readDefaultShamisenNote(), stopPosition: -1 }],
    } as Partial<ElementRecordLists>);
    expect(panelSectionOf(newPart(15, 0, 2), e, 0)).toBe('shamisenNote');
    expect(panelSectionOf(newPart(15, 0, 2), e, 1)).toBe('shamisenRest');
    // Member 2 is past the two records, so the lookup finds nothing and the result is null instead
    // of an error.
    expect(panelSectionOf(newPart(15, 0, 2), e, 2)).toBeNull();
  });
});

describe('fingering codes', () => {
  // A hole's digit is its state index plus one, with the first hole at the highest place.
  test('ticking stores all open; hole choices build the code from the chart', () => {
    expect(allOpenCode(5)).toBe(11111);
    // 三孔 is the third menu (index 2), 一孔 the fifth.
    const closed = withHoleState(11111, 5, 2, 1);
    // Hole 2 of five stands at the hundreds place, and state 1 is written as digit 2.
    expect(closed).toBe(11211);
    expect(withHoleState(closed, 5, 4, 3)).toBe(11214);
    expect(allOpenCode(7)).toBe(1111111);
    let code = allOpenCode(7);
    // Each call takes the code the last one returned; starting from the all-open code every time
    // would leave just the last hole changed.
    for (let hole = 0; hole < 7; hole++) code = withHoleState(code, 7, hole, 1);
    expect(code).toBe(2222222);
  });

  test('a stored code shows each hole’s state; digits with no state show none and are kept', () => {
    expect(shownHoleStates(23141, 5, 4)).toEqual([1, 2, 0, 3, 0]);
    expect(shownHoleStates(0, 5, 4)).toEqual([0, 0, 0, 0, 0]);
    // The digits 1, 0, 5, 1, 1 become indexes 0, -1, 4, 0, 0; with four states, -1 and 4 have no
    // entry.
    expect(shownHoleStates(10511, 5, 4)).toEqual([0, null, null, 0, 0]);
    // Digit 4 means index 3, which is past a chart of three states, though it is valid in the
    // four-state chart above.
    expect(shownHoleStates(2222224, 7, 3)).toEqual([1, 1, 1, 1, 1, 1, null]);
    // Six digits on five holes: the first menu has no state to show.
    expect(shownHoleStates(121111, 5, 4)).toEqual([null, 0, 0, 0, 0]);
    // Choosing one hole keeps the other holes' stored digits, even those without a state.
    expect(withHoleState(10511, 5, 4, 1)).toBe(10512);
    // The first hole holds 12, the excess digit included, so the digits 12, 1, 1, 1, 1 become 12,
    // 2, 1, 1, 1 and fold back without loss.
    expect(withHoleState(121111, 5, 1, 1)).toBe(122111);
  });
});

describe('koto sweeps', () => {
  // Sets the two fields that `kotoShown` reads; the other fields stay at their defaults.
  const koto = (technique: number, runEnd: number) => ({ ...readDefaultKotoNote(), technique, runEnd });
  test.each([
    ['裏連 to 九', koto(0, 49), 13, 9, '九'],
    ['引連 to ７ on the seventeen-string koto', koto(0, 97), 17, 11, '７'],
    ['流爪 just chosen, no end yet', koto(10, 0), 13, 10, '一'],
    ['流爪 to 五', koto(0, 65), 13, 10, '五'],
  ])('%s', (_, note, strings, technique, end) => {
    // A `runEnd` inside a sweep range overrides the stored technique: 49 lies in the range from
    // 41, so technique 0 shows as 9 with end index 49 - 41 = 8. With `runEnd` 0 the stored
    // technique is shown with index 0.
    const shown = kotoShown(note, strings);
    const names = strings === 17 ? KOTO_END_STRINGS_17 : KOTO_END_STRINGS_13;
    expect(shown.technique).toBe(technique);
    // A null index would look up no name and fail the comparison, so the assertion also proves
    // that an entry exists.
    expect(names[shown.endIndex!]).toBe(end);
  });

  test('an end string past the koto’s strings shows no entry', () => {
    // 57 - 41 = 16 is the last index of the sweep range: too high for 13 strings, but the final
    // entry for 17. The technique is recognised either way.
    expect(kotoShown(koto(0, 57), 13)).toEqual({ technique: 9, endIndex: null });
    expect(kotoShown(koto(0, 57), 17)).toEqual({ technique: 9, endIndex: 16 });
    expect(kotoShown(koto(1, 0), 13).technique).toBe(1);
  });
});

describe('biwa and narimono', () => {
  test('continued strings outside 1 to 4 show no entry; a tie without strings shows 一弦 twice', () => {
    expect(biwaStringsIndex({ ...readDefaultBiwaNote(), technique: 3, strokeStrings: 3 })).toBe(2);
    expect(biwaStringsIndex({ ...readDefaultBiwaNote(), technique: 3, strokeStrings: 0 })).toBeNull();
    expect(biwaStringsIndex({ ...readDefaultBiwaNote(), technique: 3, strokeStrings: 7 })).toBeNull();
    // A first string of 0 alone marks the pair as not stored, so the last string 3 is ignored.
    expect(biwaTieShown({ firstString: 0, lastString: 3, tieShape: 0 })).toEqual([1, 1]);
    expect(biwaTieShown({ firstString: 2, lastString: 4, tieShape: 0 })).toEqual([2, 4]);
  });

  test('join-line labels name the pair and the drum of the lane', () => {
    // The order matters as well as the wording, since the checks below pick labels by index.
    expect(narimonoJoinLines(2).map((c) => c.label)).toEqual([
      '線を引かない',
      '直前の大鼓／小鼓に直線を引く',
      '直前の大鼓／小鼓に波線を引く',
      '直前の小鼓に直線を引く',
      '直前の小鼓に波線を引く',
    ]);
    expect(narimonoJoinLines(3)[2]!.label).toBe('直前の太鼓右／太鼓左に波線を引く');
    expect(narimonoJoinLines(4)[4]!.label).toBe('直前の太鼓左に波線を引く');
  });
});
