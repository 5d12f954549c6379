/*
 * Answers the middleware's endpoints from a ticket store. The raw path selects an entry by its
 * prefix; then method, percent-encoding, credentials and parameter count are checked in that
 * order, and only a call that passes them all reaches the entry's handler. Refusals up to that
 * point are plain text with status 500 for POST and a JSON error object for other methods.
 * Handlers read or change the store and return a Reply, so nothing here touches a socket.
 */
import { DEMO_ACCESS_TOKEN, DEMO_MEMBER_ID, isKnownMemberId, memberFor } from './demoData';
import { cloneJson, type JsonValue } from './json';
import { emptyReply, jsonReply, textReply, type IncomingCall, type Reply } from './reply';
import { parseDifference } from './ticketShape';
import type { TicketStore } from './ticketStore';

/**
 * One table entry. routeMiddleware enforces method and params, so a handler gets the right number
 * of segments, already decoded and without key and token. An entry with params 0 is handed [""]
 * rather than an empty array.
 */
interface Endpoint {
  method: 'GET' | 'POST';
  /** Parameter segments after key and token; 0 means the path ends in "/" right after the token. */
  params: number;
  handle(params: string[], call: IncomingCall, store: TicketStore): Reply;
}

const REFUSED_GET = (): Reply => jsonReply(401, { error: 'Nicht autorisiert' });
const REFUSED_POST = (): Reply => textReply(500, 'Nicht autorisiert');

function getError(status: number, message: string): Reply {
  return jsonReply(status, { error: message });
}

/**
 * Only the exact lower-case words count; "True", "1" or a missing segment give null, which callers
 * must tell apart from false.
 */
function truthParam(text: string | undefined): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

function ticketList(listName: 'assigned' | 'pending'): Endpoint {
  return {
    method: 'GET',
    params: 2,
    handle: ([memberId = '', individual], _call, store) => {
      const line = truthParam(individual);
      // Compared with null because false is a valid choice: "false" selects the pellix line, and a
      // plain falsy test would refuse it.
      if (line === null)
        return getError(400, 'Der letzte Parameter muss "true" oder "false" sein.');
      return jsonReply(200, store.ticketsOf(listName, memberId, line ? 'individual' : 'pellix'));
    },
  };
}

function referenceList(pick: (store: TicketStore) => JsonValue[]): Endpoint {
  return {
    method: 'GET',
    params: 0,
    // pick runs on every call, so the reply shows what the store holds at that moment.
    handle: (_params, _call, store) => jsonReply(200, cloneJson(pick(store))),
  };
}

/**
 * Used by the POST handlers when the store reports no such ticket, hence text with status 500
 * instead of a 404.
 */
function notFound(id: string): Reply {
  return textReply(500, `Ticket „${id}“ wurde nicht gefunden.`);
}

const ENDPOINTS: Readonly<Record<string, Endpoint>> = {
  '/getWorkUnits/': {
    method: 'GET',
    params: 1,
    // The flag is validated only; "true" and "false" both return the same work units.
    handle: ([isFirst], _call, store) =>
      truthParam(isFirst) === null
        ? getError(400, 'Der Parameter muss "true" oder "false" sein.')
        : jsonReply(200, cloneJson(store.current.workUnits)),
  },
  '/getOrderTypes/': referenceList((store) => store.current.orderTypes),
  '/getAccountingTerms/': referenceList((store) => store.current.accountingTerms),
  '/users/': referenceList((store) => store.current.users),
  '/customers/': referenceList((store) => store.current.customers),
  '/myTextBlocks/': {
    method: 'GET',
    params: 1,
    // Text blocks are personal; only the demo technician has any.
    handle: ([memberId], _call, store) =>
      jsonReply(200, memberId === DEMO_MEMBER_ID ? cloneJson(store.current.textBlocks) : []),
  },
  '/locationOf/': {
    method: 'GET',
    params: 1,
    handle: ([name = ''], _call, store) => {
      const coords = store.locationOf(name);
      return coords === null ? emptyReply(404) : jsonReply(200, coords);
    },
  },
  '/myTickets/': ticketList('assigned'),
  '/myPendingTickets/': ticketList('pending'),
  '/createIndividualTicket/': {
    method: 'POST',
    params: 1,
    handle: ([memberId = ''], call, store) => {
      // Checked before the body, so an unknown technician is reported even if the JSON is broken
      // as well.
      if (!isKnownMemberId(memberId)) return textReply(500, `Unbekannter Techniker „${memberId}“.`);
      const parsed = parseDifference(call.body, false);
      if (!parsed.ok) return textReply(500, parsed.message);
      return textReply(200, store.create(memberId, parsed.difference));
    },
  },
  '/updateTicket/': {
    method: 'POST',
    params: 1,
    handle: ([id = ''], call, store) => {
      const parsed = parseDifference(call.body, false);
      if (!parsed.ok) return textReply(500, parsed.message);
      return store.update(id, parsed.difference) ? textReply(200, 'ok') : notFound(id);
    },
  },
  '/addToQueue/': {
    method: 'POST',
    params: 1,
    handle: ([id = ''], call, store) => {
      const parsed = parseDifference(call.body, false);
      if (!parsed.ok) return textReply(500, parsed.message);
      return store.queue(id, parsed.difference) ? textReply(200, 'ok') : notFound(id);
    },
  },
  '/createReport/': {
    method: 'POST',
    params: 2,
    // The pending list sends its reports with an empty body: nothing to change, just complete.
    handle: ([id = '', email = ''], call, store) => {
      const parsed = parseDifference(call.body, true);
      if (!parsed.ok) return textReply(500, parsed.message);
      return store.complete(id, parsed.difference, email) ? textReply(200, 'ok') : notFound(id);
    },
  },
};

/** Path prefixes of the middleware's endpoints, e.g. "/myTickets/". */
export const ENDPOINT_PATHS: readonly string[] = Object.keys(ENDPOINTS);

/** Splits at "/" before decoding, so an encoded "/" stays inside its segment. */
function decodeSegments(rest: string): string[] | null {
  // "K/T/a%2Fb" becomes ["K", "T", "a/b"]. A malformed escape such as "%A" makes
  // decodeURIComponent throw, and the whole path is then rejected.
  try {
    return rest.split('/').map((segment) => decodeURIComponent(segment));
  } catch {
    return null;
  }
}

/**
 * The status applies to non-POST calls only: a POST to /users/ is refused with 500, a PUT with
 * 405.
 */
function refusal(method: string, status: number, message: string): Reply {
  return method === 'POST' ? textReply(500, message) : getError(status, message);
}

/** Answers a call to one of the middleware's endpoints; null when the path is not one of them. */
export function routeMiddleware(call: IncomingCall, store: TicketStore): Reply | null {
  // Every key ends in "/", so none can be the start of another and the order of the table does not
  // matter. A new key must keep that slash, or "/users" would also catch "/usersX".
  const prefix = Object.keys(ENDPOINTS).find((path) => call.rawPath.startsWith(path));
  const endpoint = prefix === undefined ? undefined : ENDPOINTS[prefix];
  if (prefix === undefined || endpoint === undefined) return null;
  if (call.method !== endpoint.method) {
    return refusal(call.method, 405, `${prefix} erwartet ${endpoint.method}.`);
  }
  const segments = decodeSegments(call.rawPath.slice(prefix.length));
  if (segments === null) return refusal(call.method, 400, 'Ungültige Prozentkodierung im Pfad.');
  // "/myTickets/K/T/42/true" gives apiKey "K", token "T" and params ["42", "true"]. A path that
  // stops early leaves null for the missing part.
  const [apiKey = null, token = null, ...params] = segments;
  // Needs a known pair of key and token and also the exact authorization header. It comes before
  // the parameter count, so a caller without credentials gets 401 rather than a hint about the
  // path.
  if (memberFor(apiKey, token) === null || call.headers.authorization !== DEMO_ACCESS_TOKEN) {
    return call.method === 'POST' ? REFUSED_POST() : REFUSED_GET();
  }
  // Without parameters the app still ends the path with "/" after the token.
  const fits =
    endpoint.params === 0
      ? params.length === 1 && params[0] === ''
      : params.length === endpoint.params;
  // "/users/K/T/" splits into "K", "T" and "", so params is [""] and fits; without the last slash
  // it is [] and does not. An empty segment counts as a parameter elsewhere too, so
  // "/myTickets/K/T//true" has two.
  if (!fits) {
    return refusal(call.method, 404, `${prefix} erwartet ${endpoint.params} Parameter.`);
  }
  return endpoint.handle(params, call, store);
}
