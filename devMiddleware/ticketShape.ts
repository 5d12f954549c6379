import { isJsonArray, isJsonObject, parseJson, type JsonObject, type JsonValue } from './json';

/** The keys of a ticket as the app writes them, in the app's order. */
export const TICKET_KEYS = [
  'id',
  'short_description',
  'description',
  'due_date',
  'material',
  'isIndividual',
  'worklog',
  'accounting_term',
  'coordinator_comment',
  'contact_email',
  'contact_tel',
  'contact_name',
  'location_comment',
  'location_address',
  'customer_email',
  'customer_tel',
  'debitor_number',
  'comment',
  'order_type',
  'order_number_hylo',
  'order_number_customer',
  'ticket_num',
  'reported_email',
  'reported_tel',
  'reported_name',
  'customer_name',
  'customer_address',
  'technician_sign',
  'customer_sign',
  'customer_sign_date',
  'technician_sign_date',
] as const;

export type TicketKey = (typeof TICKET_KEYS)[number];
export type TicketFields = Partial<Record<TicketKey, string | null>>;

const TICKET_KEY_SET: ReadonlySet<string> = new Set(TICKET_KEYS);
/** Both lists travel as JSON text inside the ticket, never as JSON arrays. */
const LIST_TEXT_KEYS: ReadonlySet<string> = new Set(['material', 'worklog']);

/** A ticket with every key present, in order; absent values as null and absent lists as "null". */
export function buildTicket(fields: TicketFields): JsonObject {
  const ticket: JsonObject = {};
  for (const key of TICKET_KEYS) {
    const value = fields[key];
    ticket[key] = value === undefined ? (LIST_TEXT_KEYS.has(key) ? 'null' : null) : value;
  }
  return ticket;
}

export type Difference = Map<TicketKey, string | null>;
export type DifferenceResult =
  | { ok: true; difference: Difference }
  | { ok: false; message: string };

function isTicketKey(key: string): key is TicketKey {
  return TICKET_KEY_SET.has(key);
}

function listTextIsValid(text: string): boolean {
  if (text === 'null') return true;
  try {
    return isJsonArray(parseJson(text));
  } catch {
    return false;
  }
}

/**
 * Reads the body of a writing request: the JSON text of the changed ticket keys.
 * The identifier belongs to the middleware, so a changed "id" (the app sends one after
 * creating a ticket and reporting it at once) is accepted but never applied.
 */
export function parseDifference(body: string, emptyAllowed: boolean): DifferenceResult {
  if (body === '') {
    return emptyAllowed
      ? { ok: true, difference: new Map() }
      : { ok: false, message: 'Die Anfrage enthält keine Ticketdaten.' };
  }
  let parsed: JsonValue;
  try {
    parsed = parseJson(body);
  } catch {
    return { ok: false, message: 'Die Ticketdaten sind kein gültiges JSON.' };
  }
  if (!isJsonObject(parsed)) {
    return { ok: false, message: 'Die Ticketdaten müssen ein JSON-Objekt sein.' };
  }
  const difference: Difference = new Map();
  for (const [key, value] of Object.entries(parsed)) {
    if (!isTicketKey(key)) return { ok: false, message: `Unbekanntes Ticketfeld „${key}“.` };
    if (value !== null && typeof value !== 'string') {
      return { ok: false, message: `Das Feld „${key}“ muss ein Text oder null sein.` };
    }
    if (LIST_TEXT_KEYS.has(key) && (value === null || !listTextIsValid(value))) {
      return { ok: false, message: `Das Feld „${key}“ muss den JSON-Text einer Liste enthalten.` };
    }
    if (key !== 'id') difference.set(key, value);
  }
  return { ok: true, difference };
}

export function applyDifference(ticket: JsonObject, difference: Difference): void {
  for (const [key, value] of difference) ticket[key] = value;
}

export function ticketId(ticket: JsonObject): string | null {
  const id = ticket.id;
  return typeof id === 'string' ? id : null;
}
