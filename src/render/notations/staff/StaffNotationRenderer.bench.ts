/**
 * Recording and replaying the screen picture of a staff part of 2 000 elements: the editor records it on every
 * paint and replays the visible window. Run with `npx vitest bench --run`; besides Vitest's table it prints the
 * time per 1 000 elements.
 */
import { resolve } from 'node:path';
import { afterAll, bench, describe } from 'vitest';
import { createNodeCanvas, loadNodeImage, registerScoreFontsForNode } from '../../core/nodeCanvas';
import { replayWindow } from '../../core/replayPicture';
import { lastTickOfSong, scoreLengthInTicks } from '../../../model/scoreLength';
import { StaffNotationRenderer } from './StaffNotationRenderer';
import { lyricElement, scoreWith, staffElement } from '../../core/testScores';

const ELEMENTS = 2000;
const HEIGHT = 260;
const VIEWPORT = 1920;

registerScoreFontsForNode();
const { document, owner } = scoreWith([13]);
document.taikoSheet = await loadNodeImage(resolve('assets/images/scoreTaikoLarge.png'));
document.repeats.push({ start: 0, length: 256, count: 2, style: 0 });
// Quarter notes over the whole range, every fifth a triplet, every seventh a rest, with a lyric every eighth.
for (let i = 0, tick = 0; document.elements.length < ELEMENTS; i++, tick += 8) {
  if (i % 8 === 0) document.elements.push(lyricElement(0, tick, 'はな'));
  if (document.elements.length >= ELEMENTS) break;
  const pitches = i % 5 === 0 ? [12, 14, 17] : i % 7 === 0 ? [-1] : [(i * 5) % 36];
  document.elements.push(staffElement(0, tick, 8, pitches));
}
const length = scoreLengthInTicks(lastTickOfSong(owner), false, document.timeSignatures);
const size = { width: 6 * length, height: HEIGHT };
const renderer = new StaffNotationRenderer();
renderer.initialise(0, owner);
const { ctx } = createNodeCanvas(VIEWPORT, HEIGHT);

function record() {
  renderer.render(size, false, [0], 0);
  return renderer.pictures[0]!;
}

const picture = record();

/** Replays the whole strip one viewport at a time, as scrolling from start to end would. */
function replayStrip(): void {
  for (let x = 0; x < size.width; x += VIEWPORT) replayWindow(ctx, picture, x, 0, VIEWPORT, HEIGHT);
}

function msPerThousand(run: () => void, rounds: number): string {
  run();
  const start = performance.now();
  for (let i = 0; i < rounds; i++) run();
  return (((performance.now() - start) / rounds) * (1000 / ELEMENTS)).toFixed(2);
}

afterAll(() => {
  console.log(
    `staff part of ${ELEMENTS} elements, ${size.width} px: record ${msPerThousand(record, 20)} ms, ` +
      `replay (${Math.ceil(size.width / VIEWPORT)} windows of ${VIEWPORT} px) ${msPerThousand(replayStrip, 5)} ms per 1 000 elements`,
  );
});

describe(`staff part of ${ELEMENTS} elements`, () => {
  bench('record the screen picture', () => {
    record();
  });
  bench('replay it window by window', () => {
    replayStrip();
  });
});
