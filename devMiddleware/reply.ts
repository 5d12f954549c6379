import type { JsonValue } from './json';

/** What a route answers; the server writes it, so routes stay free of sockets. */
export interface Reply {
  status: number;
  contentType: string | null;
  body: string | Uint8Array;
}

/** One request as the routes see it: the path still percent-encoded, the body as text. */
export interface IncomingCall {
  method: string;
  rawPath: string;
  query: URLSearchParams;
  headers: Readonly<Record<string, string>>;
  body: string;
}

export const TEXT = 'text/plain; charset=utf-8';
export const JSON_TYPE = 'application/json; charset=utf-8';
export const HTML = 'text/html; charset=utf-8';

export function jsonReply(status: number, value: JsonValue): Reply {
  return { status, contentType: JSON_TYPE, body: JSON.stringify(value) };
}

export function textReply(status: number, text: string): Reply {
  return { status, contentType: TEXT, body: text };
}

export function htmlReply(status: number, html: string): Reply {
  return { status, contentType: HTML, body: html };
}

export function emptyReply(status: number): Reply {
  return { status, contentType: null, body: '' };
}
