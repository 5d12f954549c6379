/** What the local servers' start scripts share: reading a port, stopping on Ctrl+C. */

/** A start that failed for a reason the user can fix; the message says how. */
export class StartError extends Error {}

/** The port named by `variable`, `fallback` when it is unset; 0 means a free one. */
export function portFromEnv(variable: string, fallback: number): number {
  const raw = process.env[variable]?.trim();
  if (!raw) return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65_535) {
    throw new StartError(
      `${variable} muss eine Portnummer zwischen 0 (ein freier) und 65535 sein, nicht "${raw}".`,
    );
  }
  return port;
}

export function portTaken(port: number, variable: string, command: string): StartError {
  return new StartError(
    `Port ${port} ist schon belegt. Beende das Programm, das ihn nutzt, oder wähle einen ` +
      `anderen, z. B. ${variable}=${port + 1} ${command}`,
  );
}

export const isAddressInUse = (error: unknown): boolean =>
  error instanceof Error && 'code' in error && error.code === 'EADDRINUSE';

/** Runs `start`; a StartError ends the process with its message alone, without a stack trace. */
export async function runServer(start: () => Promise<{ close(): Promise<void> }>): Promise<void> {
  let running: { close(): Promise<void> };
  try {
    running = await start();
  } catch (error) {
    if (!(error instanceof StartError)) throw error;
    console.error(error.message);
    process.exit(1);
  }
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
}
