/**
 * The note-highlight diagram over the instrument picture of the part header: for every note of the current part
 * that sounds now, the holes to close, the string and the position, the key, the drum or the pipes, in the 220 × 60
 * area at the picture's top-left corner. The diagram is worked out as a list of shapes and recorded as a picture.
 */
import { InstrumentKind } from '../../model/InstrumentKind';
import type { NoteHighlight } from '../../model/ScoreDocument';
import { PathBuilder, fillPaint, type PictureRecorder } from '../../render/core/PictureRecorder';
import { APP_FONT_FAMILY } from '../../app/theme';

export const DIAGRAM_WIDTH = 220;
export const DIAGRAM_HEIGHT = 60;

export const RED = '#F44336';
export const ORANGE = '#FF9800';
export const GREEN = '#4CAF50';
export const BLUE = '#2196F3';

const LABEL_SIZE = 15;

/** A dot: the ellipse inscribed in (x, y)–(x + size, y + size); `half` keeps only its left half. */
export interface DotShape {
  readonly shape: 'dot' | 'halfDot';
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly color: string;
}
/** The downward triangle (x, y), (x + 6, y), (x + 3, y + 6). */
export interface TriangleShape {
  readonly shape: 'triangle';
  readonly x: number;
  readonly y: number;
  readonly color: string;
}
/** A black word of size 15 with its top-left corner at (x, y). */
export interface LabelShape {
  readonly shape: 'label';
  readonly x: number;
  readonly y: number;
  readonly text: string;
}
export type HighlightShape = DotShape | TriangleShape | LabelShape;

/** The state of a hole or pipe; a digit d of a stored fingering code gives the state d − 1. */
export const HoleState = { open: 0, closed: 1, half: 2, shaded: 3 } as const;

const dot = (x: number, y: number, size: number, color = RED): DotShape => ({
  shape: 'dot',
  x,
  y,
  size,
  color,
});

/** States from a string of letters: C closed, O open, H half, S shaded. */
function states(letters: string): number[] {
  return [...letters].map((c) => 'OCHS'.indexOf(c));
}

// ----- shakuhachi

const SHAKUHACHI_X = [80, 103, 125, 147, 168];
const SHAKUHACHI_Y = [33, 28, 28, 28, 28];

/** One cell of the default-fingering table: holes and meri word, the same for both schools or one per school. */
type FingeringCell = string | readonly [kinko: string, tozan: string];

/** Default shakuhachi fingering by pitch code (rows) and variant (columns): five hole letters, a space, the word. */
const SHAKUHACHI_FINGERINGS: readonly (readonly [FingeringCell, FingeringCell, FingeringCell])[] = [
  ['CCCCC 大メリ', 'CCCCC 大メリ', 'CCCCC 大メリ'],
  ['CCCCC メリ', 'CCCCC メリ', 'CCCCC メリ'],
  ['CCCCC', 'CCCCC', 'CCCCC'],
  ['CCCCH 大メリ', 'CCCCH 大メリ', 'CCCCH 大メリ'],
  ['CCCCH メリ', 'CCCCH メリ', 'CCCCH メリ'],
  ['CCCCO', 'CCCCO', 'CCCCO'],
  ['CCCHO メリ', 'CCCHO メリ', 'CCCHO メリ'],
  ['CCCOO', 'CCCOO', 'CCCOO'],
  [
    ['CCSCS メリ', 'CCHOO メリ'],
    ['CCSCS メリ', 'CCHOO メリ'],
    ['CCSCS メリ', 'CCHOO メリ'],
  ],
  ['CCOOO', 'CCOOO', 'CCOOO'],
  ['CHOCC 大メリ', 'CCOOO カリ', 'CCCCC'],
  ['CHOOO メリ', 'CHOOO メリ', 'CHOOO メリ'],
  ['COOCC', 'COOCC', 'COOCC'],
  ['HOOCC メリ', ['HSCOC', 'HSCCO'], 'CCCCC メリ'],
  ['OOOCC', 'CCCCC', 'CCCCC'],
  ['CCCCH 大メリ', 'OOCCC カリ', 'CCCCC'],
  ['CCCCH メリ', 'CCCCH メリ', 'CCCCH メリ'],
  ['CCCCO', 'CCCCO', 'CCCCO'],
  ['CCCHO メリ', 'CCCOC', 'CCCCC'],
  ['CCCOO', 'CCCOO', 'CCCOO'],
  ['CCHOO メリ', 'CCOCO', 'CCCCC'],
  ['CCOOO', 'CCOOO', 'CCOOO'],
  ['CHOCC 大メリ', 'CCOCC カリ', 'CCCCC'],
  ['CHOCC メリ', 'CHOCC メリ', 'CHOCC メリ'],
  ['COOCC', 'COOCC', 'COOCC'],
  ['HOOCC メリ', 'HSCCO', 'CCCCC'],
  ['OOOCC', 'HCCCC メリ', 'HSCCC'],
  [
    ['HCSCC メリ', 'OCCOC'],
    ['OOCOC', 'OCCOC'],
    ['CCCCC', 'OCCOC'],
  ],
  ['OCOOC', 'OCOOC', 'OCOOC'],
  ['OHOOC カリ', 'OHOOC カリ', 'OHOOC カリ'],
  ['CCCCO', 'CCCCO', 'CCCCO'],
  ['CCCOO', 'CCCOO', 'CCCOO'],
];

/** The default fingering of a shakuhachi note: hole states 0 to 4 and the meri word ('' for none). */
export function defaultShakuhachiFingering(
  pitch: number,
  variant: number,
  style: number,
): [number[], string] {
  const row = SHAKUHACHI_FINGERINGS[pitch];
  const cell = row && variant >= 0 && variant <= 2 ? row[variant] : undefined;
  // The variant column 0 stands in for a variant outside the table.
  const chosen = cell ?? row?.[0];
  if (chosen === undefined) return [states('CCCCC'), ''];
  const text = typeof chosen === 'string' ? chosen : chosen[style === 1 ? 1 : 0];
  const [holes = 'CCCCC', word = ''] = text.split(' ');
  return [states(holes), word];
}

function shakuhachiRegister(v: number, w: number): string {
  if (v >= 29) return '大甲音';
  if (v >= 16 || (v === 13 && w === 2) || (v === 14 && w === 1) || (v === 15 && w === 0)) return '甲音';
  return '呂音';
}

/** The hole states of a stored fingering code of `holes` digits, first hole at the highest digit. */
export function codedHoleStates(code: number, holes: number): number[] {
  const result: number[] = [];
  for (let i = 0; i < holes; i++) {
    const place = 10 ** (holes - 1 - i);
    const digit = i === 0 ? Math.trunc(code / place) : Math.trunc(code / place) % 10;
    result.push(digit - 1);
  }
  return result;
}

function holeShape(state: number, x: number, y: number, size: number): DotShape | null {
  if (state === HoleState.closed) return dot(x, y, size);
  if (state === HoleState.half) return { shape: 'halfDot', x, y, size, color: RED };
  if (state === HoleState.shaded) return dot(x, y, size, ORANGE);
  return null;
}

function shakuhachiShapes(h: NoteHighlight, style: number): HighlightShape[] {
  const { value: v, second: w, code: a } = h;
  let holes: number[];
  let meri = '';
  if (a >= 1) holes = codedHoleStates(a, 5);
  else [holes, meri] = defaultShakuhachiFingering(v, w, style);
  const shapes: HighlightShape[] = [];
  holes.forEach((state, i) => {
    const shape = holeShape(state, SHAKUHACHI_X[i]!, SHAKUHACHI_Y[i]!, 5);
    if (shape) shapes.push(shape);
  });
  shapes.push({ shape: 'label', x: 10, y: 5, text: shakuhachiRegister(v, w) });
  if (meri !== '') shapes.push({ shape: 'label', x: 50, y: 5, text: meri });
  return shapes;
}

// ----- shinobue

const SHINOBUE_X = [100, 114, 128, 141, 155, 168, 180];
const SHINOBUE_DEFAULTS = [
  'CCCCCCO',
  'CCCCCHO',
  'CCCCCOO',
  'CCCCHOO',
  'CCCCOOO',
  'CCCOOOO',
  'CCHOOOC',
  'CCOOOOC',
  'CHOOOOC',
  'COOOOOC',
  'HOOOOOC',
  'OOOOOOC',
];
const SHINOBUE_REGISTERS = ['呂音', '甲音', '大甲音'];

function shinobueShapes(h: NoteHighlight): HighlightShape[] {
  const { value: v, code: a } = h;
  const holes = a >= 1 ? codedHoleStates(a, 7) : states(SHINOBUE_DEFAULTS[((v % 12) + 12) % 12]!);
  const shapes: HighlightShape[] = [];
  holes.forEach((state, i) => {
    if (state !== HoleState.closed && state !== HoleState.half) return;
    shapes.push(holeShape(state, SHINOBUE_X[i]!, 28, 5)!);
  });
  const register = SHINOBUE_REGISTERS[Math.trunc(v / 12)];
  if (register !== undefined) shapes.push({ shape: 'label', x: 10, y: 5, text: register });
  return shapes;
}

// ----- strings

const STRING_COLORS: Readonly<Record<number, string>> = { 1: BLUE, 2: GREEN, 3: RED };

function shamisenShapes(h: NoteHighlight): HighlightShape[] {
  const { value: v, second: w } = h;
  const color = STRING_COLORS[w];
  if (color === undefined) return [];
  const y = 33 - 3 * w;
  const shapes: HighlightShape[] = [{ shape: 'triangle', x: 180, y, color }];
  if (v >= 1) shapes.push(dot(30 + 5 * v, y, 5, color));
  return shapes;
}

function kotoShapes(h: NoteHighlight, seventeen: boolean): HighlightShape[] {
  const { value: v, second: w } = h;
  const y = seventeen ? 10 + 2 * v : 8 + 3 * v;
  const pressX = seventeen ? 30 : 60;
  const shapes: HighlightShape[] = [dot(190, y, 5)];
  if (w >= 1 && w <= 3) shapes.push(dot(pressX + 1 - w, y + 1 - w, 3 + 2 * w));
  return shapes;
}

const TAISHOGOTO_DX: Readonly<Record<number, number>> = {
  9: 10,
  10: 18,
  11: 26,
  12: 33,
  13: 39,
  14: 46,
  15: 53,
  16: 59,
  17: 65,
  18: 69,
  19: 74,
  20: 79,
  21: 83,
  22: 86,
  23: 90,
  24: 95,
  25: 98,
  26: 100,
  27: 104,
  28: 107,
  29: 112,
  30: 114,
  31: 117,
  32: 119,
  33: 123,
};
/** The pitch codes whose key lies on the lower row. */
const TAISHOGOTO_LOWER = new Set([9, 11, 12, 14, 16, 17, 19, 21, 23, 24, 26, 28, 29, 31, 33]);

function taishogotoShapes(h: NoteHighlight): HighlightShape[] {
  const v = h.value;
  const shapes: HighlightShape[] = [{ shape: 'triangle', x: 190, y: 23, color: GREEN }];
  if (v >= 1) shapes.push(dot(46 + (TAISHOGOTO_DX[v] ?? 0), 23 + (TAISHOGOTO_LOWER.has(v) ? 5 : 0), 5));
  return shapes;
}

function biwaShapes(h: NoteHighlight): HighlightShape[] {
  const { value: v, second: w } = h;
  const y = 40 - 5 * w;
  const shapes: HighlightShape[] = [{ shape: 'triangle', x: 150, y, color: RED }];
  if (v >= 1) shapes.push(dot(22 + 12 * v, y, 5));
  return shapes;
}

// ----- percussion

function wadaikoShapes(h: NoteHighlight): HighlightShape[] {
  return [h.second === 1 ? dot(90 + 40 * h.value, 6, 5) : dot(95 + 26 * h.value, 20, 5)];
}

const NARIMONO_POINTS: Readonly<Record<number, readonly [number, number]>> = {
  1: [100, 45],
  2: [53, 45],
  3: [170, 20],
  4: [145, 20],
};

function narimonoShapes(h: NoteHighlight): HighlightShape[] {
  const point = NARIMONO_POINTS[h.second];
  return point ? [dot(point[0], point[1], 5)] : [];
}

// ----- gagaku winds

const HICHIRIKI_X = [73, 85, 98, 118, 133, 143, 153, 167, 180];
const HICHIRIKI_Y = [25, 35, 25, 25, 25, 35, 25, 25, 25];
const HICHIRIKI_OPEN: readonly (readonly number[])[] = [
  [],
  [8],
  [7, 8],
  [6, 7, 8],
  [4, 7, 8],
  [3, 4, 7, 8],
  [2, 3, 4, 7, 8],
  [1, 2, 3, 4, 7, 8],
  [0, 1, 3, 4, 7, 8],
];

function hichirikiShapes(h: NoteHighlight): HighlightShape[] {
  if (h.second !== 1) return [];
  const open = HICHIRIKI_OPEN[h.value] ?? [];
  const shapes: HighlightShape[] = [];
  for (let i = 0; i < 9; i++) if (!open.includes(i)) shapes.push(dot(HICHIRIKI_X[i]!, HICHIRIKI_Y[i]!, 10));
  return shapes;
}

const RYUTEKI_X = [121, 133, 144, 156, 167, 179, 190];
const RYUTEKI_HOLES = [
  'CCCCCCC',
  'CCCCCCO',
  'CCCCCOO',
  'CCCCOOO',
  'CCCOOOC',
  'CCOOOOC',
  'COOOOOC',
  'HCOOOOC',
  'OCCCCCC',
];

function ryutekiShapes(h: NoteHighlight): HighlightShape[] {
  if (h.second !== 1) return [];
  const shapes: HighlightShape[] = [];
  states(RYUTEKI_HOLES[((h.value % 9) + 9) % 9]!).forEach((state, i) => {
    if (state !== HoleState.closed && state !== HoleState.half) return;
    shapes.push(holeShape(state, RYUTEKI_X[i]!, 25, 10)!);
  });
  return shapes;
}

const SHO_PIPE_X = [196, 193, 187, 179, 168, 160, 155, 150, 149, 150, 155, 160, 167, 177, 184, 190, 195];
const SHO_PIPE_Y = [19, 12, 6, 3, 2, 6, 11, 19, 26, 34, 41, 46, 49, 49, 47, 43, 35];
const SHO_SINGLE_PIPE = [1, 8, 2, 10, 12, 3, 13, 14, 15, 11, 5, 6, 0, 7, 4, 9, 16];
const SHO_CHORDS: readonly (readonly number[])[] = [
  [2, 5, 6, 9, 13, 16],
  [3, 5, 6, 10, 13, 16],
  [3, 5, 6, 11, 12, 13],
  [3, 5, 6, 9, 13, 16],
  [4, 5, 6, 9, 13, 16],
  [4, 5, 6, 11, 14, 16],
  [4, 5, 6, 9, 14, 15],
  [4, 5, 6, 9, 15],
  [0, 4, 5, 6, 11, 16],
  [4, 5, 6, 9, 16],
  [0, 4, 5, 6, 9, 16],
];

function shoShapes(h: NoteHighlight): HighlightShape[] {
  let pipes: readonly number[] = [];
  if (h.second === 1) {
    const pipe = SHO_SINGLE_PIPE[h.value];
    pipes = pipe === undefined ? [] : [pipe];
  } else if (h.second === 2) {
    pipes = SHO_CHORDS[h.value] ?? [];
  }
  return pipes.map((p) => dot(SHO_PIPE_X[p]!, SHO_PIPE_Y[p]!, 7));
}

/**
 * The shapes of one highlight on a part of `kind` and notation `style`. Rests (value −1) and kinds without a
 * diagram (staff, lyrics, vocalPitch) give none.
 */
export function highlightShapes(kind: number, style: number, h: NoteHighlight): HighlightShape[] {
  if (h.value === -1) return [];
  switch (kind) {
    case InstrumentKind.shakuhachi:
      return shakuhachiShapes(h, style);
    case InstrumentKind.shinobue:
      return shinobueShapes(h);
    case InstrumentKind.shamisen:
    case InstrumentKind.sanshin:
      return shamisenShapes(h);
    case InstrumentKind.koto:
      return kotoShapes(h, false);
    case InstrumentKind.seventeenStringKoto:
      return kotoShapes(h, true);
    case InstrumentKind.taishogoto:
      return taishogotoShapes(h);
    case InstrumentKind.wadaiko:
      return wadaikoShapes(h);
    case InstrumentKind.narimono:
      return narimonoShapes(h);
    case InstrumentKind.biwa:
      return biwaShapes(h);
    case InstrumentKind.hichiriki:
      return hichirikiShapes(h);
    case InstrumentKind.ryuteki:
      return ryutekiShapes(h);
    case InstrumentKind.sho:
      return shoShapes(h);
    default:
      return [];
  }
}

/** Draws a word of size 15, never wrapped: its layout width allows 15 px per character. */
export function drawHighlightLabel(text: string, recorder: PictureRecorder, x: number, y: number): void {
  recorder.drawText(text, x, y, { family: APP_FONT_FAMILY, size: LABEL_SIZE });
}

function drawShape(recorder: PictureRecorder, shape: HighlightShape): void {
  switch (shape.shape) {
    case 'dot':
      recorder.drawOval(shape.x, shape.y, shape.size, shape.size, fillPaint(shape.color));
      return;
    case 'halfDot': {
      const r = shape.size / 2;
      const cx = shape.x + r;
      const cy = shape.y + r;
      const path = new PathBuilder()
        .moveTo(cx, cy)
        .ellipse(cx, cy, r, r, Math.PI / 2, (3 * Math.PI) / 2)
        .close();
      recorder.drawPath(path, fillPaint(shape.color));
      return;
    }
    case 'triangle': {
      const path = new PathBuilder()
        .moveTo(shape.x, shape.y)
        .lineTo(shape.x + 6, shape.y)
        .lineTo(shape.x + 3, shape.y + 6)
        .close();
      recorder.drawPath(path, fillPaint(shape.color));
      return;
    }
    case 'label':
      drawHighlightLabel(shape.text, recorder, shape.x, shape.y);
  }
}

/** Records the diagram of every highlight in list order, so later marks lie above earlier ones. */
export function paintNoteHighlights(
  recorder: PictureRecorder,
  kind: number,
  style: number,
  highlights: readonly NoteHighlight[],
): void {
  for (const h of highlights) for (const shape of highlightShapes(kind, style, h)) drawShape(recorder, shape);
}
