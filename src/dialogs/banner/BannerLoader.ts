/**
 * What one banner slot does, without any UI: ask the banner endpoint whether banners are to be shown (a HEAD
 * request answered with status 200 within 5 s), then hand the slot its page address, and follow the page's
 * finished and error events. Every failure gives up silently: one debug line, then the slot's close callback.
 *
 * Once the slot has left the screen (`dispose`), late answers and events change nothing and call nobody.
 */

export const BANNER_TIMEOUT_MS = 5000;

export type FetchLike = (url: string, init: RequestInit) => Promise<{ status: number }>;

export interface BannerEndpoint {
  /** Base address of the banner service; the paths and queries are appended to it. */
  baseUrl: string;
  /** The `os` value of the availability request. */
  os: string;
}

/** Whether the build has a banner endpoint at all: without one there is no banner row and no request. */
export function bannerConfigured(endpoint: BannerEndpoint): boolean {
  return endpoint.baseUrl !== '';
}

function withSlash(base: string): string {
  return base.endsWith('/') ? base : `${base}/`;
}

export function availabilityUrl(endpoint: BannerEndpoint): string {
  return `${withSlash(endpoint.baseUrl)}showBanner?os=${encodeURIComponent(endpoint.os)}`;
}

export function bannerPageUrl(endpoint: BannerEndpoint, slot: 1 | 2): string {
  return `${withSlash(endpoint.baseUrl)}getBanner?num=${slot}`;
}

export interface BannerSlotEvents {
  /** The availability request succeeded: load this page into the slot's frame. */
  showPage(url: string): void;
  /** The page has finished loading: the banner becomes visible. */
  loaded(): void;
  /** The slot gives up. */
  close(): void;
}

export type BannerPhase = 'created' | 'checking' | 'loading' | 'shown' | 'closed';

export class BannerLoader {
  private current: BannerPhase = 'created';
  private disposed = false;
  private readonly abort = new AbortController();

  constructor(
    private readonly endpoint: BannerEndpoint,
    private readonly slot: 1 | 2,
    private readonly events: BannerSlotEvents,
    private readonly fetchFn: FetchLike = (url, init) => fetch(url, init),
    private readonly log: (line: string) => void = (line) => console.debug(line),
  ) {}

  get phase(): BannerPhase {
    return this.current;
  }

  /** The availability request, then the page. Runs once. */
  async start(): Promise<void> {
    if (this.current !== 'created' || this.disposed) return;
    this.current = 'checking';
    this.log('Connection Check');
    const timer = setTimeout(() => this.abort.abort(new Error('banner check timed out')), BANNER_TIMEOUT_MS);
    let status: number | null;
    try {
      const response = await this.fetchFn(availabilityUrl(this.endpoint), {
        method: 'HEAD',
        signal: this.abort.signal,
        cache: 'no-store',
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
      });
      status = response.status;
    } catch {
      status = null;
    } finally {
      clearTimeout(timer);
    }
    if (this.disposed) return;
    if (status === null) return this.giveUp('Connection Exception');
    if (status !== 200) return this.giveUp('Connection Fail');
    this.current = 'loading';
    this.events.showPage(bannerPageUrl(this.endpoint, this.slot));
  }

  /** The frame's page has finished loading. */
  pageFinished(): void {
    if (this.disposed || this.current !== 'loading') return;
    this.current = 'shown';
    this.events.loaded();
  }

  /** A resource error of the frame, while loading or after the banner has shown. */
  loadError(description: string): void {
    if (this.disposed || (this.current !== 'loading' && this.current !== 'shown')) return;
    this.giveUp(`WebView Error: ${description}`);
  }

  /** The slot has left the screen: the request is cancelled and nothing is called any more. */
  dispose(): void {
    this.disposed = true;
    this.abort.abort(new Error('banner slot left the screen'));
  }

  private giveUp(line: string): void {
    this.log(line);
    this.current = 'closed';
    this.events.close();
  }
}
