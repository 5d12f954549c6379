/*
 * Keeps received requests in order of arrival until cleared, and flattens Node's header object
 * into plain strings.
 */
import type { IncomingHttpHeaders } from 'node:http';

export interface RecordedRequest {
  method: string;
  /** As it arrived: still percent-encoded, with its query. */
  path: string;
  /** Lower-case names; repeated headers joined with ", ". */
  headers: Record<string, string>;
  body: string;
}

export function flattenHeaders(headers: IncomingHttpHeaders): Record<string, string> {
  const flat: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value === undefined) continue;
    // An array such as ["a=1", "b=2"] becomes "a=1, b=2".
    flat[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return flat;
}

export class RequestRecorder {
  private readonly recorded: RecordedRequest[] = [];

  record(request: RecordedRequest): void {
    this.recorded.push(request);
  }

  all(): RecordedRequest[] {
    // Callers get copies; the headers need their own, as the outer spread would share them.
    return this.recorded.map((request) => ({ ...request, headers: { ...request.headers } }));
  }

  clear(): void {
    this.recorded.length = 0;
  }
}
