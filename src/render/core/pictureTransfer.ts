/**
 * A recorded picture handed from a worker to the page in pieces: the pictures it holds (itself, the pictures it
 * draws and those behind its picture images) are numbered, each shared one once, and their commands cut into
 * pieces of a bounded size, so that no single message takes long to read. Images named by the caller (the glyph
 * sheets) go over by name and are put back from the receiver's own; the receiver rebuilds the same picture.
 */
import { Picture, PictureImage, type ImageSource, type PathSegment, type PictureCommand } from './Picture';

/** Commands per piece: a piece is read in a few milliseconds. */
export const COMMANDS_PER_PIECE = 1000;

/** An image command's source as it travels. */
export type ImageToken =
  | { readonly sheet: string }
  | { readonly pictureImage: number; readonly width: number; readonly height: number }
  | { readonly raster: ImageSource };

/** The segments of a long path as two typed arrays, which a message copies at once. */
export interface PackedSegments {
  readonly kinds: Uint8Array<ArrayBuffer>;
  readonly values: Float64Array<ArrayBuffer>;
}

/** A command as it travels: nested pictures and images by number or name, long paths packed. */
export type TravellingCommand =
  | Exclude<PictureCommand, { op: 'picture' } | { op: 'image' }>
  | { readonly op: 'picture'; readonly picture: number }
  | (Omit<Extract<PictureCommand, { op: 'path' }>, 'segments'> & { readonly packed: PackedSegments })
  | (Omit<Extract<PictureCommand, { op: 'image' }>, 'image'> & { readonly image: ImageToken });

export interface PicturePiece {
  /** The picture's number; pictures come in an order where every picture follows those it draws. */
  readonly id: number;
  readonly commands: TravellingCommand[];
  /** The picture's bounds, with its last piece. */
  readonly bounds?: Float64Array<ArrayBuffer>;
}

/** Paths longer than this travel packed (a lane's lines can be one path of a hundred thousand segments). */
const PACKED_PATH_SEGMENTS = 64;

/** The numbers of each kind of segment, in the order of its fields. */
const SEGMENT_FIELDS = {
  moveTo: ['x', 'y'],
  lineTo: ['x', 'y'],
  quadTo: ['cx', 'cy', 'x', 'y'],
  cubicTo: ['c1x', 'c1y', 'c2x', 'c2y', 'x', 'y'],
  arc: ['cx', 'cy', 'r', 'start', 'end', 'counterclockwise'],
  ellipse: ['cx', 'cy', 'rx', 'ry', 'start', 'end', 'counterclockwise'],
  rect: ['x', 'y', 'w', 'h'],
  close: [],
} as const satisfies Record<PathSegment['kind'], readonly string[]>;
const SEGMENT_KINDS = Object.keys(SEGMENT_FIELDS) as PathSegment['kind'][];

function packSegments(segments: readonly PathSegment[]): PackedSegments {
  const kinds = new Uint8Array(segments.length);
  let count = 0;
  for (const segment of segments) count += SEGMENT_FIELDS[segment.kind].length;
  const values = new Float64Array(count);
  let at = 0;
  segments.forEach((segment, i) => {
    kinds[i] = SEGMENT_KINDS.indexOf(segment.kind);
    const record = segment as unknown as Record<string, number | boolean>;
    for (const field of SEGMENT_FIELDS[segment.kind]) values[at++] = Number(record[field]);
  });
  return { kinds, values };
}

function unpackSegments({ kinds, values }: PackedSegments): PathSegment[] {
  const segments: PathSegment[] = new Array(kinds.length);
  let at = 0;
  for (let i = 0; i < kinds.length; i++) {
    const kind = SEGMENT_KINDS[kinds[i]!]!;
    const segment: Record<string, string | number | boolean> = { kind };
    for (const field of SEGMENT_FIELDS[kind]) {
      const value = values[at++]!;
      segment[field] = field === 'counterclockwise' ? value !== 0 : value;
    }
    segments[i] = segment as unknown as PathSegment;
  }
  return segments;
}

/**
 * The pieces of a picture, the picture itself last; `sheetName` names the images that go over by name (null for
 * any other). The bounds of each picture are copies, which the sender may transfer.
 */
export function picturePieces(
  root: Picture,
  sheetName: (image: ImageSource) => string | null,
  perPiece = COMMANDS_PER_PIECE,
): PicturePiece[] {
  const ids = new Map<Picture, number>();
  const pieces: PicturePiece[] = [];
  const visit = (picture: Picture): number => {
    const known = ids.get(picture);
    if (known !== undefined) return known;
    const commands: TravellingCommand[] = picture.commands.map((c) => {
      if (c.op === 'picture') return { op: 'picture', picture: visit(c.picture) };
      if (c.op === 'path' && c.segments.length > PACKED_PATH_SEGMENTS) {
        const { segments, ...rest } = c;
        return { ...rest, packed: packSegments(segments) };
      }
      if (c.op !== 'image') return c;
      const image = c.image;
      let token: ImageToken;
      if (image instanceof PictureImage) {
        token = { pictureImage: visit(image.picture), width: image.width, height: image.height };
      } else {
        const name = sheetName(image);
        token = name === null ? { raster: image } : { sheet: name };
      }
      return { ...c, image: token };
    });
    const id = ids.size;
    ids.set(picture, id);
    for (let at = 0; at < commands.length || at === 0; at += perPiece) {
      const last = at + perPiece >= commands.length;
      pieces.push({
        id,
        commands: commands.slice(at, at + perPiece),
        ...(last ? { bounds: new Float64Array(picture.bounds) } : {}),
      });
    }
    return id;
  };
  visit(root);
  return pieces;
}

/** Puts the pieces of a picture back together, in the order they were made. */
export class PictureAssembler {
  private readonly done = new Map<number, Picture>();
  private readonly images = new Map<number, PictureImage>();
  private commands: PictureCommand[] = [];
  private last: Picture | null = null;

  /** `sheet` gives the receiver's image of a sheet by its name. */
  constructor(private readonly sheet: (name: string) => ImageSource | null) {}

  private pictureOf(id: number): Picture {
    const picture = this.done.get(id);
    if (!picture) throw new Error(`picture ${id} has not come`);
    return picture;
  }

  private imageOf(token: ImageToken): ImageSource {
    if ('raster' in token) return token.raster;
    if ('sheet' in token) {
      const image = this.sheet(token.sheet);
      if (!image) throw new Error(`no glyph sheet ${token.sheet}`);
      return image;
    }
    let image = this.images.get(token.pictureImage);
    if (!image || image.width !== token.width || image.height !== token.height) {
      image = new PictureImage(this.pictureOf(token.pictureImage), token.width, token.height);
      this.images.set(token.pictureImage, image);
    }
    return image;
  }

  add(piece: PicturePiece): void {
    for (const c of piece.commands) {
      if (c.op === 'picture') this.commands.push({ op: 'picture', picture: this.pictureOf(c.picture) });
      else if (c.op === 'image') this.commands.push({ ...c, image: this.imageOf(c.image) });
      else if ('packed' in c) {
        const { packed, ...rest } = c;
        this.commands.push({ ...rest, segments: unpackSegments(packed) });
      } else this.commands.push(c);
    }
    if (piece.bounds) {
      this.last = new Picture(this.commands, piece.bounds);
      this.done.set(piece.id, this.last);
      this.commands = [];
    }
  }

  /** The picture of the last piece (the root once every piece has come). */
  finish(): Picture {
    if (!this.last || this.commands.length > 0) throw new Error('the picture is not complete');
    return this.last;
  }
}
