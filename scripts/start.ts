/**
 * `npm start`: the app in the browser, linked to the local middleware through the app's own
 * origin. APP_PORT (default 5173) and DEV_MIDDLEWARE_PORT (default 0: a free one) choose the
 * ports. Ctrl+C stops both.
 */
import { portFromEnv, runServer } from '../devMiddleware/cli';
import { startDemo } from './demo';

await runServer(async () => {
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
  return demo;
});
