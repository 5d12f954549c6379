/**
 * `npm start`: the local middleware on loopback and the app's dev server linked
 * to it, both over HTTPS with self-signed certificates. Ctrl+C stops both.
 */
import { createServer } from 'vite';
import { startDevMiddleware } from '../devMiddleware/server';

const middlewarePort = Number(process.env.DEV_MIDDLEWARE_PORT) || 8443;
const appPort = Number(process.env.APP_PORT) || 5173;

const middleware = await startDevMiddleware({ port: middlewarePort, host: '127.0.0.1' });
const host = `127.0.0.1:${middleware.port}`;
process.env.VITE_MIDDLEWARE_HOST = host;
process.env.VITE_TRELLO_API_ORIGIN ??= middleware.url;
process.env.VITE_TRELLO_WEB_ORIGIN ??= middleware.url;

const server = await createServer({
  server: { host: '127.0.0.1', port: appPort, strictPort: true, open: !process.env.CI },
});
await server.listen();

console.log(`Lokaler Vermittler: ${middleware.url}`);
console.log(`App: https://127.0.0.1:${appPort}/`);
console.log(
  'Beide nutzen selbstsignierte Zertifikate: öffne zuerst den Vermittler im Browser und bestätige die Warnung.',
);

async function stop(): Promise<void> {
  await server.close();
  await middleware.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());
