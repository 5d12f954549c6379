import { appConfig } from '../config';
import { middleWareAPI } from '../middleWareAPI';
import { AuthResponse } from '../models/authResponse';
import { errorText, parseJsonObject, readText } from '../models/json';
import { LoginData } from '../models/loginData';
import type { Technician } from '../models/technician';
import { MyApp, PrefKeys } from '../myApp';
import { debugLog, registerSecrets } from '../platform/debugLog';
import { decodeUtf8Strict, encodeUtf8, HttpTransportError, httpClient } from '../platform/http';

export const LOGIN_USERNAME = 'hylo-report';

/** The password typed on the onboarding page; kept only so the debug log can hide it. */
let typedPassword = '';
registerSecrets(() => [typedPassword]);

export function rememberTypedPassword(password: string): void {
  typedPassword = password;
}

export function trelloLoginUrl(): string {
  return `${appConfig.trelloWebOrigin}/login`;
}

export function trelloAppKeyUrl(): string {
  return `${appConfig.trelloWebOrigin}/app-key`;
}

/** Trello's page that grants the app a token; null while no API key has been entered. */
export function trelloAuthorizeUrl(apiKey: string | null): string | null {
  if (apiKey === null || apiKey === '') return null;
  return (
    `${appConfig.trelloWebOrigin}/1/authorize?expiration=never&name=Hylo-Serviceberichte-App` +
    `&scope=read,write&response_type=token&key=${encodeURIComponent(apiKey)}`
  );
}

function isSuccessStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

function describe(error: unknown): string {
  return error instanceof HttpTransportError ? error.detail : errorText(error);
}

async function store(key: string, value: string): Promise<void> {
  if (!MyApp.prefs) throw new Error('Der Speicher für Einstellungen ist nicht geöffnet');
  await MyApp.prefs.set(key, value);
}

/**
 * Logs in at the mediator. Only a 2xx answer carrying a non-empty token, and not
 * saying success=false, counts; then the token is kept and stored.
 */
export async function getApiKey(password: string, address: string): Promise<boolean> {
  rememberTypedPassword(password);
  const login = new LoginData();
  login.username = LOGIN_USERNAME;
  login.password = password;
  try {
    const response = await httpClient.send({
      method: 'POST',
      url: `${address}/login`,
      headers: { 'content-type': 'application/json' },
      body: encodeUtf8(JSON.stringify(login.toJson())),
      timeoutMs: appConfig.requestTimeoutMs,
    });
    if (!isSuccessStatus(response.status)) {
      debugLog(`Login at the mediator refused with status ${response.status}`);
      return false;
    }
    // The body holds the token: it never goes to the log.
    const answer = AuthResponse.fromJson(parseJsonObject(decodeUtf8Strict(response.body)));
    if (answer.success === false || answer.token === null || answer.token === '') {
      debugLog('Login at the mediator answered without a token');
      return false;
    }
    MyApp.accessToken = answer.token;
    await store(PrefKeys.accessToken, answer.token);
    return true;
  } catch (error) {
    debugLog(`Login at the mediator failed: ${describe(error)}`);
    return false;
  }
}

export type TrelloMember = [] | [id: string, fullName: string];

/** Asks Trello who owns the token: the member's id and full name, or [] on any failure. */
export async function getMe(): Promise<TrelloMember> {
  const key = MyApp.trelloAPIKey;
  const token = MyApp.trelloOAuth;
  if (!key || !token) {
    debugLog('Trello member check skipped: key or token missing');
    return [];
  }
  const query = new URLSearchParams({ key, token });
  try {
    const response = await httpClient.send({
      method: 'GET',
      url: `${appConfig.trelloApiOrigin}/1/members/me/?${query.toString()}`,
      headers: { 'content-type': 'application/json' },
      timeoutMs: appConfig.requestTimeoutMs,
    });
    if (!isSuccessStatus(response.status)) {
      debugLog(`Trello member check refused with status ${response.status}`);
      return [];
    }
    const member = parseJsonObject(decodeUtf8Strict(response.body));
    const id = readText(member, 'id');
    const fullName = readText(member, 'fullName');
    if (id === null || fullName === null) throw new Error('id or fullName missing');
    return [id, fullName];
  } catch (error) {
    debugLog(`Trello member check failed: ${describe(error)}`);
    return [];
  }
}

async function findTechnician(fullName: string): Promise<Technician | null> {
  try {
    for await (const technician of middleWareAPI.getTechnicians()) {
      if (technician.name === fullName) return technician;
    }
  } catch (error) {
    debugLog(`Technicians cannot be read: ${errorText(error)}`);
  }
  return null;
}

export type CredentialCheck = 'passwordWrong' | 'keyWrong' | 'noTechnician' | 'ok';

/**
 * The whole onboarding check: mediator login, Trello member, technician. The
 * Trello values are stored as soon as Trello knows the member, so a start after
 * "noTechnician" opens the dashboard, which then asks who is using the app.
 */
export async function checkCredentials(password: string): Promise<CredentialCheck> {
  if (!(await getApiKey(password, MyApp.middlewareAddress()))) return 'passwordWrong';
  const member = await getMe();
  if (member.length === 0) return 'keyWrong';
  const [id, fullName] = member;
  MyApp.myTrelloID = id;
  await store(PrefKeys.myTrelloID, id);
  await store(PrefKeys.trelloOAuth, MyApp.trelloOAuth ?? '');
  await store(PrefKeys.trelloAPIKey, MyApp.trelloAPIKey ?? '');
  const technician = await findTechnician(fullName);
  if (!technician) {
    debugLog('No technician bears the Trello member name');
    return 'noTechnician';
  }
  MyApp.me = technician;
  await store(PrefKeys.technician, JSON.stringify(technician.toJson()));
  return 'ok';
}

export interface OnboardingNotes {
  keyWrong: boolean;
  passwordWrong: boolean;
}

/**
 * The red notes after a check. A refused login says nothing new about the key,
 * so that note keeps its state; every later outcome settles both.
 */
export function notesAfter(outcome: CredentialCheck, before: OnboardingNotes): OnboardingNotes {
  switch (outcome) {
    case 'passwordWrong':
      return { keyWrong: before.keyWrong, passwordWrong: true };
    case 'keyWrong':
      return { keyWrong: true, passwordWrong: false };
    case 'noTechnician':
    case 'ok':
      return { keyWrong: false, passwordWrong: false };
  }
}
