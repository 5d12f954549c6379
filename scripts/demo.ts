/**
 * The local demo: the local middleware on loopback and the app's dev server in front of it.
 * The browser talks to the dev server only, which passes the middleware's and the Trello
 * stand-in's paths on (see demoProxy.ts), so one certificate is all there is to accept.
 */
import net from 'node:net';
import { createServer, type ViteDevServer } from 'vite';
import { isAddressInUse, portTaken } from '../devMiddleware/cli';
import { startDevMiddleware, type RunningDevMiddleware } from '../devMiddleware/server';
import { DEMO_MIDDLEWARE_URL } from './demoProxy';

const HOST = '127.0.0.1';

export interface DemoOptions {
  /** Port of the app (0: a free one). */
  appPort: number;
  /** Port of the local middleware behind it (0: a free one). */
  middlewarePort: number;
  /** Opens the app in the system's browser. */
  open: boolean;
}

export interface RunningDemo {
  appUrl: string;
  middlewareUrl: string;
  close(): Promise<void>;
}

/** The port if it is free now (a free one for 0); a clear message if it is taken. */
function checkPort(port: number, variable: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error) =>
      reject(isAddressInUse(error) ? portTaken(port, variable, 'npm start') : error),
    );
    probe.listen(port, HOST, () => {
      const address = probe.address();
      const chosen = typeof address === 'object' && address ? address.port : port;
      probe.close(() => resolve(chosen));
    });
  });
}

async function startMiddleware(port: number): Promise<RunningDevMiddleware> {
  try {
    return await startDevMiddleware({ port, host: HOST });
  } catch (error) {
    throw isAddressInUse(error) ? portTaken(port, 'DEV_MIDDLEWARE_PORT', 'npm start') : error;
  }
}

export async function startDemo(options: DemoOptions): Promise<RunningDemo> {
  // The app's port goes into its build settings, so it is known before the server starts.
  const appPort = await checkPort(options.appPort, 'APP_PORT');
  const middleware = await startMiddleware(options.middlewarePort);
  const appOrigin = `https://${HOST}:${appPort}`;
  // Read by Vite's config (now and at every restart of the dev server); given back on close.
  const settings: Record<string, string> = {
    VITE_MIDDLEWARE_HOST: `${HOST}:${appPort}`,
    VITE_TRELLO_API_ORIGIN: process.env.VITE_TRELLO_API_ORIGIN ?? appOrigin,
    VITE_TRELLO_WEB_ORIGIN: process.env.VITE_TRELLO_WEB_ORIGIN ?? appOrigin,
    [DEMO_MIDDLEWARE_URL]: middleware.url,
  };
  const saved = Object.keys(settings).map((key) => [key, process.env[key]] as const);
  Object.assign(process.env, settings);
  const restore = (): void => {
    for (const [key, value] of saved) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  };

  let server: ViteDevServer | null = null;
  try {
    server = await createServer({
      server: { host: HOST, port: appPort, strictPort: true, open: options.open },
    });
    await server.listen();
  } catch (error) {
    await server?.close();
    await middleware.close();
    restore();
    // Taken between the check and the start.
    if (error instanceof Error && /already in use/.test(error.message)) {
      throw portTaken(appPort, 'APP_PORT', 'npm start');
    }
    throw error;
  }
  const running = server;
  return {
    appUrl: `${appOrigin}/`,
    middlewareUrl: middleware.url,
    close: async () => {
      await running.close();
      await middleware.close();
      restore();
    },
  };
}
