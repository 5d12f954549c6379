import type { Page } from '@playwright/test';

export interface PolicyViolation {
  directive: string;
  blocked: string;
  sample: string;
}

/**
 * Records every Content-Security-Policy violation of the page, from the first
 * script on: the browser's own event, which also fires for report-only policies
 * and for violations that leave no console line (blocked inline styles of
 * shadow roots, for one).
 */
export async function watchPolicyViolations(page: Page): Promise<PolicyViolation[]> {
  const violations: PolicyViolation[] = [];
  await page.exposeFunction('__hyloRecordViolation', (violation: PolicyViolation) => {
    violations.push(violation);
  });
  await page.addInitScript(() => {
    const record = (window as unknown as { __hyloRecordViolation(v: PolicyViolation): void })
      .__hyloRecordViolation;
    document.addEventListener(
      'securitypolicyviolation',
      (event) =>
        record({
          directive: event.effectiveDirective,
          blocked: event.blockedURI,
          sample: event.sample,
        }),
      true,
    );
  });
  return violations;
}

/** Console lines in which the browser reports a refused load or style. */
export function policyConsoleLines(consoleLines: string[]): string[] {
  return consoleLines.filter((line) => /Content Security Policy|Refused to/i.test(line));
}
