/**
 * The context menu of the score canvas and of the time ruler: an MUI menu at the pointer with the clipboard, time,
 * tuning, time-signature, tempo, repeat and tuplet entries. Which entries are enabled is decided when the menu
 * opens; choosing an enabled entry closes the menu first and then runs its operation. Each host owns one
 * `ContextMenuController`, which opens one menu at a time and, when asked to open while open, closes it and opens
 * it again 100 ms later.
 */
import ChevronRight from '@mui/icons-material/ChevronRight';
import { Divider, ListItemText, Menu, MenuItem, Typography } from '@mui/material';
import { useCallback, useRef, useState, type MouseEvent as ReactMouseEvent } from 'react';
import { ChangeNotifier } from '../../app/ChangeNotifier';
import { useCloseOnBack } from '../../app/useCloseOnBack';
import { useNotifier } from '../../app/scopeContext';
import { DialogEditType } from '../../dialogs/DialogEditType';
import { InstrumentKind } from '../../model/InstrumentKind';
import type { ScoreDocument } from '../../model/ScoreDocument';
import * as checks from './contextMenuChecks';
import * as ops from './contextMenuOperations';

/** Wait between closing an open menu and opening it again. */
export const MENU_REOPEN_MS = 100;

export interface ContextMenuEntry {
  label: string;
  shortcut?: string;
  enabled: boolean;
  run(host: ops.ContextMenuHost): void | Promise<void>;
}

export type ContextMenuLine = ContextMenuEntry | 'divider' | { submenu: string; entries: ContextMenuEntry[] };

/** The menu's entries in order, with their enabled state read from the document now. */
export function buildContextMenuItems(host: ops.ContextMenuHost): ContextMenuLine[] {
  const document: ScoreDocument = host.controller.getDocument();
  const session = host.editSession;
  const entry = (
    label: string,
    enabled: boolean,
    run: ContextMenuEntry['run'],
    shortcut?: string,
  ): ContextMenuEntry => ({ label, enabled, run, shortcut });
  const sanshin = document.parts[document.currentPart]?.kind === InstrumentKind.sanshin;
  const repeatEntries = sanshin
    ? [
        entry('繰り返し記号（△表記）挿入', checks.canInsertRepeat(document), (h) =>
          ops.insertRepeatFromRange(h, 0),
        ),
        entry('繰り返し記号（○表記）挿入', checks.canInsertRepeat(document), (h) =>
          ops.insertRepeatFromRange(h, 1),
        ),
      ]
    : [entry('繰り返し記号挿入', checks.canInsertRepeat(document), (h) => ops.insertRepeatFromRange(h, 0))];
  const tuplet = (n: number) =>
    entry(`${n}連符の挿入`, checks.canInsertTuplet(document), (h) => ops.insertTupletAtCursor(h, n));
  const dialog = (label: string, which: ops.EntryDialog, type: DialogEditType, enabled: boolean) =>
    entry(label, enabled, (h) => ops.openEntryDialog(h, which, type));
  return [
    entry('コピー', session.hasSelection(), (h) => h.editSession.copyOrCutSelection(true), 'Ctrl+C'),
    entry('切り取り', session.hasSelection(), (h) => h.editSession.copyOrCutSelection(false), 'Ctrl+X'),
    entry('貼り付け', session.canPaste(), (h) => h.editSession.pasteClipboard(), 'Ctrl+V'),
    entry('削除', session.hasSelection(), (h) => h.editSession.deleteSelectedElements(), 'Delete'),
    'divider',
    entry('時間挿入', checks.canEditTime(document), (h) => ops.runTimeEdit(h, DialogEditType.insert)),
    entry('時間削除', checks.canEditTime(document), (h) => ops.runTimeEdit(h, DialogEditType.delete)),
    'divider',
    dialog('調律挿入', 'tuning', DialogEditType.insert, checks.canInsertTuning(document)),
    dialog('調律修正', 'tuning', DialogEditType.edit, checks.canEditTuning(document)),
    entry('調律削除', checks.canDeleteTuning(document), ops.deleteTuningAtCursor),
    'divider',
    dialog('拍子挿入', 'timeSignature', DialogEditType.insert, checks.canInsertTimeSignature(document)),
    dialog('拍子修正', 'timeSignature', DialogEditType.edit, checks.hasCursor(document)),
    entry('拍子削除', checks.canDeleteTimeSignature(document), ops.deleteTimeSignatureAtCursor),
    dialog('テンポ挿入', 'tempo', DialogEditType.insert, checks.canInsertTempo(document)),
    dialog('テンポ修正', 'tempo', DialogEditType.edit, checks.hasCursor(document)),
    entry('テンポ削除', checks.canDeleteTempo(document), ops.deleteTempoAtCursor),
    'divider',
    ...repeatEntries,
    entry('繰り返し記号削除', checks.canDeleteRepeat(document), ops.deleteRepeatAtCursor),
    'divider',
    { submenu: '連符の挿入', entries: [tuplet(3), tuplet(5), tuplet(6)] },
  ];
}

interface OpenMenu {
  left: number;
  top: number;
  lines: ContextMenuLine[];
  /** Counts the openings, so that a reopened menu is a new one. */
  id: number;
}

/** One host's menu: where it stands and with which entries, or closed. */
export class ContextMenuController extends ChangeNotifier {
  private current: OpenMenu | null = null;
  private nextId = 1;
  private pending: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly host: () => ops.ContextMenuHost) {
    super();
  }

  get menu(): OpenMenu | null {
    return this.current;
  }

  get isOpen(): boolean {
    return this.current !== null;
  }

  /**
   * Opens the menu at the page point (its entries as the document stands when it appears); an open menu closes
   * first and the new one comes 100 ms later.
   */
  openAt(left: number, top: number, beforeOpen?: () => void): void {
    if (this.pending !== undefined) clearTimeout(this.pending);
    this.pending = undefined;
    const open = () => {
      this.pending = undefined;
      beforeOpen?.();
      this.current = { left, top, lines: buildContextMenuItems(this.host()), id: this.nextId++ };
      this.notifyListeners();
    };
    if (this.current) {
      this.close();
      this.pending = setTimeout(open, MENU_REOPEN_MS);
    } else {
      open();
    }
  }

  close(): void {
    if (!this.current) return;
    this.current = null;
    this.notifyListeners();
  }

  /** Closes the menu, then runs the entry's operation. */
  choose(entry: ContextMenuEntry): void {
    if (!entry.enabled) return;
    this.close();
    const host = this.host();
    setTimeout(() => {
      Promise.resolve(entry.run(host)).catch((error: unknown) =>
        console.warn('context-menu operation failed:', error),
      );
    }, 0);
  }

  override dispose(): void {
    if (this.pending !== undefined) clearTimeout(this.pending);
    this.pending = undefined;
    super.dispose();
  }
}

function EntryItem({
  entry,
  onChoose,
}: {
  entry: ContextMenuEntry;
  onChoose(entry: ContextMenuEntry): void;
}) {
  return (
    <MenuItem dense disabled={!entry.enabled} onClick={() => onChoose(entry)}>
      <ListItemText>{entry.label}</ListItemText>
      {entry.shortcut && (
        <Typography variant="body2" sx={{ color: 'text.secondary', ml: 3 }}>
          {entry.shortcut}
        </Typography>
      )}
    </MenuItem>
  );
}

function SubmenuItem({
  label,
  entries,
  onChoose,
}: {
  label: string;
  entries: ContextMenuEntry[];
  onChoose(entry: ContextMenuEntry): void;
}) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  useCloseOnBack(anchor !== null, () => setAnchor(null));
  return (
    <>
      <MenuItem
        dense
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(e: ReactMouseEvent<HTMLElement>) => setAnchor(e.currentTarget)}
        onKeyDown={(e) => {
          if (e.key === 'ArrowRight') setAnchor(e.currentTarget);
        }}
      >
        <ListItemText>{label}</ListItemText>
        <ChevronRight fontSize="small" sx={{ ml: 2, color: 'text.secondary' }} />
      </MenuItem>
      <Menu
        open={anchor !== null}
        anchorEl={anchor}
        onClose={() => setAnchor(null)}
        anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
        transformOrigin={{ vertical: 'top', horizontal: 'left' }}
        slotProps={{ list: { dense: true, 'aria-label': label } }}
      >
        {entries.map((entry) => (
          <EntryItem
            key={entry.label}
            entry={entry}
            onChoose={(chosen) => {
              setAnchor(null);
              onChoose(chosen);
            }}
          />
        ))}
      </Menu>
    </>
  );
}

/**
 * The menu of one host. A press of the secondary button on the menu's backdrop closes it and, when the host says
 * the point is its own, opens it again there.
 */
export function ContextMenuOverlay({
  controller,
  onSecondaryPress,
}: {
  controller: ContextMenuController;
  onSecondaryPress?(clientX: number, clientY: number): void;
}) {
  useNotifier(controller);
  const menu = controller.menu;
  useCloseOnBack(menu !== null, () => controller.close());
  const onChoose = useCallback((entry: ContextMenuEntry) => controller.choose(entry), [controller]);
  const shown = useRef<OpenMenu | null>(null);
  if (menu) shown.current = menu;
  const lines = (menu ?? shown.current)?.lines ?? [];
  const position = menu ?? shown.current;
  return (
    <Menu
      open={menu !== null}
      onClose={() => controller.close()}
      anchorReference="anchorPosition"
      anchorPosition={position ? { left: position.left, top: position.top } : undefined}
      slotProps={{
        list: { dense: true, 'aria-label': 'コンテキストメニュー' },
        root: {
          onContextMenu: (e: ReactMouseEvent) => {
            e.preventDefault();
            if (e.target instanceof HTMLElement && e.target.closest('[role="menu"]')) return;
            if (onSecondaryPress) onSecondaryPress(e.clientX, e.clientY);
            else controller.close();
          },
        },
      }}
    >
      {lines.map((line, i) => {
        if (line === 'divider') return <Divider key={`d${i}`} />;
        if ('submenu' in line)
          return (
            <SubmenuItem key={line.submenu} label={line.submenu} entries={line.entries} onChoose={onChoose} />
          );
        return <EntryItem key={line.label} entry={line} onChoose={onChoose} />;
      })}
    </Menu>
  );
}
