/**
 * A banner frame's own navigations, as far as the app can see them. The frame's page comes from another origin and
 * cannot be looked into; what the app sees is each `load` of the frame, and, when the content security policy
 * refuses the frame an address (any address outside the banner service), a `securitypolicyviolation` event in the
 * app's document with that address. The address is kept here for a few seconds, for the slot whose frame loads
 * (the browser's error page) next to take.
 *
 * A refused address is opened in a new tab only while the user has just acted (a tap on a link in the banner
 * activates the app too) and, as the slot checks, the tap went into that banner's frame; a page that goes
 * elsewhere by itself opens nothing.
 */
import { EXTERNAL_LINK_REL, openableAddress } from '../../platform/externalLinks';

/** How long a refused address waits for the frame's load that follows it. */
const KEEP_MS = 3000;

const refused: { address: string; at: number }[] = [];
let listening = false;

/** Starts noting the addresses the policy keeps out of frames; once per page. */
export function noteRefusedFrameAddresses(): void {
  if (listening || typeof document === 'undefined') return;
  listening = true;
  document.addEventListener('securitypolicyviolation', (event) => {
    const directive = event.effectiveDirective || event.violatedDirective;
    if (directive !== 'frame-src' && directive !== 'child-src') return;
    refused.push({ address: event.blockedURI, at: performance.now() });
  });
}

/** The address most recently refused to a frame within the last seconds, taken (so that one slot acts on it). */
export function takeRefusedFrameAddress(): string | null {
  const now = performance.now();
  while (refused.length > 0 && now - refused[0]!.at > KEEP_MS) refused.shift();
  return refused.pop()?.address ?? null;
}

/**
 * Opens a web address in a new tab of the browser (no handle back, no referrer) when the user has just acted;
 * false when it is not a web address or nothing asked for it.
 */
export function openBannerLink(address: string): boolean {
  const url = openableAddress(address);
  if (url === null || url.startsWith('mailto:')) return false;
  const activation = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation;
  if (activation && !activation.isActive) return false;
  window.open(url, '_blank', EXTERNAL_LINK_REL.replace(' ', ','));
  return true;
}
