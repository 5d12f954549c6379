import { describe, expect, it } from 'vitest';
import { MemoryDebugLog, redact, registerSecrets } from './debugLog';
import { encodePathSegment } from './http';

// Blanks and ":", "@", "+", "/", "&", umlauts and a quote: each written form differs.
const SECRET = 'Schlüssel:ab@cd+ef/gh&i "j"';
registerSecrets(() => [SECRET, null, 'ab']);

/** Each form in which the app writes a secret somewhere. */
const FORMS: Array<[string, string]> = [
  ['as it is (the authorization header)', SECRET],
  ['as a URL path segment', encodePathSegment(SECRET)],
  ['as a URI component', encodeURIComponent(SECRET)],
  ['form-encoded in a query', new URLSearchParams({ key: SECRET }).toString().slice(4)],
  ['inside a JSON string', JSON.stringify(SECRET).slice(1, -1)],
];

describe('redaction of the secrets', () => {
  it.each(FORMS)('%s', (_name, form) => {
    const line = `Cannot POST /createReport/${form}/T-1 (${form})`;
    expect(redact(line)).toBe('Cannot POST /createReport/***/T-1 (***)');
  });

  it('the forms really differ, so each one above is a case of its own', () => {
    expect(new Set(FORMS.map(([, form]) => form)).size).toBe(FORMS.length);
  });

  it('leaves very short values and ordinary text alone, and so does the log', () => {
    const log = new MemoryDebugLog();
    log.write('ab cd Schlüssel');
    expect(log.lines).toEqual(['ab cd Schlüssel']);
  });
});
