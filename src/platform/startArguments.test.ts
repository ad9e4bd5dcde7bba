/*
 * Checks how documents handed over at start become start arguments and how those resolve back to a
 * file, a URL or nothing. Page location and launch queue are passed in as plain objects, so no
 * browser window is needed. The module under test keeps its launched files, counter and listener
 * between calls, so the tests depend on the reset that runs after each one.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import {
  listenForLaterLaunches,
  readStartArguments,
  resetStartArguments,
  resolveStartArgument,
  sameOriginDocumentUrl,
  type LaunchQueueLike,
} from './startArguments';

const location = (query = '') => ({ href: `http://app.test/editor/${query}`, origin: 'http://app.test' });

afterEach(() => {
  // Without this, a queue consumer counted as installed makes the next read ignore its queue, and
  // launch keys no longer start at 1.
  resetStartArguments();
  vi.useRealTimers();
});

// Relative values resolve against /editor/, so ../a.trv climbs to /a.trv. The backslash row parses
// like //evil.test and fails the origin comparison, while an absolute URL is refused for its
// scheme even on the app's own origin.
test.each([
  ['songs/a.trv', 'http://app.test/editor/songs/a.trv'],
  ['/files/a.trv', 'http://app.test/files/a.trv'],
  ['../a.trv', 'http://app.test/a.trv'],
  ['http://app.test/a.trv', null],
  ['https://evil.test/a.trv', null],
  ['//evil.test/a.trv', null],
  ['/\\evil.test/a.trv', null],
  ['data:text/plain,x.trv', null],
  ['', null],
])('the start URL %j is %j', (value, href) => {
  expect(sameOriginDocumentUrl(value, location())?.href ?? null).toBe(href);
});

describe('readStartArguments', () => {
  test('the open parameter gives a relative same-origin URL; anything else gives nothing', async () => {
    expect(await readStartArguments({ location: location('?open=songs/a.trv'), installed: false })).toEqual(['songs/a.trv']);
    expect(await readStartArguments({ location: location('?open=https://evil.test/a.trv'), installed: false })).toEqual([]);
    expect(await readStartArguments({ location: location(), installed: false })).toEqual([]);
  });

  function fakeQueue() {
    let consumer: Parameters<LaunchQueueLike['setConsumer']>[0] | null = null;
    const file = (name: string) => ({ kind: 'file', name, getFile: async () => new File(['x'], name) }) as unknown as FileSystemFileHandle;
    return {
      queue: { setConsumer: (c) => void (consumer = c) } as LaunchQueueLike,
      launch: (...names: string[]) => consumer?.({ files: names.map(file) }),
    };
  }

  test('an installed app window takes its first launch file, which resolves to that file', async () => {
    const { queue, launch } = fakeQueue();
    // Not awaited yet: the consumer is set synchronously during this call, so the launch below
    // reaches it before the wait ends.
    const started = readStartArguments({ location: location('?open=b.trv'), launchQueue: queue, installed: true });
    launch('song.trv', 'other.trv');
    const [argument] = await started;
    expect(argument).toBe('launch:1/song.trv');
    const target = resolveStartArgument(argument!, location());
    expect(target.kind === 'file' && (await target.file()).name).toBe('song.trv');
  });

  test('without launch files an installed window starts after a short wait; later launches go to the listener', async () => {
    // Must precede the read, which schedules its 300 ms timer at once.
    vi.useFakeTimers();
    const { queue, launch } = fakeQueue();
    const started = readStartArguments({ location: location(), launchQueue: queue, installed: true });
    await vi.advanceTimersByTimeAsync(300);
    expect(await started).toEqual([]);
    const later = vi.fn();
    listenForLaterLaunches(later);
    launch('next.trv');
    expect(later).toHaveBeenCalledWith('launch:1/next.trv');
  });

  test('an unknown launch key names nothing', () => {
    expect(resolveStartArgument('launch:9/x.trv', location())).toEqual({ kind: 'none' });
  });
});
