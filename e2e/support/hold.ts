import type { ControlClient, ReleaseAnswer } from '../../devMiddleware/controlClient';
import { expect } from './fixtures';

/** Calls the local middleware keeps waiting until the test lets them go. */
export interface HeldCalls {
  /**
   * Waits until `count` calls (all that are held by default; at most six reach one host at a
   * time) are waiting at the middleware.
   */
  arrived(count?: number): Promise<void>;
  /** Answers the waiting calls (or only the oldest `count`): normally, or as `answer` says. */
  release(answer?: ReleaseAnswer, count?: number): Promise<number>;
}

/**
 * Holds the next `times` calls under `endpoint`, so that a waiting state (a progress
 * dialog, a list still loading) lasts exactly as long as the test looks at it, on a
 * machine of any speed. Release before the test build's request time limit runs out.
 */
export async function holdCalls(
  control: ControlClient,
  endpoint: string,
  times = 1,
): Promise<HeldCalls> {
  await control.fault({ endpoint, kind: 'hold', times });
  const waiting = async () =>
    (await control.held()).filter((path) => path.startsWith(endpoint)).length;
  return {
    arrived: async (count = times) => {
      await expect.poll(waiting, { message: `${count} held call(s) to ${endpoint}` }).toBe(count);
    },
    release: (answer, count) => control.release(endpoint, answer, count),
  };
}
