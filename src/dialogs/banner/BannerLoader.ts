/**
 * What one banner slot does, without any UI: ask the banner endpoint whether banners are to be shown (a HEAD
 * request answered with status 200 within 5 s), then make sure the slot's page loads, and hand the slot its address
 * and follow the page's finished and error events. Every failure gives up silently: one debug line, then the
 * slot's close callback.
 *
 * A frame never tells its page's HTTP status, and a sandboxed frame of another origin cannot be looked into; so the
 * page is first asked for with a CORS request (no credentials, no referrer) and framed only when it answers with a
 * success status. A page that answers with an error status, or has not finished loading in the frame 5 s after it
 * was asked for, counts as a resource error.
 *
 * Once the slot has left the screen (`dispose`), late answers and events change nothing and call nobody.
 */

export const BANNER_TIMEOUT_MS = 5000;

export type FetchLike = (url: string, init: RequestInit) => Promise<{ status: number }>;

/** The browser's fetch, reading only the status: a page's body is not downloaded. */
const fetchStatus: FetchLike = async (url, init) => {
  const response = await fetch(url, init);
  response.body?.cancel().catch(() => undefined);
  return { status: response.status };
};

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
  private pageTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly endpoint: BannerEndpoint,
    private readonly slot: 1 | 2,
    private readonly events: BannerSlotEvents,
    private readonly fetchFn: FetchLike = fetchStatus,
    private readonly log: (line: string) => void = (line) => console.debug(line),
  ) {}

  get phase(): BannerPhase {
    return this.current;
  }

  /** The status of a request, or null when it failed or `timeoutMs` passed first. */
  private async statusOf(url: string, method: 'HEAD' | 'GET', timeoutMs: number): Promise<number | null> {
    const timer = setTimeout(() => this.abort.abort(new Error('banner request timed out')), timeoutMs);
    try {
      const response = await this.fetchFn(url, {
        method,
        mode: 'cors',
        signal: this.abort.signal,
        cache: 'no-store',
        credentials: 'omit',
        referrerPolicy: 'no-referrer',
      });
      return response.status;
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  /** The availability request, then the page. Runs once. */
  async start(): Promise<void> {
    if (this.current !== 'created' || this.disposed) return;
    this.current = 'checking';
    this.log('Connection Check');
    const status = await this.statusOf(availabilityUrl(this.endpoint), 'HEAD', BANNER_TIMEOUT_MS);
    if (this.disposed) return;
    if (status === null) return this.giveUp('Connection Exception');
    if (status !== 200) return this.giveUp('Connection Fail');

    this.current = 'loading';
    const page = bannerPageUrl(this.endpoint, this.slot);
    const askedAt = Date.now();
    this.pageTimer = setTimeout(() => this.loadError('the banner page did not load within 5 s'), BANNER_TIMEOUT_MS);
    const pageStatus = await this.statusOf(page, 'GET', BANNER_TIMEOUT_MS);
    if (this.disposed || this.current !== 'loading') return;
    if (pageStatus === null) {
      const late = Date.now() - askedAt >= BANNER_TIMEOUT_MS;
      return this.loadError(late ? 'the banner page did not load within 5 s' : 'the banner page could not be loaded');
    }
    if (pageStatus < 200 || pageStatus > 299) return this.loadError(`the banner page answered HTTP ${pageStatus}`);
    this.events.showPage(page);
  }

  /** The frame's page has finished loading. */
  pageFinished(): void {
    if (this.disposed || this.current !== 'loading') return;
    this.clearPageTimer();
    this.current = 'shown';
    this.events.loaded();
  }

  /**
   * The frame has loaded a page again after its banner showed: a link or the page itself went elsewhere.
   * `refused` is the address the app's policy kept out of the frame, or null when the frame was let through (a
   * page of the banner service, which opens inside the slot). A refused address that `openOutside` opened in a new
   * tab of the browser leaves the banner in place (the caller loads the slot's page again: 'reload'); any other
   * refused navigation leaves the frame on an error page, so the slot closes like a failed load.
   */
  frameNavigated(refused: string | null, openOutside: (address: string) => boolean): 'kept' | 'reload' | 'closed' {
    if (this.disposed || this.current !== 'shown') return 'kept';
    if (refused === null) return 'kept';
    if (openOutside(refused)) return 'reload';
    this.loadError(`the banner frame went to an address the app does not frame: ${refused}`);
    return 'closed';
  }

  /** A resource error of the frame, while loading or after the banner has shown. */
  loadError(description: string): void {
    if (this.disposed || (this.current !== 'loading' && this.current !== 'shown')) return;
    this.giveUp(`WebView Error: ${description}`);
  }

  /** The slot has left the screen: the request is cancelled and nothing is called any more. */
  dispose(): void {
    this.disposed = true;
    this.clearPageTimer();
    this.abort.abort(new Error('banner slot left the screen'));
  }

  private clearPageTimer(): void {
    if (this.pageTimer !== undefined) clearTimeout(this.pageTimer);
    this.pageTimer = undefined;
  }

  private giveUp(line: string): void {
    this.clearPageTimer();
    this.log(line);
    this.current = 'closed';
    this.events.close();
  }
}
