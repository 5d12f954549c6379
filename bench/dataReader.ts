import { isJsonObject } from '../src/models/json';
import { Ticket } from '../src/models/ticket';
import { setDebugLog } from '../src/platform/debugLog';

// Built by the data figure the way the app is built, then run in Node: the figure
// measures the reader as it ships, not as a development loader rewrites it.

/** The reader logs every absent value; writing those lines is not the reader's cost. */
export function silenceDebugLog(): void {
  setDebugLog({ write() {} });
}

/** JSON.parse alone; the number of array elements, so that nothing is optimised away. */
export function parseOnly(text: string): number {
  const value: unknown = JSON.parse(text);
  return Array.isArray(value) ? value.length : 0;
}

/** What reading a ticket list costs: JSON.parse, the check of each element, `Ticket.fromJson`. */
export function parseAndRead(text: string): number {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) return 0;
  let read = 0;
  for (const element of value) {
    if (isJsonObject(element) && Ticket.fromJson(element).id !== null) read += 1;
  }
  return read;
}
