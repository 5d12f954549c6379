/** The one account of the demo: what a technician types during onboarding. */
export const DEMO_API_KEY = 'demo-api-key-0123456789abcdef';
export const DEMO_TRELLO_TOKEN = 'demo-trello-token-0123456789abcdef';
export const DEMO_MEMBER_ID = '5f1e0demo000member01';
export const DEMO_MEMBER_FULL_NAME = 'Lena Fischer';
export const DEMO_LOGIN_USERNAME = 'hylo-report';
export const DEMO_PASSWORD = 'hylo-demo-passwort';
export const DEMO_ACCESS_TOKEN = 'demo-access-token-9f8e7d6c';

/** A Trello member whom no technician of the middleware matches by name. */
export const UNKNOWN_MEMBER_TOKEN = 'demo-trello-token-unknown-member';
export const UNKNOWN_MEMBER_ID = '5f1e0demo000member02';
export const UNKNOWN_MEMBER_FULL_NAME = 'Max Unbekannt';

export interface TrelloMember {
  id: string;
  fullName: string;
  username: string;
  initials: string;
}

const MEMBERS_BY_TOKEN: ReadonlyMap<string, TrelloMember> = new Map([
  [
    DEMO_TRELLO_TOKEN,
    {
      id: DEMO_MEMBER_ID,
      fullName: DEMO_MEMBER_FULL_NAME,
      username: 'lenafischer',
      initials: 'LF',
    },
  ],
  [
    UNKNOWN_MEMBER_TOKEN,
    {
      id: UNKNOWN_MEMBER_ID,
      fullName: UNKNOWN_MEMBER_FULL_NAME,
      username: 'maxunbekannt',
      initials: 'MU',
    },
  ],
]);

/** The member who owns the token, when the key is the demo key; null otherwise. */
export function memberFor(apiKey: string | null, token: string | null): TrelloMember | null {
  if (apiKey !== DEMO_API_KEY || token === null) return null;
  return MEMBERS_BY_TOKEN.get(token) ?? null;
}

export function isKnownMemberId(memberId: string): boolean {
  return [...MEMBERS_BY_TOKEN.values()].some((member) => member.id === memberId);
}
