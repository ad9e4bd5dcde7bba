/*
 * Drives BannerLoader through its whole life without a frame or a network: a fake fetch gives the
 * answers, and the tests themselves report the frame's events. Each slot records its event calls
 * and its debug lines in order, and the tests compare those two lists. Tests of the 5 s limits run
 * on fake timers, and the real ones are put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BannerLoader, bannerConfigured, type FetchLike } from './BannerLoader';

const endpoint = { baseUrl: 'https://banners.example.org/app', os: 'android' };

/**
 * The two arrays fill while the loader runs, so a test can look at them at any moment. The three
 * events share one array, which makes their order part of what is compared.
 */
function slotWith(fetchFn: FetchLike, slot: 1 | 2 = 1) {
  const calls: string[] = [];
  const lines: string[] = [];
  const loader = new BannerLoader(
    endpoint,
    slot,
    {
      showPage: (url) => calls.push(`page ${url}`),
      loaded: () => calls.push('loaded'),
      close: () => calls.push('close'),
    },
    fetchFn,
    (line) => lines.push(line),
  );
  return { loader, calls, lines };
}

/**
 * The same status answers both requests of a start: 200 carries it through to showPage, while any
 * other status already ends it at the availability request.
 */
const answering = (status: number) => vi.fn<FetchLike>(async () => ({ status }));

afterEach(() => {
  vi.useRealTimers();
});

describe('banner slot', () => {
  it('with status 200 asks with HEAD, then loads its page and shows it once loaded', async () => {
    const fetchFn = answering(200);
    const { loader, calls, lines } = slotWith(fetchFn, 2);
    await loader.start();
    expect(fetchFn).toHaveBeenCalledTimes(2);
    const [url, init] = fetchFn.mock.calls[0]!;
    expect(url).toBe('https://banners.example.org/app/showBanner?os=android');
    expect(init.method).toBe('HEAD');
    // The page is asked for before it is framed, to learn its status.
    const [pageUrl, pageInit] = fetchFn.mock.calls[1]!;
    expect([pageUrl, pageInit.method, pageInit.mode, pageInit.credentials]).toEqual([
      'https://banners.example.org/app/getBanner?num=2',
      'GET',
      'cors',
      'omit',
    ]);
    expect(calls).toEqual(['page https://banners.example.org/app/getBanner?num=2']);
    // The loader has no view of the frame, so this call plays the frame's load event. Until then
    // the phase is 'loading' and only the page address has been handed over.
    loader.pageFinished();
    expect(calls.at(-1)).toBe('loaded');
    expect(lines).toEqual(['Connection Check']);
    // A resource error after showing gives up too.
    loader.loadError('net::ERR_FAILED');
    expect(calls.at(-1)).toBe('close');
    expect(lines.at(-1)).toBe('WebView Error: net::ERR_FAILED');
  });

  // 204 is in the table because the availability request accepts 200 alone, whereas the page
  // request accepts anything from 200 to 299.
  it.each([
    [204, 'Connection Fail'],
    [404, 'Connection Fail'],
    [500, 'Connection Fail'],
  ])('status %i gives up with "%s"', async (status, line) => {
    const { loader, calls, lines } = slotWith(answering(status));
    await loader.start();
    expect(calls).toEqual(['close']);
    expect(lines).toEqual(['Connection Check', line]);
  });

  it('a failed request gives up with "Connection Exception"', async () => {
    const { loader, calls, lines } = slotWith(async () => {
      throw new TypeError('Failed to fetch');
    });
    await loader.start();
    expect(calls).toEqual(['close']);
    expect(lines.at(-1)).toBe('Connection Exception');
  });

  it('no answer within 5 s gives up and cancels the request', async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    // This request settles only by being aborted, as a real fetch would reject, so nothing but the
    // loader's own timer can end it.
    const { loader, calls, lines } = slotWith(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          signal = init.signal ?? undefined;
          signal?.addEventListener('abort', () => reject(signal!.reason));
        }),
    );
    const started = loader.start();
    // 4999 ms and then 1 ms land exactly on BANNER_TIMEOUT_MS, 5000: nothing may happen before it,
    // and the slot must close on it.
    await vi.advanceTimersByTimeAsync(4999);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // Awaited only after the clock has moved; awaiting it earlier would hang, since fake time does
    // not pass by itself.
    await started;
    expect(signal?.aborted).toBe(true);
    expect(calls).toEqual(['close']);
    expect(lines.at(-1)).toBe('Connection Exception');
  });

  it.each([200, 404])(
    'an answer (%i) that arrives after the slot left the screen changes nothing',
    async (status) => {
      // Replaced by the real resolver as soon as the loader sends its request, which start does
      // before its first await, so the resolver is in place when the answer is given below.
      let answer: (value: { status: number }) => void = () => undefined;
      const { loader, calls, lines } = slotWith(() => new Promise((resolve) => (answer = resolve)));
      const started = loader.start();
      // Dispose aborts the signal, but this fake ignores it and still answers. That leaves the
      // loader's check after the await to keep the late status from having an effect.
      loader.dispose();
      answer({ status });
      await started;
      loader.pageFinished();
      loader.loadError('late');
      expect(calls).toEqual([]);
      expect(lines).toEqual(['Connection Check']);
    },
  );

  it.each([
    [404, 'WebView Error: the banner page answered HTTP 404'],
    [500, 'WebView Error: the banner page answered HTTP 500'],
    [null, 'WebView Error: the banner page could not be loaded'],
  ])('a page that answers %s is never framed and closes the slot', async (pageStatus, line) => {
    const { loader, calls, lines } = slotWith(async (url) => {
      // The availability request has to succeed, or the slot would close with a "Connection" line
      // before the page is asked for.
      if (url.includes('showBanner')) return { status: 200 };
      // The loader turns the throw into a null status. It comes well before 5 s have passed, so
      // the line says "could not be loaded" and not "did not load within 5 s".
      if (pageStatus === null) throw new TypeError('Failed to fetch');
      return { status: pageStatus };
    });
    await loader.start();
    expect(calls).toEqual(['close']);
    expect(lines).toEqual(['Connection Check', line]);
  });

  it('a page that has not finished loading in the frame 5 s after it was asked for closes the slot', async () => {
    vi.useFakeTimers();
    const slow = slotWith(answering(200));
    // Start has finished with a good page status, yet the page timer set before that request still
    // runs; only pageFinished or closing the slot stops it. The fake answers take no fake time, so
    // the full 5000 ms remain.
    await slow.loader.start();
    expect(slow.calls).toEqual(['page https://banners.example.org/app/getBanner?num=1']);
    await vi.advanceTimersByTimeAsync(4999);
    expect(slow.calls).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(slow.calls.at(-1)).toBe('close');
    expect(slow.lines.at(-1)).toBe('WebView Error: the banner page did not load within 5 s');
    // One that loads in time stays.
    const quick = slotWith(answering(200));
    await quick.loader.start();
    await vi.advanceTimersByTimeAsync(3000);
    quick.loader.pageFinished();
    // The clock goes to 13 s in all, far past the 5 s mark, to show that finishing at 3 s cleared
    // the timer.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(quick.calls).toEqual(['page https://banners.example.org/app/getBanner?num=1', 'loaded']);
  });

  it.each([
    ['a page of the banner service', null, true, 'kept', ['loaded']],
    ['a refused address opened in a tab', 'https://shop.example.com/', true, 'reload', ['loaded']],
    ['a refused address nothing opened', 'https://shop.example.com/', false, 'closed', ['loaded', 'close']],
  ] as const)('a later load of the frame after %s: %s', async (_, refused, opens, outcome, calls) => {
    const slot = slotWith(answering(200));
    await slot.loader.start();
    slot.loader.pageFinished();
    const opened: string[] = [];
    // Notes the address, then returns `opens` through the comma operator: whether a tab was
    // opened.
    const open = (address: string) => (opened.push(address), opens);
    // The phase must be 'shown' here, hence pageFinished above; in any other phase the answer is
    // 'kept' and the address is not looked at. For 'reload' the loader calls no event, as loading
    // the page again is left to the caller.
    expect(slot.loader.frameNavigated(refused, open)).toBe(outcome);
    expect(slot.calls.slice(1)).toEqual(calls);
    expect(opened).toEqual(refused === null ? [] : [refused]);
    if (outcome === 'closed') {
      expect(slot.lines.at(-1)).toBe(
        'WebView Error: the banner frame went to an address the app does not frame: https://shop.example.com/',
      );
    }
  });

  it('makes no request without a configured endpoint', () => {
    expect(bannerConfigured({ baseUrl: '', os: 'android' })).toBe(false);
    expect(bannerConfigured(endpoint)).toBe(true);
  });
});
