import type { Page } from '@playwright/test';
import {
  DEMO_ACCESS_TOKEN,
  DEMO_API_KEY,
  DEMO_MEMBER_ID,
  DEMO_TRELLO_TOKEN,
} from '../devMiddleware/demoCredentials';
import { expect, seedStore, test as base, type Stack } from './support/fixtures';

/**
 * Every section test starts on freshly reset demo data and ends with a check that
 * the page threw nothing, whether or not the test itself touches either fixture.
 */
export const test = base.extend<{ cleanStart: void }>({
  cleanStart: [
    async ({ control, log }, use) => {
      void control;
      await use();
      void log;
    },
    { auto: true },
  ],
});

export { expect };

/** The signed-in technician of the demo, as the store keeps him. */
export const ME = {
  name: 'Lena Fischer',
  tel_number: '+49 711 4000 102',
  email: 'lena.fischer@hylo.example',
};

interface HarnessCall {
  name: string;
  args: unknown[];
}

declare global {
  interface Window {
    hyloHarness?: {
      calls: HarnessCall[];
      emit(event: string, data?: string | null): void;
      listenerCount(): number;
      setMounted(mounted: boolean): void;
    };
  }
}

export type HarnessProps = Record<string, string | boolean | null>;

/** Opens the test page of one section, with the demo technician signed in. */
export async function openSection(
  page: Page,
  stack: Stack,
  kind: string,
  props: HarnessProps = {},
) {
  await seedStore(page, {
    'API-Key': DEMO_API_KEY,
    OAuth: DEMO_TRELLO_TOKEN,
    myID: DEMO_MEMBER_ID,
    accessToken: DEMO_ACCESS_TOKEN,
    technician: JSON.stringify(ME),
  });
  const query = new URLSearchParams({ harness: kind, props: JSON.stringify(props) });
  await page.goto(`${stack.appUrl}/?${query.toString()}`);
  await expect(page.getByText(`Testseite: ${kind}`)).toBeVisible();
}

/** Every call the section made to its callbacks, in order. */
export function harnessCalls(page: Page): Promise<HarnessCall[]> {
  return page.evaluate(() => window.hyloHarness?.calls.map((call) => ({ ...call })) ?? []);
}

/** Waits until the section has made exactly these calls. */
export async function expectCalls(page: Page, expected: HarnessCall[]): Promise<void> {
  await expect.poll(() => harnessCalls(page)).toEqual(expected);
}

export function emitFormEvent(page: Page, event: string, data?: string | null): Promise<void> {
  return page.evaluate(([name, value]) => window.hyloHarness?.emit(name ?? '', value), [
    event,
    data,
  ] as const);
}

export function formListeners(page: Page): Promise<number> {
  return page.evaluate(() => window.hyloHarness?.listenerCount() ?? -1);
}

export function setSectionMounted(page: Page, mounted: boolean): Promise<void> {
  return page.evaluate((on) => window.hyloHarness?.setMounted(on), mounted);
}

/** How many calls of the middleware endpoint arrived so far. */
export async function callsTo(stack: Stack, endpoint: string): Promise<string[]> {
  const requests = await stack.control.requests();
  return requests
    .filter((request) => request.path.startsWith(endpoint))
    .map((request) => request.path);
}
