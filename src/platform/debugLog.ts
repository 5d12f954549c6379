/**
 * Development diagnostics. Lines go to the console in development builds and
 * tests; production builds write nothing, so no personal data reaches device logs.
 * Every line passes through the redaction of registered secrets first.
 */
import { encodePathSegment } from './http';

export interface DebugLog {
  write(line: string): void;
}

const secretSources: Array<() => Array<string | null | undefined>> = [];

/** Registers a source of secret values that must never appear in a log line. */
export function registerSecrets(source: () => Array<string | null | undefined>): void {
  secretSources.push(source);
}

/**
 * Every form in which the app writes a secret: as it is (a header), as a URL path
 * segment and a URI component, in a form-encoded query (the Trello check) and
 * inside a JSON string (the login body). An answer that echoes a request back,
 * such as a proxy's "Cannot POST /…/KEY/TOKEN/…", carries one of these.
 */
export function secretForms(secret: string): string[] {
  const forms = new Set([
    secret,
    encodePathSegment(secret),
    uriComponent(secret),
    new URLSearchParams({ s: secret }).toString().slice(2),
    JSON.stringify(secret).slice(1, -1),
  ]);
  // Longest first, so that no form is cut in two by a shorter one inside it.
  return [...forms].sort((a, b) => b.length - a.length);
}

/** encodeURIComponent refuses unpaired surrogates; the app never sends those as they are. */
function uriComponent(secret: string): string {
  try {
    return encodeURIComponent(secret);
  } catch {
    return secret;
  }
}

/** Replaces every registered secret, in each of its written forms, by "***". */
export function redact(line: string): string {
  let out = line;
  for (const source of secretSources) {
    for (const secret of source()) {
      // Very short values would blank out ordinary words; credentials are long.
      if (!secret || secret.length < 4) continue;
      for (const form of secretForms(secret)) out = out.split(form).join('***');
    }
  }
  return out;
}

export const consoleDebugLog = {
  write(line: string): void {
    if (import.meta.env.PROD) return;
    console.debug(redact(line));
  },
} satisfies DebugLog;

/** Collects lines in memory, for tests that check what was logged. */
export class MemoryDebugLog implements DebugLog {
  readonly lines: string[] = [];
  write(line: string): void {
    this.lines.push(redact(line));
  }
}

let active: DebugLog = consoleDebugLog;

export function setDebugLog(log: DebugLog): void {
  active = log;
}

let quiet = 0;

/** Runs `work` with the log silent: for reading what the technician entered, which stays out of it. */
export function withoutDebugLog<T>(work: () => T): T {
  quiet += 1;
  try {
    return work();
  } finally {
    quiet -= 1;
  }
}

export function debugLog(line: string): void {
  if (quiet > 0) return;
  active.write(line);
}
