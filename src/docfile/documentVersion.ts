/**
 * Versions of the app that wrote a document: five integers (major, minor, patch, stage, build) with the stage
 * 1 alpha, 2 beta, 3 release.
 */
import { APP_VERSION } from '../model/AppSettings';

export type DocumentVersion = readonly number[];

export const Stage = { alpha: 1, beta: 2, release: 3 } as const;

const STAGE_WORDS: ReadonlyMap<string, number> = new Map([
  ['a', 1],
  ['alpha', 1],
  ['b', 2],
  ['beta', 2],
  ['r', 3],
  ['release', 3],
]);

const parseComponent = (text: string): number => (/^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) || 0 : 0);

/**
 * A version text ("3.2.2-release.1", "3.2.2.r.1", "1.85") to at most five integers. Components are separated by
 * "." or "-"; the fourth reads the stage words; a component that is not an integer reads 0; an empty component ends
 * the list there, so "" gives [] and "3.2." gives [3, 2].
 */
export function parseVersion(text: string): number[] {
  const parts = text.replaceAll('\r', '').split(/[.-]/);
  const version: number[] = [];
  for (const part of parts) {
    if (part === '' || version.length === 5) break;
    version.push(version.length === 3 ? (STAGE_WORDS.get(part) ?? parseComponent(part)) : parseComponent(part));
  }
  return version;
}

/**
 * The five components a version line sets: five or more give their first five, three are a release (stage 3,
 * build 0), two likewise with patch 0, four take build 0; one or none give null (the version stays as it was).
 */
export function versionFromComponents(components: readonly number[]): number[] | null {
  const [a = 0, b = 0, c = 0, d = 0, e = 0] = components;
  switch (components.length) {
    case 0:
    case 1:
      return null;
    case 2:
      return [a, b, 0, Stage.release, 0];
    case 3:
      return [a, b, c, Stage.release, 0];
    default:
      return [a, b, c, d, e];
  }
}

/** Compares two versions component by component over five components: negative, 0 or positive. */
export function compareVersions(a: DocumentVersion, b: DocumentVersion): number {
  for (let i = 0; i < 5; i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** True when `version` is lower than `threshold`. */
export function versionLessThan(version: DocumentVersion, threshold: DocumentVersion): boolean {
  return compareVersions(version, threshold) < 0;
}

/** True when a document of `fileVersion` may be read by an app of `appVersion` (not newer than the app). */
export function isVersionReadable(fileVersion: DocumentVersion, appVersion: DocumentVersion): boolean {
  return compareVersions(fileVersion, appVersion) <= 0;
}

/** The running app's version as five components. */
export const APP_VERSION_COMPONENTS: DocumentVersion = Object.freeze(parseVersion(APP_VERSION));

/** The version line's value: "3.2.2.r.1" (stage 1 "a", 2 "b", any other "r"). */
export function formatVersion(version: DocumentVersion): string {
  const [major = 0, minor = 0, patch = 0, stage = 0, build = 0] = version;
  const letter = stage === Stage.alpha ? 'a' : stage === Stage.beta ? 'b' : 'r';
  return `${major}.${minor}.${patch}.${letter}.${build}`;
}
