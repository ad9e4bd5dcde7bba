/*
 * Checks when a repeated recording of a part's screen picture reuses its frame and when it draws a
 * new one. Each test builds a score, records part 0, changes the document in place or asks for
 * another size, and records again through the same owner. Frames are compared by object identity
 * to tell reuse from redrawing, and by their commands to tell whether the drawing itself changed.
 */
import { beforeAll, describe, expect, test } from 'vitest';
import type { ScoreDocument } from '../model/ScoreDocument';
import type { Picture, PictureCommand } from './core/Picture';
import { registerScoreFontsForNode } from './core/nodeCanvas';
import type { Size } from './core/PartRenderer';
import { recordPartPicture } from './ScorePainter';
import type { ScoreOwner } from '../model/scoreLength';
import { note, shamisenElement, shamisenScore } from './notations/shamisen/shamisenTestScores';
import { ShamisenStyle } from './notations/shamisen/ShamisenStyle';
import { lyricElement, scoreWith, staffElement } from './core/testScores';

beforeAll(() => registerScoreFontsForNode());

type Score = { document: ScoreDocument; owner: ScoreOwner };

const SIZE: Size = { width: 4000, height: 200 };

/** The screen picture's frame: the one picture drawn into the part's picture. */
function frameOf(screen: Picture): Picture {
  const part = screen.commandsOf('picture')[0]!.picture;
  return part.commandsOf('picture')[0]!.picture;
}

/** A part of a few notes, with a lyric, over 4/4. */
function scoreOf(kind: 'staff' | number): Score {
  if (kind === 'staff') {
    const score = scoreWith([13]);
    score.document.taikoSheet = { width: 240, height: 180 };
    // Twelve notes start at ticks 0, 8 … 88. The lyric pushed after them sits at tick 16, so the
    // array is not in tick order, but index 3 is still the note at tick 24.
    for (let i = 0; i < 12; i++) score.document.elements.push(staffElement(0, 8 * i, 8, [12 + i]));
    score.document.elements.push(lyricElement(0, 16, 'はな'));
    return score;
  }
  const score = shamisenScore([kind]);
  for (let i = 0; i < 12; i++)
    score.document.elements.push(shamisenElement(0, 8 * i, 8, [note(i, 1 + (i % 3))]));
  score.document.elements.push(lyricElement(0, 16, 'はな'));
  return score;
}

/**
 * The string 'staff' selects the staff branch of `scoreOf`; a number is a shamisen style passed on
 * to `shamisenScore`.
 */
const KINDS: readonly [string, 'staff' | number][] = [
  ['bunka', ShamisenStyle.bunka],
  ['katei', ShamisenStyle.katei],
  ['kenseikai', ShamisenStyle.kenseikai],
  ['aoyagi', ShamisenStyle.aoyagi],
  ['staff', 'staff'],
];

const commands = (p: Picture): readonly PictureCommand[] => p.commands;

describe.each(KINDS)('re-recording a %s part after edits', (_, kind) => {
  test('an edit among the notes draws the last frame again, and the picture is the one a fresh frame gives', () => {
    const { document, owner } = scoreOf(kind);
    const before = recordPartPicture(owner, 0, SIZE);
    // The copy shares tick 24 with the note it precedes and is shorter, so the part still ends
    // with the note at tick 88 and its frame can stay.
    document.elements.splice(3, 0, { ...document.elements[3]!, length: 4 });
    const after = recordPartPicture(owner, 0, SIZE);
    expect(frameOf(after)).toBe(frameOf(before));
    // Another height puts a different frame in the memo, so this recording draws its frame anew.
    recordPartPicture(owner, 0, { width: SIZE.width, height: 300 });
    const fresh = recordPartPicture(owner, 0, SIZE);
    // Without this check the equality below could compare a frame with itself and would prove
    // nothing about the reused one.
    expect(frameOf(fresh)).not.toBe(frameOf(after));
    expect(fresh).toEqual(after);
  });

  test.each([
    ['a time signature changed in place', (d: ScoreDocument) => (d.timeSignatures[0]!.signature[0] = 3)],
    [
      'a time signature added',
      (d: ScoreDocument) => d.timeSignatures.push({ measure: 1, signature: [2, 4] }),
    ],
    ['a longer part', (d: ScoreDocument) => d.elements.push({ ...d.elements[0]!, position: 900 })],
  ])('%s draws a new frame', (_, edit) => {
    const { document, owner } = scoreOf(kind);
    const before = frameOf(recordPartPicture(owner, 0, SIZE));
    edit(document);
    const after = frameOf(recordPartPicture(owner, 0, SIZE));
    expect(after).not.toBe(before);
    // Identity alone would also pass for an identical redrawing; differing commands show that the
    // edit reaches the frame.
    expect(commands(after)).not.toEqual(commands(before));
  });

  test('a higher strip draws a new frame', () => {
    const { owner } = scoreOf(kind);
    const before = frameOf(recordPartPicture(owner, 0, SIZE));
    // Only the height differs, 260 against 200, so the width cannot be the cause of the new frame.
    const after = frameOf(recordPartPicture(owner, 0, { width: SIZE.width, height: 260 }));
    expect(after).not.toBe(before);
    expect(commands(after)).not.toEqual(commands(before));
  });
});
