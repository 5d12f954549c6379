/*
 * Builds the German HTML pages shown in a browser while the app is set up: start page, demo login,
 * API key, and authorisation with the token. They share one frame that escapes the title but
 * inserts the body as it is, so each page must escape the values it puts into its text. Only the
 * authorisation page depends on its query; the others always show the same content.
 */
import { DEMO_API_KEY, DEMO_MEMBER_FULL_NAME, DEMO_PASSWORD, DEMO_TRELLO_TOKEN } from './demoData';
import { htmlReply, type Reply } from './reply';

const HTML_ESCAPES: Readonly<Record<string, string>> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

export function escapeHtml(text: string): string {
  // All characters are replaced in a single pass, so the "&" of an entity just written is not
  // escaped again: "a<b&c" becomes "a&lt;b&amp;c".
  return text.replace(/[&<>"']/g, (character) => HTML_ESCAPES[character] ?? character);
}

/** Every argument of `body` must already be escaped. */
function page(title: string, body: string, status = 200): Reply {
  return htmlReply(
    status,
    `<!doctype html>
<html lang="de">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:system-ui,sans-serif;max-width:36rem;margin:2rem auto;padding:0 1rem;line-height:1.5}
code{display:block;padding:.75rem;background:#f1f3f6;border-radius:.4rem;word-break:break-all;user-select:all}</style>
</head>
<body><h1>${escapeHtml(title)}</h1>
${body}
</body>
</html>
`,
  );
}

/** Opened once in the browser to accept the self-signed certificate; lists what the onboarding asks for. */
export function startPage(): Reply {
  return page(
    'Lokaler Hylo-Vermittler',
    `<p>Der lokale Vermittler läuft. Für die Einrichtung der App:</p>
<ul>
<li>API Key: <code>${escapeHtml(DEMO_API_KEY)}</code></li>
<li>Authentifizierungsschlüssel: <code>${escapeHtml(DEMO_TRELLO_TOKEN)}</code></li>
<li>Passwort für den Vermittler: <code>${escapeHtml(DEMO_PASSWORD)}</code></li>
</ul>
<p>Angemeldet ist die Technikerin <strong>${escapeHtml(DEMO_MEMBER_FULL_NAME)}</strong>.</p>`,
  );
}

/**
 * Asks for no credentials and sets no session; it only tells the user to go back to the app.
 */
export function loginPage(): Reply {
  return page(
    'Bei Trello anmelden',
    `<p>Dies ist die Demo-Anmeldung. Du bist bereits als <strong>${escapeHtml(DEMO_MEMBER_FULL_NAME)}</strong> angemeldet.</p>
<p>Kehre jetzt zur App zurück und hole dir im nächsten Schritt den API Key ab.</p>`,
  );
}

export function appKeyPage(): Reply {
  return page(
    'Dein API Key',
    `<p>Kopiere diesen Schlüssel in das Feld „API Key“ der App:</p>
<code id="api-key">${escapeHtml(DEMO_API_KEY)}</code>`,
  );
}

export function authorizePage(query: URLSearchParams): Reply {
  const key = query.get('key') ?? '';
  // A missing key is compared like a wrong one. The refusal shows the submitted key, which comes
  // straight from the URL and therefore has to be escaped, and does not contain the token.
  if (key !== DEMO_API_KEY) {
    return page(
      'Zugriff nicht möglich',
      `<p>Der API Key „${escapeHtml(key)}“ ist unbekannt. Prüfe den Schlüssel in der App.</p>`,
      400,
    );
  }
  const appName = query.get('name') ?? 'Unbekannte App';
  const scope = query.get('scope') ?? 'read';
  // Only the exact value "never" reads as unlimited; "30days" or no value gives "läuft ab". The
  // result is one of two fixed phrases, which is why it goes into the page without escaping.
  const expiration = query.get('expiration') === 'never' ? 'läuft nie ab' : 'läuft ab';
  return page(
    'Zugriff erlaubt',
    `<p>Die App „${escapeHtml(appName)}“ darf mit den Rechten „${escapeHtml(scope)}“ auf dein Konto zugreifen; der Zugriff ${expiration}.</p>
<p>Kopiere diesen Authentifizierungsschlüssel in die App:</p>
<code id="token">${escapeHtml(DEMO_TRELLO_TOKEN)}</code>`,
  );
}
