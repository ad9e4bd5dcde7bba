import { expect, test } from 'vitest';
import { InstrumentKind as K } from './InstrumentKind';
import { previewKeyForNote } from './previewKey';

/** [case, first, second, third, kind, subKind, tuning, basePitch, MIDI key] */
test.each([
  // Each instrument's home note lands where its players expect it.
  ['shakuhachi 二尺 ro is middle C', 2, 0, 0, K.shakuhachi, 0, 9, 0, 60],
  ['shinobue 八本調子 code 0 is C5', 0, 0, 0, K.shinobue, 0, 7, 0, 72],
  ['shamisen 四本 string 1 is C3', 0, 1, 0, K.shamisen, 0, 0, 3, 48],
  ['koto 四本 string 1 is middle C', 1, 0, 0, K.koto, 0, 0, 3, 60],
  ['seventeen-string 四本 string 1 is C3', 1, 0, 0, K.seventeenStringKoto, 0, 0, 3, 48],
  ['taishogoto soprano code 0', 0, 0, 0, K.taishogoto, 0, 0, 0, 60],
  ['sanshin 四本 string 1', 0, 1, 0, K.sanshin, 0, 0, 3, 48],
  ['wadaiko 大太鼓 left', 0, 0, 0, K.wadaiko, 0, 0, 0, 48],
  ['biwa 本調子 一本 open string 1', 0, 1, 0, K.biwa, 0, 0, 0, 43],
  ['hichiriki code 0', 0, 1, 0, K.hichiriki, 0, 0, 0, 67],
  ['ryuteki code 0', 0, 1, 0, K.ryuteki, 0, 0, 0, 73],
  ['sho chord 乞 tone 5', 0, 2, 5, K.sho, 0, 0, 0, 90],
  ['staff middle C', 12, 0, 0, K.staff, 0, 0, 0, 60],
  // Narimono: fixed keys by drum (second value), whatever the stroke.
  ['narimono 大鼓', 3, 1, 0, K.narimono, 0, 0, 0, 84],
  ['narimono 小鼓', 3, 2, 0, K.narimono, 0, 0, 0, 72],
  ['narimono 太鼓右', 3, 3, 0, K.narimono, 0, 0, 0, 60],
  ['narimono 太鼓左', 3, 4, 0, K.narimono, 0, 0, 0, 60],
  ['narimono call lane', 3, 6, 0, K.narimono, 0, 0, 0, 60],
  ['narimono lane 0', 3, 0, 0, K.narimono, 0, 0, 0, 72],
  ['lyrics', 1, 0, 0, K.lyrics, 0, 0, 0, 0],
  ['unknown kind', 1, 0, 0, 30, 0, 0, 0, 0],
])('%s', (_case, p, q, r, kind, subKind, t, b, key) => {
  expect(previewKeyForNote(p, q, r, kind, subKind, 0, t, b, [])).toBe(key);
});

/** [case, first, second, third, subKind, playbackKind, tuning, basePitch, MIDI key] */
test.each([
  // vocalPitch: the pitch of the notation it is written in plus the key of the instrument that plays it.
  ['shamisen notation played by the shakuhachi', 0, 1, 0, 2, 0, 0, 3, 60],
  ['shamisen notation played by the shinobue', 0, 1, 0, 2, 1, 0, 3, 72],
  ['koto notation played by the shamisen', 1, 0, 0, 3, 2, 0, 3, 60],
  ['seventeen-string notation played by the koto', 1, 0, 0, 4, 3, 0, 3, 72],
  ['unknown playback instrument', 1, 0, 0, 3, 9, 0, 3, 12],
])('vocalPitch: %s', (_case, p, q, r, subKind, playbackKind, t, b, key) => {
  expect(previewKeyForNote(p, q, r, K.vocalPitch, subKind, playbackKind, t, b, [])).toBe(key);
});
