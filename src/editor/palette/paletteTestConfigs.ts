/** Every palette a part can ask for, for the palette tests: kind, sub-kind, notation style and first tuning. */
import { InstrumentKind } from '../../model/InstrumentKind';

export interface PaletteConfig {
  readonly name: string;
  readonly kind: number;
  readonly subKind: number;
  readonly style: number;
  readonly tuning: number;
}

const STYLES_BY_KIND: Readonly<Record<number, readonly number[]>> = {
  [InstrumentKind.shakuhachi]: [0, 1],
  [InstrumentKind.shamisen]: [0, 1, 2, 3],
};
const TUNINGS_BY_KIND: Readonly<Record<number, readonly number[]>> = {
  [InstrumentKind.shamisen]: [0, 1, 2, 3, 4],
  [InstrumentKind.sanshin]: [0, 1, 2, 3, 4],
};

function configsOf(kind: number, subKind: number): PaletteConfig[] {
  const tableKind = kind === InstrumentKind.vocalPitch ? subKind : kind;
  const configs: PaletteConfig[] = [];
  for (const style of STYLES_BY_KIND[tableKind] ?? [0]) {
    for (const tuning of TUNINGS_BY_KIND[tableKind] ?? [0]) {
      const name = `kind ${kind}${kind === InstrumentKind.vocalPitch ? `/${subKind}` : ''} style ${style} tuning ${tuning}`;
      configs.push({ name, kind, subKind, style, tuning });
    }
  }
  return configs;
}

/** Kinds 0 to 14 in every notation style and first tuning that changes their rows. */
export const KIND_CONFIGS: readonly PaletteConfig[] = Array.from({ length: 15 }, (_, kind) =>
  configsOf(kind, 0),
).flat();

/** vocalPitch parts over every sub-kind that has a table. */
export const VOCAL_PITCH_CONFIGS: readonly PaletteConfig[] = Array.from({ length: 15 }, (_, subKind) =>
  configsOf(InstrumentKind.vocalPitch, subKind),
).flat();

export const ALL_CONFIGS: readonly PaletteConfig[] = [...KIND_CONFIGS, ...VOCAL_PITCH_CONFIGS];
