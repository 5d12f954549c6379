/**
 * `npm start`: the app in the browser, linked to the local middleware through the app's own
 * origin. APP_PORT (default 5173) and DEV_MIDDLEWARE_PORT (default 0: a free one) choose the
 * ports. Ctrl+C stops both.
 */
import { DemoStartError, startDemo } from './demo';

function portFromEnv(variable: string, fallback: number): number {
  const raw = process.env[variable]?.trim();
  if (!raw) return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65_535) {
    throw new DemoStartError(
      `${variable} muss eine Portnummer zwischen 0 (ein freier) und 65535 sein, nicht "${raw}".`,
    );
  }
  return port;
}

try {
  const demo = await startDemo({
    appPort: portFromEnv('APP_PORT', 5173),
    middlewarePort: portFromEnv('DEV_MIDDLEWARE_PORT', 0),
    open: !process.env.CI,
  });
  console.log(`App: ${demo.appUrl}`);
  console.log(`Lokaler Vermittler dahinter: ${demo.middlewareUrl}`);
  console.log(
    'Die App nutzt ein selbstsigniertes Zertifikat: bestätige die Warnung des Browsers einmal.',
  );
  const stop = (): void => {
    demo.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  if (!(error instanceof DemoStartError)) throw error;
  console.error(error.message);
  process.exit(1);
}
