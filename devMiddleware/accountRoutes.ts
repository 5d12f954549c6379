/*
 * Matches a call by its exact raw path and its method, and builds the reply from the demo
 * constants; null tells the caller that nothing here matched. A login passes two checks, shape
 * before credentials, and each outcome is JSON with the same three fields. The member lookup takes
 * its key and token from the query instead of the body.
 */
import { DEMO_ACCESS_TOKEN, DEMO_LOGIN_USERNAME, DEMO_PASSWORD, memberFor } from './demoData';
import { isJsonObject, parseJson, type JsonValue } from './json';
import { appKeyPage, authorizePage, loginPage, startPage } from './onboardingPages';
import { jsonReply, textReply, type IncomingCall, type Reply } from './reply';

function loginAnswer(
  status: number,
  success: boolean,
  message: string,
  token: string | null,
): Reply {
  return jsonReply(status, { success, message, token });
}

function login(body: string): Reply {
  let parsed: JsonValue;
  try {
    parsed = parseJson(body);
  } catch {
    return loginAnswer(400, false, 'Ungültige Anmeldedaten', null);
  }
  if (
    !isJsonObject(parsed) ||
    typeof parsed.username !== 'string' ||
    typeof parsed.password !== 'string'
  ) {
    return loginAnswer(400, false, 'Ungültige Anmeldedaten', null);
  }
  // One answer covers both mismatches, so an unknown user name reads as a wrong password too.
  if (parsed.username !== DEMO_LOGIN_USERNAME || parsed.password !== DEMO_PASSWORD) {
    return loginAnswer(401, false, 'Falsches Passwort', null);
  }
  return loginAnswer(200, true, 'ok', DEMO_ACCESS_TOKEN);
}

function membersMe(query: URLSearchParams): Reply {
  const member = memberFor(query.get('key'), query.get('token'));
  if (member === null) return textReply(401, 'invalid key');
  return jsonReply(200, { ...member });
}

/**
 * The mediator's login and the parts of Trello the onboarding uses: the member API
 * and the web pages the app opens in the browser.
 */
export function routeAccount(call: IncomingCall): Reply | null {
  const { method, rawPath } = call;
  if (rawPath === '/login') {
    if (method === 'POST') return login(call.body);
    if (method === 'GET') return loginPage();
  }
  // A login path with another method also gets here: PUT /login yields null, while GET and POST
  // have been answered above.
  if (method !== 'GET') return null;
  if (rawPath === '/1/members/me/' || rawPath === '/1/members/me') return membersMe(call.query);
  if (rawPath === '/') return startPage();
  if (rawPath === '/app-key') return appKeyPage();
  if (rawPath === '/1/authorize') return authorizePage(call.query);
  return null;
}
