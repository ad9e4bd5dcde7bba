/**
 * A recorded picture handed from a worker to the page in pieces: the pictures it holds (itself, the pictures it
 * draws and those behind its picture images) are numbered, each shared one once, and their commands cut into
 * pieces of a bounded size, so that no single message takes long to read. Images named by the caller (the glyph
 * sheets) go over by name and are put back from the receiver's own; the receiver rebuilds the same picture.
 */
import { Picture, PictureImage, type ImageSource, type PictureCommand } from './Picture';

/** Commands per piece: a piece is read in a few milliseconds. */
export const COMMANDS_PER_PIECE = 1000;

/** An image command's source as it travels. */
export type ImageToken =
  | { readonly sheet: string }
  | { readonly pictureImage: number; readonly width: number; readonly height: number }
  | { readonly raster: ImageSource };

/** A command as it travels: nested pictures and images by number or name. */
export type TravellingCommand =
  | Exclude<PictureCommand, { op: 'picture' } | { op: 'image' }>
  | { readonly op: 'picture'; readonly picture: number }
  | (Omit<Extract<PictureCommand, { op: 'image' }>, 'image'> & { readonly image: ImageToken });

export interface PicturePiece {
  /** The picture's number; pictures come in an order where every picture follows those it draws. */
  readonly id: number;
  readonly commands: TravellingCommand[];
  /** The picture's bounds, with its last piece. */
  readonly bounds?: Float64Array<ArrayBuffer>;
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
      else this.commands.push(c);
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
