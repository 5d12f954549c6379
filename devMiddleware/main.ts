/*
 * Starts the dev middleware on the port from DEV_MIDDLEWARE_PORT, or 8443, and replaces an
 * address-in-use failure with the portTaken error; other errors pass unchanged.
 */
import { isAddressInUse, portFromEnv, portTaken, runServer } from './cli';
import { startDevMiddleware } from './server';

await runServer(async () => {
  const port = portFromEnv('DEV_MIDDLEWARE_PORT', 8443);
  try {
    const running = await startDevMiddleware({ port });
    console.log(`Hylo dev middleware listening on ${running.url}`);
    return running;
  } catch (error) {
    throw isAddressInUse(error)
      ? portTaken(port, 'DEV_MIDDLEWARE_PORT', 'npm run middleware')
      : error;
  }
});
