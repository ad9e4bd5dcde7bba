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
 * installation left in the key-value store, which moves into the store for secrets. The plain key is removed in
 * every case, so a move that was cut short earlier leaves no readable copy behind.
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
    await secretStore.set(PDF_PASSWORD_KEY, legacy);
    value = legacy;
  }
  await keyValueStore.remove(PDF_PASSWORD_KEY);
  return value;
}

/**
 * Reads every key into the record (a missing key takes its default), shows the version notice after an upgrade,
 * stores the app version, then opens the document named by the first start argument or schedules the welcome
 * dialog, at most once per document holder. A failing key-value store stops the load at the failing step; a
 * missing store for secrets only leaves the password out.
 */
export async function loadSettings(
  document: SettingsDocument,
  startArguments: readonly string[],
  hooks: StartupHooks,
  stores: SettingsStores = {},
): Promise<void> {
  await nextTurn();
  const keyValueStore = stores.keyValueStore ?? getKeyValueStore();
  const settings = document.settings;

  for (const definition of SETTING_DEFINITIONS) {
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
  }

  if (settings.lastVersion !== APP_VERSION) hooks.showMessage(VERSION_NOTICE, VERSION_NOTICE_SECONDS);
  await keyValueStore.setString(LAST_VERSION_KEY, APP_VERSION);

  const startPath = startArguments[0];
  if (startPath !== undefined && startPath.toLowerCase().endsWith(DOCUMENT_EXTENSION)) {
    document.welcomeHandled = true;
    await hooks.openDocumentFile(startPath);
    return;
  }
  if (!document.welcomeHandled && settings.showWelcome) {
    document.welcomeHandled = true;
    hooks.showWelcomeDialogLater();
  }
}

/**
 * Writes every key from `showWelcome` to `showBanner` in table order, each write awaited before the next and taking
 * the record's value at that moment. `lastVersion` is never written here.
 */
export async function saveSettings(settings: AppSettings, stores: SettingsStores = {}): Promise<void> {
  await nextTurn();
  const keyValueStore = stores.keyValueStore ?? getKeyValueStore();
  for (const definition of SETTING_DEFINITIONS) {
    switch (definition.storage) {
      case 'switch':
        await keyValueStore.setBool(definition.key, settings[definition.key]);
        break;
      case 'secret':
        try {
          await (stores.secretStore ?? getSecretStore()).set(PDF_PASSWORD_KEY, settings.pdfPassword);
        } catch (error) {
          console.warn('pdfPassword not saved:', error);
        }
        break;
      case 'text':
        break;
    }
  }
}
