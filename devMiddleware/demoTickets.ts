/*
 * Builds the demo technician's assigned and pending tickets, with every date computed from the
 * `now` passed in, so the same moment gives the same dates within one time zone. Each ticket
 * states its own fields, takes its customer block from the shared customer constant, is filled up
 * with defaults by `common` and then goes through `buildTicket`. Nested values such as material,
 * worklog and drop-down choices are stored as JSON text inside string fields. The spread order
 * matters throughout, because a later key replaces an earlier one.
 */
import { DEMO_MEMBER_FULL_NAME } from './demoCredentials';
import { DEMO_CUSTOMERS } from './demoReference';
import { buildTicket, type TicketFields } from './ticketShape';
import type { JsonObject } from './json';

/** A one-pixel PNG: enough for the app to show and resend a signature. */
export const DEMO_SIGNATURE =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

/**
 * All offsets are plain milliseconds. `DAY` is a fixed 24 hours, so across a clock change the
 * local time of day moves by an hour.
 */
const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/**
 * Pads on the left without cutting: 7 becomes "07", and a longer number stays whole.
 */
function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** The app writes activity times as local date-times without zone. */
function localDateTime(date: Date): string {
  // `getMonth` counts from 0, hence the + 1. The getters read local time, and seconds and
  // milliseconds are written as zero: 5 March, 08:30:42 local time, ends in "-03-05T08:30:00.000"
  // with no "Z".
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:00.000`
  );
}

/**
 * Gives text such as {"value":"Reparatur","id":"ot-reparatur"}, which a reader has to parse a
 * second time after the ticket itself.
 */
function dropDownText(value: string, id: string): string {
  return JSON.stringify({ value, id });
}

/**
 * Numbers and truth values go out as strings. The end and `ae` both come from `minutes`, so they
 * agree: a start at 08:30 with 30 minutes gives `to` at 09:00 and `ae` "30".
 */
function activity(start: Date, minutes: number, log: string, rideCosts: boolean): JsonObject {
  return {
    from: localDateTime(start),
    to: localDateTime(new Date(start.getTime() + minutes * MINUTE)),
    ae: String(minutes),
    rideCosts: String(rideCosts),
    Log: log,
  };
}

type CustomerKey = keyof typeof DEMO_CUSTOMERS;

/**
 * Uses the customer's address for the work location as well. A ticket that wants a different value
 * must set it after this spread, as P-2004 does to blank `customer_email`; set before it, the
 * value would be overwritten.
 */
function forCustomer(key: CustomerKey): TicketFields {
  const customer = DEMO_CUSTOMERS[key];
  return {
    customer_name: customer.name,
    customer_email: customer.email,
    customer_address: customer.address,
    location_address: customer.address,
  };
}

/** Fields every demo ticket shares, so each ticket below only states what sets it apart. */
function common(fields: TicketFields): TicketFields {
  // Empty lists are the text "[]" rather than "", so that they still parse as JSON; the other
  // fields default to an empty string.
  const base: TicketFields = {
    description: '',
    material: '[]',
    worklog: '[]',
    accounting_term: '',
    coordinator_comment: '',
    contact_email: '',
    contact_tel: '',
    contact_name: '',
    location_comment: '',
    customer_tel: '',
    debitor_number: '',
    comment: '',
    order_type: '',
    order_number_hylo: '',
    order_number_customer: '',
    ticket_num: '',
    reported_email: '',
    reported_tel: '',
    reported_name: '',
    technician_sign: '',
    customer_sign: '',
  };
  // The ticket's own fields come last and win, including odd ones like the text "null" that T-1007
  // gives for its worklog.
  return { ...base, ...fields };
}

export interface DemoTickets {
  assigned: JsonObject[];
  pending: JsonObject[];
}

/** Demo tickets of the demo technician; due dates are relative to `now` so the list always has overdue and upcoming work. */
export function createDemoTickets(now: Date): DemoTickets {
  // Rounds down to the full minute, so 10:15:42 becomes 10:15:00 and the due dates carry no stray
  // seconds.
  const start = new Date(Math.floor(now.getTime() / MINUTE) * MINUTE);
  // A negative offset lies in the past: with a start of 10:15 UTC, `due(-2 * HOUR)` is 08:15 UTC.
  // The result is UTC with a "Z", unlike the zoneless local times of the activities.
  const due = (offset: number): string => new Date(start.getTime() + offset).toISOString();
  const yesterday = new Date(start.getTime() - DAY);
  // Sets 08:30 local time on the previous day, so the logged work falls in the morning whatever
  // time `now` has.
  yesterday.setHours(8, 30, 0, 0);
  // With a start of 14:00 this is 18:00 on the day before, later than the activities of that
  // morning.
  const signed = new Date(start.getTime() - 20 * HOUR).toISOString();
  // `lineOf` puts a ticket on the individual line for the text "true"; the null in the next helper
  // falls through to "pellix".
  const individual = (fields: TicketFields): JsonObject =>
    buildTicket(common({ isIndividual: 'true', ...fields }));
  const pellix = (fields: TicketFields): JsonObject =>
    buildTicket(common({ isIndividual: null, ...fields }));

  // The order is deliberately not by due date: the first offsets are +3 hours, +3 days, -2 hours
  // and +30 minutes, so a display that fails to sort stands out. T-1002 is the overdue one and
  // T-1004 has no due date at all. In the log of T-1003 the doubled backslash stores a backslash
  // followed by "n", not a line break.
  const assigned = [
    individual({
      id: 'T-1001',
      short_description: 'Drucker druckt streifig',
      description:
        'Der Laserdrucker im Büro von Frau Dr. Müller zieht graue Streifen über jede Seite.',
      due_date: due(3 * HOUR),
      ...forCustomer('kanzlei'),
      location_comment: 'Empfang, 2. OG',
      reported_name: 'Dr. Claudia Müller',
      reported_email: 'c.mueller@mueller-partner.example',
      reported_tel: '+49 711 2233 10',
      order_type: dropDownText('Reparatur', 'ot-reparatur'),
    }),
    pellix({
      id: 'P-2003',
      short_description: 'Dokumentenkamera zeigt kein Bild',
      description: 'Die Dokumentenkamera in Klasse 2a bleibt schwarz.',
      due_date: due(3 * DAY),
      ...forCustomer('grundschule'),
      location_comment: 'Klassenzimmer 2a',
      ticket_num: 'INC-000123460',
      order_number_customer: 'GSM-17',
      reported_name: 'Frau Hoffmann',
      reported_email: 'k.hoffmann@gs-maerchenwald.example',
    }),
    individual({
      id: 'T-1002',
      short_description: 'Beamer in Raum 204 ohne Bild',
      description: 'Beamer schaltet sich nach wenigen Minuten ab; Lampe vermutlich verbraucht.',
      due_date: due(-2 * HOUR),
      ...forCustomer('gymnasium'),
      location_comment: 'Raum 204, Altbau',
      reported_name: 'Herr Weber',
      reported_email: 'h.weber@fsg-stuttgart.example',
      material: JSON.stringify([{ count: 1, name: 'Beamer-Lampe Typ ÄÖÜ-200' }]),
    }),
    pellix({
      id: 'P-2001',
      short_description: 'Interaktive Tafel kalibrieren',
      description: 'Die Stifteingabe der Tafel in Raum 12 liegt daneben.',
      due_date: due(30 * MINUTE),
      ...forCustomer('realschule'),
      location_comment: 'Raum 12',
      ticket_num: 'INC-000123456',
      order_number_customer: 'RSÖ-88',
      reported_name: 'Frau Groß',
      reported_email: 'sekretariat@rs-oehringen.example',
    }),
    individual({
      id: 'T-1004',
      short_description: 'Neuen Arbeitsplatz einrichten',
      description: 'PC, zwei Monitore und Dockingstation für eine neue Mitarbeiterin aufbauen.',
      due_date: null,
      ...forCustomer('architekten'),
      reported_name: 'Birgit Schröder',
      reported_email: 'b.schroeder@schroeder-architekten.example',
    }),
    individual({
      id: 'T-1003',
      short_description: 'WLAN im Lehrerzimmer fällt aus',
      due_date: due(DAY),
      ...forCustomer('grundschule'),
      location_comment: 'Lehrerzimmer, Erdgeschoss',
      reported_name: 'Frau Hoffmann',
      worklog: JSON.stringify([
        activity(yesterday, 30, 'Access Point neu gestartet\\nFehler tritt weiter auf', true),
      ]),
    }),
    pellix({
      id: 'P-2002',
      short_description: 'Schüler-PCs neu aufsetzen',
      description: 'Computerraum 1: 16 Rechner mit dem neuen Schulabbild bespielen.',
      due_date: due(7 * DAY),
      ...forCustomer('gymnasium'),
      ticket_num: 'INC-000123457',
      order_number_customer: 'FSG-2024-0815',
      reported_name: 'Herr Weber',
    }),
    // Not shown by the app: a ticket without title.
    individual({
      id: 'T-1005',
      short_description: '',
      description: 'Ticket ohne Kurzbeschreibung.',
      due_date: due(3 * DAY),
      ...forCustomer('buergeramt'),
    }),
    // Not shown by the app: the customer's e-mail is missing.
    pellix({
      id: 'P-2004',
      short_description: 'Kopierer meldet Wartung',
      due_date: due(2 * DAY),
      ...forCustomer('realschule'),
      customer_email: '',
      ticket_num: 'INC-000123461',
    }),
  ];

  // These tickets differ in how far the work has come. T-1006 has contact, material, worklog and
  // both signatures, while P-2005 has none of these. T-1007 holds the text "null" where lists are
  // expected, which parses to null and not to an array. P-2006 has two activities, 08:30 to 08:45
  // and 09:30 to 10:00, and the customer's signature without the technician's.
  const pending = [
    individual({
      id: 'T-1006',
      short_description: 'Server-Backup prüfen',
      description: 'Nächtliche Sicherung schlägt seit Montag fehl.',
      due_date: due(-DAY),
      ...forCustomer('kanzlei'),
      contact_name: DEMO_MEMBER_FULL_NAME,
      contact_email: 'lena.fischer@hylo.example',
      contact_tel: '+49 711 4000 102',
      reported_name: 'Dr. Claudia Müller',
      reported_email: 'c.mueller@mueller-partner.example',
      accounting_term: dropDownText('Nach Aufwand', 'at-aufwand'),
      order_type: dropDownText('Service', 'ot-service'),
      material: JSON.stringify([{ count: 2, name: 'Sicherungsband LTO-8' }]),
      worklog: JSON.stringify([
        activity(yesterday, 60, 'Sicherungsjob analysiert und Band getauscht', false),
      ]),
      customer_sign: DEMO_SIGNATURE,
      customer_sign_date: signed,
      technician_sign: DEMO_SIGNATURE,
      technician_sign_date: signed,
    }),
    pellix({
      id: 'P-2005',
      short_description: 'Tablets für Klasse 7b einrichten',
      due_date: due(2 * DAY),
      ...forCustomer('realschule'),
      order_number_customer: 'RSÖ-88',
      reported_name: 'Frau Groß',
    }),
    individual({
      id: 'T-1007',
      short_description: 'Telefonanlage umziehen',
      description: 'Die Anlage zieht vom Keller in den Serverraum im 1. OG.',
      due_date: due(5 * DAY),
      ...forCustomer('buergeramt'),
      reported_name: 'Herr Özdemir',
      worklog: 'null',
      material: 'null',
    }),
    pellix({
      id: 'P-2006',
      short_description: 'Netzwerkdrucker im Sekretariat',
      due_date: due(-3 * HOUR),
      ...forCustomer('gymnasium'),
      ticket_num: 'INC-000654321',
      order_number_customer: 'FSG-2024-0815',
      reported_name: 'Herr Weber',
      worklog: JSON.stringify([
        activity(yesterday, 15, 'Drucker Toner gewechselt', true),
        activity(
          new Date(yesterday.getTime() + HOUR),
          30,
          'Druckerwartung: Walzen gereinigt',
          false,
        ),
      ]),
      customer_sign: DEMO_SIGNATURE,
      customer_sign_date: signed,
    }),
  ];

  return { assigned, pending };
}
