/**
 * The pages that lie over the editor (welcome, the new-score pages, song information, settings, the full-score
 * view), bottom up. Any page is pushed with `pushPage` and yields when it has closed. Each page holds one entry of
 * the browser's history, so the browser's Back closes the top page only, as a page's own back button does; closing
 * pages from the code takes their entries back out.
 *
 * While a modal dialog is open (a question, a score or import dialog) the history holds one more entry above the
 * pages', so Back never leaves the app then: it lands on that entry's place, closes nothing, and the entry comes
 * back. Only the dialog's own buttons close it.
 *
 * A surface that Back closes (the drawer, a menu, a drop-down list) holds that one entry too while it is open: Back
 * closes the surface opened last and nothing else, and the app stays.
 */
import type { ReactNode } from 'react';
import { ChangeNotifier } from './ChangeNotifier';

/** Draws a page; `close` closes this page (and any page above it). */
export type PageBuilder = (close: () => void) => ReactNode;

export interface PageEntry {
  readonly key: number;
  readonly build: PageBuilder;
  readonly close: () => void;
}

/** What the stack needs of the browser's history; absent in Node. */
export interface PageHistory {
  push(depth: number): void;
  /** Gives the current entry this depth. */
  replace(depth: number): void;
  /** Moves back by `steps` entries; a `popstate` with the reached depth follows. */
  back(steps: number): void;
  listen(onPop: (depth: number) => void): void;
}

interface OpenPage extends PageEntry {
  readonly resolve: () => void;
}

export class PageStack extends ChangeNotifier {
  private pages: OpenPage[] = [];
  private nextKey = 1;
  /** How many page entries the browser's history holds below and at its current entry. */
  private historyDepth = 0;
  private navigating = false;
  private listening = false;
  /** How many open dialogs hold Back. */
  private holds = 0;
  /** The open surfaces that Back closes, in the order they opened. */
  private surfaces: { close: () => void }[] = [];

  constructor(private readonly history: PageHistory | null) {
    super();
  }

  /** The open pages, bottom up (the editor itself is not one of them). */
  get entries(): readonly PageEntry[] {
    return this.pages;
  }

  get depth(): number {
    return this.pages.length;
  }

  /** Shows the page on top and yields once it has closed, whichever way. */
  push(build: PageBuilder): Promise<void> {
    return new Promise((resolve) => {
      const key = this.nextKey++;
      const close = () => this.closeFrom(key);
      this.pages = [...this.pages, { key, build, close, resolve }];
      this.notifyListeners();
      this.syncHistory();
    });
  }

  /** Closes the top page. */
  closeTop(): void {
    const top = this.pages[this.pages.length - 1];
    if (top) this.closeFrom(top.key);
  }

  /**
   * Keeps the browser's Back from doing anything until the returned function is called (once; later calls do
   * nothing): for a modal dialog, from its opening to its closing.
   */
  holdBack(): () => void {
    this.holds += 1;
    this.syncHistory();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holds -= 1;
      this.syncHistory();
    };
  }

  /**
   * While it is open, the surface is the one thing Back closes (the last opened first, once no dialog holds Back):
   * `close` is called then. Call the returned function when it closes, whichever way (once; later calls do nothing).
   */
  closeOnBack(close: () => void): () => void {
    const surface = { close };
    this.surfaces = [...this.surfaces, surface];
    this.syncHistory();
    return () => {
      if (!this.surfaces.includes(surface)) return;
      this.surfaces = this.surfaces.filter((s) => s !== surface);
      this.syncHistory();
    };
  }

  /** Whether an open dialog holds Back. */
  get backHeld(): boolean {
    return this.holds > 0;
  }

  /** The history entries the app wants: one per page, and one more while a dialog holds Back or a surface is open. */
  private wantedDepth(): number {
    return this.pages.length + (this.holds > 0 || this.surfaces.length > 0 ? 1 : 0);
  }

  /** Closes every page, back to the editor. */
  closeAll(): void {
    this.closeToDepth(0);
  }

  /** Closes the page with this key and every page above it. */
  private closeFrom(key: number): void {
    const at = this.pages.findIndex((p) => p.key === key);
    if (at >= 0) this.closeToDepth(at);
  }

  private closeToDepth(depth: number): void {
    if (depth >= this.pages.length) return;
    const closed = this.pages.slice(depth).reverse();
    this.pages = this.pages.slice(0, depth);
    this.notifyListeners();
    this.syncHistory();
    for (const page of closed) page.resolve();
  }

  /** Brings the browser's history to one entry per open page, one navigation at a time. */
  private syncHistory(): void {
    const history = this.history;
    if (!history || this.navigating) return;
    if (!this.listening) {
      this.listening = true;
      history.listen((depth) => this.onPop(depth));
    }
    const wanted = this.wantedDepth();
    while (this.historyDepth < wanted) {
      this.historyDepth += 1;
      history.push(this.historyDepth);
    }
    if (this.historyDepth > wanted) {
      this.navigating = true;
      history.back(this.historyDepth - wanted);
    }
  }

  private onPop(depth: number): void {
    this.historyDepth = depth;
    if (this.navigating) {
      // Our own step back has arrived; pages pushed or closed meanwhile catch up now.
      this.navigating = false;
      this.syncHistory();
      return;
    }
    const wanted = this.wantedDepth();
    if (this.holds > 0 && depth < wanted) {
      // Back while a dialog is open: nothing closes, and the entries it went back over come back.
      this.syncHistory();
      return;
    }
    const surface = this.surfaces[this.surfaces.length - 1];
    if (surface && depth < wanted) {
      // Back closes the surface opened last; the entry it took stays taken while others are open.
      this.surfaces = this.surfaces.slice(0, -1);
      this.syncHistory();
      surface.close();
      return;
    }
    // The user went back; or forward into the entry of a page that is gone, which now counts as the top's.
    if (depth < this.pages.length) {
      this.closeToDepth(depth);
    } else if (depth > wanted) {
      this.historyDepth = wanted;
      this.history?.replace(this.historyDepth);
    }
  }
}

const PAGE_DEPTH_KEY = 'naruhaPageDepth';

/** The browser's session history, with each page's depth in its entry's state. */
export function browserPageHistory(): PageHistory | null {
  if (typeof window === 'undefined' || typeof history === 'undefined') return null;
  const depthOf = (state: unknown): number => {
    const depth = (state as Record<string, unknown> | null)?.[PAGE_DEPTH_KEY];
    return typeof depth === 'number' && Number.isInteger(depth) && depth > 0 ? depth : 0;
  };
  // After a reload no page is open: the entry the app came back to belongs to the editor.
  if (depthOf(history.state) > 0) history.replaceState({ [PAGE_DEPTH_KEY]: 0 }, '');
  return {
    push: (depth) => history.pushState({ [PAGE_DEPTH_KEY]: depth }, ''),
    replace: (depth) => history.replaceState({ [PAGE_DEPTH_KEY]: depth }, ''),
    back: (steps) => history.go(-steps),
    listen: (onPop) =>
      window.addEventListener('popstate', (event: PopStateEvent) => onPop(depthOf(event.state))),
  };
}

/** The app's one page stack. */
export const pageStack = new PageStack(browserPageHistory());

/** Pushes a page over the editor and the pages already open; yields when it has closed. */
export function pushPage(build: PageBuilder): Promise<void> {
  return pageStack.push(build);
}

/** Keeps Back from leaving the app or closing anything while a dialog is open; call the result when it closes. */
export function holdBackWhileOpen(): () => void {
  return pageStack.holdBack();
}

/**
 * Lets Back close a surface (the drawer, a menu, a drop-down list) while it is open: `close` is called then; call
 * the result when it closes.
 */
export function closeOnBack(close: () => void): () => void {
  return pageStack.closeOnBack(close);
}

/** Closes pages until the editor shows, as the wizard's last step and the welcome page's open button do. */
export function closePagesToEditor(): void {
  pageStack.closeAll();
}

/** True for the editor's place in the stack, the first route under every page. */
export function isFirstRoute(depth: number): boolean {
  return depth === 0;
}
