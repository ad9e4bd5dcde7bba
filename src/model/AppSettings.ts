/**
 * The user's preferences: 35 switches, the PDF password and the version of the app that ran last.
 *
 * The record lives inside the open score document and is shared by reference. Readers read its fields directly;
 * only the settings page, `loadSettings` and `resetSettingsToDefaults` write it.
 */

/** The version of this build; also the default of `lastVersion`, so a first run never counts as an upgrade. */
export const APP_VERSION = '3.2.2-release.1';

/** Every key, in the order in which the settings are loaded and saved. */
export interface AppSettings {
  showWelcome: boolean;
  printTitle: boolean;
  printAuthor: boolean;
  printTuning: boolean;
  printTuningPitch: boolean;
  printTempo: boolean;
  printBeat: boolean;
  printRepeat: boolean;
  printMeasureNo: boolean;
  printSong: boolean;
  outputMidiPitchBend: boolean;
  /** Stored, loaded, reset and shown like every switch, but no layout consults it. */
  printShakuhachiRepeat: boolean;
  printShakuhachiFingering: boolean;
  printShinobueKanji: boolean;
  printShinobueFingering: boolean;
  printShamisenSuri: boolean;
  printKotoRepeat: boolean;
  printAppName: boolean;
  pdfSecurity: boolean;
  /** Kept in the store for secrets, never in the plain key-value store. */
  pdfPassword: string;
  pdfPermitPrint: boolean;
  pdfPermitEdit: boolean;
  showCopy: boolean;
  showCut: boolean;
  showPaste: boolean;
  showInsertPart: boolean;
  showDeletePart: boolean;
  showChangePart: boolean;
  showChangeKey: boolean;
  showMusicInfo: boolean;
  showNewFile: boolean;
  showOpenFile: boolean;
  showSave: boolean;
  showSaveAs: boolean;
  showUndo: boolean;
  showBanner: boolean;
  /** The app version that ran last; read at start, never written by `saveSettings`. */
  lastVersion: string;
}

/** The keys whose values are switches. */
export type SwitchKey = {
  [K in keyof AppSettings]: AppSettings[K] extends boolean ? K : never;
}[keyof AppSettings];

/**
 * Where and how a key is stored: "switch" as a boolean in the key-value store, "secret" as a text in the store for
 * secrets, "text" as a text in the key-value store.
 */
export type SettingDefinition =
  | { readonly key: SwitchKey; readonly storage: 'switch'; readonly defaultValue: boolean }
  | { readonly key: 'pdfPassword'; readonly storage: 'secret'; readonly defaultValue: string }
  | { readonly key: 'lastVersion'; readonly storage: 'text'; readonly defaultValue: string };

function sw(key: SwitchKey, defaultValue: boolean): SettingDefinition {
  return { key, storage: 'switch', defaultValue };
}

/** The keys in load and save order with the value taken when a key is missing (and set by a reset). */
export const SETTING_DEFINITIONS: readonly SettingDefinition[] = [
  sw('showWelcome', true),
  sw('printTitle', true),
  sw('printAuthor', true),
  sw('printTuning', true),
  sw('printTuningPitch', true),
  sw('printTempo', true),
  sw('printBeat', false),
  sw('printRepeat', false),
  sw('printMeasureNo', true),
  sw('printSong', true),
  sw('outputMidiPitchBend', true),
  sw('printShakuhachiRepeat', true),
  sw('printShakuhachiFingering', false),
  sw('printShinobueKanji', false),
  sw('printShinobueFingering', false),
  sw('printShamisenSuri', false),
  sw('printKotoRepeat', true),
  sw('printAppName', true),
  sw('pdfSecurity', false),
  { key: 'pdfPassword', storage: 'secret', defaultValue: '' },
  sw('pdfPermitPrint', true),
  sw('pdfPermitEdit', true),
  sw('showCopy', true),
  sw('showCut', true),
  sw('showPaste', true),
  sw('showInsertPart', false),
  sw('showDeletePart', false),
  sw('showChangePart', true),
  sw('showChangeKey', false),
  sw('showMusicInfo', true),
  sw('showNewFile', true),
  sw('showOpenFile', true),
  sw('showSave', true),
  sw('showSaveAs', true),
  sw('showUndo', true),
  sw('showBanner', true),
  { key: 'lastVersion', storage: 'text', defaultValue: APP_VERSION },
];

/** Fields whose value at creation differs from the table's default. */
const CREATION_OVERRIDES: Partial<AppSettings> = {
  showInsertPart: true,
  showDeletePart: true,
  showChangeKey: true,
  lastVersion: '',
};

function applyDefinition(settings: AppSettings, definition: SettingDefinition): void {
  switch (definition.storage) {
    case 'switch':
      settings[definition.key] = definition.defaultValue;
      break;
    case 'secret':
      settings.pdfPassword = definition.defaultValue;
      break;
    case 'text':
      settings.lastVersion = definition.defaultValue;
      break;
  }
}

/** The record as the score document creates it: what the editor shows until the stored settings are loaded. */
export function createAppSettings(): AppSettings {
  const settings = {} as AppSettings;
  for (const definition of SETTING_DEFINITIONS) applyDefinition(settings, definition);
  return Object.assign(settings, CREATION_OVERRIDES);
}

/**
 * Sets every field but `lastVersion` to its default, in table order, and empties the password input field.
 * Saves nothing: the caller saves next.
 */
export function resetSettingsToDefaults(
  passwordField: { value: string } | null,
  settings: AppSettings,
): void {
  for (const definition of SETTING_DEFINITIONS) {
    if (definition.key !== 'lastVersion') applyDefinition(settings, definition);
  }
  if (passwordField !== null) passwordField.value = '';
}
