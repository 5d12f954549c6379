import { debugLog } from '../platform/debugLog';

/**
 * Reads a middleware list to the end. Opening the list may already fail (a Trello
 * value is missing), so both kinds of failure end in the empty list; a section then
 * simply offers nothing.
 */
export async function collectAll<T>(open: () => AsyncIterable<T>, what: string): Promise<T[]> {
  const items: T[] = [];
  try {
    for await (const item of open()) items.push(item);
  } catch (error) {
    debugLog(`${what} cannot be loaded: ${error instanceof Error ? error.message : String(error)}`);
    return [];
  }
  return items;
}
