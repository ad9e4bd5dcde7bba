/*
 * Tests the two directions between palette rows and score elements: createElementAt turns a row
 * into an element, and rowOfElement finds the row an element stands on. A fixture holds a one-part
 * document, the palette for the same configuration and a control that hands both to
 * createElementAt. The round trip runs over every configuration, and the tables after it pin
 * single cases, such as rests, repeated labels and records that no row matches. The last tests
 * cover requests that must return null and leave the document empty.
 */
import { describe, expect, test } from 'vitest';
import { notationKindOf } from '../../model/InstrumentKind';
import { NOTE_LIST_OF_KIND, type RecordListName } from '../../model/noteRecords';
import {
  ElementType,
  initScoreDocument,
  initScoreElement,
  initTuningEntry,
  newPart,
  type ScoreElement,
} from '../../model/ScoreDocument';
import { createElementAt, type ScoreControl } from '../../model/scoreOperations';
import { buildInputPalette } from './buildInputPalette';
import type { InputPalette } from './InputPalette';
import { ALL_CONFIGS, type PaletteConfig } from './paletteTestConfigs';
import { rowOfElement } from './rowOfElement';

interface Fixture {
  control: ScoreControl;
  palette: InputPalette;
  config: PaletteConfig;
}

/** A score of one part of the configuration, its palette built as the controller builds it. */
function fixture(config: PaletteConfig): Fixture {
  // The part, its name and its tuning entry are added together, from the same configuration that
  // the palette below is built from. If the two disagreed, rows would be tested against a part
  // they do not belong to.
  const document = initScoreDocument();
  document.parts.push(newPart(config.kind, config.style, config.subKind));
  document.partNames.push('');
  document.tunings.push(initTuningEntry(0, [], 0, 0, config.tuning));
  const palette = buildInputPalette(config.kind, config.subKind, config.style, config.tuning);
  // Both getters return the same objects on each call, so a test can look into the document after
  // createElementAt has run. The undo and rebuild hooks do nothing, which keeps the palette fixed
  // for the whole test.
  const control: ScoreControl = {
    getDocument: () => document,
    getPalette: () => palette,
    saveUndoSnapshot: () => {},
    rebuildInputPalette: () => {},
  };
  return { control, palette, config };
}

/**
 * Member picks one note of a tuplet; single notes and marks use the default 0.
 */
const rowOf = (f: Fixture, element: ScoreElement, member = 0) =>
  rowOfElement(f.palette, f.config.kind, f.config.subKind, element, member);

/** The first row with this label. */
function rowLabelled(f: Fixture, label: string): number {
  // Labels can repeat, and indexOf gives the first: 丁 on the hichiriki labels rows 0 to 2 and
  // resolves to row 0. A label that is missing gives -1, and the check below then fails with the
  // label as its message.
  const row = f.palette.labels.indexOf(label);
  expect(row, label).toBeGreaterThanOrEqual(0);
  return row;
}

/**
 * The sub-kind comes last because it matters only for vocalPitch parts: cfg(15, 0, 0, 3) is one
 * over the koto. The name stays empty, as the tables that use this helper title their own cases.
 */
const cfg = (kind: number, style = 0, tuning = 0, subKind = 0): PaletteConfig => ({
  name: '',
  kind,
  subKind,
  style,
  tuning,
});

describe('round trip: an element made from a row stands on that row', () => {
  // Kinds 0 to 14 give 39 configurations (2 for the shakuhachi, 4 * 5 for the shamisen, 5 for the
  // sanshin and 12 with one each), and vocalPitch over the same sub-kinds gives 39 more.
  test.each(ALL_CONFIGS)('$name: every row, single and as a triplet', (config) => {
    const f = fixture(config);
    // This can be null or undefined for a notation that keeps no note records. Such a
    // configuration passes only if its palette offers no note rows, because the length checks
    // below fail on a missing list.
    const list: RecordListName | null | undefined =
      NOTE_LIST_OF_KIND[notationKindOf(config.kind, config.subKind)];
    for (let row = 0; row < f.palette.rowCount; row++) {
      // The last argument is the number of notes to make. A null result, hidden from the compiler
      // by the exclamation mark, would fail on the next line.
      const single = createElementAt(f.control, 16 * row, row, 1)!;
      expect(single.type).toBe(f.palette.elementTypes[row]);
      // The message gives the row number as well as the label, since several rows may share one
      // label.
      expect(rowOf(f, single), `row ${row} ${f.palette.labels[row]}`).toBe(row);
      // Comments, ties and other marks stop here, because a triplet can be made from note rows
      // only.
      if (single.type !== ElementType.note) continue;
      // A note element always carries its records.
      expect(list && single[list]).toHaveLength(1);
      const triplet = createElementAt(f.control, 16 * row, row, 3)!;
      expect(list && triplet[list]).toHaveLength(3);
      // All three notes come from one row, so each member must lead back to it, not just the
      // first.
      for (const member of [0, 1, 2]) expect(rowOf(f, triplet, member)).toBe(row);
    }
  });

  // The note is made under one tuning and looked up under another. Its row number may differ
  // between the two palettes, so the test compares the value and extra2 of the rows instead of
  // their indexes.
  test('after a tuning change a shamisen note stands on the row of its position and string', () => {
    const before = fixture(cfg(2, 0, 0));
    const after = fixture(cfg(2, 0, 4));
    for (let row = 0; row < 75; row++) {
      const note = createElementAt(before.control, 0, row, 1)!;
      const moved = rowOf(after, note);
      expect([after.palette.values[moved], after.palette.extra2[moved]]).toEqual([
        before.palette.values[row],
        before.palette.extra2[row],
      ]);
    }
  });
});

/** An element of one note record in the given list. */
function noteOf(list: RecordListName, record: object): ScoreElement {
  // No type is set here, so the helper relies on a fresh element already counting as a note. The
  // cast lets a case give only the fields it needs, but it also means the compiler does not catch
  // a misspelled field name.
  const element = initScoreElement();
  (element[list] as object[]).push(record);
  return element;
}

function markOf(type: number, fill: Partial<ScoreElement>): ScoreElement {
  // The fill is applied last and replaces whole fields: a commentMarks array given here takes the
  // place of the initial one and is not merged with it.
  return Object.assign(initScoreElement(), { type }, fill);
}

describe('matching an element back to its row', () => {
  // The last column is a row index, or a label where the position does not matter. Row 0 is also
  // the answer when nothing matches: 凡 has rows for lowerings 0 and 1 only, so lowering 2 gives 0.
  // The hichiriki rest is row 26 + 17 = 43, after the fingerings and kana signs. Narimono rows are
  // counted without the empty padding slots: 小鼓 stroke 1 follows 5 strokes and 12 calls, so it is
  // row 17, and 太鼓左 stroke 17 is 48 + 16 = 64.
  test.each<[string, PaletteConfig, ScoreElement, string | number]>([
    // Rests match by value alone.
    [
      'a shamisen rest on string 3',
      cfg(2),
      noteOf('shamisenNotes', { stopPosition: -1, stringNumber: 3 }),
      '休符',
    ],
    [
      'a sanshin rest of variant 2 on 女絃',
      cfg(6, 0, 1),
      noteOf('sanshinNotes', { stopPosition: -1, signVariant: 2, stringNumber: 3 }),
      '休符',
    ],
    [
      'a biwa rest on string 2 with シメ',
      cfg(9),
      noteOf('biwaNotes', { fret: -1, raise: 3, stringNumber: 2 }),
      '休符 マ',
    ],
    [
      'a shamisen rest that is not -1',
      cfg(2),
      noteOf('shamisenNotes', { stopPosition: -2, stringNumber: 2 }),
      0,
    ],
    // Narimono: the lane first, then the value within it.
    ['小鼓 stroke 1', cfg(8), noteOf('narimonoNotes', { drum: 2, strokeCode: 1, lineToPrevious: 0 }), 17],
    ['太鼓左 stroke 17', cfg(8), noteOf('narimonoNotes', { drum: 4, strokeCode: 17, lineToPrevious: 3 }), 64],
    ['a 大鼓 stroke beyond its block', cfg(8), noteOf('narimonoNotes', { drum: 1, strokeCode: 17 }), 0],
    ['a 笛譜 comment', cfg(8), markOf(2, { commentMarks: [{ commentKind: 4, text: 'x' }] }), '笛譜 コメント'],
    ['a comment of kind 6', cfg(8), markOf(2, { commentMarks: [{ commentKind: 6, text: '' }] }), 0],
    // Hichiriki and ryuteki: the free kana ignores its third integer; the rest is a kana entry.
    [
      'hichiriki 仮名譜 その他 with kana 37',
      cfg(10),
      noteOf('hichirikiNotes', { entryMode: 2, signCode: 50, lowering: 37 }),
      '仮名譜 その他',
    ],
    [
      'ryuteki 仮名譜 その他 with kana 5',
      cfg(11),
      noteOf('ryutekiNotes', { entryMode: 2, signCode: 50, lowering: 5 }),
      '仮名譜 その他',
    ],
    [
      'hichiriki 丁 two semitones down',
      cfg(10),
      noteOf('hichirikiNotes', { entryMode: 1, signCode: 8, lowering: 2 }),
      2,
    ],
    [
      'hichiriki 凡 two semitones down (no such row)',
      cfg(10),
      noteOf('hichirikiNotes', { entryMode: 1, signCode: 3, lowering: 2 }),
      0,
    ],
    ['hichiriki rest', cfg(10), noteOf('hichirikiNotes', { entryMode: 2, signCode: -1, lowering: 0 }), 43],
    ['ryuteki rest', cfg(11), noteOf('ryutekiNotes', { entryMode: 2, signCode: -1, lowering: 0 }), 41],
    [
      'a hichiriki kana sign with a lowering',
      cfg(10),
      noteOf('hichirikiNotes', { entryMode: 2, signCode: 1, lowering: 1 }),
      0,
    ],
    ['sho 引 beside 合竹 乞 and 一竹 毛', cfg(12), noteOf('shoNotes', { entryMode: 3, signCode: 0 }), '引'],
    // Rows that differ only in a further value.
    ['wadaiko (1, 1)', cfg(7), noteOf('wadaikoNotes', { strokeCode: 1, signVariant: 1 }), 0],
    ['wadaiko (0, 1)', cfg(7), noteOf('wadaikoNotes', { strokeCode: 0, signVariant: 1 }), 3],
    ['琴古流 27 variant 1', cfg(0, 0), noteOf('shakuhachiNotes', { pitchCode: 27, signVariant: 1 }), 5],
    [
      'the same note after the school became 都山流',
      cfg(0, 1),
      noteOf('shakuhachiNotes', { pitchCode: 27, signVariant: 1 }),
      0,
    ],
    [
      '男絃 イ上 under 本調子',
      cfg(6, 0, 0),
      noteOf('sanshinNotes', { stopPosition: 19, signVariant: 0, stringNumber: 1 }),
      34,
    ],
    [
      '男絃 イ上 under 二揚',
      cfg(6, 0, 1),
      noteOf('sanshinNotes', { stopPosition: 19, signVariant: 0, stringNumber: 1 }),
      38,
    ],
    [
      '男絃 イ上 under 一揚',
      cfg(6, 0, 4),
      noteOf('sanshinNotes', { stopPosition: 19, signVariant: 0, stringNumber: 1 }),
      25,
    ],
    ['中音 1', cfg(5), noteOf('taishogotoNotes', { pitchCode: 12 }), 21],
    [
      'a koto note of a vocalPitch part',
      cfg(15, 0, 0, 3),
      noteOf('kotoNotes', { stringCode: 11, raise: 2 }),
      '斗 二重押',
    ],
    [
      'a note of a vocalPitch part over the shakuhachi',
      cfg(15, 0, 0, 0),
      noteOf('shakuhachiNotes', { pitchCode: 0, signVariant: 0 }),
      0,
    ],
    ['a note element without records', cfg(13), initScoreElement(), 0],
    // Marks: the first row of their type, lyrics by their line.
    ['a lyric of line 3', cfg(3), markOf(5, { part: 2, lyricTexts: [{ text: '' }] }), '歌詞3'],
    ['a breath mark', cfg(1), markOf(3, {}), '記号 息継ぎ記号'],
    ['a tie on a palette without tie rows', cfg(12), markOf(4, {}), 0],
  ])('%s', (_name, config, element, expected) => {
    const f = fixture(config);
    const row = typeof expected === 'number' ? expected : rowLabelled(f, expected);
    expect(rowOf(f, element)).toBe(row);
  });
});

describe('creating an element from a row', () => {
  // Where a label occurs twice, the first row is used: 凡 gives lowering 0, and 小鼓 乙音 Θ（プ） gives
  // strokeCode 5, not 6.
  test.each<[string, PaletteConfig, string, RecordListName, object]>([
    [
      'hichiriki 仮名譜 その他',
      cfg(10),
      '仮名譜 その他',
      'hichirikiNotes',
      { entryMode: 2, signCode: 50, lowering: 0, technique: 0 },
    ],
    [
      'hichiriki 凡 lowered',
      cfg(10),
      '凡',
      'hichirikiNotes',
      { entryMode: 1, signCode: 3, lowering: 0, technique: 0 },
    ],
    [
      'ryuteki rest',
      cfg(11),
      '休符',
      'ryutekiNotes',
      { entryMode: 2, signCode: -1, lowering: 0, technique: 0 },
    ],
    ['sho 引', cfg(12), '引', 'shoNotes', { entryMode: 3, signCode: 0, extra: 0 }],
    ['sho rest', cfg(12), '休符', 'shoNotes', { entryMode: 1, signCode: -1, extra: 0 }],
    [
      '小鼓 乙音 Θ（プ）',
      cfg(8),
      '小鼓 乙音 Θ（プ）',
      'narimonoNotes',
      { drum: 2, strokeCode: 5, lineToPrevious: 1 },
    ],
    [
      'biwa カラ撥(一弦側)',
      cfg(9),
      '記号 カラ撥(一弦側)',
      'biwaNotes',
      { fret: 12, raise: 0, stringNumber: 1, fingerCount: 0, technique: 0, strokeStrings: 1 },
    ],
    [
      'biwa 二弦 三段 一つシメ',
      cfg(9),
      '二弦 三段 一つシメ',
      'biwaNotes',
      { fret: 3, raise: 1, stringNumber: 2, strokeStrings: 1 },
    ],
    ['biwa rest', cfg(9), '休符 マ', 'biwaNotes', { fret: -1, raise: 0, stringNumber: 0 }],
    [
      'koto 輪連右',
      cfg(3),
      '輪連右',
      'kotoNotes',
      { stringCode: 58, raise: 0, technique: 0, runEnd: 0, annotation: '', repeatSign: 0, finger: 0 },
    ],
    ['koto 斗 二重押', cfg(3), '斗 二重押', 'kotoNotes', { stringCode: 11, raise: 2 }],
    [
      'vocalPitch over the seventeen-string koto',
      cfg(15, 0, 0, 4),
      '7 一重押',
      'kotoNotes',
      { stringCode: 17, raise: 1 },
    ],
    [
      'shamisen rest',
      cfg(2),
      '休符',
      'shamisenNotes',
      { stopPosition: -1, stringNumber: 2, technique: 0, finger: 0, showStringNumber: 0, plectrumSide: 0 },
    ],
    [
      'vocalPitch over the shamisen',
      cfg(15, 1, 0, 2),
      '二の糸 四#\uFF65',
      'shamisenNotes',
      { stopPosition: 16, stringNumber: 2 },
    ],
    [
      'sanshin 女絃 点イ尺 (23, variant 1)',
      cfg(6),
      '女絃 点イ尺',
      'sanshinNotes',
      { stopPosition: 23, signVariant: 1, stringNumber: 3, technique: 0, finger: 0, showStringNumber: 0 },
    ],
    ['sanshin rest', cfg(6), '休符', 'sanshinNotes', { stopPosition: -1, signVariant: 0, stringNumber: 1 }],
    [
      'sanshin 男絃 イ上',
      cfg(6),
      '男絃 イ上',
      'sanshinNotes',
      { stopPosition: 19, signVariant: 0, stringNumber: 1 },
    ],
    [
      '都山流 乙音 ラ',
      cfg(0, 1),
      '乙音 ラ',
      'shakuhachiNotes',
      { pitchCode: 15, signVariant: 1, fingering: 0 },
    ],
    ['taishogoto 中音 1', cfg(5), '中音 1', 'taishogotoNotes', { pitchCode: 12, finger: 0, technique: 0 }],
    ['wadaiko 左 縁打ち', cfg(7), '左 縁打ち', 'wadaikoNotes', { strokeCode: 0, signVariant: 1 }],
  ])('%s', (_name, config, label, list, record) => {
    const f = fixture(config);
    const element = createElementAt(f.control, 0, rowLabelled(f, label), 1)!;
    // The element must hold exactly one record, but only the listed fields are compared, so a case
    // may leave out those it does not care about.
    expect(element[list]).toEqual([expect.objectContaining(record)]);
  });

  test('the narimono comment rows carry their comment kind and an empty text', () => {
    const f = fixture(cfg(8));
    for (let kind = 0; kind < 6; kind++) {
      // The comment rows start at 79, the sum of the eight note blocks: 5 + 12 + 6 + 9 + 16 + 17 +
      // 7 + 7. Adding a label to any block moves this number.
      const element = createElementAt(f.control, 0, 79 + kind, 1)!;
      expect([element.type, element.length, element.commentMarks]).toEqual([
        2,
        0,
        [{ commentKind: kind, text: '' }],
      ]);
    }
  });

  test('a tie carries 1, 1, 0; the lyrics part’s row makes an empty comment of length 0', () => {
    const koto = fixture(cfg(4));
    const tie = createElementAt(koto.control, 0, rowLabelled(koto, '記号 タイ記号'), 1)!;
    expect([tie.type, tie.tieMarks]).toEqual([4, [{ firstString: 1, lastString: 1, tieShape: 0 }]]);
    // Row 0 is the only row of this palette, so no label lookup is needed.
    const lyrics = createElementAt(fixture(cfg(14)).control, 8, 0, 1)!;
    expect([lyrics.type, lyrics.length, lyrics.commentMarks]).toEqual([2, 0, [{ commentKind: 0, text: '' }]]);
  });

  test('a note row under a part whose notation keeps no note records makes nothing', () => {
    // A palette left over from a shakuhachi part while the current part is vocalPitch over the shakuhachi.
    const f = fixture(cfg(15, 0, 0, 0));
    // Only getPalette is replaced. The document is still the fixture's, so the last check sees
    // anything that was wrongly added. Row 0 of this palette is a note row, but the current part
    // has no list that could hold its record.
    const stale: ScoreControl = { ...f.control, getPalette: () => buildInputPalette(0, 0, 0, 0) };
    expect(createElementAt(stale, 0, 0, 1)).toBeNull();
    expect(f.control.getDocument().elements).toEqual([]);
  });

  // The filter leaves one configuration per kind and one per vocalPitch sub-kind, 30 in all.
  test.each(ALL_CONFIGS.filter((c) => c.style === 0 && c.tuning === 0))(
    '$name: a tuplet on a mark or lyric row, or past the last row, makes nothing',
    (config) => {
      const f = fixture(config);
      // Collects the indexes of the rows whose type is not 0, the note type.
      const marks = f.palette.elementTypes.flatMap((t, r) => (t === 0 ? [] : [r]));
      for (const row of marks) expect(createElementAt(f.control, 0, row, 3)).toBeNull();
      // Rows run from 0 to rowCount - 1, so rowCount itself is the first index out of range.
      expect(createElementAt(f.control, 0, f.palette.rowCount, 1)).toBeNull();
      // Returning null is not enough: a refused request must not leave a half-made element in the
      // document either.
      expect(f.control.getDocument().elements).toEqual([]);
    },
  );
});
