/*
 * Checks that a picture cut into numbered pieces and put back together equals the one recorded.
 * Both tests go through one helper that cuts, clones and reassembles, with two maps giving the
 * sender's names for its images and the receiver's images for those names. The first test covers
 * sharing, named images and packed paths on a picture built by hand; the second sends the strip of
 * each part of a sample score on the same trip.
 */
import { describe, expect, it } from 'vitest';
import { everyKindScore } from '../../docfile/fixtures/sampleScores';
import { recordPartPicture } from '../ScorePainter';
import { Picture, PictureImage, type ImageSource } from './Picture';
import { PathBuilder, PictureRecorder } from './PictureRecorder';
import { PictureAssembler, picturePieces } from './pictureTransfer';

/** Pieces copied as a message would copy them, put back together. */
function travel(
  picture: Picture,
  names: Map<ImageSource, string>,
  sheets: Map<string, ImageSource>,
  perPiece: number,
): Picture {
  const pieces = picturePieces(picture, (image) => names.get(image) ?? null, perPiece);
  for (const piece of pieces) expect(piece.commands.length).toBeLessThanOrEqual(perPiece);
  const assembler = new PictureAssembler((name) => sheets.get(name) ?? null);
  // structuredClone drops class prototypes, so a Picture left inside a command would arrive as a
  // plain object. The pieces must be added in the order they were made: the assembler throws on a
  // reference to a picture whose last piece has not been added.
  for (const piece of structuredClone(pieces)) assembler.add(piece);
  return assembler.finish();
}

describe('a picture in pieces', () => {
  it('comes back the same, shared pictures shared and glyph sheets replaced by the receiver’s own', () => {
    const sheet = { width: 64, height: 32 };
    const theirs = { width: 64, height: 32 };
    const inner = new PictureRecorder();
    inner.fillRect(0, 0, 5, 5, '#123456');
    const glyph = inner.endRecording();
    const recorder = new PictureRecorder();
    recorder.fillBackground(300, 200);
    for (let i = 0; i < 7; i++) {
      recorder.save();
      recorder.translate(i * 10, 3);
      recorder.drawPicture(glyph);
      recorder.restore();
      recorder.drawImageRect(sheet, 0, 0, 16, 16, i * 20, 40, 16, 16);
    }
    recorder.drawImage(new PictureImage(glyph, 5, 5), 100, 100);
    // A long path (a lane's lines) with every kind of segment.
    const path = new PathBuilder();
    // Eight segments a turn over 30 turns make 240, above the limit of 64, so the path travels
    // packed. The alternating flags check that counterclockwise, packed as 0 or 1, comes back a
    // boolean.
    for (let i = 0; i < 30; i++) {
      path.moveTo(i, 1).lineTo(i + 0.5, 2).quadTo(1, 2, 3, 4).cubicTo(1, 2, 3, 4, 5, 6.25);
      path.arc(10, 10, 3, 0, Math.PI, i % 2 === 0).ellipse(5, 5, 2, 1, 0, 1, i % 2 === 1).rect(0, 0, 4, 4).close();
    }
    recorder.drawPath(path, { style: 'stroke', color: '#000000', width: 1.5 });
    const picture = recorder.endRecording();
    const back = travel(picture, new Map([[sheet, 'taikoSheet']]), new Map([['taikoSheet', theirs]]), 4);
    expect(back.commands.map((c) => (c.op === 'image' && c.image === theirs ? { ...c, image: sheet } : c))).toEqual(
      picture.commands,
    );
    expect(back.commandsOf('path')[0]!.segments).toHaveLength(240);
    expect([...back.bounds]).toEqual([...picture.bounds]);
    const drawn = back.commandsOf('picture').map((c) => c.picture);
    expect(new Set(drawn).size).toBe(1);
    // Both sheets have the same size, so toEqual cannot tell them apart; this comparison by
    // identity shows that the receiver's own was put in.
    expect(back.commandsOf('image').filter((c) => c.image === theirs)).toHaveLength(7);
    const image = back.commandsOf('image').map((c) => c.image).find((i) => i instanceof PictureImage);
    expect((image as PictureImage).picture).toBe(drawn[0]);
  });

  it('gives every part of a score its own strip back unchanged', () => {
    const document = everyKindScore();
    const owner = { getDocument: () => document };
    for (let j = 0; j < document.parts.length; j++) {
      const picture = recordPartPicture(owner, j, { width: 4000, height: 200 });
      expect(travel(picture, new Map(), new Map(), 50), `part ${j}`).toEqual(picture);
    }
  });
});
