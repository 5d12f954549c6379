/*
 * Posts tickets to a running test server and checks the answer as well as the state left behind.
 * One server serves the whole file, and its data is reset before each test, so a test may use up a
 * demo ticket that a later one needs again. Requests go through the app's own paths built by
 * `appPath`. Their effect is read back either through the list endpoints, with `ids`, or through
 * the control client's state, with `entry`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { StateEntry } from './controlClient';
import { DEMO_MEMBER_ID, UNKNOWN_MEMBER_ID } from './demoData';
import { isJsonArray, isJsonObject, type JsonValue } from './json';
import { appPath, jsonOf, startTestServer, type TestServer } from './testSupport';
import { TICKET_KEYS } from './ticketShape';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.stop();
});
// Without the reset the tests would depend on their order: one queues T-1001, and others need it
// untouched.
beforeEach(async () => {
  await server.control.reset();
});

/**
 * Tickets without an id come back as null rather than being dropped, so the result has as many
 * elements as the endpoint listed. The flag is sent as text because it is a segment of the path.
 */
async function ids(
  endpoint: '/myTickets/' | '/myPendingTickets/',
  flag: 'true' | 'false',
): Promise<JsonValue[]> {
  const value = jsonOf(await server.get(appPath(endpoint, [DEMO_MEMBER_ID, flag])));
  if (!isJsonArray(value)) throw new Error('not an array');
  return value.map((ticket) => (isJsonObject(ticket) ? (ticket.id ?? null) : null));
}

/**
 * Looks through the assigned and the pending tickets, not the completed ones, so a reported ticket
 * gives undefined here. Unlike `ids` it also shows the member and works across all members.
 */
async function entry(id: string): Promise<StateEntry | undefined> {
  const state = await server.control.state();
  return [...state.assigned, ...state.pending].find(
    (stored) => isJsonObject(stored.ticket) && stored.ticket.id === id,
  );
}

/**
 * "worklog" is the text "[]", not an array, and "isIndividual" is a text too; `parseDifference`
 * refuses other types. "material" is left out so that a test can see what an absent list becomes.
 */
const NEW_TICKET = JSON.stringify({
  short_description: 'Router tauschen',
  isIndividual: 'true',
  customer_name: 'Bürgeramt Esslingen',
  worklog: '[]',
});

describe('creating an individual ticket', () => {
  it('answers the new id as plain text and lists the ticket among the pending individual ones', async () => {
    const answer = await server.post(
      appPath('/createIndividualTicket/', [DEMO_MEMBER_ID]),
      NEW_TICKET,
    );
    expect(answer.status).toBe(200);
    expect(answer.text).toMatch(/^T-\d+$/);
    expect(await ids('/myPendingTickets/', 'true')).toContain(answer.text);
    expect(await ids('/myTickets/', 'true')).not.toContain(answer.text);
    const created = (await entry(answer.text))?.ticket;
    // Array comparison respects order, so this holds the key order as well as the full set. If the
    // entry is no object, the left side is false and the comparison fails.
    expect(isJsonObject(created) && Object.keys(created)).toEqual([...TICKET_KEYS]);
    expect(created).toMatchObject({
      short_description: 'Router tauschen',
      customer_name: 'Bürgeramt Esslingen',
      material: 'null',
    });
  });

  it('gives each new ticket its own id', async () => {
    const first = await server.post(
      appPath('/createIndividualTicket/', [DEMO_MEMBER_ID]),
      NEW_TICKET,
    );
    const second = await server.post(
      appPath('/createIndividualTicket/', [DEMO_MEMBER_ID]),
      NEW_TICKET,
    );
    // The first ticket is already among the pending ones when the second is numbered, so the
    // second number is one higher.
    expect(first.text).not.toBe(second.text);
  });

  it('files the ticket under the technician of the path', async () => {
    const answer = await server.post(
      appPath('/createIndividualTicket/', [UNKNOWN_MEMBER_ID]),
      NEW_TICKET,
    );
    expect((await entry(answer.text))?.memberId).toBe(UNKNOWN_MEMBER_ID);
    expect(await ids('/myPendingTickets/', 'true')).not.toContain(answer.text);
  });
});

describe('changing a ticket', () => {
  it('applies only the keys of the difference on update', async () => {
    const before = await entry('T-1006');
    const answer = await server.post(
      appPath('/updateTicket/', ['T-1006']),
      '{"ticket_num":"INC-000999999","comment":null}',
    );
    expect(answer).toMatchObject({ status: 200, text: 'ok' });
    const after = await entry('T-1006');
    // Null is a value to be written, not a sign to skip the key. Comparing the whole ticket also
    // shows that the keys outside the difference kept their values.
    expect(after?.ticket).toEqual({
      ...(isJsonObject(before?.ticket) ? before.ticket : {}),
      ticket_num: 'INC-000999999',
      comment: null,
    });
  });

  it('moves a queued ticket from the assigned to the pending ones, with the difference applied', async () => {
    const answer = await server.post(
      appPath('/addToQueue/', ['T-1001']),
      '{"comment":"Bitte Toner mitbringen"}',
    );
    expect(answer.status).toBe(200);
    expect(await ids('/myTickets/', 'true')).not.toContain('T-1001');
    expect(await ids('/myPendingTickets/', 'true')).toContain('T-1001');
    expect((await entry('T-1001'))?.ticket).toMatchObject({ comment: 'Bitte Toner mitbringen' });
  });

  // The second row sends an empty body: a report may come without changes, whereas queueing with
  // an empty body is refused further down.
  it.each([
    ['an assigned', 'T-1002', '{"worklog":"[]"}'],
    ['a pending', 'P-2006', ''],
  ])('completes %s ticket on report: it leaves both lists', async (_kind, id, body) => {
    // The plus sign travels in a path segment and must arrive unchanged; decoding it as a space
    // would make the stored address differ.
    const email = 'max+kopie@kunde.example';
    const answer = await server.post(appPath('/createReport/', [id, email]), body);
    expect(answer.status).toBe(200);
    // Both flags are asked so that the ticket cannot have slipped into the list of the other line.
    for (const flag of ['true', 'false'] as const) {
      expect(await ids('/myTickets/', flag)).not.toContain(id);
      expect(await ids('/myPendingTickets/', flag)).not.toContain(id);
    }
    const [completed] = (await server.control.state()).completed;
    expect(completed).toMatchObject({ reportEmail: email, ticket: { id } });
  });

  it('ignores a changed "id" in a report, as sent right after creating the ticket', async () => {
    // Were the null applied, `ticketId` would find no id in the completed ticket any more, and its
    // number would be missing when the next one is chosen.
    const answer = await server.post(
      appPath('/createReport/', ['T-1003', 'null']),
      '{"id":null,"comment":"erledigt"}',
    );
    expect(answer.status).toBe(200);
    expect((await server.control.state()).completed[0]?.ticket).toMatchObject({
      id: 'T-1003',
      comment: 'erledigt',
    });
  });

  // The rows cover unknown ids, bodies that are no JSON object, an unknown key, a value that is no
  // text, lists that are not the JSON text of a list, an empty body and an unknown member. For
  // example, '{"worklog":[]}' fails because the list must be sent as "[]" in quotes.
  it.each([
    ['/createReport/', ['T-9999', 'null'], '{}'],
    ['/addToQueue/', ['T-9999'], '{}'],
    ['/updateTicket/', ['T-9999'], '{}'],
    ['/updateTicket/', ['T-1001'], 'kein JSON'],
    ['/updateTicket/', ['T-1001'], '["ticket_num"]'],
    ['/updateTicket/', ['T-1001'], '{"unbekannt":"x"}'],
    ['/updateTicket/', ['T-1001'], '{"isIndividual":true}'],
    ['/addToQueue/', ['T-1001'], '{"worklog":[]}'],
    ['/addToQueue/', ['T-1001'], '{"material":"kaputt"}'],
    ['/addToQueue/', ['T-1001'], ''],
    ['/createIndividualTicket/', ['niemand'], NEW_TICKET],
  ])(
    'answers %s %j with body %s by 500 and a German text, changing nothing',
    async (endpoint, params, body) => {
      // The whole state is compared, so a change applied before the refusal would show up in
      // whichever list it landed.
      const before = await server.control.state();
      const answer = await server.post(appPath(endpoint, params), body);
      expect(answer.status).toBe(500);
      expect(answer.text).toMatch(/[a-zäöüß]{3,}/i);
      expect(await server.control.state()).toEqual(before);
    },
  );

  it('answers a POST to a reading endpoint with 500, which the app takes as a failure', async () => {
    expect((await server.post(appPath('/users/'), '{}')).status).toBe(500);
  });
});
