/*
 * Turns a control call into an action on the objects handed in as dependencies: it reads the
 * recorder, queues faults, releases held calls, and shows or replaces the served data. Calls with
 * a body go through the same stages: parse the JSON, check its shape, and only then act, so a
 * refused body changes nothing. No state is kept here; whatever a call changes lives in those
 * dependencies and affects the app calls that come later.
 */
import { DEMO_MEMBER_ID, storeFor, type MiddlewareData, type StoredTicket } from './demoData';
import { REFERENCE_LIST_NAMES } from './demoReference';
import { parseFault, parseRelease, type FaultQueue, type ReleaseAnswer } from './faults';
import {
  cloneJson,
  isJsonArray,
  isJsonObject,
  parseJson,
  type JsonObject,
  type JsonValue,
} from './json';
import { jsonReply, type IncomingCall, type Reply } from './reply';
import type { RequestRecorder } from './requestRecorder';
import type { TicketStore } from './ticketStore';

export const CONTROL_PREFIX = '/__control/';

/** The calls a "hold" fault keeps waiting. */
export interface HeldCalls {
  /** Raw paths of the calls waiting, oldest first. */
  paths(): string[];
  /**
   * Answers the held calls whose path starts with `endpoint` (only the oldest `count` of
   * them unless it is null); yields how many.
   */
  release(endpoint: string, answer: ReleaseAnswer, count: number | null): number;
}

export interface ControlDeps {
  store: TicketStore;
  recorder: RequestRecorder;
  faults: FaultQueue;
  holds: HeldCalls;
  /** Restores the demo data and forgets requests, faults and calls left hanging. */
  reset(): void;
}

/**
 * Checking and applying are kept apart: the parser yields either a function that makes all the
 * changes or a message for the 400 reply.
 */
type Patch = (data: MiddlewareData) => void;
type PatchResult = { ok: true; patch: Patch } | { ok: false; message: string };

const OK = (): Reply => jsonReply(200, { ok: true });
const badRequest = (message: string): Reply => jsonReply(400, { error: message });

/**
 * A returned string is an error message, not data; the caller tells the two apart by typeof.
 */
function ticketEntries(value: JsonValue, memberId: string, key: string): StoredTicket[] | string {
  if (isJsonArray(value)) return storeFor(memberId, value);
  // The explicit form serves each ticket verbatim on the line it is listed under.
  if (isJsonObject(value)) {
    // A list left out counts as empty. Any other key ends up in rest and is refused:
    // {"individual": [], "extra": []} leaves "extra" there.
    const { individual = [], pellix = [], ...rest } = value;
    if (!isJsonArray(individual) || !isJsonArray(pellix) || Object.keys(rest).length > 0) {
      return `${key} must be an array or an object with the arrays "individual" and "pellix"`;
    }
    return [
      ...individual.map((ticket): StoredTicket => ({ memberId, line: 'individual', ticket })),
      ...pellix.map((ticket): StoredTicket => ({ memberId, line: 'pellix', ticket })),
    ];
  }
  return `${key} must be an array or an object with the arrays "individual" and "pellix"`;
}

function parseDataPatch(value: JsonValue): PatchResult {
  if (!isJsonObject(value)) return { ok: false, message: 'data must be a JSON object' };
  // Applies only to plain ticket arrays and two-line objects; the reference lists belong to no
  // member.
  const { memberId = DEMO_MEMBER_ID } = value;
  if (typeof memberId !== 'string') return { ok: false, message: 'memberId must be a text' };
  // Nothing is written while the keys are being checked. With {"assigned": [], "kunden": []} the
  // first key adds a step, the second is refused, and the assigned tickets stay as they were.
  const steps: Patch[] = [];
  for (const [key, list] of Object.entries(value)) {
    if (key === 'memberId') continue;
    if (key === 'assigned' || key === 'pending') {
      const entries = ticketEntries(list, memberId, key);
      if (typeof entries === 'string') return { ok: false, message: entries };
      steps.push((data) => (data[key] = entries));
      continue;
    }
    // find, unlike includes, yields the key with the list's own type, which the assignment to
    // data[name] needs.
    const name = REFERENCE_LIST_NAMES.find((known) => known === key);
    if (name === undefined) return { ok: false, message: `unknown list "${key}"` };
    if (!isJsonArray(list)) return { ok: false, message: `${key} must be an array` };
    steps.push((data) => (data[name] = list));
  }
  return { ok: true, patch: (data) => steps.forEach((step) => step(data)) };
}

function storedJson(entry: StoredTicket): JsonObject {
  return { memberId: entry.memberId, line: entry.line, ticket: cloneJson(entry.ticket) };
}

function stateReply(store: TicketStore): Reply {
  const { assigned, pending, completed } = store.current;
  return jsonReply(200, {
    assigned: assigned.map(storedJson),
    pending: pending.map(storedJson),
    completed: completed.map((entry) => ({ ...storedJson(entry), reportEmail: entry.reportEmail })),
  });
}

/**
 * null stands for an unreadable body. The JSON text null gives the same value and is therefore
 * refused in the same way.
 */
function readBody(body: string): JsonValue | null {
  try {
    return parseJson(body);
  } catch {
    return null;
  }
}

/** The test hooks: recorded requests, faults for the next calls, data to serve, the state. */
export function routeControl(call: IncomingCall, deps: ControlDeps): Reply {
  // "POST /__control/fault" becomes "POST fault". The prefix is cut off by length without being
  // checked, so the caller must pass only paths that start with it. A known action with the wrong
  // method falls through to the 404.
  const action = `${call.method} ${call.rawPath.slice(CONTROL_PREFIX.length)}`;
  switch (action) {
    case 'GET requests':
      return jsonReply(
        200,
        deps.recorder.all().map((request) => ({ ...request })),
      );
    case 'GET state':
      return stateReply(deps.store);
    case 'POST reset':
      deps.reset();
      return OK();
    case 'POST fault': {
      const body = readBody(call.body);
      if (body === null) return badRequest('body is not JSON');
      const parsed = parseFault(body);
      if (!parsed.ok) return badRequest(parsed.message);
      deps.faults.add(parsed.fault);
      return OK();
    }
    case 'GET held':
      return jsonReply(200, deps.holds.paths());
    case 'POST release': {
      const body = readBody(call.body);
      if (body === null) return badRequest('body is not JSON');
      const parsed = parseRelease(body);
      if (!parsed.ok) return badRequest(parsed.message);
      // Reports how many calls were answered; 0 is a normal result when none of the held calls
      // matched.
      return jsonReply(200, {
        released: deps.holds.release(parsed.endpoint, parsed.answer, parsed.count),
      });
    }
    case 'POST data': {
      const body = readBody(call.body);
      if (body === null) return badRequest('body is not JSON');
      const parsed = parseDataPatch(body);
      if (!parsed.ok) return badRequest(parsed.message);
      // Changes the current data in place: each list named in the body is replaced as a whole, not
      // merged, and the others keep their contents.
      parsed.patch(deps.store.current);
      return OK();
    }
    default:
      return jsonReply(404, { error: `unknown control call ${action}` });
  }
}
