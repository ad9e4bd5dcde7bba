/**
 * The cloud project the account functions use. Its five settings come from the build (VITE_CLOUD_* variables);
 * with none configured the project stays uninitialised and the account functions report that they are off.
 */
export interface CloudProjectSettings {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

let current: CloudProjectSettings | null = null;

export function cloudSettingsFromBuild(env: Record<string, string | undefined>): CloudProjectSettings | null {
  const settings = {
    apiKey: env.VITE_CLOUD_API_KEY ?? '',
    appId: env.VITE_CLOUD_APP_ID ?? '',
    messagingSenderId: env.VITE_CLOUD_MESSAGING_SENDER_ID ?? '',
    projectId: env.VITE_CLOUD_PROJECT_ID ?? '',
    storageBucket: env.VITE_CLOUD_STORAGE_BUCKET ?? '',
  };
  return settings.apiKey && settings.projectId ? settings : null;
}

/** Start-up step: remembers the project settings for the account layer. */
export async function initCloudProject(settings: CloudProjectSettings | null): Promise<void> {
  current = settings;
}

export function cloudProject(): CloudProjectSettings | null {
  return current;
}
