/**
 * The app's one account service. With the cloud project configured by the build (VITE_CLOUD_* variables) and a
 * hosted service's adapter registered for it, that adapter serves the accounts; otherwise the accounts live in this
 * browser (`BrowserAuthService`).
 */
import type { AuthService } from './AuthService';
import { BrowserAuthService } from './BrowserAuthService';
import { cloudProject, type CloudProjectSettings } from './cloudProject';

/** Makes the hosted service's `AuthService` for the project; its `deleteUser` also deletes the "users" document. */
export type HostedAuthServiceFactory = (project: CloudProjectSettings) => AuthService;

let hostedFactory: HostedAuthServiceFactory | null = null;
let instance: AuthService | undefined;

/** Start-up, before the first use: the adapter of a hosted service. */
export function registerHostedAuthService(factory: HostedAuthServiceFactory): void {
  hostedFactory = factory;
  instance = undefined;
}

export function getAuthService(): AuthService {
  if (instance === undefined) {
    const project = cloudProject();
    if (project !== null && hostedFactory !== null) {
      instance = hostedFactory(project);
    } else {
      if (project !== null)
        console.warn(
          'cloud project configured, but no hosted account service: accounts stay in this browser',
        );
      instance = new BrowserAuthService();
    }
  }
  return instance;
}
