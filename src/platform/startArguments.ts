/**
 * Documents handed to the app at start. Two ways exist in the browser:
 * - the installed app's file handler: the browser puts the files in `window.launchQueue` (where it has one);
 * - a same-origin link with the URL parameter `?open=<relative URL of a .trv file>`.
 * Each becomes a start argument, a text that ends with the document's name, which `openDocumentFile` resolves
 * again with `resolveStartArgument`.
 */

/** What the app reads of the page's surroundings; the browser's own objects by default. */
export interface StartEnvironment {
  readonly location: { readonly href: string; readonly origin: string };
  readonly launchQueue?: LaunchQueueLike;
  /** True when the page runs as an installed app window (only those receive launch files). */
  readonly installed: boolean;
}

/** The part of the Launch Handler API that the app uses. */
export interface LaunchQueueLike {
  setConsumer(consumer: (params: { readonly files?: readonly FileSystemHandle[] }) => void): void;
}

/** A document the file handler gave to this page, by its start argument. */
const launchedFiles = new Map<string, FileSystemFileHandle>();
let launchCount = 0;

const LAUNCH_PREFIX = 'launch:';

/** How long an installed app window waits for its launch files before it starts without them. */
const LAUNCH_WAIT_MS = 300;

function browserEnvironment(): StartEnvironment {
  const w = globalThis as unknown as {
    location: StartEnvironment['location'];
    launchQueue?: LaunchQueueLike;
    matchMedia?: (query: string) => { matches: boolean };
  };
  const installed = ['standalone', 'window-controls-overlay', 'minimal-ui', 'fullscreen'].some(
    (mode) => w.matchMedia?.(`(display-mode: ${mode})`).matches ?? false,
  );
  return { location: w.location, launchQueue: w.launchQueue, installed };
}

/**
 * The same-origin URL that a start argument names, or null. Only relative URLs of the app's own origin are
 * accepted: an absolute URL (with a scheme) or one that resolves to another origin never is.
 */
export function sameOriginDocumentUrl(value: string, location: StartEnvironment['location']): URL | null {
  const trimmed = value.trim();
  if (trimmed === '' || /^[a-z][a-z0-9+.-]*:/i.test(trimmed)) return null;
  let url: URL;
  try {
    url = new URL(trimmed, location.href);
  } catch {
    return null;
  }
  return url.origin === location.origin ? url : null;
}

function registerLaunchedFile(handle: FileSystemFileHandle): string {
  const key = `${LAUNCH_PREFIX}${++launchCount}/${handle.name}`;
  launchedFiles.set(key, handle);
  return key;
}

const fileHandles = (files: readonly FileSystemHandle[] | undefined): FileSystemFileHandle[] =>
  (files ?? []).filter((handle): handle is FileSystemFileHandle => handle.kind === 'file');

/** Later launches of the running app (a file opened while it is open) go to this listener. */
let laterLaunchListener: ((argument: string) => void) | null = null;
let consumerInstalled = false;

/**
 * The start arguments: the first launch file of the installed app, else the `open` URL parameter when it names a
 * same-origin document. An installed window waits briefly for its launch files; a browser tab does not.
 */
export function readStartArguments(environment: StartEnvironment = browserEnvironment()): Promise<string[]> {
  const parameter = new URL(environment.location.href).searchParams.get('open');
  const url = parameter === null ? null : sameOriginDocumentUrl(parameter, environment.location);
  // The argument stays the relative URL as given; `resolveStartArgument` resolves it again against the page.
  const fromUrl = url && parameter !== null ? [parameter.trim()] : [];
  const queue = environment.launchQueue;
  if (!queue || consumerInstalled) return Promise.resolve(fromUrl);
  consumerInstalled = true;
  return new Promise((resolve) => {
    let settled = false;
    const settle = (argumentsList: string[]) => {
      if (settled) return false;
      settled = true;
      resolve(argumentsList);
      return true;
    };
    queue.setConsumer((params) => {
      const [first] = fileHandles(params.files);
      const argument = first ? registerLaunchedFile(first) : null;
      if (settle(argument ? [argument] : fromUrl)) return;
      if (argument) laterLaunchListener?.(argument);
    });
    if (environment.installed) setTimeout(() => settle(fromUrl), LAUNCH_WAIT_MS);
    else settle(fromUrl);
  });
}

/** Receives documents that the file handler gives to the app once it is running. */
export function listenForLaterLaunches(listener: ((argument: string) => void) | null): void {
  laterLaunchListener = listener;
}

/** What a start argument names: a launched file, a same-origin URL, or nothing the app may open. */
export type StartDocument =
  | { readonly kind: 'file'; readonly file: () => Promise<File> }
  | { readonly kind: 'url'; readonly url: URL }
  | { readonly kind: 'none' };

export function resolveStartArgument(
  argument: string,
  location: StartEnvironment['location'] = browserEnvironment().location,
): StartDocument {
  const handle = launchedFiles.get(argument);
  if (handle) return { kind: 'file', file: () => handle.getFile() };
  if (argument.startsWith(LAUNCH_PREFIX)) return { kind: 'none' };
  const url = sameOriginDocumentUrl(argument, location);
  return url ? { kind: 'url', url } : { kind: 'none' };
}

/** Forgets the launched files (tests). */
export function resetStartArguments(): void {
  launchedFiles.clear();
  launchCount = 0;
  laterLaunchListener = null;
  consumerInstalled = false;
}
