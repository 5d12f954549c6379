/*
 * Holds the tickets in an assigned, a pending and a completed list and moves entries between them.
 * A change looks its ticket up by id through `find`, writes the difference into the stored object
 * and then moves the entry if needed. An unknown id ends in false before anything is touched.
 */
import type { CompletedTicket, MiddlewareData, StoredTicket, TicketLine } from './demoData';
import { cloneJson, isJsonObject, type JsonObject, type JsonValue } from './json';
import { applyDifference, buildTicket, ticketId, type Difference } from './ticketShape';

export type TicketListName = 'assigned' | 'pending';

/**
 * `ticket` is the same object as `entry.ticket`, narrowed to a JSON object, so writing to it
 * changes the stored entry. `index` holds only until `list` is next changed.
 */
interface Found {
  list: StoredTicket[];
  index: number;
  entry: StoredTicket;
  ticket: JsonObject;
}

const FIRST_INDIVIDUAL_NUMBER = 1001;
const INDIVIDUAL_ID = /^T-(\d+)$/;

/** The middleware's tickets, in memory; every answer is a copy so callers never share state. */
export class TicketStore {
  constructor(private data: MiddlewareData) {}

  replaceAll(data: MiddlewareData): void {
    this.data = data;
  }

  get current(): MiddlewareData {
    return this.data;
  }

  ticketsOf(listName: TicketListName, memberId: string, line: TicketLine): JsonValue[] {
    return this.data[listName]
      .filter((entry) => entry.memberId === memberId && entry.line === line)
      .map((entry) => cloneJson(entry.ticket));
  }

  /** Creates a prepared ticket of the individual line; it waits among the technician's pending tickets. */
  create(memberId: string, difference: Difference): string {
    const id = this.nextIndividualId();
    const ticket = buildTicket({});
    applyDifference(ticket, difference);
    // Set after the difference, so the new id wins over whatever the difference holds.
    ticket.id = id;
    this.data.pending.push({ memberId, line: 'individual', ticket });
    return id;
  }

  update(id: string, difference: Difference): boolean {
    const found = this.find(id);
    if (found === null) return false;
    applyDifference(found.ticket, difference);
    return true;
  }

  /** Applies the changes and moves an assigned ticket into the waiting queue. */
  queue(id: string, difference: Difference): boolean {
    const found = this.find(id);
    if (found === null) return false;
    applyDifference(found.ticket, difference);
    // The lists are compared by identity. A ticket that is already pending takes the changes and
    // keeps its place.
    if (found.list === this.data.assigned) {
      found.list.splice(found.index, 1);
      this.data.pending.push(found.entry);
    }
    return true;
  }

  /** Applies the changes and completes the ticket: it leaves both lists. */
  complete(id: string, difference: Difference, reportEmail: string): boolean {
    const found = this.find(id);
    if (found === null) return false;
    applyDifference(found.ticket, difference);
    found.list.splice(found.index, 1);
    const completed: CompletedTicket = { ...found.entry, reportEmail };
    this.data.completed.push(completed);
    return true;
  }

  /** The coordinates of the first customer of that name, when it has any. */
  locationOf(customerName: string): JsonValue | null {
    const match = this.data.customers.find(
      (customer) => isJsonObject(customer) && customer.name === customerName,
    );
    if (!isJsonObject(match)) return null;
    const coords = match.coords;
    return isJsonObject(coords) ? cloneJson(coords) : null;
  }

  /**
   * Assigned tickets are searched first. A miss gives index -1, for which `list[index]` is
   * undefined, and the search goes on to the next list.
   */
  private find(id: string): Found | null {
    for (const list of [this.data.assigned, this.data.pending]) {
      const index = list.findIndex(
        (entry) => isJsonObject(entry.ticket) && ticketId(entry.ticket) === id,
      );
      const entry = list[index];
      if (entry !== undefined && isJsonObject(entry.ticket)) {
        return { list, index, entry, ticket: entry.ticket };
      }
    }
    return null;
  }

  private nextIndividualId(): string {
    let highest = FIRST_INDIVIDUAL_NUMBER - 1;
    // Completed tickets count too, so the number of a reported ticket is not given out again.
    const all = [...this.data.assigned, ...this.data.pending, ...this.data.completed];
    for (const entry of all) {
      const id = isJsonObject(entry.ticket) ? ticketId(entry.ticket) : null;
      // Ids of another form are passed over: with T-1006 and P-2006 stored, the next id is T-1007.
      // With no matching id at all, it is T-1001.
      const match = id === null ? null : INDIVIDUAL_ID.exec(id);
      if (match?.[1] !== undefined) highest = Math.max(highest, Number(match[1]));
    }
    return `T-${highest + 1}`;
  }
}
