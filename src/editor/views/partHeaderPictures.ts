/** The instrument pictures of the part header, drawn by scripts/instrumentArt.ts. */

/** The picture asset of each instrument kind 0 to 12; the other kinds have none. */
export const INSTRUMENT_PICTURES: readonly string[] = [
  'assets/images/instShakuhachi.png',
  'assets/images/instShinobue.png',
  'assets/images/instShamisen.png',
  'assets/images/instKoto.png',
  'assets/images/instKoto17.png',
  'assets/images/instTaishou.png',
  'assets/images/instSanshin.png',
  'assets/images/instTaiko.png',
  'assets/images/instNarimono.png',
  'assets/images/instBiwa.png',
  'assets/images/instHichiriki.png',
  'assets/images/instRyuteki.png',
  'assets/images/instShou.png',
];

/** Bundled URLs of the pictures, by asset name. */
const pictureUrls: Readonly<Record<string, string>> = (() => {
  const found = import.meta.glob<string>('../../../assets/images/inst*.png', {
    eager: true,
    query: '?url',
    import: 'default',
  });
  const urls: Record<string, string> = {};
  for (const [path, url] of Object.entries(found)) urls[path.replace(/^(\.\.\/)+/, '')] = url;
  return urls;
})();

export function pictureUrlOfKind(kind: number): string | null {
  const asset = INSTRUMENT_PICTURES[kind];
  return asset === undefined ? null : (pictureUrls[asset] ?? null);
}
