/*
 * Builds the app with the policy plugin added and serves the result on loopback. The caller's
 * variables sit in process.env only while Vite builds, so builds in one process must not overlap.
 * Whoever receives the returned handle must call close, which stops the server and then deletes
 * the output folder.
 */
import { mkdirSync, rmSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import { build, preview, resolveConfig, type PreviewServer } from 'vite';
import { cspPlugin } from '../../build/cspPlugin';

const PLUGIN_NAME = cspPlugin().name;

/** Whether the project's own build configuration already writes the policy. */
export async function projectBuildWritesPolicy(): Promise<boolean> {
  // Resolved as a production build, so plugins that depend on command or mode are judged as that
  // build sees them.
  const config = await resolveConfig({ logLevel: 'error' }, 'build', 'production', 'production');
  return config.plugins.some((plugin) => plugin.name === PLUGIN_NAME);
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    // Port 0 lets the system pick a free port; it is released before the promise resolves, so the
    // preview can bind it.
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

export interface PolicyApp {
  url: string;
  close(): Promise<void>;
}

/**
 * Builds and serves the app with the policy plugin added to the project's own
 * configuration, for as long as that configuration does not name it itself.
 */
export async function buildAppWithPolicy(
  name: string,
  env: Record<string, string>,
): Promise<PolicyApp> {
  // Names must differ between apps alive together, since each build first wipes its folder.
  const outDir = path.resolve('.e2e-build', name);
  rmSync(outDir, { recursive: true, force: true });
  mkdirSync(outDir, { recursive: true });
  const saved = new Map<string, string | undefined>();
  for (const [key, value] of Object.entries(env)) {
    saved.set(key, process.env[key]);
    process.env[key] = value;
  }
  try {
    await build({
      logLevel: 'error',
      plugins: [cspPlugin()],
      build: { outDir, emptyOutDir: true },
    });
  } finally {
    for (const [key, value] of saved) {
      // Assigning undefined would store the text "undefined", so a variable that was unset before
      // is deleted.
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
  }
  const port = await freePort();
  // With strictPort a taken port fails the start; otherwise Vite would move on and the url below
  // would be wrong.
  const server: PreviewServer = await preview({
    logLevel: 'error',
    plugins: [cspPlugin()],
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true, open: false },
  });
  return {
    url: `https://127.0.0.1:${port}`,
    async close() {
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
  };
}
