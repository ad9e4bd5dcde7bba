/**
 * Fixed addresses of the build, from VITE_* variables: the maker's web site shown on the settings page and the
 * banner endpoint. A banner endpoint left unset means no banner row and no request.
 */
export interface BuildSettings {
  /** The maker's web site, opened from the settings page. */
  makerUrl: string;
  /** Base address of the banner service ("" when banners are off in this build). */
  bannerBaseUrl: string;
  /** The `os` value of the availability request. */
  bannerOs: string;
}

export const DEFAULT_MAKER_URL = 'https://quelvancom.example/';
export const DEFAULT_BANNER_OS = 'android';

export function buildSettingsFrom(env: Record<string, string | undefined>): BuildSettings {
  const text = (value: string | undefined) => (value ?? '').trim();
  return {
    makerUrl: text(env.VITE_MAKER_URL) || DEFAULT_MAKER_URL,
    bannerBaseUrl: text(env.VITE_BANNER_BASE_URL),
    bannerOs: text(env.VITE_BANNER_OS) || DEFAULT_BANNER_OS,
  };
}

let current: BuildSettings | undefined;

/** The settings this build was made with. */
export function buildSettings(): BuildSettings {
  current ??= buildSettingsFrom((import.meta.env ?? {}) as Record<string, string | undefined>);
  return current;
}
