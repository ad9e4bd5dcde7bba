/**
 * The editor's keyboard shortcuts. They act only while the focus is on the editor page itself: never while the
 * user types in a field, nor while a menu, a drawer or a dialog holds the focus.
 */

export type EditorIntent = 'copy' | 'cut' | 'paste' | 'delete' | 'save' | 'undo' | 'space';

export interface KeyLike {
  key: string;
  code: string;
  ctrlKey: boolean;
  shiftKey: boolean;
  altKey: boolean;
  metaKey: boolean;
  isComposing?: boolean;
}

/** Ctrl plus a letter, by physical key or by the character it types. */
const CTRL_LETTERS: Readonly<Record<string, EditorIntent>> = { c: 'copy', x: 'cut', v: 'paste', s: 'save', z: 'undo' };

/** The intent a key press maps to, or null. Either Control key counts; other modifiers make it no shortcut. */
export function intentOfKey(event: KeyLike): EditorIntent | null {
  if (event.isComposing || event.altKey || event.metaKey || event.shiftKey) return null;
  if (event.ctrlKey) {
    const letter = /^Key([A-Z])$/.exec(event.code)?.[1]?.toLowerCase() ?? event.key.toLowerCase();
    return CTRL_LETTERS[letter] ?? null;
  }
  if (event.key === 'Delete') return 'delete';
  if (event.key === ' ' || event.code === 'Space') return 'space';
  return null;
}

/** The part of a DOM element the checks read. */
export interface FocusTarget {
  tagName: string;
  isContentEditable?: boolean;
  closest(selector: string): unknown;
}

const TYPING_TAGS = new Set(['INPUT', 'TEXTAREA', 'SELECT']);
/**
 * Places that hold the focus for themselves: menus, lists of choices, dialogs, the drawer and the property panel
 * (whose fields and menus take Delete and Ctrl+Z for themselves).
 */
const FOCUS_OWNERS =
  '[role="dialog"], [role="menu"], [role="listbox"], [role="alertdialog"], [aria-modal="true"], [data-property-panel]';

/** Whether keys typed there are the user's text. */
export function isTypingTarget(target: FocusTarget | null): boolean {
  if (!target) return false;
  return TYPING_TAGS.has(target.tagName.toUpperCase()) || target.isContentEditable === true || !!target.closest('[contenteditable="true"]');
}

/**
 * Whether the editor's shortcuts may act on a key event aimed at `target`: the target lies inside the editor page
 * (or is the page's body, when nothing holds the focus), is no text field, and no menu or dialog holds it.
 */
export function shortcutsMayAct(
  target: FocusTarget | null,
  insideEditor: (target: FocusTarget) => boolean,
  isBody: (target: FocusTarget) => boolean,
): boolean {
  if (!target) return false;
  if (!isBody(target) && !insideEditor(target)) return false;
  if (isTypingTarget(target)) return false;
  return !target.closest(FOCUS_OWNERS);
}
