import { nullOrEmpty } from '../helperWidgets/stringExtensions';
import { AppDateTime } from '../models/dateTime';
import { parseJsonObject, type JsonObject } from '../models/json';
import { Ticket, type WorkLog } from '../models/ticket';

export const PENDING_TITLE = 'Ausstehende Berichte';
export const MESSAGE_NOT_ENOUGH_INFO =
  'Es sind nicht genug Informationen vorhanden, um das Ticket abzuschliessen.';
export const QUESTION_WITHOUT_ACCEPTANCE =
  'Es fehlt die Kundenbestätigung, diese muss nachträglich manuell eingeholt werden. Trotzdem senden?';
export const MESSAGE_SENDING = 'Sende Bericht ...';
export const TICKET_NUMBER_HINT = 'INC-000ABCDEF';

const FAILURE_PREFIX = 'Das hat nicht geklappt. Fehler: ';
const SIGNATURE_PREFIX = 'data:image/png;base64,';

/** The acceptance dialog's answer: the customer's signature (Base64) and the copy address. */
export type AcceptanceAnswer = [signature: string, copyAddress: string];

export function failureMessage(reason: string): string {
  return FAILURE_PREFIX + reason;
}

/** Only complete tickets can be worked on here; the rest are left out, in the order received. */
export function ticketsToList(tickets: readonly Ticket[]): Ticket[] {
  return tickets.filter((ticket) => ticket.valid());
}

export interface CardControls {
  acceptance: boolean;
  ticketNumber: boolean;
  send: boolean;
}

/**
 * Which parts a card offers. Only the empty text counts as missing here: a number
 * cleared with "abbrechen" is absent, so its button goes and the send icon stays,
 * and the send check then refuses the ticket.
 */
export function cardControls(ticket: Ticket): CardControls {
  const noActivityInList = ticket.worklog !== null && ticket.worklog.length === 0;
  return {
    acceptance: ticket.customerSign === '',
    ticketNumber: ticket.ticketNum === '',
    send: !(ticket.ticketNum === '' || noActivityInList),
  };
}

export type SendStep = 'notEnoughInfo' | 'askWithoutAcceptance' | 'send';

export function sendStep(ticket: Ticket): SendStep {
  if (nullOrEmpty(ticket.ticketNum) || holdsNoActivity(ticket)) return 'notEnoughInfo';
  if (nullOrEmpty(ticket.customerSign)) return 'askWithoutAcceptance';
  return 'send';
}

/** The middleware offers other work units for a ticket's first activity. */
export function isFirstActivity(ticket: Ticket): boolean {
  return holdsNoActivity(ticket);
}

function holdsNoActivity(ticket: Ticket): boolean {
  return ticket.worklog === null || ticket.worklog.length === 0;
}

export function signatureImage(base64: string): string {
  return SIGNATURE_PREFIX + base64;
}

export function applyAcceptance(
  ticket: Ticket,
  [customerSignature, copyAddress]: AcceptanceAnswer,
  technicianSignature: string,
  at: Date,
): void {
  ticket.customerSign = signatureImage(customerSignature);
  ticket.customerSignDate = AppDateTime.fromDate(at);
  signByTechnician(ticket, technicianSignature, at);
  // "null" is the middleware's marker for "no copy wanted" and is kept as it comes.
  ticket.reportedEmail = copyAddress;
}

export function signByTechnician(ticket: Ticket, technicianSignature: string, at: Date): void {
  ticket.technicianSign = signatureImage(technicianSignature);
  ticket.technicianSignDate = AppDateTime.fromDate(at);
}

/** Adds the activity; a ticket without a list gets one first, so only the list itself changes. */
export function appendActivity(copies: MiddlewareCopies, ticket: Ticket, workLog: WorkLog): string {
  const list = (ticket.worklog ??= []);
  return copies.update(ticket, () => list.push(workLog));
}

/**
 * What the middleware holds of each listed ticket: the ticket as loaded, brought up
 * to date by every update that was sent. Changes kept only on the device (the ticket
 * number, the technician's signature when sending without acceptance) stay outside
 * it, so the report can carry exactly them.
 */
export class MiddlewareCopies {
  private readonly received = new WeakMap<Ticket, JsonObject>();

  remember(tickets: readonly Ticket[]): void {
    for (const ticket of tickets) this.received.set(ticket, ticket.toJson());
  }

  /**
   * Makes `change` and yields the difference an update sends for it; the caller
   * sends it, and from then on the middleware's copy counts as holding it (updates
   * report no outcome, so a sent one is taken as received).
   */
  update(ticket: Ticket, change: () => void): string {
    const before = ticket.toJson();
    change();
    const difference = Ticket.compareAndGetDifferenceByMap(before, ticket.toJson());
    this.received.set(ticket, { ...this.copyOf(ticket), ...parseJsonObject(difference) });
    return difference;
  }

  /** "{}" when the middleware has everything; a ticket never loaded sends every value it has. */
  unsent(ticket: Ticket): string {
    return Ticket.compareAndGetDifferenceByMap(this.copyOf(ticket), ticket.toJson());
  }

  private copyOf(ticket: Ticket): JsonObject {
    return this.received.get(ticket) ?? new Ticket().toJson();
  }
}
