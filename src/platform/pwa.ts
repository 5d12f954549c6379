import { Capacitor } from '@capacitor/core';
import { debugLog } from './debugLog';

/**
 * The installable web app keeps its own files in a service worker, so that it
 * opens without network. A new version is fetched in the background and waits:
 * it takes over when every window of the app has been closed, i.e. at the next
 * start, and never swaps the code under a report that is being filled in. For
 * that reason nothing here ever tells a waiting worker to skip its wait.
 *
 * The Android and iOS shells carry the files in their package; they get no worker.
 */
export type WorkerRegistrationOutcome = 'registered' | 'failed' | 'skipped';

export interface ServiceWorkerEnvironment {
  isNativeShell(): boolean;
  /** The browser's service worker container, absent where there is none. */
  container():
    | { register(scriptUrl: string, options: RegistrationOptions): Promise<unknown> }
    | undefined;
  /** False for the development server, which serves no worker. */
  isBuiltApp: boolean;
  /** Base path of the app, ending in "/". */
  basePath: string;
  /** Resolves once the page has loaded, so the worker does not compete with the first screen. */
  pageLoaded(): Promise<void>;
}

function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

export const browserServiceWorkerEnvironment: ServiceWorkerEnvironment = {
  isNativeShell: () => Capacitor.isNativePlatform(),
  container: () =>
    typeof navigator !== 'undefined' && 'serviceWorker' in navigator
      ? navigator.serviceWorker
      : undefined,
  isBuiltApp: import.meta.env.PROD,
  basePath: import.meta.env.BASE_URL,
  pageLoaded,
};

/** Registers the app's service worker where one belongs; never throws. */
export async function registerAppServiceWorker(
  environment: ServiceWorkerEnvironment = browserServiceWorkerEnvironment,
): Promise<WorkerRegistrationOutcome> {
  if (environment.isNativeShell() || !environment.isBuiltApp) return 'skipped';
  const container = environment.container();
  if (!container) return 'skipped';
  try {
    await environment.pageLoaded();
    await container.register(`${environment.basePath}sw.js`, {
      scope: environment.basePath,
      // The worker script itself is always checked against the server, so an update is noticed.
      updateViaCache: 'none',
    });
    return 'registered';
  } catch (error) {
    debugLog(`Service worker not registered: ${String(error)}`);
    return 'failed';
  }
}
