import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Agent, fetch as undiciFetch } from 'undici';
import { createControlClient, type ControlClient } from '../../devMiddleware/controlClient';
import { startDevMiddleware, type RunningDevMiddleware } from '../../devMiddleware/server';
import { createFetchHttpClient, HttpTransportError, type UnreachedReason } from './http';

let server: RunningDevMiddleware;
let agent: Agent;
let control: ControlClient;

const trustedFetch = (url: string, init: RequestInit) =>
  undiciFetch(url, { ...(init as object), dispatcher: agent }) as unknown as Promise<Response>;
// The platform's own fetch does not know the local middleware's certificate.
const untrustingFetch = (url: string, init: RequestInit) => fetch(url, init);

beforeAll(async () => {
  server = await startDevMiddleware({ port: 0 });
  agent = new Agent({ connect: { ca: server.cert } });
  control = createControlClient(server.url, trustedFetch);
});

afterAll(async () => {
  await control.reset();
  await server.close();
  await agent.close();
});

async function failureOf(send: () => Promise<unknown>): Promise<HttpTransportError> {
  const error = await send().then(
    () => null,
    (failure: unknown) => failure,
  );
  if (!(error instanceof HttpTransportError))
    throw new Error(`no transport error: ${String(error)}`);
  return error;
}

describe('why a peer was not reached', () => {
  it.each<[string, 'close' | 'hang' | null, typeof trustedFetch, UnreachedReason]>([
    ['an untrusted certificate', null, untrustingFetch, 'Zertifikat nicht vertrauenswürdig'],
    ['a dropped connection', 'close', trustedFetch, 'Netzwerk nicht erreichbar'],
    ['no answer within the time limit', 'hang', trustedFetch, 'Zeitüberschreitung'],
  ])('%s', async (_case, fault, fetchFn, reason) => {
    await control.reset();
    if (fault) await control.fault({ endpoint: '/login', kind: fault });
    const client = createFetchHttpClient(fetchFn);
    const error = await failureOf(() =>
      client.send({ method: 'POST', url: `${server.url}/login`, headers: {}, timeoutMs: 500 }),
    );
    expect(error.unreached).toBe(reason);
  });

  it('a closed port is an unreachable network', async () => {
    const client = createFetchHttpClient(trustedFetch);
    const error = await failureOf(() =>
      client.send({ method: 'GET', url: 'https://127.0.0.1:1/', headers: {}, timeoutMs: 2000 }),
    );
    expect(error.unreached).toBe('Netzwerk nicht erreichbar');
  });
});
