/*
 * Exercises the dev middleware over real HTTPS: path decoding, authorisation, reference lists and
 * ticket lists. One server is started for all tests and shared by them; a reset through the
 * control client runs before each test, so a test may change tickets without disturbing the next.
 * Paths are composed by appPath, and answers are parsed by jsonOf or, for lists, by a helper that
 * also insists on status 200.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  DEMO_API_KEY,
  DEMO_MEMBER_FULL_NAME,
  DEMO_MEMBER_ID,
  DEMO_TRELLO_TOKEN,
  UNKNOWN_MEMBER_FULL_NAME,
  UNKNOWN_MEMBER_TOKEN,
} from './demoData';
import { isJsonArray, isJsonObject, parseJson, type JsonObject, type JsonValue } from './json';
import { APP_HEADERS, appPath, jsonOf, startTestServer, type TestServer } from './testSupport';
import { TICKET_KEYS } from './ticketShape';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.stop();
});
beforeEach(async () => {
  await server.control.reset();
});

function objects(value: JsonValue): JsonObject[] {
  if (!isJsonArray(value) || !value.every(isJsonObject))
    throw new Error(`not an array of objects: ${JSON.stringify(value)}`);
  // After the check above the filter removes nothing; it only gives the result its element type.
  return value.filter(isJsonObject);
}

async function list(endpoint: string, params: string[] = []): Promise<JsonObject[]> {
  const answer = await server.get(appPath(endpoint, params));
  expect(answer.status).toBe(200);
  return objects(jsonOf(answer));
}

describe('path segments', () => {
  it('decodes each segment on its own, so an encoded slash and question mark stay in one id', async () => {
    await server.control.setData({
      pending: [{ id: 'a/b?c', short_description: 'alt', isIndividual: 'true' }],
    });
    // The server cuts the URL at the first literal "?" and splits it at literal "/", so
    // "a%2Fb%3Fc" stays one segment until it is decoded to "a/b?c". Decoding any earlier would
    // turn it into two segments and a query.
    const answer = await server.post(
      `${appPath('/updateTicket/')}a%2Fb%3Fc`,
      '{"short_description":"neu"}',
    );
    expect(answer).toMatchObject({ status: 200, text: 'ok' });
    const [entry] = (await server.control.state()).pending;
    expect(entry?.ticket).toMatchObject({ id: 'a/b?c', short_description: 'neu' });
  });

  it('finds a customer whose name holds umlauts, blanks and an ampersand', async () => {
    // encodeSegment keeps the ampersand literal, so the path holds
    // "Kanzlei%20M%C3%BCller%20&%20Partner".
    const answer = await server.get(appPath('/locationOf/', ['Kanzlei Müller & Partner']));
    expect(answer.status).toBe(200);
    expect(jsonOf(answer)).toEqual({ latitude: 48.7823, longitude: 9.1701 });
  });

  it('answers an unknown location with a body that is not JSON', async () => {
    const answer = await server.get(appPath('/locationOf/', ['Grundschule am Märchenwald']));
    expect(answer.status).toBe(404);
    expect(() => parseJson(answer.text)).toThrow(SyntaxError);
  });

  // The rows fail at different checks. "x" stands where /users/ needs an empty last segment;
  // without the slash there is no parameter at all; /myTickets/ gets one of two; "ja" passes the
  // count but not the true/false test; and "%A" is a cut-off escape that cannot be decoded.
  it.each([
    ['a parameter too many', appPath('/users/', ['x'])],
    ['no trailing slash after the token', appPath('/users/').slice(0, -1)],
    ['a missing parameter', appPath('/myTickets/', [DEMO_MEMBER_ID])],
    ['a line that is not true or false', appPath('/myTickets/', [DEMO_MEMBER_ID, 'ja'])],
    ['broken percent-encoding', `${appPath('/locationOf/')}%E0%A4%A`],
  ])('refuses %s without an array', async (_case, rawPath) => {
    const answer = await server.get(rawPath);
    expect(answer.status).toBeGreaterThanOrEqual(400);
    // jsonOf throws on anything but JSON, so this also demands that the refusal is parseable.
    expect(isJsonArray(jsonOf(answer))).toBe(false);
  });
});

describe('authorisation', () => {
  // Only one credential is wrong in each path, so the key and the token are tested apart from each
  // other.
  const wrongKey = appPath('/users/', [], 'falscher-key', DEMO_TRELLO_TOKEN);
  const wrongToken = appPath('/users/', [], DEMO_API_KEY, 'falscher-token');
  it.each([
    ['a wrong API key', wrongKey, APP_HEADERS],
    ['a wrong Trello token', wrongToken, APP_HEADERS],
    ['a wrong access token', appPath('/users/'), { authorization: 'falsch' }],
    [
      'the access token with a scheme word',
      appPath('/users/'),
      { authorization: `Bearer ${APP_HEADERS.authorization}` },
    ],
    ['no access token', appPath('/users/'), {}],
  ])('refuses a GET with %s: 401 and an error object', async (_case, rawPath, headers) => {
    // The headers are passed even when the row has none: leaving the argument out would fall back
    // to APP_HEADERS and authorise the call.
    const answer = await server.get(rawPath, { ...headers });
    expect(answer.status).toBe(401);
    expect(isJsonObject(jsonOf(answer))).toBe(true);
  });

  it('refuses a POST with 500 "Nicht autorisiert" and changes nothing', async () => {
    // Credentials are checked before a handler runs, so the state after the refused call must
    // equal this one.
    const before = await server.control.state();
    const answer = await server.post(appPath('/addToQueue/', ['T-1001']), '{}', {
      authorization: 'falsch',
    });
    expect(answer).toMatchObject({ status: 500, text: 'Nicht autorisiert' });
    expect(await server.control.state()).toEqual(before);
  });

  it('serves the second member, who has no tickets and no text blocks', async () => {
    const rawPath = appPath(
      '/myTickets/',
      ['5f1e0demo000member02', 'true'],
      DEMO_API_KEY,
      UNKNOWN_MEMBER_TOKEN,
    );
    expect(jsonOf(await server.get(rawPath))).toEqual([]);
    // This goes out with the demo member's token. The route decides by the member id in the path,
    // so the list is still empty.
    expect(await list('/myTextBlocks/', ['5f1e0demo000member02'])).toEqual([]);
  });
});

describe('reference lists', () => {
  it('gives the work units 15, 30 and 60 in this order for both flags', async () => {
    // The flag has to be valid but does not influence the list, hence the same expectation twice.
    // The values are strings, not numbers.
    for (const flag of ['true', 'false']) {
      expect((await list('/getWorkUnits/', [flag])).map((unit) => unit.value)).toEqual([
        '15',
        '30',
        '60',
      ]);
    }
  });

  it('offers "Service" among the order types, but not first', async () => {
    const values = (await list('/getOrderTypes/')).map((item) => item.value);
    // indexOf gives -1 for a missing entry and 0 for the first one, so one comparison rules out
    // both.
    expect(values.indexOf('Service')).toBeGreaterThan(0);
  });

  it('knows the demo member by full name as a technician, and not the second member', async () => {
    const names = (await list('/users/')).map((technician) => technician.name);
    expect(names).toContain(DEMO_MEMBER_FULL_NAME);
    expect(names).not.toContain(UNKNOWN_MEMBER_FULL_NAME);
  });

  it('writes coordinates as real numbers and leaves the key out for customers without position', async () => {
    const customers = await list('/customers/');
    // Tests for the key, not its value: a customer with "coords": null would be counted here and
    // then fail in the loop.
    const withCoords = customers.filter((customer) => 'coords' in customer);
    // The two bounds prove that both kinds of customer exist; without the first, the loop could
    // pass by checking nothing.
    expect(withCoords.length).toBeGreaterThan(0);
    expect(withCoords.length).toBeLessThan(customers.length);
    for (const { coords } of withCoords) {
      // A whole number such as 48 would be refused by the app's reading of coordinates.
      expect(
        isJsonObject(coords) &&
          !Number.isInteger(coords.latitude) &&
          !Number.isInteger(coords.longitude),
      ).toBe(true);
    }
  });
});

describe('tickets', () => {
  // Columns: test label, flag in the path, and the isIndividual value expected in each ticket. The
  // marker is the string "true" or null, never "false".
  const lines = [
    ['individual', 'true', 'true'],
    ['Pellix', 'false', null],
  ] as const;

  it.each(lines)(
    'serves %s tickets with all keys in order and list texts',
    async (_line, flag, marker) => {
      for (const endpoint of ['/myTickets/', '/myPendingTickets/']) {
        const tickets = await list(endpoint, [DEMO_MEMBER_ID, flag]);
        // Guards the loop below against passing on an empty list.
        expect(tickets.length).toBeGreaterThan(1);
        for (const ticket of tickets) {
          // Comparing arrays makes the order count as well, since Object.keys returns these names
          // in the order they were written.
          expect(Object.keys(ticket)).toEqual([...TICKET_KEYS]);
          expect(ticket.isIndividual).toBe(marker);
          // These two fields carry JSON inside a string: either the text "null" or an encoded
          // array such as "[]". A real null or a real array fails the typeof test.
          for (const key of ['material', 'worklog']) {
            const text = ticket[key];
            expect(
              typeof text === 'string' && (text === 'null' || isJsonArray(parseJson(text))),
            ).toBe(true);
          }
        }
      }
    },
  );

  it('spreads the due dates of assigned tickets around now and includes tickets the app must drop', async () => {
    const now = Date.now();
    const tickets = [
      ...(await list('/myTickets/', [DEMO_MEMBER_ID, 'true'])),
      ...(await list('/myTickets/', [DEMO_MEMBER_ID, 'false'])),
    ];
    // Tickets without a due date are left out here, as Date.parse would have nothing to read; they
    // are checked separately below.
    const dues = tickets.flatMap((ticket) =>
      typeof ticket.due_date === 'string' ? [Date.parse(ticket.due_date)] : [],
    );
    // Requires at least one overdue ticket, one due within the next hour (3,600,000 ms) and one
    // more than six days ahead (518,400,000 ms).
    expect(dues.some((due) => due < now)).toBe(true);
    expect(dues.some((due) => due > now && due < now + 60 * 60_000)).toBe(true);
    expect(dues.some((due) => due > now + 6 * 24 * 60 * 60_000)).toBe(true);
    expect(tickets.some((ticket) => ticket.due_date === null)).toBe(true);
    expect(
      tickets.some((ticket) => ticket.isIndividual === 'true' && ticket.short_description === ''),
    ).toBe(true);
    expect(
      tickets.some((ticket) => ticket.isIndividual === null && ticket.customer_email === ''),
    ).toBe(true);
  });
});
