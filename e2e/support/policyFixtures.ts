import { test as base } from './fixtures';
import { policyConsoleLines, watchPolicyViolations, type PolicyViolation } from './policyWatch';

type TestFixtures = { violations: PolicyViolation[] };

/**
 * The shared fixtures plus a record of every policy violation of the page,
 * asserted empty after each test like the uncaught errors.
 */
export const test = base.extend<TestFixtures>({
  violations: async ({ page, log }, use) => {
    const violations = await watchPolicyViolations(page);
    await use(violations);
    base.expect(violations, 'policy violations').toEqual([]);
    base.expect(policyConsoleLines(log.console), 'policy lines in the console').toEqual([]);
  },
});

export { expect } from './fixtures';
