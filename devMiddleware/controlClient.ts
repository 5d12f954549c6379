/*
 * Turns each control action into one HTTP request under "/__control/" and checks the JSON answer
 * before the caller sees it. The factory closes over a base URL and an injected fetch function,
 * and its methods share one helper that sends, demands status 200 and parses. Answers that carry
 * data then pass through small reader functions, which narrow a JSON value to a typed one or
 * throw. A malformed answer therefore rejects the returned promise instead of yielding a half-read
 * result.
 */
import type { FaultSpec, ReleaseAnswer } from './faults';
import { isJsonArray, isJsonObject, parseJson, type JsonValue } from './json';

export type { FaultSpec, ReleaseAnswer } from './faults';
export type { JsonObject, JsonValue } from './json';

export interface ControlRequestInit {
  method: 'GET' | 'POST';
  headers: Record<string, string>;
  body?: string;
}

/** The part of a fetch answer the client reads; the platform's `Response` fits. */
export interface ControlResponse {
  status: number;
  text(): Promise<string>;
}

/**
 * The platform's `fetch` fits as it is, and a test can pass a stub that answers with just a status
 * and a text.
 */
export type ControlFetch = (url: string, init: ControlRequestInit) => Promise<ControlResponse>;

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

export type TicketLine = 'individual' | 'pellix';

/** A ticket list for `setData`: an array (line taken from each ticket's "isIndividual") or one list per line. */
export type TicketListData = JsonValue[] | { individual?: JsonValue[]; pellix?: JsonValue[] };

/**
 * A key left undefined vanishes in `JSON.stringify`, so the request body names just the lists the
 * caller gave.
 */
export interface DataSpec {
  /** Owner of the tickets given here; the demo technician when left out. */
  memberId?: string;
  assigned?: TicketListData;
  pending?: TicketListData;
  workUnits?: JsonValue[];
  orderTypes?: JsonValue[];
  accountingTerms?: JsonValue[];
  textBlocks?: JsonValue[];
  users?: JsonValue[];
  customers?: JsonValue[];
}

export interface StateEntry {
  memberId: string;
  line: TicketLine;
  ticket: JsonValue;
}

export interface CompletedEntry extends StateEntry {
  reportEmail: string;
}

export interface MiddlewareState {
  assigned: StateEntry[];
  pending: StateEntry[];
  completed: CompletedEntry[];
}

export interface ControlClient {
  reset(): Promise<void>;
  requests(): Promise<RecordedRequest[]>;
  fault(fault: FaultSpec): Promise<void>;
  /** Raw paths of the calls a "hold" fault keeps waiting, oldest first. */
  held(): Promise<string[]>;
  /**
   * Answers the held calls under `endpoint` (all when left out), or only the oldest `count` of
   * them; yields how many were answered.
   */
  release(endpoint?: string, answer?: ReleaseAnswer, count?: number): Promise<number>;
  setData(data: DataSpec): Promise<void>;
  state(): Promise<MiddlewareState>;
}

/**
 * Not exported: callers see an ordinary `Error` and tell the cases apart by its message.
 */
class ControlAnswerError extends Error {}

/**
 * The return type `never` lets a reader write `return fail(...)` whatever its own result type is,
 * and narrows the checked value on the lines after it.
 */
function fail(what: string): never {
  throw new ControlAnswerError(`unexpected control answer: ${what}`);
}

/**
 * One header whose value is not a string, such as an array of values, rejects the whole record;
 * missing headers are refused too, while an empty object is fine.
 */
function stringRecord(value: JsonValue | undefined): Record<string, string> {
  if (!isJsonObject(value)) return fail('headers are not an object');
  const record: Record<string, string> = {};
  for (const [name, text] of Object.entries(value)) {
    if (typeof text !== 'string') return fail(`header ${name} is not a text`);
    record[name] = text;
  }
  return record;
}

function readRequest(value: JsonValue): RecordedRequest {
  if (!isJsonObject(value)) return fail('request is not an object');
  const { method, path, headers, body } = value;
  // The tests are on the type, so an empty body "" passes and an absent one does not.
  if (typeof method !== 'string' || typeof path !== 'string' || typeof body !== 'string') {
    return fail('request lacks method, path or body');
  }
  return { method, path, headers: stringRecord(headers), body };
}

/**
 * Serves all three ticket lists. A ticket of null is accepted, since just a missing key counts as
 * lacking; a `reportEmail` that is not a string is dropped here, and `readCompleted` then refuses
 * the entry.
 */
function readEntry(value: JsonValue): StateEntry & { reportEmail?: string } {
  if (!isJsonObject(value)) return fail('state entry is not an object');
  const { memberId, line, ticket, reportEmail } = value;
  if (
    typeof memberId !== 'string' ||
    (line !== 'individual' && line !== 'pellix') ||
    ticket === undefined
  ) {
    return fail('state entry lacks memberId, line or ticket');
  }
  return typeof reportEmail === 'string'
    ? { memberId, line, ticket, reportEmail }
    : { memberId, line, ticket };
}

/**
 * One bad element throws out of `map`, so the caller gets the full list or an error, not a
 * shortened list.
 */
function readList<T>(value: JsonValue | undefined, read: (element: JsonValue) => T): T[] {
  if (!isJsonArray(value)) return fail('expected an array');
  return value.map(read);
}

function readCompleted(value: JsonValue): CompletedEntry {
  const entry = readEntry(value);
  if (entry.reportEmail === undefined) return fail('completed entry lacks reportEmail');
  // `reportEmail` is set again because the check above narrows the property but not the type of
  // `entry`, which still has it as optional.
  return { ...entry, reportEmail: entry.reportEmail };
}

/** A typed client for the local middleware's test hooks under "/__control/". */
export function createControlClient(baseUrl: string, fetchFn: ControlFetch): ControlClient {
  const base = baseUrl.replace(/\/+$/, '');

  async function call(
    method: 'GET' | 'POST',
    action: string,
    payload?: FaultSpec | DataSpec | { endpoint: string; answer: ReleaseAnswer; count?: number },
  ): Promise<JsonValue> {
    const init: ControlRequestInit =
      payload === undefined
        ? { method, headers: {} }
        : {
            method,
            headers: { 'content-type': 'application/json' },
            body: JSON.stringify(payload),
          };
    const response = await fetchFn(`${base}/__control/${action}`, init);
    const text = await response.text();
    // The status is tested before parsing because an error text need not be JSON, and the message
    // quotes it as received. Any status but 200 counts as failure, even 204.
    if (response.status !== 200)
      throw new ControlAnswerError(`control ${action}: ${response.status} ${text}`);
    return parseJson(text);
  }

  return {
    reset: async () => {
      await call('POST', 'reset');
    },
    requests: async () => readList(await call('GET', 'requests'), readRequest),
    fault: async (fault) => {
      await call('POST', 'fault', fault);
    },
    held: async () =>
      readList(await call('GET', 'held'), (path) =>
        typeof path === 'string' ? path : fail('held path is not a text'),
      ),
    // The default prefix "/" matches every path that begins with a slash, hence all held calls.
    // `release()` sends {"endpoint":"/","answer":{"kind":"normal"}}; `count` is left out rather
    // than sent as null.
    release: async (endpoint = '/', answer = { kind: 'normal' }, count) => {
      const result = await call(
        'POST',
        'release',
        count === undefined ? { endpoint, answer } : { endpoint, answer, count },
      );
      if (!isJsonObject(result) || typeof result.released !== 'number') {
        return fail('release lacks its count');
      }
      return result.released;
    },
    setData: async (data) => {
      await call('POST', 'data', data);
    },
    state: async () => {
      const state = await call('GET', 'state');
      if (!isJsonObject(state)) return fail('state is not an object');
      return {
        assigned: readList(state.assigned, readEntry),
        pending: readList(state.pending, readEntry),
        completed: readList(state.completed, readCompleted),
      };
    },
  };
}
