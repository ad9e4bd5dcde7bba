/**
 * The instrument pictures of the part header, 220 × 60 px each, drawn from vector shapes on a transparent ground.
 * The holes, strings, keys, drums and pipes stand where the note-highlight diagram puts its marks (the centres of
 * its dots and triangles), so a highlighted note lights up the part of the instrument that plays it.
 * `generateInstrumentPictures.ts` writes them under assets/images/.
 */
import { fillPaint, PathBuilder, PictureRecorder, strokePaint } from '../src/render/core/PictureRecorder';

export const PICTURE_WIDTH = 220;
export const PICTURE_HEIGHT = 60;

export interface InstrumentArt {
  readonly kind: number;
  readonly file: string;
  readonly draw: (canvas: PictureRecorder) => void;
}

const BAMBOO = '#D7B46A';
const BAMBOO_DARK = '#9C7A3C';
const WOOD = '#A1673A';
const WOOD_DARK = '#6D4222';
const WOOD_LIGHT = '#D9A66B';
const HOLE = '#3E2A16';
const STRING = '#FFF8E1';
const STRING_DARK = '#5D4037';
const SKIN = '#F5EBD7';
const RIM = '#4E342E';
const LACQUER = '#2B1B17';
const RED_CORD = '#B23A2E';
const GOLD = '#C9A227';

const fill = (color: string) => fillPaint(color);
const pen = (width: number, color: string) => strokePaint(width, color);

function roundedRect(
  canvas: PictureRecorder,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
  color: string,
): void {
  const path = new PathBuilder()
    .moveTo(x + r, y)
    .lineTo(x + w - r, y)
    .quadTo(x + w, y, x + w, y + r)
    .lineTo(x + w, y + h - r)
    .quadTo(x + w, y + h, x + w - r, y + h)
    .lineTo(x + r, y + h)
    .quadTo(x, y + h, x, y + h - r)
    .lineTo(x, y + r)
    .quadTo(x, y, x + r, y)
    .close();
  canvas.drawPath(path, fill(color));
}

/** A hole of diameter d centred at (cx, cy), with a light rim. */
function hole(canvas: PictureRecorder, cx: number, cy: number, d: number): void {
  canvas.drawCircle(cx, cy, d / 2 + 0.8, fill(BAMBOO_DARK));
  canvas.drawCircle(cx, cy, d / 2, fill(HOLE));
}

/** A thumb hole on the far side of a tube, seen through it: a pale disc in a ring. */
function backHole(canvas: PictureRecorder, cx: number, cy: number, d: number): void {
  canvas.drawCircle(cx, cy, d / 2, fill('#C4A062'));
  canvas.drawCircle(cx, cy, d / 2, pen(1, HOLE));
}

/** A horizontal bamboo tube from x0 to x1 between y0 and y1, with nodes at the given x. */
function tube(
  canvas: PictureRecorder,
  x0: number,
  x1: number,
  y0: number,
  y1: number,
  nodes: readonly number[],
): void {
  roundedRect(canvas, x0, y0, x1 - x0, y1 - y0, (y1 - y0) / 2, BAMBOO);
  canvas.fillRect(x0 + 4, y0 + 2, x1 - x0 - 8, 2, '#EDD59C');
  for (const x of nodes) canvas.fillRect(x, y0, 2, y1 - y0, BAMBOO_DARK);
}

function drawShakuhachi(canvas: PictureRecorder): void {
  // Mouthpiece at the left, the root end at the right; holes 五孔 (back, thumb) to 一孔 over the front.
  tube(canvas, 22, 212, 22, 42, [52, 95, 140, 192]);
  canvas.drawPath(new PathBuilder().moveTo(22, 22).lineTo(30, 22).lineTo(22, 30).close(), fill(BAMBOO_DARK));
  canvas.drawPath(new PathBuilder().ellipse(208, 32, 6, 11), fill(BAMBOO_DARK));
  backHole(canvas, 82.5, 35.5, 6);
  for (const x of [105.5, 127.5, 149.5, 170.5]) hole(canvas, x, 30.5, 5);
}

function drawShinobue(canvas: PictureRecorder): void {
  tube(canvas, 14, 214, 24, 37, []);
  // Bindings of red cord between the holes and at both ends.
  for (const [x, w] of [
    [20, 10],
    [74, 5],
    [190, 5],
    [205, 8],
  ] as const)
    canvas.fillRect(x, 24, w, 13, RED_CORD);
  hole(canvas, 52, 30.5, 6);
  for (const x of [102.5, 116.5, 130.5, 143.5, 157.5, 170.5, 182.5]) hole(canvas, x, 30.5, 5);
}

/** A long-necked lute: pegbox at the left, strings over the neck to a square body at the right. */
function drawLute(
  canvas: PictureRecorder,
  bodyColor: string,
  skin: string,
  stringY: readonly number[],
): void {
  // Pegbox and pegs.
  roundedRect(canvas, 2, 21, 22, 16, 3, WOOD_DARK);
  for (const x of [6, 12, 18]) canvas.fillRect(x, 15, 3, 28, LACQUER);
  // Neck.
  canvas.fillRect(22, 23, 150, 12, WOOD);
  canvas.fillRect(22, 23, 150, 2, WOOD_LIGHT);
  // Body: a rounded square framed in wood, its face of skin.
  roundedRect(canvas, 160, 8, 56, 46, 8, bodyColor);
  roundedRect(canvas, 164, 12, 48, 38, 6, skin);
  // Nut and bridge.
  canvas.fillRect(28, 22, 2, 14, STRING);
  canvas.fillRect(200, 22, 3, 14, LACQUER);
  for (const y of stringY) canvas.drawLine(28, y, 202, y, pen(1, STRING_DARK));
}

/** Strings of the lutes, at the centre line of the diagram's marks: string 1 lowest. */
const LUTE_STRINGS = [32.8, 29.8, 26.8];

function drawShamisen(canvas: PictureRecorder): void {
  drawLute(canvas, WOOD_DARK, SKIN, LUTE_STRINGS);
}

function drawSanshin(canvas: PictureRecorder): void {
  // The sanshin's body is covered in snakeskin: a mottled face.
  drawLute(canvas, LACQUER, '#C8B27C', LUTE_STRINGS);
  for (let i = 0; i < 18; i++) {
    const x = 168 + ((i * 13) % 40);
    const y = 15 + ((i * 7) % 32);
    canvas.drawOval(x, y, 5, 3, fill('#8D7A4A'));
  }
  for (const y of LUTE_STRINGS) canvas.drawLine(164, y, 202, y, pen(1, STRING_DARK));
}

/** A koto body with n strings at y(v), the bridges along a slant, the press side at the left. */
function drawKotoBody(
  canvas: PictureRecorder,
  n: number,
  y: (v: number) => number,
  top: number,
  bottom: number,
): void {
  roundedRect(canvas, 4, top, 212, bottom - top, 6, WOOD);
  canvas.fillRect(8, top + 2, 204, 2, WOOD_LIGHT);
  canvas.fillRect(200, top, 6, bottom - top, WOOD_DARK);
  canvas.fillRect(12, top, 4, bottom - top, WOOD_DARK);
  for (let v = 1; v <= n; v++) {
    const sy = y(v);
    canvas.drawLine(14, sy, 204, sy, pen(0.8, STRING));
    // Bridge: a small light block, slanting from right (string 1) to left (the last string).
    const bx = 175 - ((v - 1) * 90) / (n - 1);
    canvas.fillRect(bx, sy - 1.2, 4, 2.4, '#FFFDF5');
  }
}

function drawKoto(canvas: PictureRecorder): void {
  drawKotoBody(canvas, 13, (v) => 10.5 + 3 * v, 9, 53);
}

function drawKoto17(canvas: PictureRecorder): void {
  drawKotoBody(canvas, 17, (v) => 12.5 + 2 * v, 10, 50);
}

/** Taishogoto key offsets of the pitch codes 9 to 33, upper or lower row. */
const TAISHOGOTO_KEYS: readonly (readonly [number, boolean])[] = [
  [10, true],
  [18, false],
  [26, true],
  [33, true],
  [39, false],
  [46, true],
  [53, false],
  [59, true],
  [65, true],
  [69, false],
  [74, true],
  [79, false],
  [83, true],
  [86, false],
  [90, true],
  [95, true],
  [98, false],
  [100, true],
  [104, false],
  [107, true],
  [112, true],
  [114, false],
  [117, true],
  [119, false],
  [123, true],
];

function drawTaishogoto(canvas: PictureRecorder): void {
  roundedRect(canvas, 4, 10, 212, 44, 6, WOOD);
  canvas.fillRect(8, 12, 204, 2, WOOD_LIGHT);
  // The strings run under the keys to the plucking place at the right.
  for (const y of [40, 43, 46]) canvas.drawLine(20, y, 206, y, pen(0.8, STRING));
  roundedRect(canvas, 38, 17, 140, 20, 3, '#3B3B3B');
  for (const [dx, lower] of TAISHOGOTO_KEYS) {
    const cx = 48.5 + dx;
    if (lower) roundedRect(canvas, cx - 3, 26, 6, 9, 2, '#FAFAFA');
    else roundedRect(canvas, cx - 3, 19, 6, 8, 2, '#BDBDBD');
  }
  // Open string key and the plucking place.
  roundedRect(canvas, 45.5, 19, 6, 8, 2, '#BDBDBD');
  roundedRect(canvas, 184, 18, 20, 30, 4, WOOD_DARK);
}

function drawWadaiko(canvas: PictureRecorder): void {
  // A barrel drum seen from a little above: the rim across the top, the head below it, the stand under it.
  canvas.fillRect(70, 44, 4, 16, LACQUER);
  canvas.fillRect(150, 44, 4, 16, LACQUER);
  canvas.drawPath(new PathBuilder().ellipse(112, 34, 54, 24), fill(WOOD));
  canvas.drawPath(new PathBuilder().ellipse(112, 24, 50, 18), fill(RIM));
  canvas.drawPath(new PathBuilder().ellipse(112, 24, 44, 15), fill(SKIN));
  for (let a = 0; a < 16; a++) {
    const t = (a / 16) * 2 * Math.PI;
    canvas.drawCircle(112 + 47 * Math.cos(t), 24 + 16.5 * Math.sin(t), 1.2, fill(GOLD));
  }
  // Rim stroke places (left and right) on the upper rim.
  for (const x of [92.5, 132.5]) canvas.drawCircle(x, 8.5, 2.5, fill(GOLD));
}

/** An hourglass drum seen from the side, centred on (cx, cy). */
function hourglassDrum(canvas: PictureRecorder, cx: number, cy: number, color: string): void {
  const body = new PathBuilder()
    .moveTo(cx - 18, cy - 10)
    .quadTo(cx, cy, cx + 18, cy - 10)
    .lineTo(cx + 18, cy + 10)
    .quadTo(cx, cy, cx - 18, cy + 10)
    .close();
  canvas.drawPath(body, fill(color));
  canvas.drawPath(new PathBuilder().ellipse(cx - 18, cy, 4, 12), fill(SKIN));
  canvas.drawPath(new PathBuilder().ellipse(cx + 18, cy, 4, 12), fill(SKIN));
  canvas.drawLine(cx - 18, cy - 11, cx + 18, cy + 11, pen(1, RED_CORD));
  canvas.drawLine(cx - 18, cy + 11, cx + 18, cy - 11, pen(1, RED_CORD));
}

function drawNarimono(canvas: PictureRecorder): void {
  // 小鼓 at the left and 大鼓 in the middle, both low; the taiko on its stand at the upper right.
  hourglassDrum(canvas, 55.5, 47.5, LACQUER);
  hourglassDrum(canvas, 102.5, 47.5, '#5A2E1E');
  canvas.fillRect(140, 34, 3, 26, LACQUER);
  canvas.fillRect(174, 34, 3, 26, LACQUER);
  canvas.drawPath(new PathBuilder().ellipse(159, 28, 26, 9), fill(WOOD));
  canvas.drawPath(new PathBuilder().ellipse(159, 22.5, 25, 8), fill(SKIN));
  canvas.drawPath(new PathBuilder().ellipse(159, 22.5, 25, 8), pen(1.5, RIM));
}

function drawBiwa(canvas: PictureRecorder): void {
  // Pegbox bent back at the left, frets along the neck, the pear-shaped body at the right.
  roundedRect(canvas, 2, 18, 18, 24, 4, WOOD_DARK);
  for (const y of [16, 24, 34, 42]) canvas.fillRect(6, y, 10, 3, LACQUER);
  canvas.drawPath(new PathBuilder().ellipse(165, 30, 52, 28), fill(WOOD));
  canvas.drawPath(new PathBuilder().ellipse(165, 30, 46, 23), fill('#B9824F'));
  canvas.fillRect(18, 19, 110, 22, WOOD);
  for (let v = 1; v <= 5; v++) canvas.fillRect(22 + 12 * v + 1.5, 18, 3, 24, WOOD_LIGHT);
  canvas.fillRect(178, 18, 6, 24, LACQUER);
  for (const y of [37.5, 32.5, 27.5, 22.5]) canvas.drawLine(20, y, 182, y, pen(1, STRING));
  canvas.drawPath(
    new PathBuilder().moveTo(140, 16).lineTo(160, 16).lineTo(150, 44).close(),
    fill('#00000022'),
  );
}

function drawHichiriki(canvas: PictureRecorder): void {
  // The reed at the left, the short lacquered tube bound with cord.
  roundedRect(canvas, 6, 26, 34, 8, 3, '#CDB48A');
  tube(canvas, 38, 196, 19, 46, []);
  for (const x of [60, 112, 163]) canvas.fillRect(x, 19, 4, 27, RED_CORD);
  const front: readonly (readonly [number, number])[] = [
    [78, 30],
    [103, 30],
    [123, 30],
    [138, 30],
    [158, 30],
    [172, 30],
    [185, 30],
  ];
  for (const [x, y] of front) hole(canvas, x, y, 7);
  backHole(canvas, 90, 40, 8);
  backHole(canvas, 148, 40, 8);
}

function drawRyuteki(canvas: PictureRecorder): void {
  tube(canvas, 8, 214, 23, 37, []);
  for (const x of [14, 80, 108]) canvas.fillRect(x, 23, 5, 14, LACQUER);
  hole(canvas, 50, 30, 7);
  for (const x of [126, 138, 149, 161, 172, 184, 195]) hole(canvas, x, 30, 7);
}

const SHO_PIPES: readonly (readonly [number, number])[] = [
  [196, 19],
  [193, 12],
  [187, 6],
  [179, 3],
  [168, 2],
  [160, 6],
  [155, 11],
  [150, 19],
  [149, 26],
  [150, 34],
  [155, 41],
  [160, 46],
  [167, 49],
  [177, 49],
  [184, 47],
  [190, 43],
  [195, 35],
];

function drawSho(canvas: PictureRecorder): void {
  // At the left the sho from the side: its pipes rising from the wind chest; at the right the ring of its
  // seventeen pipes seen from above, where the diagram marks the sounding ones.
  const lengths = [20, 28, 34, 40, 44, 40, 36, 30, 24];
  lengths.forEach((h, i) => {
    const x = 30 + i * 9;
    roundedRect(canvas, x, 48 - h, 7, h, 2, BAMBOO);
  });
  canvas.fillRect(26, 44, 88, 3, GOLD);
  roundedRect(canvas, 44, 46, 60, 12, 5, LACQUER);
  canvas.drawPath(new PathBuilder().ellipse(172.5, 27, 28, 28), fill(LACQUER));
  canvas.drawPath(new PathBuilder().ellipse(172.5, 27, 14, 14), fill('#4E3B2A'));
  for (const [x, y] of SHO_PIPES) {
    canvas.drawCircle(x + 3.5, y + 3.5, 4, fill(BAMBOO));
    canvas.drawCircle(x + 3.5, y + 3.5, 1.5, fill(HOLE));
  }
}

/** The thirteen pictures, by instrument kind 0 to 12. */
export const INSTRUMENT_ART: readonly InstrumentArt[] = [
  { kind: 0, file: 'instShakuhachi.png', draw: drawShakuhachi },
  { kind: 1, file: 'instShinobue.png', draw: drawShinobue },
  { kind: 2, file: 'instShamisen.png', draw: drawShamisen },
  { kind: 3, file: 'instKoto.png', draw: drawKoto },
  { kind: 4, file: 'instKoto17.png', draw: drawKoto17 },
  { kind: 5, file: 'instTaishou.png', draw: drawTaishogoto },
  { kind: 6, file: 'instSanshin.png', draw: drawSanshin },
  { kind: 7, file: 'instTaiko.png', draw: drawWadaiko },
  { kind: 8, file: 'instNarimono.png', draw: drawNarimono },
  { kind: 9, file: 'instBiwa.png', draw: drawBiwa },
  { kind: 10, file: 'instHichiriki.png', draw: drawHichiriki },
  { kind: 11, file: 'instRyuteki.png', draw: drawRyuteki },
  { kind: 12, file: 'instShou.png', draw: drawSho },
];

export function recordInstrumentPicture(art: InstrumentArt): ReturnType<PictureRecorder['endRecording']> {
  const canvas = new PictureRecorder();
  art.draw(canvas);
  return canvas.endRecording();
}
