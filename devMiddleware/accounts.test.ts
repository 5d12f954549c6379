/*
 * Starts one server for the whole run and sends it real HTTP requests, first for the login, then
 * for the member lookup, then for the onboarding pages. The expected values come from the same
 * demo constants that the login route compares with. None of the tests changes served data, so
 * they need no reset between them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  DEMO_ACCESS_TOKEN,
  DEMO_API_KEY,
  DEMO_LOGIN_USERNAME,
  DEMO_MEMBER_FULL_NAME,
  DEMO_MEMBER_ID,
  DEMO_PASSWORD,
  DEMO_TRELLO_TOKEN,
  UNKNOWN_MEMBER_FULL_NAME,
  UNKNOWN_MEMBER_ID,
  UNKNOWN_MEMBER_TOKEN,
} from './demoData';
import { jsonOf, startTestServer, type TestServer } from './testSupport';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.stop();
});

const JSON_HEADERS = { 'content-type': 'application/json' };

describe('mediator login', () => {
  it('issues the access token for the right password', async () => {
    const body = JSON.stringify({ username: DEMO_LOGIN_USERNAME, password: DEMO_PASSWORD });
    const answer = await server.post('/login', body, JSON_HEADERS);
    expect(answer.status).toBe(200);
    // Compares the raw text, so the order of the fields and the absence of spaces count as well.
    expect(answer.text).toBe(`{"success":true,"message":"ok","token":"${DEMO_ACCESS_TOKEN}"}`);
  });

  // All three bodies are well formed and therefore get past the shape check: an empty password is
  // still a string, which makes it a 401 and not a 400.
  it.each([
    ['a wrong password', { username: DEMO_LOGIN_USERNAME, password: 'falsch' }],
    ['an empty password', { username: DEMO_LOGIN_USERNAME, password: '' }],
    ['another user name', { username: 'jemand', password: DEMO_PASSWORD }],
  ])('refuses %s with 401 and no token', async (_case, login) => {
    const answer = await server.post('/login', JSON.stringify(login), JSON_HEADERS);
    expect(answer.status).toBe(401);
    expect(jsonOf(answer)).toEqual({ success: false, message: 'Falsches Passwort', token: null });
  });
});

describe('Trello member API', () => {
  // The key is the same in both rows, so it is the token alone that decides which member comes
  // back.
  it.each([
    [DEMO_TRELLO_TOKEN, DEMO_MEMBER_ID, DEMO_MEMBER_FULL_NAME],
    [UNKNOWN_MEMBER_TOKEN, UNKNOWN_MEMBER_ID, UNKNOWN_MEMBER_FULL_NAME],
  ])('names the owner of token %s', async (token, id, fullName) => {
    const answer = await server.get(
      `/1/members/me/?key=${DEMO_API_KEY}&token=${token}`,
      JSON_HEADERS,
    );
    expect(answer.status).toBe(200);
    // A partial match: the member may carry further fields beside these two.
    expect(jsonOf(answer)).toMatchObject({ id, fullName });
  });

  // A missing parameter reaches the lookup as null and has to end in the same 401 as a wrong
  // value.
  it.each([
    ['a wrong key', `key=falsch&token=${DEMO_TRELLO_TOKEN}`],
    ['a wrong token', `key=${DEMO_API_KEY}&token=falsch`],
    ['no token', `key=${DEMO_API_KEY}`],
  ])('answers %s with 401 "invalid key"', async (_case, query) => {
    const answer = await server.get(`/1/members/me/?${query}`, JSON_HEADERS);
    expect(answer).toMatchObject({ status: 401, text: 'invalid key' });
  });
});

describe('onboarding pages', () => {
  it('shows the demo key on the key page and the demo token on the authorisation page', async () => {
    expect((await server.get('/app-key', {})).text).toContain(DEMO_API_KEY);
    const query = `expiration=never&name=Hylo-Serviceberichte-App&scope=read,write&response_type=token&key=${DEMO_API_KEY}`;
    const authorize = await server.get(`/1/authorize?${query}`, {});
    expect(authorize.status).toBe(200);
    expect(authorize.headers.get('content-type')).toMatch(/^text\/html/);
    expect(authorize.text).toContain(DEMO_TRELLO_TOKEN);
  });

  it('escapes what it echoes and hands out no token for an unknown key', async () => {
    // The same markup serves as name and as key, so one request covers both the echo and the
    // unknown key.
    const hostile = encodeURIComponent('<script>alert("x")</script>');
    const answer = await server.get(`/1/authorize?name=${hostile}&key=${hostile}`, {});
    expect(answer.text).not.toContain('<script>');
    expect(answer.text).toContain('&lt;script&gt;');
    expect(answer.text).not.toContain(DEMO_TRELLO_TOKEN);
  });
});
