import { projectBuildWritesPolicy, buildAppWithPolicy } from './cspApp';
import { test as base } from './fixtures';
import { policyConsoleLines, watchPolicyViolations, type PolicyViolation } from './policyWatch';

export interface PolicyStack {
  /** The app, built and served with its Content-Security-Policy. */
  url: string;
  /** False while the project's build does not write the policy itself. */
  shippedByProjectBuild: boolean;
}

type TestFixtures = { violations: PolicyViolation[] };
type WorkerFixtures = { policyStack: PolicyStack };

/**
 * The shared fixtures plus an app under its policy and a record of every
 * violation, asserted empty after each test like the uncaught errors.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  policyStack: [
    async ({ stack }, use, workerInfo) => {
      if (await projectBuildWritesPolicy()) {
        await use({ url: stack.appUrl, shippedByProjectBuild: true });
        return;
      }
      const app = await buildAppWithPolicy(`policy-worker-${workerInfo.workerIndex}`, {
        VITE_MIDDLEWARE_HOST: stack.middlewareHost,
        VITE_TRELLO_API_ORIGIN: stack.middlewareUrl,
        VITE_TRELLO_WEB_ORIGIN: stack.middlewareUrl,
        VITE_REQUEST_TIMEOUT_MS: '3000',
      });
      await use({ url: app.url, shippedByProjectBuild: false });
      await app.close();
    },
    { scope: 'worker', timeout: 180_000 },
  ],
  violations: async ({ page, log }, use) => {
    const violations = await watchPolicyViolations(page);
    await use(violations);
    base.expect(violations, 'policy violations').toEqual([]);
    base.expect(policyConsoleLines(log.console), 'policy lines in the console').toEqual([]);
  },
});

export { expect } from './fixtures';
