import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { createLocalhostCertificate } from './certificate';
import { createRequestHandler } from './requestHandler';

export interface DevMiddlewareOptions {
  /** 0 (the default) lets the system pick a free port. */
  port?: number;
  host?: string;
}

export interface RunningDevMiddleware {
  /** e.g. https://127.0.0.1:PORT */
  url: string;
  port: number;
  /** PEM of the self-signed certificate, for clients that must trust it. */
  cert: string;
  close(): Promise<void>;
}

function urlHost(host: string): string {
  return host.includes(':') ? `[${host}]` : host;
}

/** Starts the stand-in for the middleware and Trello with fresh demo data and a fresh certificate. */
export async function startDevMiddleware(
  options: DevMiddlewareOptions = {},
): Promise<RunningDevMiddleware> {
  const host = options.host ?? '127.0.0.1';
  const tls = await createLocalhostCertificate();
  const handler = createRequestHandler();
  const server = createServer({ key: tls.key, cert: tls.cert }, handler.handle);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });

  const address = server.address();
  if (address === null || typeof address === 'string') throw new Error('server has no TCP address');
  const port = (address satisfies AddressInfo).port;
  let closing: Promise<void> | null = null;

  return {
    url: `https://${urlHost(host)}:${port}`,
    port,
    cert: tls.cert,
    close: () => {
      closing ??= new Promise<void>((resolve, reject) => {
        handler.releaseHeldCalls();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
