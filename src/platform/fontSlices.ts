/** Font slices registered through the FontFace API, in the page or in a worker (which has no font list of its own). */

/** One unicode-range slice of a face: its family, weight, range and the URL of its WOFF2 file. */
export interface FontSlice {
  readonly family: string;
  readonly weight: number;
  readonly unicodeRange: string;
  readonly url: string;
  /** The page has this slice loaded already (a worker loads it before it measures any text). */
  readonly loaded?: boolean;
}

/** Adds the slices to a font set (the document's or a worker's); the browser fetches a slice once text needs it. */
export function addFontSlices(fonts: FontFaceSet, slices: readonly FontSlice[]): FontFace[] {
  return slices.map((face) => {
    const source = `url(${JSON.stringify(face.url)}) format("woff2")`;
    const fontFace = new FontFace(face.family, source, {
      weight: String(face.weight),
      style: 'normal',
      display: 'swap',
      unicodeRange: face.unicodeRange,
    });
    fonts.add(fontFace);
    return fontFace;
  });
}
