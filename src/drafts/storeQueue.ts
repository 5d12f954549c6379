import { debugLog } from '../platform/debugLog';
import type { PreferenceStore } from '../platform/preferenceStore';

export type StoreRun = <T>(work: (store: PreferenceStore) => Promise<T>, fallback: T) => Promise<T>;

/**
 * Runs store work one piece after another, so a read-change-write never starts from a
 * stale copy. A store that is missing or fails yields `fallback`; the failure is logged
 * by its kind only, as what is stored is the technician's.
 */
export function storeQueue(store: () => PreferenceStore | null, what: string): StoreRun {
  let queue: Promise<void> = Promise.resolve();
  return <T>(work: (store: PreferenceStore) => Promise<T>, fallback: T): Promise<T> => {
    const result = queue.then(async () => {
      const opened = store();
      if (!opened) return fallback;
      try {
        return await work(opened);
      } catch (error) {
        debugLog(`${what} not stored: ${error instanceof Error ? error.name : 'error'}`);
        return fallback;
      }
    });
    queue = result.then(() => undefined);
    return result;
  };
}
