/**
 * Links that leave the app: they open in a new tab of the browser, with no handle back to the app (`noopener`) and
 * no referrer. Only web and mail addresses are opened; anything else (a `javascript:` address, a typo) is refused.
 */
export const EXTERNAL_LINK_REL = 'noopener noreferrer';

const OPENABLE_PROTOCOLS = new Set(['https:', 'http:', 'mailto:']);

/** The address in its normal form when the browser may open it in a new tab, else null. */
export function openableAddress(address: string): string | null {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return null;
  }
  return OPENABLE_PROTOCOLS.has(url.protocol) ? url.href : null;
}

/** The message shown when an address cannot be opened. */
export function linkFailureMessage(address: string): string {
  return `リンクを開けませんでした：${address}`;
}
