/*
 * Checks which account service the app hands out: the browser one without a cloud project, the
 * registered adapter with one. The service and the project settings are module-level state, so
 * each test imports the modules dynamically, and the cleanup drops the module registry.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AuthService } from './AuthService';
import { BrowserAuthService } from './BrowserAuthService';
import { cloudSettingsFromBuild, initCloudProject } from './cloudProject';

afterEach(async () => {
  vi.unstubAllGlobals();
  vi.resetModules();
  await initCloudProject(null);
});

describe('the app account service', () => {
  it('keeps the accounts in the browser when the build names no cloud project', async () => {
    vi.stubGlobal('indexedDB', new IDBFactory());
    const { getAuthService, registerHostedAuthService } = await import('./authServiceInstance');
    // A factory is registered here as well, so the result shows that the missing project alone
    // decides.
    registerHostedAuthService(() => ({}) as AuthService);
    expect(getAuthService()).toBeInstanceOf(BrowserAuthService);
  });

  it("uses the hosted service's adapter for a configured cloud project", async () => {
    // After a registry reset, the statically imported init would set another copy's settings, not
    // those `authServiceInstance` reads.
    const { initCloudProject: init } = await import('./cloudProject');
    await init(cloudSettingsFromBuild({ VITE_CLOUD_API_KEY: 'key', VITE_CLOUD_PROJECT_ID: 'project' }));
    const { getAuthService, registerHostedAuthService } = await import('./authServiceInstance');
    const hosted = {} as AuthService;
    const factory = vi.fn((_project: unknown) => hosted);
    registerHostedAuthService(factory);
    expect(getAuthService()).toBe(hosted);
    expect(getAuthService()).toBe(hosted);
    // The second call reuses the kept instance.
    expect(factory).toHaveBeenCalledTimes(1);
    expect(factory.mock.calls[0]![0]).toMatchObject({ apiKey: 'key', projectId: 'project' });
  });
});
