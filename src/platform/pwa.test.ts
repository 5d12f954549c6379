import { afterEach, describe, expect, it } from 'vitest';
import { MemoryDebugLog, setDebugLog, consoleDebugLog } from './debugLog';
import { registerAppServiceWorker, type ServiceWorkerEnvironment } from './pwa';

interface Registration {
  url: string;
  options: RegistrationOptions;
}

function environment(overrides: Partial<ServiceWorkerEnvironment> & { fail?: boolean } = {}) {
  const registrations: Registration[] = [];
  const env: ServiceWorkerEnvironment = {
    isNativeShell: () => false,
    container: () => ({
      register: (url: string, options: RegistrationOptions) => {
        registrations.push({ url, options });
        return overrides.fail ? Promise.reject(new Error('SecurityError')) : Promise.resolve({});
      },
    }),
    isBuiltApp: true,
    basePath: '/',
    pageLoaded: () => Promise.resolve(),
    ...overrides,
  };
  return { env, registrations };
}

afterEach(() => setDebugLog(consoleDebugLog));

describe('service worker registration', () => {
  it.each([
    { case: 'the built web app', base: '/', url: '/sw.js' },
    { case: 'a web app under a sub-path', base: '/hylo/', url: '/hylo/sw.js' },
  ])(
    'registers the worker of $case for its own scope, always checking for a new script',
    async ({ base, url }) => {
      const { env, registrations } = environment({ basePath: base });
      await expect(registerAppServiceWorker(env)).resolves.toBe('registered');
      expect(registrations).toEqual([{ url, options: { scope: base, updateViaCache: 'none' } }]);
    },
  );

  it.each([
    {
      case: 'in the native shells, which carry their files',
      overrides: { isNativeShell: () => true },
    },
    { case: 'on the development server', overrides: { isBuiltApp: false } },
    { case: 'in a browser without service workers', overrides: { container: () => undefined } },
  ])('registers nothing $case', async ({ overrides }) => {
    const { env, registrations } = environment(overrides);
    await expect(registerAppServiceWorker(env)).resolves.toBe('skipped');
    expect(registrations).toEqual([]);
  });

  it('waits for the page to load before registering', async () => {
    let loaded: () => void = () => undefined;
    const { env, registrations } = environment({
      pageLoaded: () => new Promise((resolve) => (loaded = resolve)),
    });
    const outcome = registerAppServiceWorker(env);
    await Promise.resolve();
    expect(registrations).toEqual([]);
    loaded();
    await expect(outcome).resolves.toBe('registered');
    expect(registrations).toHaveLength(1);
  });

  it('a refused registration is logged, never thrown: the app runs on without offline start', async () => {
    const log = new MemoryDebugLog();
    setDebugLog(log);
    const { env } = environment({ fail: true });
    await expect(registerAppServiceWorker(env)).resolves.toBe('failed');
    expect(log.lines.join('\n')).toContain('SecurityError');
  });
});
