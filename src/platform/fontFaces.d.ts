/** The slices of the app's @fontsource faces, made at build time (scripts/fontFacesPlugin.mjs). */
declare module 'virtual:font-faces' {
  export const FONT_FACES: readonly {
    readonly family: string;
    readonly weight: number;
    readonly unicodeRange: string;
    readonly url: string;
  }[];
}
