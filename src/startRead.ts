import { MyApp } from './myApp';
import { welcomePageCode } from './pageCode';
import { debugLog } from './platform/debugLog';

/** How reading the store for a start ended: the page tree or the store's failure message. */
export type StartOutcome = 'ready' | 'storeFailed';

/**
 * Reads the store and, when it leads to the onboarding, fetches that page's code,
 * so the first page can be drawn at once. Never rejects: a page whose code did not
 * arrive loads it again when it is drawn.
 */
export async function readForStart(): Promise<StartOutcome> {
  try {
    await MyApp.loadPreferences();
  } catch (error) {
    debugLog(`Preferences cannot be opened: ${String(error)}`);
    return 'storeFailed';
  }
  if (MyApp.needsOnboarding()) await welcomePageCode().catch(() => undefined);
  return 'ready';
}
