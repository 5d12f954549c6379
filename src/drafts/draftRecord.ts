import { isJsonObject, readValue, type JsonObject, type JsonValue } from '../models/json';
import { Ticket } from '../models/ticket';
import { withoutDebugLog } from '../platform/debugLog';

/** Raised when the stored format changes in a way an older draft cannot be read in. */
export const DRAFT_FORMAT_VERSION = 1;

export interface TimeOfDayEntry {
  hour: number;
  minute: number;
}

export interface CalendarDayEntry {
  year: number;
  month: number;
  day: number;
}

/** A half-filled "Tätigkeit hinzufügen" entry, as the work log section holds it. */
export interface WorkLogEntryDraft {
  start: TimeOfDayEntry | null;
  end: TimeOfDayEntry | null;
  date: CalendarDayEntry;
  accountingUnit: number;
  rideCosts: boolean;
  description: string;
}

/** A half-filled "Material hinzufügen" entry: the count as typed, and the name. */
export interface MaterialEntryDraft {
  countText: string;
  name: string;
}

/** What the report form holds beyond the ticket: the filler's own state. */
export interface FormDraft {
  ticket: JsonObject;
  serverCopy: JsonObject | null;
  /** The mode of a new ticket: true = "Vorbereiten". */
  preparation: boolean;
  workLogEntry: WorkLogEntryDraft | null;
  materialEntry: MaterialEntryDraft | null;
}

/** Which form a draft belongs to, so the dashboard can open it again. */
export type DraftForm = 'create' | 'individual' | 'pellix';

export interface DraftRecord extends FormDraft {
  version: number;
  form: DraftForm;
  /** Milliseconds since 1970, local clock. */
  savedAt: number;
}

export function draftRecordToJson(record: DraftRecord): JsonObject {
  return {
    version: record.version,
    form: record.form,
    savedAt: record.savedAt,
    preparation: record.preparation,
    ticket: record.ticket,
    serverCopy: record.serverCopy,
    workLogEntry: record.workLogEntry ? workLogEntryToJson(record.workLogEntry) : null,
    materialEntry: record.materialEntry ? { ...record.materialEntry } : null,
  };
}

function workLogEntryToJson(entry: WorkLogEntryDraft): JsonObject {
  const time = (value: TimeOfDayEntry | null) =>
    value ? { hour: value.hour, minute: value.minute } : null;
  return {
    start: time(entry.start),
    end: time(entry.end),
    date: { year: entry.date.year, month: entry.date.month, day: entry.date.day },
    accountingUnit: entry.accountingUnit,
    rideCosts: entry.rideCosts,
    description: entry.description,
  };
}

class DraftFormatError extends Error {}

/**
 * The one way a stored draft comes back: every part is checked, nothing is cast. Throws
 * only `DraftFormatError`, whose message names the part and never its content.
 */
export function readDraftRecord(text: string): DraftRecord {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new DraftFormatError('not a JSON text');
  }
  const map = object(value, 'record');
  const version = readValue(map, 'version');
  if (version !== DRAFT_FORMAT_VERSION) throw new DraftFormatError('unknown version');
  const form = readValue(map, 'form');
  if (form !== 'create' && form !== 'individual' && form !== 'pellix')
    throw new DraftFormatError('unknown form');
  const serverCopy = readValue(map, 'serverCopy');
  const workLogEntry = readValue(map, 'workLogEntry') ?? null;
  const materialEntry = readValue(map, 'materialEntry') ?? null;
  const record: DraftRecord = {
    version,
    form,
    savedAt: integer(readValue(map, 'savedAt'), 'savedAt'),
    preparation: boolean(readValue(map, 'preparation'), 'preparation'),
    ticket: object(readValue(map, 'ticket'), 'ticket'),
    serverCopy: serverCopy === null ? null : object(serverCopy, 'serverCopy'),
    workLogEntry: workLogEntry === null ? null : readWorkLogEntry(object(workLogEntry, 'entry')),
    materialEntry:
      materialEntry === null ? null : readMaterialEntry(object(materialEntry, 'material')),
  };
  // The tickets must read as tickets now, not only later when the form opens.
  for (const ticket of [record.ticket, record.serverCopy]) {
    if (ticket === null) continue;
    try {
      ticketFromDraft(ticket);
    } catch {
      throw new DraftFormatError('ticket cannot be read');
    }
  }
  return record;
}

export function isDraftFormatError(error: unknown): boolean {
  return error instanceof DraftFormatError;
}

function readWorkLogEntry(map: JsonObject): WorkLogEntryDraft {
  const start = readValue(map, 'start') ?? null;
  const end = readValue(map, 'end') ?? null;
  const date = object(readValue(map, 'date'), 'date');
  return {
    start: start === null ? null : timeOfDay(object(start, 'start')),
    end: end === null ? null : timeOfDay(object(end, 'end')),
    date: {
      year: integer(readValue(date, 'year'), 'year'),
      month: integer(readValue(date, 'month'), 'month'),
      day: integer(readValue(date, 'day'), 'day'),
    },
    accountingUnit: integer(readValue(map, 'accountingUnit'), 'accountingUnit'),
    rideCosts: boolean(readValue(map, 'rideCosts'), 'rideCosts'),
    description: text(readValue(map, 'description'), 'description'),
  };
}

function readMaterialEntry(map: JsonObject): MaterialEntryDraft {
  return {
    countText: text(readValue(map, 'countText'), 'countText'),
    name: text(readValue(map, 'name'), 'name'),
  };
}

function timeOfDay(map: JsonObject): TimeOfDayEntry {
  return {
    hour: integer(readValue(map, 'hour'), 'hour'),
    minute: integer(readValue(map, 'minute'), 'minute'),
  };
}

function object(value: unknown, part: string): JsonObject {
  if (!isJsonObject(value)) throw new DraftFormatError(`${part} is not an object`);
  return value;
}

function integer(value: JsonValue | undefined, part: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value))
    throw new DraftFormatError(`${part} is not a whole number`);
  return value;
}

function boolean(value: JsonValue | undefined, part: string): boolean {
  if (typeof value !== 'boolean') throw new DraftFormatError(`${part} is not a truth value`);
  return value;
}

function text(value: JsonValue | undefined, part: string): string {
  if (typeof value !== 'string') throw new DraftFormatError(`${part} is not a text`);
  return value;
}

/**
 * The ticket a draft holds, exactly as it was: the ticket reader turns absent texts
 * into empty ones (right for the middleware's tickets), but a restored form must
 * send the same difference it would have sent before, so absent texts stay absent.
 */
export function ticketFromDraft(json: JsonObject): Ticket {
  // The reader logs parts of what it reads; a draft is the technician's and stays out of the log.
  const ticket = withoutDebugLog(() => Ticket.fromJson(json));
  for (const [key, field] of TEXT_FIELDS) {
    if ((readValue(json, key) ?? null) === null) ticket[field] = null;
  }
  return ticket;
}

type TextField = {
  [K in keyof Ticket]: Ticket[K] extends string | null
    ? null extends Ticket[K]
      ? K
      : never
    : never;
}[keyof Ticket];

const TEXT_FIELDS: ReadonlyArray<[string, TextField]> = [
  ['short_description', 'shortDescription'],
  ['description', 'description'],
  ['accounting_term', 'accountingTerm'],
  ['coordinator_comment', 'coordinatorComment'],
  ['contact_email', 'contactEmail'],
  ['contact_tel', 'contactTel'],
  ['contact_name', 'contactName'],
  ['location_comment', 'locationComment'],
  ['location_address', 'locationAddress'],
  ['customer_email', 'customerEmail'],
  ['customer_tel', 'customerTel'],
  ['debitor_number', 'debitorNumber'],
  ['comment', 'comment'],
  ['order_type', 'orderType'],
  ['order_number_hylo', 'orderNumberHylo'],
  ['order_number_customer', 'orderNumberCustomer'],
  ['ticket_num', 'ticketNum'],
  ['reported_email', 'reportedEmail'],
  ['reported_tel', 'reportedTel'],
  ['reported_name', 'reportedName'],
  ['customer_name', 'customerName'],
  ['customer_address', 'customerAdress'],
  ['technician_sign', 'technicianSign'],
  ['customer_sign', 'customerSign'],
];
