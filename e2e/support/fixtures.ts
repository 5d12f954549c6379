import { test as base, expect, type Page } from '@playwright/test';
import { Agent, fetch as undiciFetch } from 'undici';
import { createControlClient, type ControlClient } from '../../devMiddleware/controlClient';
import { startDevMiddleware } from '../../devMiddleware/server';
import { buildAndServeApp } from './appServer';
import { REQUEST_LIMIT_MS } from './limits';

export interface Stack {
  appUrl: string;
  middlewareUrl: string;
  /** Host and port as the app's build setting names it. */
  middlewareHost: string;
  control: ControlClient;
}

export interface PageLog {
  console: string[];
  errors: string[];
  opened: string[];
}

type TestFixtures = { control: ControlClient; log: PageLog };
type WorkerFixtures = { stack: Stack };

export const test = base.extend<TestFixtures, WorkerFixtures>({
  stack: [
    async ({}, use, workerInfo) => {
      const middleware = await startDevMiddleware({ port: 0, host: '127.0.0.1' });
      const middlewareHost = `127.0.0.1:${middleware.port}`;
      const app = await buildAndServeApp(`worker-${workerInfo.workerIndex}`, {
        VITE_MIDDLEWARE_HOST: middlewareHost,
        VITE_TRELLO_API_ORIGIN: middleware.url,
        VITE_TRELLO_WEB_ORIGIN: middleware.url,
        VITE_REQUEST_TIMEOUT_MS: String(REQUEST_LIMIT_MS),
        VITE_SECTION_HARNESS: 'true',
      });
      const dispatcher = new Agent({ connect: { ca: middleware.cert } });
      const control = createControlClient(middleware.url, (url, init) =>
        undiciFetch(url, { ...init, dispatcher }),
      );
      await use({ appUrl: app.url, middlewareUrl: middleware.url, middlewareHost, control });
      await app.close();
      await middleware.close();
      await dispatcher.close();
    },
    { scope: 'worker', timeout: 180_000 },
  ],
  control: async ({ stack }, use) => {
    await stack.control.reset();
    await use(stack.control);
  },
  // Automatic: an uncaught error in any page of the test's browser context fails every
  // test, whether or not it asks for the log.
  log: [
    async ({ context }, use) => {
      const log: PageLog = { console: [], errors: [], opened: [] };
      context.on('console', (message) => log.console.push(`${message.type()}: ${message.text()}`));
      context.on('weberror', (webError) => log.errors.push(String(webError.error())));
      await context.exposeFunction('__hyloRecordOpen', (url: string) => log.opened.push(url));
      // Links handed to the platform are recorded instead of opened.
      await context.addInitScript(() => {
        const record = (window as unknown as { __hyloRecordOpen(url: string): void })
          .__hyloRecordOpen;
        window.open = (url?: string | URL) => {
          record(String(url ?? ''));
          return null;
        };
      });
      await use(log);
      expect(log.errors, 'uncaught errors in the page').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** Values for the app's preference store, as the web build keeps them. */
export type StoreValues = Partial<
  Record<'accessToken' | 'signTec' | 'OAuth' | 'myID' | 'API-Key' | 'technician', string>
>;

const SECURE_KEYS = new Set(['accessToken', 'OAuth', 'API-Key']);

/**
 * Fills the web build's store before the app starts. Plain keys live under
 * "hylo.<key>" (Preferences group "hylo"); credential keys under "hylo_<key>"
 * (the secure-storage prefix), as raw texts, because the app uses the plugin's
 * getItem/setItem, which neither encode nor decode JSON.
 */
export async function seedStore(page: Page, values: StoreValues): Promise<void> {
  const entries = Object.entries(values).map(([key, value]) => [
    SECURE_KEYS.has(key) ? `hylo_${key}` : `hylo.${key}`,
    value,
  ]);
  await page.addInitScript((pairs: string[][]) => {
    // Documents without storage (a browser error page) have nothing to seed.
    try {
      if (sessionStorage.getItem('__hyloSeeded')) return;
      sessionStorage.setItem('__hyloSeeded', '1');
      for (const [key, value] of pairs)
        if (key && value !== undefined) localStorage.setItem(key, value);
    } catch {
      return;
    }
  }, entries);
}
