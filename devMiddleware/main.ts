import { startDevMiddleware } from './server';

const DEFAULT_PORT = 8443;

function portFromEnv(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === '') return DEFAULT_PORT;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65_535) {
    throw new Error(`DEV_MIDDLEWARE_PORT must be a port number, got "${raw}"`);
  }
  return port;
}

const running = await startDevMiddleware({ port: portFromEnv(process.env.DEV_MIDDLEWARE_PORT) });
console.log(`Hylo dev middleware listening on ${running.url}`);

const stop = (): void => {
  running.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
