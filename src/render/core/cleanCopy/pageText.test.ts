/*
 * Checks the page text functions by reading back the text and rotate commands that a
 * PictureRecorder collects. Expected positions come from measuring with the same style, so no
 * glyph size is hard-coded.
 */
import { beforeAll, expect, test } from 'vitest';
import { registerScoreFontsForNode } from '../nodeCanvas';
import { PictureRecorder } from '../PictureRecorder';
import { displayWidth, drawCentredPageText, drawVerticalPageText, pageTextStyle } from './pageText';

beforeAll(() => registerScoreFontsForNode());

test('vertical page text: 0.8 of a box per character, narrow letters nudged, ー and 。 turned', () => {
  const canvas = new PictureRecorder();
  drawVerticalPageText('Aー。海', canvas, { x: 100, y: 50 }, 70);
  const commands = canvas.endRecording().commands;
  const box = (ch: string) => canvas.measureText(ch, pageTextStyle(70));
  const a = box('A');
  const h = a.ascent + a.descent;
  const texts = commands.filter((c) => c.op === 'text');
  expect(texts.map((t) => t.text)).toEqual(['A', 'ー', '。', '海']);
  // "A" is narrow: moved right by a quarter of (height − width).
  expect(texts[0]).toMatchObject({ x: 100 + (h - a.width) / 4, y: 50 });
  // "A" and "海" are drawn without a rotate, so two angles remain, in text order. The comparison is
  // exact: Math.PI / 2 in place of the shortened constant would fail.
  const turns = commands.filter((c) => c.op === 'rotate').map((c) => c.angle);
  expect(turns).toEqual([1.57079632675, 3.1415926535]);
  // The fourth character stands three advances down.
  expect(texts[3]!.y).toBeCloseTo(50 + 3 * 0.8 * h, 6);
});

test('centred page text is placed by half its width; display width counts wide characters twice', () => {
  const canvas = new PictureRecorder();
  drawCentredPageText('春の海', canvas, { x: 1447, y: 100 }, 130, 1);
  const [text] = canvas.endRecording().commandsOf('text');
  expect(text!.x).toBeCloseTo(1447 - canvas.measureText('春の海', pageTextStyle(130)).width / 2, 6);
  // Four for the two kanji plus seven for the space and "Michio" gives 11; "𠮷" is a surrogate pair
  // but one code point, so 2.
  expect([displayWidth('宮城 Michio'), displayWidth('𠮷')]).toEqual([11, 2]);
});
