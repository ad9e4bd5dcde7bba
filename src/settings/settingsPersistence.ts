/**
 * Loading and saving the `AppSettings` record: the switches and `lastVersion` in the key-value store, the PDF
 * password in the store for secrets. `loadSettings` is also the editor's start-up step that opens a document given
 * at start or schedules the welcome dialog.
 */
import { getKeyValueStore, type KeyValueStore } from '../platform/keyValueStore';
import { getSecretStore, type SecretStore } from '../platform/secretStore';
import { APP_VERSION, SETTING_DEFINITIONS, type AppSettings } from '../model/AppSettings';

/** What `loadSettings` needs of the score document. */
export interface SettingsDocument {
  settings: AppSettings;
  /** Set once a start document was opened or the welcome dialog was scheduled. */
  welcomeHandled: boolean;
}

/** The start-up actions that `loadSettings` triggers. */
export interface StartupHooks {
  /** Opens a document by its path as the open score (a missing file opens nothing). */
  openDocumentFile(path: string): Promise<void>;
  /** Shows the welcome dialog a moment later over the editor screen; not awaited. */
  showWelcomeDialogLater(): void;
  showMessage(text: string, seconds?: number): void;
  /**
   * The keys have been read, before the start-up steps: `fromStore` is false when the store (or a key of it) could
   * not be read, so the record holds defaults that the user never chose.
   */
  settingsRead?(fromStore: boolean): void;
}

/** The two stores the settings live in; either may be left out to use the app's shared one. */
export interface SettingsStores {
  keyValueStore?: KeyValueStore;
  secretStore?: SecretStore;
}

export const VERSION_NOTICE = '鳴葉綴帖がバージョンアップされました。詳細は公式サイトをご覧ください。';
const VERSION_NOTICE_SECONDS = 5;

/** The extension of the app's document files, compared in lower case. */
const DOCUMENT_EXTENSION = '.trv';

const PDF_PASSWORD_KEY = 'pdfPassword';
const LAST_VERSION_KEY = 'lastVersion';

/** Lets the event being handled finish before the rest runs. */
function nextTurn(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The PDF password: from the store for secrets, or, where that holds none, the plain value an earlier
 * installation left in the key-value store, which moves into the store for secrets. The plain key is removed once
 * the store for secrets holds the password, so a move that was cut short earlier leaves no readable copy behind;
 * a move that cannot be written keeps the plain copy until a later start can move it.
 */
async function loadPdfPassword(
  keyValueStore: KeyValueStore,
  secretStore: SecretStore,
  defaultValue: string,
): Promise<string> {
  let secret: string | undefined;
  try {
    secret = await secretStore.get(PDF_PASSWORD_KEY);
  } catch (error) {
    // Without a store for secrets (some private windows) the password alone is not loaded; the other settings
    // and the start-up steps still run, and no plain copy is ever written.
    console.warn('pdfPassword not available:', error);
    return defaultValue;
  }
  const legacy = await keyValueStore.getString(PDF_PASSWORD_KEY);
  let value = secret ?? defaultValue;
  if (secret === undefined && legacy !== undefined) {
    try {
      await secretStore.set(PDF_PASSWORD_KEY, legacy);
    } catch (error) {
      console.warn('pdfPassword not moved into the store for secrets:', error);
      return legacy;
    }
    value = legacy;
  }
  await keyValueStore.remove(PDF_PASSWORD_KEY);
  return value;
}

/**
 * Reads every key into the record; a missing key, or one that cannot be read, takes its default. Yields whether
 * every switch and `lastVersion` came from the store.
 */
async function readSettings(
  keyValueStore: KeyValueStore | null,
  settings: AppSettings,
  stores: SettingsStores,
): Promise<boolean> {
  let complete = keyValueStore !== null;
  for (const definition of SETTING_DEFINITIONS) {
    try {
      if (keyValueStore === null) throw new Error('no settings store');
      switch (definition.storage) {
        case 'switch':
          settings[definition.key] = (await keyValueStore.getBool(definition.key)) ?? definition.defaultValue;
          break;
        case 'secret':
          settings.pdfPassword = await loadPdfPassword(
            keyValueStore,
            stores.secretStore ?? getSecretStore(),
            definition.defaultValue,
          );
          break;
        case 'text':
          settings.lastVersion = (await keyValueStore.getString(definition.key)) ?? definition.defaultValue;
          break;
      }
    } catch (error) {
      if (keyValueStore !== null) console.warn(`setting ${definition.key} not read:`, error);
      if (definition.storage === 'switch') settings[definition.key] = definition.defaultValue;
      else if (definition.storage === 'secret') settings.pdfPassword = definition.defaultValue;
      else settings.lastVersion = definition.defaultValue;
      if (definition.storage !== 'secret') complete = false;
    }
  }
  return complete;
}

/** The store that is asked, or null (logged) when the browser denies storage altogether. */
function keyValueStoreOf(stores: SettingsStores): KeyValueStore | null {
  try {
    return stores.keyValueStore ?? getKeyValueStore();
  } catch (error) {
    console.warn('settings store not available:', error);
    return null;
  }
}

/**
 * Reads every key into the record (a missing key takes its default), shows the version notice after an upgrade,
 * stores the app version, then opens the document named by the first start argument or schedules the welcome
 * dialog, at most once per document holder. Storage that cannot be read or written never stops the start-up: a key
 * that cannot be read takes its default (and `settingsRead` hears that the stored settings are not known), a
 * version that cannot be stored is only logged.
 */
export async function loadSettings(
  document: SettingsDocument,
  startArguments: readonly string[],
  hooks: StartupHooks,
  stores: SettingsStores = {},
): Promise<void> {
  await nextTurn();
  const keyValueStore = keyValueStoreOf(stores);
  const settings = document.settings;
  const complete = await readSettings(keyValueStore, settings, stores);
  hooks.settingsRead?.(complete);

  if (settings.lastVersion !== APP_VERSION) hooks.showMessage(VERSION_NOTICE, VERSION_NOTICE_SECONDS);
  try {
    await keyValueStore?.setString(LAST_VERSION_KEY, APP_VERSION);
  } catch (error) {
    console.warn('lastVersion not stored:', error);
  }

  const startPath = startArguments[0];
  // A second start-up of the same holder (the editor drawn again after a fault) must not open the document again
  // over the user's changes.
  if (document.welcomeHandled) return;
  if (startPath !== undefined && startPath.toLowerCase().endsWith(DOCUMENT_EXTENSION)) {
    document.welcomeHandled = true;
    await hooks.openDocumentFile(startPath);
    return;
  }
  if (settings.showWelcome) {
    document.welcomeHandled = true;
    hooks.showWelcomeDialogLater();
  }
}

/** What a save could not store: the switches, the PDF password, both or neither. */
export interface SaveOutcome {
  readonly switchesSaved: boolean;
  readonly passwordSaved: boolean;
}

/**
 * Writes every key from `showWelcome` to `showBanner` in table order, each write awaited before the next and taking
 * the record's value at that moment. `lastVersion` is never written here. A write that fails is logged and the rest
 * are still tried; the outcome says what could not be stored (the record keeps its values either way).
 */
export async function saveSettings(settings: AppSettings, stores: SettingsStores = {}): Promise<SaveOutcome> {
  await nextTurn();
  const keyValueStore = keyValueStoreOf(stores);
  let switchesSaved = keyValueStore !== null;
  let passwordSaved = true;
  for (const definition of SETTING_DEFINITIONS) {
    switch (definition.storage) {
      case 'switch':
        if (keyValueStore === null) break;
        try {
          await keyValueStore.setBool(definition.key, settings[definition.key]);
        } catch (error) {
          if (switchesSaved) console.warn('settings not saved:', error);
          switchesSaved = false;
        }
        break;
      case 'secret':
        try {
          await (stores.secretStore ?? getSecretStore()).set(PDF_PASSWORD_KEY, settings.pdfPassword);
        } catch (error) {
          console.warn('pdfPassword not saved:', error);
          passwordSaved = false;
        }
        break;
      case 'text':
        break;
    }
  }
  return { switchesSaved, passwordSaved };
}

export const SETTINGS_NOT_SAVED =
  '設定を保存できませんでした（ブラウザーの保存領域に書き込めません）。変更はアプリを閉じるまで有効です';
export const PDF_PASSWORD_NOT_SAVED =
  'PDFファイルのパスワードを保存できませんでした。パスワードはアプリを閉じるまで有効です';
const NOT_SAVED_SECONDS = 5;

/**
 * Saves the record and says so when something could not be stored: a change stays in force for the session either
 * way. An empty password that cannot be stored loses nothing and is not reported.
 */
export async function saveSettingsAndReport(
  settings: AppSettings,
  showMessage: (text: string, seconds?: number) => void,
  stores: SettingsStores = {},
): Promise<void> {
  const outcome = await saveSettings(settings, stores);
  if (!outcome.switchesSaved) showMessage(SETTINGS_NOT_SAVED, NOT_SAVED_SECONDS);
  else if (!outcome.passwordSaved && settings.pdfPassword !== '') showMessage(PDF_PASSWORD_NOT_SAVED, NOT_SAVED_SECONDS);
}
