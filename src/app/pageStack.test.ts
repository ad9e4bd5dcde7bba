/*
 * Drives the page stack against an in-memory history and checks that open pages, dialogs and
 * surfaces stay in step with the history's entries. A user's Back is simulated with `go`, which
 * reaches the stack at once, while the stack's own steps back wait in a queue until `flush`. That
 * gap lets tests change the stack in the middle of a navigation. Page closings are seen through
 * promises, so those tests yield once before looking at them.
 */
import { describe, expect, test } from 'vitest';
import { PageStack, type PageHistory } from './pageStack';

/** A session history in memory: entries hold page depths, `back` arrives as a later pop as in the browser. */
class FakeHistory implements PageHistory {
  /**
   * The first entry is the editor's, at depth 0; `at` is the index of the current entry.
   */
  entries = [0];
  at = 0;
  private onPop: ((depth: number) => void) | null = null;
  private pending: (() => void)[] = [];

  push(depth: number): void {
    // Entries ahead of the current one are dropped, as a browser does when a new entry is pushed
    // after going back.
    this.entries = [...this.entries.slice(0, this.at + 1), depth];
    this.at += 1;
  }
  replace(depth: number): void {
    this.entries[this.at] = depth;
  }
  back(steps: number): void {
    // Queued instead of run, so the stack stays in its navigating state until the test flushes.
    this.pending.push(() => this.go(-steps));
  }
  listen(onPop: (depth: number) => void): void {
    this.onPop = onPop;
  }
  /** The user's Back (or Forward) button. */
  go(delta: number): void {
    // The index stays within the list, and the listener is told the depth even when the index did
    // not move.
    this.at = Math.max(0, Math.min(this.entries.length - 1, this.at + delta));
    this.onPop?.(this.entries[this.at]!);
  }
  flush(): void {
    // The queue is read again after each step, because a pop can make the stack ask for another
    // step back.
    while (this.pending.length > 0) this.pending.shift()!();
  }
}

/**
 * The stack stores a builder without calling it, so one that draws nothing is enough here.
 */
const page = () => null;

describe('the page stack', () => {
  test('Back closes the top page only, and its opener resumes', async () => {
    const history = new FakeHistory();
    const stack = new PageStack(history);
    const closed: string[] = [];
    void stack.push(page).then(() => closed.push('welcome'));
    void stack.push(page).then(() => closed.push('wizard'));
    expect([stack.depth, history.at]).toEqual([2, 2]);
    history.go(-1);
    // The page's promise is resolved during the pop, but its `then` callback runs only in a later
    // microtask.
    await Promise.resolve();
    expect(closed).toEqual(['wizard']);
    expect(stack.depth).toBe(1);
    history.go(-1);
    await Promise.resolve();
    expect(closed).toEqual(['wizard', 'welcome']);
    expect(stack.depth).toBe(0);
  });

  test('closing every page from the code takes their history entries out in one step', async () => {
    const history = new FakeHistory();
    const stack = new PageStack(history);
    const closed: number[] = [];
    for (const n of [1, 2, 3, 4]) void stack.push(page).then(() => closed.push(n));
    stack.closeAll();
    await Promise.resolve();
    // Pages resolve from the top down, so an opener higher up resumes before the ones below it.
    expect(closed).toEqual([4, 3, 2, 1]);
    // One queued step covers all four entries: the history goes from 4 to 0.
    history.flush();
    expect(history.at).toBe(0);
    // A page opened after that takes a fresh entry, and Back closes it.
    void stack.push(page);
    expect(history.at).toBe(1);
    history.go(-1);
    expect(stack.depth).toBe(0);
  });

  test('a page pushed while the history is still going back gets its entry once the step has arrived', () => {
    const history = new FakeHistory();
    const stack = new PageStack(history);
    void stack.push(page);
    void stack.push(page);
    stack.closeTop();
    // The step back from 2 to 1 is still pending, so this push adds the page but no history entry.
    // When the pop arrives with depth 1 and two pages are open, the entry for depth 2 is pushed.
    void stack.push(page);
    expect(stack.depth).toBe(2);
    history.flush();
    expect([history.at, history.entries[history.at]]).toEqual([2, 2]);
  });

  test('closing a page by its own button closes the pages above it too', () => {
    // With no history the stack skips all syncing and only its list of pages changes.
    const stack = new PageStack(null);
    void stack.push(page);
    void stack.push(page);
    const bottom = stack.entries[0]!;
    bottom.close();
    expect(stack.depth).toBe(0);
  });

  test('Forward into the entry of a closed page opens nothing', () => {
    const history = new FakeHistory();
    const stack = new PageStack(history);
    void stack.push(page);
    history.go(-1);
    // Lands on the old entry of depth 1 with no page open; the stack rewrites that entry to depth
    // 0 instead of moving again.
    history.go(1);
    expect(stack.depth).toBe(0);
    expect(history.entries[history.at]).toBe(0);
  });

  test('while a dialog is open over the editor, Back neither leaves the app nor does anything else', () => {
    const history = new FakeHistory();
    const stack = new PageStack(history);
    const release = stack.holdBack();
    expect(history.at).toBe(1);
    // The pop reports depth 0 while the dialog wants 1, so the stack pushes the entry again.
    history.go(-1);
    // The entry the app would have left from is back, so the next Back is caught as well.
    expect(history.at).toBe(1);
    history.go(-1);
    expect(history.at).toBe(1);
    release();
    history.flush();
    expect(history.at).toBe(0);
    // A second call of the same release changes nothing.
    release();
    history.flush();
    expect(history.at).toBe(0);
  });

  test('while a dialog is open over a page, Back keeps the page; once it has closed, Back closes the page', async () => {
    const history = new FakeHistory();
    const stack = new PageStack(history);
    let closed = false;
    void stack.push(page).then(() => (closed = true));
    const release = stack.holdBack();
    history.go(-1);
    // Going back over both entries reports depth 0, and the stack pushes 1 and 2 again, one for
    // the page and one for the dialog.
    history.go(-2);
    await Promise.resolve();
    expect([closed, stack.depth, history.at]).toEqual([false, 1, 2]);
    release();
    // This pop is the stack's own step from 2 to 1, so it closes no page.
    history.flush();
    expect(history.at).toBe(1);
    history.go(-1);
    await Promise.resolve();
    expect([closed, stack.depth]).toEqual([true, 0]);
  });

  test('a dialog that opens while the history is still going back holds Back once the step has arrived', () => {
    const history = new FakeHistory();
    const stack = new PageStack(history);
    void stack.push(page);
    stack.closeTop();
    const release = stack.holdBack();
    // The pending step reaches 0 first, then the held dialog gets its entry at depth 1.
    history.flush();
    expect([history.at, history.entries[history.at]]).toEqual([1, 1]);
    history.go(-1);
    expect(history.at).toBe(1);
    release();
    history.flush();
    expect(history.at).toBe(0);
  });

  test('Back closes the surface opened last, one per Back, and leaves the pages and the app', async () => {
    const history = new FakeHistory();
    const stack = new PageStack(history);
    const closed: string[] = [];
    void stack.push(page).then(() => closed.push('page'));
    stack.closeOnBack(() => closed.push('menu'));
    const releaseSubmenu = stack.closeOnBack(() => closed.push('submenu'));
    // One entry for the page and a single one shared by both surfaces.
    expect(history.at).toBe(2);
    history.go(-1);
    await Promise.resolve();
    expect(closed).toEqual(['submenu']);
    // The released surface asks for nothing more; the menu still holds its entry.
    releaseSubmenu();
    expect([history.at, stack.depth]).toEqual([2, 1]);
    // No surface is left after the menu, so its entry is not pushed again and the history rests on
    // the page's.
    history.go(-1);
    await Promise.resolve();
    expect(closed).toEqual(['submenu', 'menu']);
    expect([history.at, stack.depth]).toEqual([1, 1]);
    history.go(-1);
    await Promise.resolve();
    expect(closed).toEqual(['submenu', 'menu', 'page']);
  });

  test('a surface that closes by itself gives its entry back; under a dialog, Back closes nothing', () => {
    const history = new FakeHistory();
    const stack = new PageStack(history);
    let closes = 0;
    const release = stack.closeOnBack(() => closes++);
    expect(history.at).toBe(1);
    // The dialog shares the surface's entry, so the wanted depth stays 1 and nothing is pushed.
    const releaseDialog = stack.holdBack();
    history.go(-1);
    expect([closes, history.at]).toEqual([0, 1]);
    releaseDialog();
    // The last holder is gone, so the wanted depth falls to 0 and one step back is queued.
    release();
    history.flush();
    expect([closes, history.at]).toEqual([0, 0]);
    // Opened and closed over and over, the history does not grow.
    for (let i = 0; i < 5; i++) {
      stack.closeOnBack(() => closes++);
      history.go(-1);
    }
    // Each round pushes from index 0 and replaces the forward entry left by the round before, so
    // the list stays at two entries.
    expect([closes, history.at, history.entries.length]).toEqual([5, 0, 2]);
  });
});
