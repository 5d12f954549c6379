import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appConfig } from '../config';
import { parseJsonObject, readText } from '../models/json';
import { Technician } from '../models/technician';
import { MyApp } from '../myApp';
import { MemoryDebugLog, setDebugLog, consoleDebugLog } from '../platform/debugLog';
import {
  HttpTransportError,
  MemoryHttpClient,
  createFetchHttpClient,
  encodeUtf8,
  setHttpClient,
  type HttpRequest,
  type HttpResponse,
} from '../platform/http';
import { MemoryPreferenceStore } from '../platform/preferenceStore';
import {
  checkCredentials,
  getApiKey,
  getMe,
  notesAfter,
  trelloAuthorizeUrl,
  type CredentialCheck,
} from './welcomeLogic';

const MIDDLEWARE = 'https://mw.test';
const PASSWORD = 'richtiges-passwort';
const KEY = 'key-0123456789';
const TOKEN = 'token-0123456789';

function json(status: number, value: unknown): HttpResponse {
  return { status, body: encodeUtf8(JSON.stringify(value)) };
}

function text(status: number, body: string): HttpResponse {
  return { status, body: encodeUtf8(body) };
}

/** Remembers the order of the writes, which the next start depends on. */
class RecordingStore extends MemoryPreferenceStore {
  readonly writes: string[] = [];
  override set(key: string, value: string): Promise<void> {
    this.writes.push(key);
    return super.set(key, value);
  }
}

let store: RecordingStore;
let log: MemoryDebugLog;

beforeEach(() => {
  store = new RecordingStore();
  log = new MemoryDebugLog();
  setDebugLog(log);
  MyApp.prefs = store;
  MyApp.server = 'mw.test';
  MyApp.accessToken = null;
  MyApp.trelloAPIKey = KEY;
  MyApp.trelloOAuth = TOKEN;
  MyApp.myTrelloID = null;
  MyApp.me = null;
});

afterEach(() => {
  setDebugLog(consoleDebugLog);
  setHttpClient(createFetchHttpClient());
});

function answerWith(handler: (request: HttpRequest) => HttpResponse | Error): MemoryHttpClient {
  const client = new MemoryHttpClient((request) => {
    const answer = handler(request);
    return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
  });
  setHttpClient(client);
  return client;
}

describe('trelloAuthorizeUrl', () => {
  const prefix =
    `${appConfig.trelloWebOrigin}/1/authorize?expiration=never&name=Hylo-Serviceberichte-App` +
    '&scope=read,write&response_type=token&key=';

  it.each([
    ['an ordinary key unchanged', 'abc123DEF', 'abc123DEF'],
    ['query characters encoded', 'a&b=c d#e', 'a%26b%3Dc%20d%23e'],
    ['a comma in the key encoded', 'a,b', 'a%2Cb'],
  ])('puts %s into the query', (_case, key, expected) => {
    expect(trelloAuthorizeUrl(key)).toBe(prefix + expected);
  });

  it.each([[null], ['']])('opens nothing without a key (%j)', (key) => {
    expect(trelloAuthorizeUrl(key)).toBeNull();
  });
});

describe('getApiKey', () => {
  it('posts the login data and keeps and stores the token of a successful answer', async () => {
    const client = answerWith(() => json(200, { success: true, message: 'ok', token: 'access-1' }));
    await expect(getApiKey('', MIDDLEWARE)).resolves.toBe(true);
    const [request] = client.requests;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe(`${MIDDLEWARE}/login`);
    expect(request?.headers['content-type']).toBe('application/json');
    expect(new TextDecoder().decode(request?.body)).toBe(
      '{"username":"hylo-report","password":""}',
    );
    expect(MyApp.accessToken).toBe('access-1');
    expect(store.values.get('accessToken')).toBe('access-1');
  });

  it.each<[string, HttpResponse | Error]>([
    ['a refused login', json(401, { success: false, message: 'Falsches Passwort', token: null })],
    ['a 2xx answer saying success=false', json(200, { success: false, token: 'leaked-token-1' })],
    ['a 2xx answer with an empty token', json(200, { success: true, token: '' })],
    ['a 2xx answer without a token', json(200, { success: true })],
    ['a token that is not a text', json(200, { token: 42 })],
    ['a token in a 500 answer', json(500, { token: 'leaked-token-2' })],
    ['a body that is not JSON', text(200, '<html>leaked-token-3</html>')],
    ['a JSON array', json(200, [{ token: 'leaked-token-4' }])],
    ['a body that is not UTF-8', { status: 200, body: new Uint8Array([0x7b, 0xff, 0x7d]) }],
    ['no connection', new HttpTransportError('Keine Verbindung zum Vermittler')],
  ])('fails on %s, stores nothing and logs neither password nor body', async (_case, answer) => {
    answerWith(() => answer);
    await expect(getApiKey(PASSWORD, MIDDLEWARE)).resolves.toBe(false);
    expect(MyApp.accessToken).toBeNull();
    expect(store.values.size).toBe(0);
    expect(log.lines.length).toBeGreaterThan(0);
    expect(log.lines.join('\n')).not.toMatch(/leaked-token|richtiges-passwort/);
  });
});

describe('getMe', () => {
  it('sends key and token URL-encoded, key first', async () => {
    MyApp.trelloAPIKey = 'a b&c';
    MyApp.trelloOAuth = 't+1/=';
    const client = answerWith(() => json(200, { id: 'm1', fullName: 'Lena Fischer' }));
    await expect(getMe()).resolves.toEqual(['m1', 'Lena Fischer']);
    expect(client.requests[0]?.url).toBe(
      `${appConfig.trelloApiOrigin}/1/members/me/?key=a+b%26c&token=t%2B1%2F%3D`,
    );
    expect(client.requests[0]?.method).toBe('GET');
  });

  it.each<[string, HttpResponse | Error]>([
    ['an unknown token', text(401, 'invalid token')],
    ['an answer that is no object', json(200, ['m1', 'Lena'])],
    ['an id that is not a text', json(200, { id: 7, fullName: 'Lena' })],
    ['a missing full name', json(200, { id: 'm1' })],
    ['no connection', new HttpTransportError('Keine Verbindung')],
  ])('yields [] on %s', async (_case, answer) => {
    answerWith(() => answer);
    await expect(getMe()).resolves.toEqual([]);
  });

  it.each([
    ['no key', null, TOKEN],
    ['an empty key', '', TOKEN],
    ['no token', KEY, null],
  ])('yields [] without asking Trello when %s is entered', async (_case, key, token) => {
    MyApp.trelloAPIKey = key;
    MyApp.trelloOAuth = token;
    const client = answerWith(() => json(200, { id: 'm1', fullName: 'Lena' }));
    await expect(getMe()).resolves.toEqual([]);
    expect(client.requests).toEqual([]);
  });
});

describe('checkCredentials', () => {
  const lena = { name: 'Lena Fischer', tel_number: '0151 1', email: 'lena@hylo.test' };

  function world(options: { password?: string; member?: HttpResponse; users?: HttpResponse }) {
    return answerWith((request) => {
      const url = new URL(request.url);
      if (url.pathname === '/login') {
        const sent = parseJsonObject(new TextDecoder().decode(request.body));
        return readText(sent, 'password') === (options.password ?? PASSWORD)
          ? json(200, { success: true, message: 'ok', token: 'access-1' })
          : json(401, { success: false, message: 'Falsches Passwort', token: null });
      }
      if (url.pathname === '/1/members/me/')
        return options.member ?? json(200, { id: 'm1', fullName: 'Lena Fischer' });
      if (url.pathname.startsWith('/users/')) return options.users ?? json(200, [lena]);
      return text(404, 'unknown');
    });
  }

  it('logs in, identifies the member and the technician and stores all in order', async () => {
    const client = world({
      users: json(200, [{ name: 'lena fischer' }, lena, { ...lena, email: 'second@hylo.test' }]),
    });
    await expect(checkCredentials(PASSWORD)).resolves.toBe('ok');
    expect(store.writes).toEqual(['accessToken', 'myID', 'OAuth', 'API-Key', 'technician']);
    expect(Object.fromEntries(store.values)).toEqual({
      accessToken: 'access-1',
      myID: 'm1',
      OAuth: TOKEN,
      'API-Key': KEY,
      technician: JSON.stringify(lena),
    });
    expect(MyApp.myTrelloID).toBe('m1');
    expect(MyApp.me).toEqual(Technician.fromJson(lena));
    expect(client.requests[0]?.url).toBe(`${MIDDLEWARE}/login`);
  });

  it.each<[string, Parameters<typeof world>[0], CredentialCheck, string[]]>([
    ['a wrong password', { password: 'anders' }, 'passwordWrong', []],
    ['a wrong token', { member: text(401, 'invalid token') }, 'keyWrong', ['accessToken']],
    [
      'a member whom no technician matches',
      { member: json(200, { id: 'm2', fullName: 'Max Unbekannt' }) },
      'noTechnician',
      ['accessToken', 'myID', 'OAuth', 'API-Key'],
    ],
    [
      'a technician list that cannot be read',
      { users: text(500, 'kaputt') },
      'noTechnician',
      ['accessToken', 'myID', 'OAuth', 'API-Key'],
    ],
  ])('stops on %s with what was stored so far', async (_case, options, outcome, stored) => {
    world(options);
    await expect(checkCredentials(PASSWORD)).resolves.toBe(outcome);
    expect(store.writes).toEqual(stored);
    expect(MyApp.me).toBeNull();
  });
});

describe('notesAfter', () => {
  const none = { keyWrong: false, passwordWrong: false };
  const both = { keyWrong: true, passwordWrong: true };

  it.each<[CredentialCheck, typeof none, typeof none]>([
    ['passwordWrong', none, { keyWrong: false, passwordWrong: true }],
    ['passwordWrong', { keyWrong: true, passwordWrong: false }, both],
    [
      'keyWrong',
      { keyWrong: false, passwordWrong: true },
      { keyWrong: true, passwordWrong: false },
    ],
    ['noTechnician', both, none],
    ['ok', both, none],
  ])('after %s with %j shows %j', (outcome, before, after) => {
    expect(notesAfter(outcome, before)).toEqual(after);
  });
});
