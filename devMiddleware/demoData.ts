import { DEMO_MEMBER_ID } from './demoCredentials';
import { createReferenceLists, type ReferenceLists } from './demoReference';
import { createDemoTickets } from './demoTickets';
import type { JsonValue } from './json';

export * from './demoCredentials';
export { DEMO_CUSTOMERS } from './demoReference';
export { DEMO_SIGNATURE } from './demoTickets';

export type TicketLine = 'individual' | 'pellix';

/** A ticket as the middleware keeps it: whose it is and on which line, beside its JSON. */
export interface StoredTicket {
  memberId: string;
  line: TicketLine;
  ticket: JsonValue;
}

export interface CompletedTicket extends StoredTicket {
  /** The address the customer's copy of the report was to go to, as it came in the path. */
  reportEmail: string;
}

export interface MiddlewareData extends ReferenceLists {
  assigned: StoredTicket[];
  pending: StoredTicket[];
  completed: CompletedTicket[];
}

/**
 * The app marks the individual line with the text "true"; a JSON truth value counts too,
 * so that a test can serve such a (malformed) ticket on the line where the app looks for it.
 */
export function lineOf(ticket: JsonValue): TicketLine {
  const isObject = typeof ticket === 'object' && ticket !== null && !Array.isArray(ticket);
  const marker = isObject ? ticket.isIndividual : undefined;
  return marker === 'true' || marker === true ? 'individual' : 'pellix';
}

export function storeFor(memberId: string, tickets: JsonValue[]): StoredTicket[] {
  return tickets.map((ticket) => ({ memberId, line: lineOf(ticket), ticket }));
}

export function createDemoData(now: Date): MiddlewareData {
  const tickets = createDemoTickets(now);
  return {
    ...createReferenceLists(),
    assigned: storeFor(DEMO_MEMBER_ID, tickets.assigned),
    pending: storeFor(DEMO_MEMBER_ID, tickets.pending),
    completed: [],
  };
}
