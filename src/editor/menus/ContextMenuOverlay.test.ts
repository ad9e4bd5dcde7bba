/*
 * Checks the context menu without rendering it: the list of entries built from a document, and the
 * controller that opens, reopens and closes the menu. A canvas fixture supplies the score and
 * session, wrapped into a host that both halves share. The controller tests run on fake timers,
 * because reopening and running an entry both go through `setTimeout`.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { AppController } from '../../app/AppController';
import { canvasFixture, type CanvasFixture } from '../canvas/testCanvas';
import {
  buildContextMenuItems,
  ContextMenuController,
  type ContextMenuEntry,
  type ContextMenuLine,
} from './ContextMenuOverlay';
import type { ContextMenuHost } from './contextMenuOperations';

let f: CanvasFixture;
let host: ContextMenuHost;
beforeEach(() => {
  f = canvasFixture();
  host = {
    controller: f.controller,
    editSession: f.session,
    app: new AppController(f.controller),
    redraw: () => {},
  };
});
afterEach(() => {
  f.dispose();
  // Restored here and not at the end of a test, so that a failing test cannot leave fake timers to
  // the next one.
  vi.useRealTimers();
});

/**
 * Flattens the lines to strings, with a submenu as its title followed by its entries, so a single
 * array comparison covers order, dividers and nesting.
 */
const labels = (lines: ContextMenuLine[]) =>
  lines.map((l) =>
    l === 'divider'
      ? '—'
      : 'submenu' in l
        ? `${l.submenu}: ${l.entries.map((e) => e.label).join(' ')}`
        : l.label,
  );

describe('the entries', () => {
  test('in order, with the shortcut hints and the tuplet submenu', () => {
    const lines = buildContextMenuItems(host);
    expect(labels(lines)).toEqual([
      'コピー',
      '切り取り',
      '貼り付け',
      '削除',
      '—',
      '時間挿入',
      '時間削除',
      '—',
      '調律挿入',
      '調律修正',
      '調律削除',
      '—',
      '拍子挿入',
      '拍子修正',
      '拍子削除',
      'テンポ挿入',
      'テンポ修正',
      'テンポ削除',
      '—',
      '繰り返し記号挿入',
      '繰り返し記号削除',
      '—',
      '連符の挿入: 3連符の挿入 5連符の挿入 6連符の挿入',
    ]);
    const shortcuts = (lines.slice(0, 4) as ContextMenuEntry[]).map((e) => e.shortcut);
    expect(shortcuts).toEqual(['Ctrl+C', 'Ctrl+X', 'Ctrl+V', 'Delete']);
  });

  test('a sanshin part offers the △ and the ○ repeat in place of the one repeat entry', () => {
    f.controller.selectPart(6);
    const names = labels(buildContextMenuItems(host));
    expect(names.filter((n) => n.startsWith('繰り返し記号'))).toEqual([
      '繰り返し記号（△表記）挿入',
      '繰り返し記号（○表記）挿入',
      '繰り返し記号削除',
    ]);
  });

  test('the enabled states are those of the moment the menu was built', () => {
    f.game.setCursor(40, 2);
    const lines = buildContextMenuItems(host);
    // Clearing the cursor after the build must not matter: `enabled` is a stored boolean, not a
    // check made again when read.
    f.game.setCursor(null, null);
    const tempo = lines.find(
      (l) => l !== 'divider' && 'label' in l && l.label === 'テンポ挿入',
    ) as ContextMenuEntry;
    expect(tempo.enabled).toBe(true);
  });
});

describe('ContextMenuController', () => {
  test('asked to open while open, it closes and opens again 100 ms later', () => {
    vi.useFakeTimers();
    const menu = new ContextMenuController(() => host);
    const before = vi.fn();
    menu.openAt(10, 20, before);
    // With no menu open, opening is immediate and `beforeOpen` has already run once.
    expect([menu.menu?.left, before.mock.calls.length]).toEqual([10, 1]);
    menu.openAt(30, 40, before);
    expect(menu.isOpen).toBe(false);
    // 99 ms and then 1 ms more pin the wait to exactly 100 ms.
    vi.advanceTimersByTime(99);
    expect(menu.isOpen).toBe(false);
    vi.advanceTimersByTime(1);
    // The second `beforeOpen` call belongs to the reopening, not to the request, which only closed
    // the old menu.
    expect([menu.menu?.left, menu.menu?.top, before.mock.calls.length]).toEqual([30, 40, 2]);
  });

  test('choosing an entry closes the menu before its operation runs; a disabled entry does nothing', async () => {
    vi.useFakeTimers();
    const menu = new ContextMenuController(() => host);
    menu.openAt(0, 0);
    const seen: boolean[] = [];
    // A disabled entry returns before the close, so the menu stays open and nothing is scheduled.
    menu.choose({ label: 'x', enabled: false, run: () => void seen.push(menu.isOpen) });
    expect(menu.isOpen).toBe(true);
    menu.choose({ label: 'y', enabled: true, run: () => void seen.push(menu.isOpen) });
    expect(menu.isOpen).toBe(false);
    await vi.runAllTimersAsync();
    // A single `false` shows two things: the disabled entry never ran, and the enabled one found
    // the menu already closed.
    expect(seen).toEqual([false]);
  });
});
