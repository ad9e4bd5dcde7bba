// The koto's sign tables in full, typed in from the notation they write: string names of both instruments,
// the signs written in a string's place, technique signs, fingers, presses and the sweep codes.
import { describe, expect, test } from 'vitest';
import { PictureRecorder, strokePaint } from '../../core/PictureRecorder';
import {
  drawSeihaPress,
  kateiPressKana,
  kotoFingerSign,
  kotoPlaceSign,
  kotoStringName,
  kotoSweepOf,
  kotoTechniqueSign,
  KotoStyle,
} from './kotoSigns';

const KATEI = KotoStyle.katei;
const SEIHA = KotoStyle.seiha;

describe('string names', () => {
  const koto = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十', '斗', '為', '巾'];
  // The first ten names match the koto's, because `kotoStringName` switches to the
  // seventeen-string table only from string 11 on: string 11 is 斗 on one instrument and １ on the
  // other.
  const seventeen = [
    '一',
    '二',
    '三',
    '四',
    '五',
    '六',
    '七',
    '八',
    '九',
    '十',
    '１',
    '２',
    '３',
    '４',
    '５',
    '６',
    '７',
  ];

  test('the koto names strings 1 to 13; the seventeen-string koto 1 to 17, from 11 on in full-width digits', () => {
    expect(koto.map((_, i) => kotoStringName(i + 1, false))).toEqual(koto);
    expect(seventeen.map((_, i) => kotoStringName(i + 1, true))).toEqual(seventeen);
  });

  // Each number is one step past an end of its table: string 0 reads index −1, 14 reads index 13
  // of 13 names and 18 reads index 17 of 17, so the lookup is undefined and falls back to "".
  test('no name outside the strings', () => {
    expect([kotoStringName(0, false), kotoStringName(14, false), kotoStringName(18, true)]).toEqual([
      '',
      '',
      '',
    ]);
  });
});

// Style matters for code 52 alone; 50 and 59 border the range on either side and must give "".
test.each([
  [51, 'ス', 'ス'],
  [52, 'ｵ', 'ｱ'],
  [53, 'ﾊ', 'ﾊ'],
  [54, 'ﾂ', 'ﾂ'],
  [55, 'ﾋ', 'ﾋ'],
  [56, 'ﾕ', 'ﾕ'],
  [57, '←', '←'],
  [58, '→', '→'],
  [50, '', ''],
  [59, '', ''],
])('code %i in the string’s place: %s in 家庭式譜, %s in 正派', (code, katei, seiha) => {
  expect([kotoPlaceSign(code, KATEI), kotoPlaceSign(code, SEIHA)]).toEqual([katei, seiha]);
});

test.each([
  [1, 'ｹ', 'ｹ'],
  [2, 'ｽ', 'ｽ'],
  [3, '←', 'ﾜ'],
  [4, '→', 'ﾜ'],
  [5, '←', '←'],
  [6, '→', '→'],
  // The tremolo is a wave and 左手弾き a circle: no brush sign.
  [7, '', ''],
  [8, '', ''],
  [0, '', ''],
])('technique %i: %s in 家庭式譜, %s in 正派', (technique, katei, seiha) => {
  expect([kotoTechniqueSign(technique, KATEI), kotoTechniqueSign(technique, SEIHA)]).toEqual([katei, seiha]);
});

// 0 and 4 lie just outside the finger range 1..3. Seiha repeats an apostrophe once per finger, so
// finger 3 gives three, where katei writes the digit.
test('fingers and 家庭式譜 press kana', () => {
  expect([0, 1, 2, 3, 4].map((f) => kotoFingerSign(f, KATEI))).toEqual(['', '1', '2', '3', '']);
  expect([0, 1, 2, 3, 4].map((f) => kotoFingerSign(f, SEIHA))).toEqual(['', "'", "''", "'''", '']);
  expect([0, 1, 2, 3].map(kateiPressKana)).toEqual(['', 'ｦ', 'ｵ', 'ｵ']);
});

test.each([
  [
    1,
    [
      [-4, 9, 0, 20],
      [0, 9, -4, 20],
    ],
  ],
  [
    2,
    [
      [-4, 9, 0, 20],
      [-1, 9, -5, 20],
      [1, 9, -3, 20],
    ],
  ],
  [
    3,
    [
      [-5, 9, 0, 21],
      [-4, 8, 1, 20],
      [0, 8, -5, 20],
      [1, 9, -4, 21],
    ],
  ],
])('正派 press %i: its crossing lines in units of a', (press, strokes) => {
  const canvas = new PictureRecorder();
  // a = 1 and the anchor at the origin give the lines in units.
  drawSeihaPress(canvas, press, 1, 0, 0, strokePaint());
  // Each line is read back from the first two segments of a recorded path; anything else is
  // dropped, so a missing stroke shows up as a shorter list. Adding 0 turns −0 into 0, which
  // `toEqual` would tell apart.
  const lines = canvas.endRecording().commands.flatMap((c) => {
    if (c.op !== 'path') return [];
    const [from, to] = c.segments;
    return from?.kind === 'moveTo' && to?.kind === 'lineTo'
      ? [[from.x, from.y, to.x, to.y].map((v) => v + 0)]
      : [];
  });
  // Stroke order and direction count too, since the nested arrays are compared position by
  // position.
  expect(lines).toEqual(strokes);
});

// The rows take both ends of each range and the codes next to them. A null sign alone doesn't mark
// an unknown code: 81 gives last string 81 − 80 = 1 with null, while 80 gives 0 with null.
test.each([
  // [code, last string, start sign on the top string]
  [40, 0, null],
  [41, 1, 'サ'],
  [45, 5, 'サ'],
  [53, 13, 'サ'],
  [57, 17, 'サ'],
  [58, 0, null],
  [60, 0, null],
  [61, 1, 'カ'],
  [77, 17, 'カ'],
  [78, 0, null],
  [80, 0, null],
  [81, 1, null],
  [97, 17, null],
  [98, 0, null],
])('sweep code %i: last string %i, top-string sign %s', (code, lastString, topSign) => {
  expect(kotoSweepOf(code)).toEqual({ lastString, topSign });
});
