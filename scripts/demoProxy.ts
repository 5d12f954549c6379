import type { ProxyOptions } from 'vite';

/** Set by `npm start` for its dev server: where the local middleware listens. */
export const DEMO_MIDDLEWARE_URL = 'HYLO_DEMO_MIDDLEWARE_URL';

/**
 * What the local middleware answers besides its start page "/": the middleware's endpoints,
 * the mediator's login, Trello's member API and the Trello pages the onboarding opens. Kept
 * free of imports because Vite's config loads it; a unit test holds it to the middleware's
 * routes.
 */
export const PROXIED_PATHS: readonly string[] = [
  '/getWorkUnits/',
  '/getOrderTypes/',
  '/getAccountingTerms/',
  '/users/',
  '/customers/',
  '/myTextBlocks/',
  '/locationOf/',
  '/myTickets/',
  '/myPendingTickets/',
  '/createIndividualTicket/',
  '/updateTicket/',
  '/addToQueue/',
  '/createReport/',
  '/login',
  '/app-key',
  '/1/',
];

/**
 * The dev server passes those paths on to the local middleware, so the demo needs one origin
 * and one certificate. Undefined (no proxy) unless `npm start` names the middleware: builds,
 * previews and tests talk to their middleware host directly.
 */
export function demoMiddlewareProxy(
  target: string | undefined,
): Record<string, ProxyOptions> | undefined {
  if (!target) return undefined;
  // The middleware's certificate is made afresh at every start, on loopback.
  const options: ProxyOptions = { target, secure: false };
  return Object.fromEntries(PROXIED_PATHS.map((path) => [path, options]));
}
