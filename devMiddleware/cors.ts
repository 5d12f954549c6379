import type { IncomingMessage, ServerResponse } from 'node:http';

/** The app's own origins: the dev server and test pages on loopback, and the native shells. */
const LOOPBACK_HTTPS = /^https:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;
const NATIVE_ORIGINS: ReadonlySet<string> = new Set(['capacitor://localhost', 'https://localhost']);

export function isAllowedOrigin(origin: string | undefined): origin is string {
  return origin !== undefined && (NATIVE_ORIGINS.has(origin) || LOOPBACK_HTTPS.test(origin));
}

/** Adds the CORS headers for an allowed origin; other origins get none, so the browser refuses. */
export function applyCors(req: IncomingMessage, res: ServerResponse): void {
  res.setHeader('Vary', 'Origin');
  const origin = req.headers.origin;
  if (isAllowedOrigin(origin)) res.setHeader('Access-Control-Allow-Origin', origin);
}

export function answerPreflight(req: IncomingMessage, res: ServerResponse): void {
  if (!isAllowedOrigin(req.headers.origin)) {
    res.writeHead(403).end();
    return;
  }
  res
    .writeHead(204, {
      'Access-Control-Allow-Methods': 'GET, POST',
      'Access-Control-Allow-Headers': 'content-type, authorization',
      'Access-Control-Max-Age': '600',
    })
    .end();
}
