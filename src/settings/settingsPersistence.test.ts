/*
 * Checks how the settings record is loaded at start-up and saved again, first against in-memory
 * stores and then against stores whose reads or writes fail. The tests look at both sides of a
 * load or save: the record in `document.settings` and the raw contents of the stores, which can
 * rightly differ, as `lastVersion` does after an upgrade. Spies in place of the start-up hooks
 * show which action was triggered. Loading and saving both begin with a timer turn, so a test has
 * to await their promises before it looks at any result.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore, WebStorageKeyValueStore } from '../platform/keyValueStore';
import { MemorySecretStore } from '../platform/secretStore';
import {
  APP_VERSION,
  SETTING_DEFINITIONS,
  createAppSettings,
  resetSettingsToDefaults,
  type AppSettings,
} from '../model/AppSettings';
import {
  VERSION_NOTICE,
  loadSettings,
  saveSettings,
  saveSettingsAndReport,
  type SettingsDocument,
} from './settingsPersistence';

/**
 * Builds fresh stores, a fresh document holder and fresh spies, so no state passes from one test
 * to the next. `load` closes over them: calling it twice in one test acts out a second start-up
 * with the same holder and the same stored values.
 */
function setup() {
  const keyValueStore = new MemoryKeyValueStore();
  const secretStore = new MemorySecretStore();
  const document: SettingsDocument = { settings: createAppSettings(), welcomeHandled: false };
  // `settingsRead` is left out here, which is allowed because the hook is optional; tests that
  // care about it spread these hooks and add their own spy.
  const hooks = {
    openDocumentFile: vi.fn(async (_path: string) => {}),
    showWelcomeDialogLater: vi.fn(),
    showMessage: vi.fn(),
  };
  const stores = { keyValueStore, secretStore };
  const load = (startArguments: readonly string[] = []) =>
    loadSettings(document, startArguments, hooks, stores);
  return { keyValueStore, secretStore, document, hooks, stores, load };
}

/**
 * The record expected after a first run. A reset is needed on top of `createAppSettings` because
 * the two differ: a new record has `showInsertPart` true, while its default is false.
 */
function defaults(): AppSettings {
  const settings = createAppSettings();
  resetSettingsToDefaults(null, settings);
  // A reset leaves `lastVersion` as it was, so it is set by hand to what a load yields when the
  // key is missing.
  settings.lastVersion = APP_VERSION;
  return settings;
}

describe('the settings record', () => {
  it("holds the table's 35 switches, the password and lastVersion, in table order", () => {
    const keys = SETTING_DEFINITIONS.map((definition) => definition.key);
    // Comparing arrays makes order count as well as content: the record's keys must be created in
    // the same order as the table, so a definition added to one must go to the same place in the
    // other.
    expect(Object.keys(createAppSettings())).toEqual(keys);
    expect(SETTING_DEFINITIONS.filter((definition) => definition.storage === 'switch')).toHaveLength(35);
    expect(keys.at(0)).toBe('showWelcome');
    // `saveSettings` walks this table from top to bottom, so these positions also fix `showBanner`
    // as the last switch written.
    expect(keys.at(-2)).toBe('showBanner');
    expect(keys.at(-1)).toBe('lastVersion');
  });

  it('starts with every toolbar button shown and no last version', () => {
    const settings = createAppSettings();
    expect(settings).toMatchObject({
      showInsertPart: true,
      showDeletePart: true,
      showChangeKey: true,
      lastVersion: '',
      printBeat: false,
      pdfPassword: '',
      showWelcome: true,
    });
  });

  it('reset sets the defaults, keeps lastVersion and empties the password field', () => {
    const settings = createAppSettings();
    // Turning each switch to the opposite of its default means that a switch the reset forgot
    // would show up in the comparison below.
    for (const definition of SETTING_DEFINITIONS) {
      if (definition.storage === 'switch') settings[definition.key] = !definition.defaultValue;
    }
    settings.pdfPassword = 'secret';
    settings.lastVersion = '1.0.0';
    // The reset needs no real input element, just an object with a writable `value`.
    const field = { value: 'secret' };
    resetSettingsToDefaults(field, settings);
    expect(settings).toEqual({ ...defaults(), lastVersion: '1.0.0' });
    expect(field.value).toBe('');
  });
});

describe('loadSettings', () => {
  it('on a first run takes every default, shows no notice, stores the version and schedules the welcome', async () => {
    const { document, hooks, keyValueStore, load } = setup();
    await load();
    expect(document.settings).toEqual(defaults());
    expect(hooks.showMessage).not.toHaveBeenCalled();
    expect(keyValueStore.values.get('lastVersion')).toBe(APP_VERSION);
    expect(hooks.showWelcomeDialogLater).toHaveBeenCalledTimes(1);
    expect(hooks.openDocumentFile).not.toHaveBeenCalled();
    expect(document.welcomeHandled).toBe(true);
  });

  // The notice depends on the stored version being different from `APP_VERSION`, not on which of
  // the two is higher, so the cases need not be older versions.
  it.each(['3.1.0', '9.9.9', ''])(
    'shows the version notice for 5 s after version %j, once',
    async (stored) => {
      const { document, hooks, keyValueStore, load } = setup();
      keyValueStore.values.set('lastVersion', stored);
      await load();
      expect(hooks.showMessage).toHaveBeenCalledExactlyOnceWith(VERSION_NOTICE, 5);
      // The record keeps the version that was read while the store already holds the new one. That
      // is why the second load below finds equal versions and stays silent.
      expect(document.settings.lastVersion).toBe(stored);
      expect(keyValueStore.values.get('lastVersion')).toBe(APP_VERSION);

      await load();
      expect(hooks.showMessage).toHaveBeenCalledTimes(1);
    },
  );

  // The extension is compared in lower case, but the path is handed on with its case unchanged:
  // `/sdcard/曲.TRV` matches `.trv` and is opened as `/sdcard/曲.TRV`. The extension must end the
  // name, so `song.trv.bak` fails, and a path in second place is not considered even when the
  // first argument does not qualify.
  it.each([
    { args: ['/sdcard/曲.TRV'], opens: '/sdcard/曲.TRV' },
    { args: ['song.trv', 'other.trv'], opens: 'song.trv' },
    { args: ['song.Trv'], opens: 'song.Trv' },
    { args: ['song.mid'], opens: null },
    { args: ['song.trv.bak'], opens: null },
    { args: ['', 'song.trv'], opens: null },
    { args: [], opens: null },
  ])('start arguments $args open $opens', async ({ args, opens }) => {
    const { document, hooks, load } = setup();
    await load(args);
    if (opens === null) {
      expect(hooks.openDocumentFile).not.toHaveBeenCalled();
      // `showWelcome` is on by default, so a start without a usable path falls through to the
      // welcome dialog.
      expect(hooks.showWelcomeDialogLater).toHaveBeenCalledTimes(1);
    } else {
      expect(hooks.openDocumentFile).toHaveBeenCalledExactlyOnceWith(opens);
      expect(hooks.showWelcomeDialogLater).not.toHaveBeenCalled();
    }
    expect(document.welcomeHandled).toBe(true);
  });

  it('marks the start-up as handled before the start document is opened', async () => {
    const { document, hooks, load } = setup();
    hooks.openDocumentFile.mockImplementation(async () => {
      // A failed expectation here rejects the hook's promise, which `loadSettings` awaits, so the
      // failure reaches the test through `load`. Setting the flag after the opening instead would
      // let a second start-up during a slow opening open the document again.
      expect(document.welcomeHandled).toBe(true);
    });
    await load(['a.trv']);
    // Without this check the test would pass even if the hook, and the expectation inside it,
    // never ran.
    expect(hooks.openDocumentFile).toHaveBeenCalled();
  });

  it('schedules no welcome when showWelcome is off or the start-up was handled already', async () => {
    const off = setup();
    off.keyValueStore.values.set('showWelcome', false);
    await off.load();
    expect(off.hooks.showWelcomeDialogLater).not.toHaveBeenCalled();
    // With neither a document nor a welcome dialog the holder stays unhandled, so a later load of
    // the same holder may still do either.
    expect(off.document.welcomeHandled).toBe(false);

    const again = setup();
    await again.load();
    await again.load();
    expect(again.hooks.showWelcomeDialogLater).toHaveBeenCalledTimes(1);
  });

  // The second load reads the settings again but returns at `welcomeHandled`, before it looks at
  // the path. The flag is shared by both actions, so an opened document also rules out the welcome
  // dialog.
  it('opens the start document once per holder, however often the start-up runs', async () => {
    const { hooks, load } = setup();
    await load(['a.trv']);
    await load(['a.trv']);
    expect(hooks.openDocumentFile).toHaveBeenCalledTimes(1);
    expect(hooks.showWelcomeDialogLater).not.toHaveBeenCalled();
  });

  it('ignores a stored value of the wrong type', async () => {
    const { document, keyValueStore, load } = setup();
    // The text 'true' is not converted to a boolean: the key counts as missing and `printBeat`
    // takes its default, false. The proper boolean stored next to it is still read.
    keyValueStore.values.set('printBeat', 'true');
    keyValueStore.values.set('printTitle', false);
    await load();
    expect(document.settings.printBeat).toBe(false);
    expect(document.settings.printTitle).toBe(false);
  });

  it('moves a password left in the key-value store into the store for secrets', async () => {
    const { document, keyValueStore, secretStore, load, stores } = setup();
    keyValueStore.values.set('pdfPassword', 'ひみつ');
    await load();
    expect(document.settings.pdfPassword).toBe('ひみつ');
    expect(secretStore.values.get('pdfPassword')).toBe('ひみつ');
    expect(keyValueStore.values.has('pdfPassword')).toBe(false);

    // A save must not bring the plain copy back: the password goes to the store for secrets alone,
    // so the next load finds it there and has nothing to move.
    await saveSettings(document.settings, stores);
    await load();
    expect(keyValueStore.values.has('pdfPassword')).toBe(false);
    expect(document.settings.pdfPassword).toBe('ひみつ');
  });

  // The plain value is used when the store for secrets has none; here it has 'new', so 'old' is
  // dropped. The removal runs in both cases, which also clears up after a move that stopped
  // between writing the secret and removing the plain key.
  it('prefers the store for secrets and removes a stale plain copy', async () => {
    const { document, keyValueStore, secretStore, load } = setup();
    secretStore.values.set('pdfPassword', 'new');
    keyValueStore.values.set('pdfPassword', 'old');
    await load();
    expect(document.settings.pdfPassword).toBe('new');
    expect(secretStore.values.get('pdfPassword')).toBe('new');
    expect(keyValueStore.values.has('pdfPassword')).toBe(false);
  });

  it('a key that cannot be read takes its default; the others, the start-up and the report go on', async () => {
    const { document, hooks, keyValueStore } = setup();
    keyValueStore.values.set('printTitle', false);
    keyValueStore.values.set('printSong', false);
    keyValueStore.values.set('showBanner', false);
    // The original method is kept before it is replaced, otherwise the replacement would call
    // itself without end. Binding keeps `this` pointing at the store when it is called as a plain
    // function.
    const getBool = keyValueStore.getBool.bind(keyValueStore);
    keyValueStore.getBool = async (key) => {
      if (key === 'printSong') throw new Error('storage gone');
      return getBool(key);
    };
    const read = vi.fn();
    // The failures provoked here are logged with `console.warn`; the empty implementation keeps
    // them out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await loadSettings(document, [], { ...hooks, settingsRead: read }, { keyValueStore });
    // `printSong` falls back to its default, true, although false is stored. `showBanner` is the
    // last switch in the table, so its stored false shows that reading went on past the failed
    // key.
    expect([document.settings.printTitle, document.settings.printSong, document.settings.showBanner]).toEqual([
      false,
      true,
      false,
    ]);
    // One unreadable switch is enough to report the stored settings as not known, even though the
    // others were read.
    expect(read).toHaveBeenCalledWith(false);
    expect(keyValueStore.values.get('lastVersion')).toBe(APP_VERSION);
    expect(hooks.showWelcomeDialogLater).toHaveBeenCalledOnce();
  });
});

/** A key-value store over Web Storage that is full: every write throws as a browser's does. */
function fullStorage(stored: Record<string, unknown>) {
  // Entries are laid out as the store under test expects them, with a key prefix and JSON text: `{
  // showBanner: true }` becomes the item `naruha.showBanner` with the text `true`.
  const items = new Map(Object.entries(stored).map(([key, value]) => [`naruha.${key}`, JSON.stringify(value)]));
  const storage = {
    // Web Storage answers null for a key it does not hold, whereas a Map answers undefined.
    getItem: (key: string) => items.get(key) ?? null,
    setItem: () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    },
    removeItem: (key: string) => void items.delete(key),
  };
  // The raw items are returned along with the store so that a test can see what a failed write
  // left behind.
  return { items, store: new WebStorageKeyValueStore(storage) };
}

describe('storage that cannot be written', () => {
  it('at start: the settings load, the notice shows and the document handed to the app still opens', async () => {
    const { document, hooks, secretStore } = setup();
    const { store } = fullStorage({ lastVersion: '3.0.0', showBanner: true, showCopy: false });
    const read = vi.fn();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await loadSettings(document, ['song.trv'], { ...hooks, settingsRead: read }, {
      keyValueStore: store,
      secretStore,
    });
    expect(document.settings.showCopy).toBe(false);
    // The flag speaks of reading alone. All keys could be read, so it is true although storing the
    // new version failed.
    expect(read).toHaveBeenCalledWith(true);
    expect(hooks.showMessage).toHaveBeenCalledWith(VERSION_NOTICE, 5);
    expect(hooks.openDocumentFile).toHaveBeenCalledWith('song.trv');
  });

  it('without any storage at all: defaults, no stored settings reported, the welcome page still comes', async () => {
    const { document, hooks } = setup();
    const read = vi.fn();
    // Here a store object exists but all of its calls reject, so each key fails on its own and the
    // loop still has to reach the end of the table.
    const noStore = {
      getBool: () => Promise.reject(new DOMException('denied', 'SecurityError')),
      setBool: () => Promise.reject(new DOMException('denied', 'SecurityError')),
      getString: () => Promise.reject(new DOMException('denied', 'SecurityError')),
      setString: () => Promise.reject(new DOMException('denied', 'SecurityError')),
      remove: () => Promise.reject(new DOMException('denied', 'SecurityError')),
    };
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await loadSettings(document, [], { ...hooks, settingsRead: read }, { keyValueStore: noStore });
    expect(read).toHaveBeenCalledWith(false);
    // A new record has `showInsertPart` true, so false proves that the default was really assigned
    // after the failed read. `lastVersion` falls back to `APP_VERSION`, which is why no upgrade
    // notice appears on a browser without storage.
    expect(document.settings).toMatchObject({ showInsertPart: false, showBanner: true, lastVersion: APP_VERSION });
    expect(hooks.showMessage).not.toHaveBeenCalled();
    expect(hooks.showWelcomeDialogLater).toHaveBeenCalledOnce();
  });

  it('on a switch change: the user is told, and the change stays in the record for the session', async () => {
    const { store, items } = fullStorage({ showBanner: true });
    const settings = createAppSettings();
    settings.showBanner = false;
    const said = vi.fn();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await saveSettingsAndReport(settings, said, { keyValueStore: store, secretStore: new MemorySecretStore() });
    // All the switch writes fail, but they are folded into one outcome flag, so the user gets a
    // single message and not one per switch.
    expect(said).toHaveBeenCalledOnce();
    expect(said.mock.calls[0]![0]).toMatch(/^設定を保存できませんでした/);
    expect(settings.showBanner).toBe(false);
    // The stored text is still the old value: the change holds for this session and would be gone
    // after the next load.
    expect(items.get('naruha.showBanner')).toBe('true');
  });

  it('a PDF password that cannot be stored is reported; an empty one is not', async () => {
    const settings = createAppSettings();
    const keyValueStore = new MemoryKeyValueStore();
    const secretStore = {
      get: async () => undefined,
      set: () => Promise.reject(new Error('quota')),
      remove: async () => {},
    };
    const said = vi.fn();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The first save runs with the password of a new record. The write is rejected and
    // `passwordSaved` is false, yet nothing is said, because there is no password to lose.
    await saveSettingsAndReport(settings, said, { keyValueStore, secretStore });
    expect(said).not.toHaveBeenCalled();
    settings.pdfPassword = 'secret';
    await saveSettingsAndReport(settings, said, { keyValueStore, secretStore });
    // Index 0 is the message of the second save, as the first one gave none.
    expect(said.mock.calls[0]![0]).toMatch(/^PDFファイルのパスワードを保存できませんでした/);
    // The switches are stored despite the rejected password, and the password does not slip into
    // the key-value store as a 36th entry.
    expect(keyValueStore.values.size).toBe(35);
  });
});

describe('saveSettings', () => {
  it('writes the 35 switches and the password, never lastVersion', async () => {
    const { keyValueStore, secretStore, stores } = setup();
    const settings = createAppSettings();
    settings.pdfPassword = 'pw';
    settings.lastVersion = '0.0.1';
    await saveSettings(settings, stores);
    expect(keyValueStore.values.size).toBe(35);
    expect(keyValueStore.values.has('lastVersion')).toBe(false);
    expect(keyValueStore.values.has('pdfPassword')).toBe(false);
    expect(secretStore.values.get('pdfPassword')).toBe('pw');
  });

  it('round-trips every value through a load', async () => {
    const { document, stores, load } = setup();
    const saved = createAppSettings();
    // Values opposite to the defaults are what make the round trip meaningful: a switch lost on
    // the way would come back as its default and fail the comparison.
    for (const definition of SETTING_DEFINITIONS) {
      if (definition.storage === 'switch') saved[definition.key] = !definition.defaultValue;
    }
    saved.pdfPassword = 'p@ss 語';
    await saveSettings(saved, stores);
    await load();
    // `lastVersion` is not part of a save, so the load finds no such key and takes `APP_VERSION`.
    expect(document.settings).toEqual({ ...saved, lastVersion: APP_VERSION });
  });

  it('after a reset and a save stores the defaults and leaves the version alone', async () => {
    const { document, keyValueStore, secretStore, stores, load } = setup();
    keyValueStore.values.set('lastVersion', '3.0.0');
    keyValueStore.values.set('showInsertPart', true);
    secretStore.values.set('pdfPassword', 'pw');
    await load();
    // By now the load has put `APP_VERSION` into the store while the record holds 3.0.0. A marker
    // equal to neither exposes a save that writes the version from either source.
    keyValueStore.values.set('lastVersion', 'stored');

    const field = { value: 'pw' };
    resetSettingsToDefaults(field, document.settings);
    await saveSettings(document.settings, stores);

    expect(document.settings.lastVersion).toBe('3.0.0');
    expect(keyValueStore.values.get('lastVersion')).toBe('stored');
    expect(document.settings.pdfPassword).toBe('');
    expect(secretStore.values.get('pdfPassword')).toBe('');
    expect(field.value).toBe('');
    // These three start as true in a new record but have the default false, so they tell a reset
    // apart from creating a record afresh.
    for (const key of ['showInsertPart', 'showDeletePart', 'showChangeKey'] as const) {
      expect(document.settings[key]).toBe(false);
      expect(keyValueStore.values.get(key)).toBe(false);
    }
  });

  it('takes each value at the moment it is written, so the last of overlapping saves wins', async () => {
    const { keyValueStore, stores } = setup();
    const settings = createAppSettings();
    // Both saves are still waiting for their timer turn when the two switches are changed, so both
    // write false for `showBanner` and `showUndo`. Had the first save copied the record when
    // called, it would hold older values that could overwrite the newer ones, depending on how the
    // writes interleave.
    const first = saveSettings(settings, stores);
    settings.showBanner = false;
    const second = saveSettings(settings, stores);
    settings.showUndo = false;
    await Promise.all([first, second]);
    expect(keyValueStore.values.get('showBanner')).toBe(false);
    expect(keyValueStore.values.get('showUndo')).toBe(false);
  });
});

describe('without a store for secrets', () => {
  it('loads every other setting, keeps the plain legacy password untouched and still schedules the welcome page', async () => {
    const { keyValueStore, document, hooks } = setup();
    const broken = {
      get: async () => Promise.reject(new Error('no IndexedDB')),
      set: async () => Promise.reject(new Error('no IndexedDB')),
      remove: async () => Promise.reject(new Error('no IndexedDB')),
    };
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await keyValueStore.setBool('showBanner', false);
    await keyValueStore.setString('pdfPassword', 'legacy');
    await loadSettings(document, [], hooks, { keyValueStore, secretStore: broken });
    expect(document.settings.showBanner).toBe(false);
    expect(document.settings.pdfPassword).toBe('');
    // The load gives up on the password as soon as the store for secrets fails, before it touches
    // the plain key. Removing that key here would destroy the sole copy of the password.
    expect(await keyValueStore.getString('pdfPassword')).toBe('legacy');
    expect(hooks.showWelcomeDialogLater).toHaveBeenCalledOnce();
    document.settings.showCopy = false;
    // The rejected password write must not make the save itself reject; the switches are written
    // all the same.
    await saveSettings(document.settings, { keyValueStore, secretStore: broken });
    expect(await keyValueStore.getBool('showCopy')).toBe(false);
    expect(await keyValueStore.getBool('showBanner')).toBe(false);
  });
});
