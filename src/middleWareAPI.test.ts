import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Agent, fetch as undiciFetch } from 'undici';
import {
  DEMO_ACCESS_TOKEN,
  DEMO_API_KEY,
  DEMO_MEMBER_ID,
  DEMO_TRELLO_TOKEN,
} from '../devMiddleware/demoCredentials';
import { startDevMiddleware, type RunningDevMiddleware } from '../devMiddleware/server';
import { encodePathSegment, middleWareAPI } from './middleWareAPI';
import { MyApp } from './myApp';
import { Ticket } from './models/ticket';
import { MemoryDebugLog, setDebugLog } from './platform/debugLog';
import { createFetchHttpClient, setHttpClient, TIMEOUT_MESSAGE } from './platform/http';

interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

let server: RunningDevMiddleware;
let agent: Agent;
let log: MemoryDebugLog;

const trustedFetch = (url: string, init: RequestInit) =>
  undiciFetch(url, { ...(init as object), dispatcher: agent }) as unknown as Promise<Response>;

async function control(path: string, body?: unknown): Promise<unknown> {
  const response = await trustedFetch(`${server.url}/__control/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return response.json();
}

async function requests(): Promise<RecordedRequest[]> {
  return (await control('requests')) as RecordedRequest[];
}

async function collect<T>(sequence: AsyncIterable<T>): Promise<T[]> {
  const items: T[] = [];
  for await (const item of sequence) items.push(item);
  return items;
}

function ticketJson(id: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const ticket = new Ticket();
  ticket.id = id;
  ticket.shortDescription = `Kurz ${id}`;
  ticket.customerName = 'Kunde';
  ticket.customerAdress = 'Weg 1';
  ticket.customerEmail = 'k@example.de';
  return { ...ticket.toJson(), ...overrides };
}

beforeAll(async () => {
  server = await startDevMiddleware({ port: 0 });
  agent = new Agent({ connect: { ca: server.cert } });
  setHttpClient(createFetchHttpClient(trustedFetch));
});

afterAll(async () => {
  await server.close();
  await agent.close();
});

beforeEach(async () => {
  await control('reset', {});
  MyApp.server = `127.0.0.1:${server.port}`;
  MyApp.trelloAPIKey = DEMO_API_KEY;
  MyApp.trelloOAuth = DEMO_TRELLO_TOKEN;
  MyApp.accessToken = DEMO_ACCESS_TOKEN;
  MyApp.myTrelloID = DEMO_MEMBER_ID;
  middleWareAPI.timeoutMs = 2000;
  middleWareAPI.lastErrorMessage = '';
  log = new MemoryDebugLog();
  setDebugLog(log);
});

describe('URL composition', () => {
  it.each([
    ['plain identifier', 'T-1001', 'T-1001'],
    ['slash and question mark stay inside one segment', 'a/b?c', 'a%2Fb%3Fc'],
    [
      'an e-mail address is sent unchanged',
      'max.muster+copy@example.de',
      'max.muster+copy@example.de',
    ],
    ['blank, hash, percent and umlaut are encoded', 'ä b#%', '%C3%A4%20b%23%25'],
    ['sub-delimiters stay', "!$&'()*+,;=:@", "!$&'()*+,;=:@"],
    ['unpaired surrogate becomes U+FFFD', '\uD800x', '%EF%BF%BDx'],
  ])('%s', (_name, value, encoded) => {
    expect(encodePathSegment(value)).toBe(encoded);
  });

  it('sends key, token and parameters as segments with the raw token in the header', async () => {
    MyApp.accessToken = 'tok en/with+spaces=';
    await collect(middleWareAPI.getMyTickets(false));
    await middleWareAPI.createReport('a/b?c', '{}', 'max@example.de');
    const [get, post] = await requests();
    expect(get?.path).toBe(
      `/myTickets/${DEMO_API_KEY}/${DEMO_TRELLO_TOKEN}/${DEMO_MEMBER_ID}/false`,
    );
    expect(get?.headers['authorization']).toBe('tok en/with+spaces=');
    expect(get?.headers['content-type']).toBe('application/json');
    expect(post?.path).toBe(
      `/createReport/${DEMO_API_KEY}/${DEMO_TRELLO_TOKEN}/a%2Fb%3Fc/max@example.de`,
    );
    expect(post?.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it.each([
    [true, 'true'],
    [false, 'false'],
  ])('getWorkUnits(%s) asks for "%s"', async (isFirst, segment) => {
    await collect(middleWareAPI.getWorkUnits(isFirst));
    const [request] = await requests();
    expect(request?.path.endsWith(`/${segment}`)).toBe(true);
  });

  it('makes no request at all without a middleware host', async () => {
    MyApp.server = null;
    expect(await middleWareAPI.getDataTrello('/customers/', [])).toBe('');
    expect(await collect(middleWareAPI.getCustomers())).toEqual([]);
    expect(await requests()).toEqual([]);
  });

  it('fails as an operation when a Trello value is absent', async () => {
    MyApp.trelloOAuth = null;
    await expect(collect(middleWareAPI.getCustomers())).rejects.toThrow('Trello Token fehlt');
  });
});

describe('GET', () => {
  it('yields the body whatever the status', async () => {
    await control('fault', {
      endpoint: '/customers/',
      kind: 'status',
      status: 404,
      body: '<html>nicht da</html>',
    });
    expect(await middleWareAPI.getDataTrello('/customers/', [])).toBe('<html>nicht da</html>');
  });

  it.each([
    ['closed connection', { kind: 'close' }],
    ['malformed UTF-8', { kind: 'badUtf8' }],
    ['no answer within the time limit', { kind: 'hang' }],
  ])('turns a %s into the empty text', async (_name, fault) => {
    await control('fault', { endpoint: '/customers/', ...fault });
    expect(await middleWareAPI.getDataTrello('/customers/', [])).toBe('');
    expect(log.lines.some((line) => line.startsWith('GET /customers/ failed'))).toBe(true);
  });
});

describe('reading sequences', () => {
  it('reads the demo reference data', async () => {
    const units = await collect(middleWareAPI.getWorkUnits(true));
    expect(units.map((unit) => unit.value)).toEqual(['15', '30', '60']);
    expect((await collect(middleWareAPI.getCustomers())).length).toBeGreaterThan(1);
    expect((await collect(middleWareAPI.getTechnicians())).length).toBeGreaterThan(1);
  });

  it('skips a record that cannot be read and keeps the ones after it', async () => {
    await control('data', {
      assigned: {
        individual: [],
        pellix: [ticketJson('A'), ticketJson('B', { isIndividual: true }), ticketJson('C')],
      },
    });
    const tickets = await collect(middleWareAPI.getMyTickets(false));
    expect(tickets.map((ticket) => ticket.id)).toEqual(['A', 'C']);
    expect(log.lines.some((line) => line.includes('Record 1 of /myTickets/ skipped'))).toBe(true);
  });

  it.each([
    ['not JSON', 'Hallo'],
    ['an object instead of a list', '{"error":"x"}'],
    ['empty', ''],
  ])('an answer that is %s gives an empty sequence', async (_name, body) => {
    await control('fault', { endpoint: '/customers/', kind: 'body', body });
    expect(await collect(middleWareAPI.getCustomers())).toEqual([]);
  });

  it('reads the location answer, or nothing when it is not JSON', async () => {
    const customers = await collect(middleWareAPI.getCustomers());
    const located = customers.find((customer) => customer.coords !== null);
    const unlocated = customers.find((customer) => customer.coords === null);
    expect(located && unlocated).toBeTruthy();
    expect(await middleWareAPI.getCustomerLocation(located?.name ?? '')).toMatchObject({
      latitude: located?.coords?.latitude,
    });
    expect(await middleWareAPI.getCustomerLocation(unlocated?.name ?? '')).toBeNull();
    expect(log.lines).toContain(`cant get location of this customer ${unlocated?.name}`);
  });
});

describe('writing operations', () => {
  it('a 500 answer fails with its body as the last error; a 400 answer does not fail', async () => {
    await control('fault', {
      endpoint: '/addToQueue/',
      kind: 'status',
      status: 500,
      body: 'Board nicht erreichbar',
    });
    expect(await middleWareAPI.addToQueue('T-1', '{}')).toBe(false);
    expect(middleWareAPI.lastErrorMessage).toBe('Board nicht erreichbar');
    await control('fault', { endpoint: '/addToQueue/', kind: 'status', status: 400, body: 'egal' });
    expect(await middleWareAPI.postDataTrello('/addToQueue/', ['T-1'], '{}')).toEqual({
      data: 'egal',
      isError: false,
    });
  });

  it.each([
    ['closed connection', { kind: 'close' }, 'Keine Verbindung zum Vermittler'],
    ['malformed UTF-8', { kind: 'badUtf8' }, 'Die Antwort ist kein gültiges UTF-8'],
    ['time limit', { kind: 'hang' }, TIMEOUT_MESSAGE],
  ])(
    'a %s during createReport yields false with a clear message',
    async (_name, fault, message) => {
      await control('fault', { endpoint: '/createReport/', ...fault });
      expect(await middleWareAPI.createReport('T-1', '{}', 'a@b.de')).toBe(false);
      expect(middleWareAPI.lastErrorMessage).toBe(message);
    },
  );

  it('creates a ticket: the id comes back as plain text and the body is the difference', async () => {
    const ticket = new Ticket();
    ticket.shortDescription = 'Drucker defekt – Büro 2';
    const difference = Ticket.compareAndGetDifferenceByObject(new Ticket(), ticket);
    const id = await middleWareAPI.createNewIndividualTicket(difference, DEMO_MEMBER_ID);
    expect(id).toMatch(/\S/);
    const recorded = (await requests()).at(-1);
    expect(recorded?.body).toBe(difference);
    expect(recorded?.path).toBe(
      `/createIndividualTicket/${DEMO_API_KEY}/${DEMO_TRELLO_TOKEN}/${DEMO_MEMBER_ID}`,
    );
  });

  it('an empty 200 answer to a creation is "" and keeps the earlier error text', async () => {
    middleWareAPI.lastErrorMessage = 'vorher';
    await control('fault', {
      endpoint: '/createIndividualTicket/',
      kind: 'body',
      status: 200,
      body: '',
    });
    expect(await middleWareAPI.createNewIndividualTicket('{}', DEMO_MEMBER_ID)).toBe('');
    expect(middleWareAPI.lastErrorMessage).toBe('vorher');
  });

  it('updateTicket reports nothing and leaves the last error alone', async () => {
    await control('fault', {
      endpoint: '/updateTicket/',
      kind: 'status',
      status: 500,
      body: 'kaputt',
    });
    await expect(middleWareAPI.updateTicket('T-1', '{}')).resolves.toBeUndefined();
    expect(middleWareAPI.lastErrorMessage).toBe('');
  });

  it('an absent copy address is sent as "null"', async () => {
    await middleWareAPI.createReport('T-1', '{}', null);
    expect((await requests()).at(-1)?.path.endsWith('/T-1/null')).toBe(true);
  });

  it('never writes the secrets to the debug log', async () => {
    await control('fault', { endpoint: '/createReport/', kind: 'close' });
    await middleWareAPI.createReport('T-1', '{}', 'a@b.de');
    await control('fault', { endpoint: '/customers/', kind: 'close' });
    await collect(middleWareAPI.getCustomers());
    const text = log.lines.join('\n');
    for (const secret of [DEMO_API_KEY, DEMO_TRELLO_TOKEN, DEMO_ACCESS_TOKEN])
      expect(text).not.toContain(secret);
  });
});
