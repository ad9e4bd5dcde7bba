/*
 * Checks the two decisions behind a shortcut: which intent a key event stands for, and whether the
 * focused element lets shortcuts act at all. Plain objects stand in for key events and elements,
 * so no DOM is needed.
 */
import { describe, expect, test } from 'vitest';
import { intentOfKey, isTypingTarget, shortcutsMayAct, type FocusTarget, type KeyLike } from './editorShortcuts';

/**
 * The overrides are spread last, so they replace the released modifiers; isComposing stays absent
 * unless a case sets it.
 */
const key = (key: string, code: string, mods: Partial<KeyLike> = {}): KeyLike => ({
  key,
  code,
  ctrlKey: false,
  shiftKey: false,
  altKey: false,
  metaKey: false,
  ...mods,
});
const ctrl = { ctrlKey: true };

describe('key bindings', () => {
  // Ctrl has to be the only modifier for the letter bindings: adding Shift or Alt gives null, as
  // does the bare letter. Delete needs no modifier, but yields null during IME composition.
  test.each([
    [key('c', 'KeyC', ctrl), 'copy'],
    [key('x', 'KeyX', ctrl), 'cut'],
    [key('v', 'KeyV', ctrl), 'paste'],
    [key('s', 'KeyS', ctrl), 'save'],
    [key('z', 'KeyZ', ctrl), 'undo'],
    [key('C', 'KeyC', ctrl), 'copy'],
    // Another layout types another letter on the same key: the physical key counts.
    [key('ц', 'KeyC', ctrl), 'copy'],
    [key('Delete', 'Delete'), 'delete'],
    [key(' ', 'Space'), 'space'],
    [key('c', 'KeyC'), null],
    [key('z', 'KeyZ', { ctrlKey: true, shiftKey: true }), null],
    [key('c', 'KeyC', { ctrlKey: true, altKey: true }), null],
    [key('Backspace', 'Backspace'), null],
    [key('Delete', 'Delete', { isComposing: true }), null],
  ])('%o → %s', (event, intent) => expect(intentOfKey(event)).toBe(intent));
});

function target(tagName: string, inside: string[] = [], editable = false): FocusTarget {
  return {
    tagName,
    isContentEditable: editable,
    // Matches by substring: any listed fragment found in the selector counts as an enclosing
    // element. A case therefore depends on the selector containing that exact text, such as
    // role="menu" with its double quotes.
    closest: (selector: string) => (inside.some((s) => selector.includes(s)) ? {} : null),
  };
}

describe('where the shortcuts act', () => {
  const inEditor = () => true;
  const notBody = () => false;

  test('fields are for typing', () => {
    expect(isTypingTarget(target('INPUT'))).toBe(true);
    expect(isTypingTarget(target('textarea'))).toBe(true);
    expect(isTypingTarget(target('DIV', [], true))).toBe(true);
    // The element itself is not editable here; only the enclosing one found through closest makes
    // it a typing target.
    expect(isTypingTarget(target('DIV', ['contenteditable']))).toBe(true);
    expect(isTypingTarget(target('BUTTON'))).toBe(false);
  });

  test('on the page and its buttons, not in a field, a menu, a dialog, or outside the page', () => {
    expect(shortcutsMayAct(target('DIV'), inEditor, notBody)).toBe(true);
    expect(shortcutsMayAct(target('BUTTON'), inEditor, notBody)).toBe(true);
    expect(shortcutsMayAct(target('INPUT'), inEditor, notBody)).toBe(false);
    expect(shortcutsMayAct(target('LI', ['role="menu"']), inEditor, notBody)).toBe(false);
    expect(shortcutsMayAct(target('DIV', ['role="dialog"']), inEditor, notBody)).toBe(false);
    // The property panel's menus and tiles keep Delete and Ctrl+Z for themselves.
    expect(shortcutsMayAct(target('DIV', ['data-property-panel']), inEditor, notBody)).toBe(false);
    expect(shortcutsMayAct(target('DIV'), () => false, notBody)).toBe(false);
    // Focus on the body counts although it lies outside the editor: the third callback returning
    // true outweighs the second returning false.
    expect(shortcutsMayAct(target('BODY'), () => false, () => true)).toBe(true);
    // With no focused element nothing may act, even though the editor callback would say yes.
    expect(shortcutsMayAct(null, inEditor, notBody)).toBe(false);
  });
});
