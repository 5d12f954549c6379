/*
 * Gives tests a running dev middleware and a client that speaks to it as the app does. Starting it
 * picks a free port and creates an undici Agent that trusts the server's own certificate; ordinary
 * calls and the control client both go through that agent. Whoever starts a server must stop it,
 * which closes server and agent.
 */
import { Agent, fetch } from 'undici';
import { createControlClient, type ControlClient } from './controlClient';
import { DEMO_ACCESS_TOKEN, DEMO_API_KEY, DEMO_TRELLO_TOKEN } from './demoData';
import { parseJson, type JsonValue } from './json';
import { startDevMiddleware, type RunningDevMiddleware } from './server';

export interface Answer {
  status: number;
  headers: { get(name: string): string | null };
  bytes: Uint8Array;
  text: string;
}

export interface TestServer {
  running: RunningDevMiddleware;
  control: ControlClient;
  /** Raw path as the app would send it, already percent-encoded. */
  get(rawPath: string, headers?: Record<string, string>): Promise<Answer>;
  post(rawPath: string, body: string, headers?: Record<string, string>): Promise<Answer>;
  send(
    method: string,
    rawPath: string,
    headers: Record<string, string>,
    body?: string,
  ): Promise<Answer>;
  stop(): Promise<void>;
}

/** The app's segment encoding: RFC 3986 unreserved characters and sub-delimiters stay as they are. */
export function encodeSegment(value: string): string {
  // "a&b/c" first becomes "a%26b%2Fc" and then "a&b%2Fc". Slash, question mark and percent sign
  // stay encoded, so a value cannot break out of its segment.
  return encodeURIComponent(value).replace(/%(24|26|2B|2C|3B|3D|3A|40)/g, (escape) =>
    decodeURIComponent(escape),
  );
}

/** "/endpoint/" + key + "/" + token + "/" + params, as the app composes it. */
export function appPath(
  endpoint: string,
  params: string[] = [],
  key = DEMO_API_KEY,
  token = DEMO_TRELLO_TOKEN,
): string {
  // Without params the join adds nothing and the path ends in "/" after the token, as
  // parameterless endpoints require.
  return `${endpoint}${encodeSegment(key)}/${encodeSegment(token)}/${params.map(encodeSegment).join('/')}`;
}

export const APP_HEADERS: Readonly<Record<string, string>> = {
  'content-type': 'application/json; charset=utf-8',
  authorization: DEMO_ACCESS_TOKEN,
};

export function jsonOf(answer: Answer): JsonValue {
  return parseJson(answer.text);
}

export async function startTestServer(): Promise<TestServer> {
  const running = await startDevMiddleware();
  const dispatcher = new Agent({ connect: { ca: running.cert } });

  const send = async (
    method: string,
    rawPath: string,
    headers: Record<string, string>,
    body?: string,
  ): Promise<Answer> => {
    const response = await fetch(`${running.url}${rawPath}`, { method, headers, body, dispatcher });
    // Kept beside the text because decoding replaces malformed UTF-8, and only the bytes still
    // show what arrived.
    const bytes = new Uint8Array(await response.arrayBuffer());
    return {
      status: response.status,
      headers: response.headers,
      bytes,
      text: Buffer.from(bytes).toString('utf8'),
    };
  };

  return {
    running,
    control: createControlClient(running.url, (url, init) => fetch(url, { ...init, dispatcher })),
    // Given headers replace the defaults entirely; nothing is merged.
    get: (rawPath, headers = APP_HEADERS) => send('GET', rawPath, { ...headers }),
    post: (rawPath, body, headers = APP_HEADERS) => send('POST', rawPath, { ...headers }, body),
    send,
    stop: async () => {
      // The server goes first: it ends calls still waiting, for which the agent's close would
      // otherwise wait.
      await running.close();
      await dispatcher.close();
    },
  };
}
