/*
 * Checks the Content-Security-Policy of the built app from two sides: as text in the served page
 * and its header, and as enforced by the browser. The first test fetches the index outside the
 * browser and compares parsed directives. The second provokes refusals, which also proves that the
 * violation watch and the console filter notice them. The tours then rely on both staying empty in
 * the states they walk through.
 */
import { Agent, fetch as undiciFetch } from 'undici';
import { policyInHtml } from '../build/cspPlugin';
import { openApp } from './support/appSession';
import { expect, test } from './support/policyFixtures';
import { policyConsoleLines, watchPolicyViolations } from './support/policyWatch';
import { TOURS } from './support/tour';

/** The policy's directives as a map, each with its sources in order. */
function directives(policy: string): Record<string, string[]> {
  // "img-src 'self' data:;" becomes { 'img-src': ["'self'", 'data:'] }. The empty piece after a
  // trailing semicolon is dropped by the filter.
  return Object.fromEntries(
    policy
      .split(';')
      .map((part) => part.trim().split(/\s+/))
      .filter((words) => words[0])
      .map(([name = '', ...sources]) => [name, sources]),
  );
}

async function servedIndex(url: string): Promise<{ html: string; header: string | null }> {
  // The preview's certificate is made at start; this one call trusts it blindly, on loopback only.
  const dispatcher = new Agent({ connect: { rejectUnauthorized: false } });
  try {
    const response = await undiciFetch(`${url}/`, { dispatcher });
    return { html: await response.text(), header: response.headers.get('content-security-policy') };
  } finally {
    // Closed even when the request fails, so that no open connection outlives the call.
    await dispatcher.close();
  }
}

test.describe('the Content-Security-Policy', () => {
  test('the project build writes it into the page, ahead of everything it governs, and the preview sends it as a header', async ({
    stack,
  }) => {
    const { html, header } = await servedIndex(stack.appUrl);
    const meta = policyInHtml(html);
    const nonce = /<meta name="csp-nonce" content="([^"]+)"/.exec(html)?.[1] ?? '';
    // At least 16 base64 characters, which carry 12 bytes. A missing nonce becomes '' above and
    // fails here.
    expect(nonce).toMatch(/^[A-Za-z0-9+/]{16,}={0,2}$/);
    // The whole map is compared, so an additional directive or source fails as well as a missing
    // one.
    expect(directives(meta ?? '')).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", `'nonce-${nonce}'`],
      // The Trello API origin of this build is the local middleware itself.
      'connect-src': ["'self'", `https://${stack.middlewareHost}`],
      'img-src': ["'self'", 'data:', 'blob:'],
      'font-src': ["'self'"],
      'worker-src': ["'self'"],
      'manifest-src': ["'self'"],
      'frame-src': ["'none'"],
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
    });
    // A policy in a meta element governs only what comes after it, so it has to precede the first
    // script and stylesheet.
    expect(html.indexOf('Content-Security-Policy')).toBeLessThan(
      html.search(/<script|<link rel="stylesheet"/),
    );
    // Browsers ignore frame-ancestors in a meta element, so the header alone carries it.
    expect(directives(header ?? '')).toEqual({
      ...directives(meta ?? ''),
      'frame-ancestors': ["'none'"],
    });
  });

  test('refuses a foreign script, an unsigned style and a connection elsewhere', async ({
    page,
    stack,
    log,
  }) => {
    // Set up before the app opens, so that violations during loading are recorded too.
    const violations = await watchPolicyViolations(page);
    await openApp(page, stack.appUrl, {});
    await expect(page.getByRole('heading', { name: 'Willkommen!' })).toBeVisible();
    const outcome = await page.evaluate(async () => {
      const ran = { inline: false, style: false, fetch: 'blocked' };
      const script = document.createElement('script');
      script.textContent = 'window.__hyloInlineRan = true';
      document.body.append(script);
      // An inline script that is allowed runs during append, so the flag can be read at once.
      ran.inline = (window as unknown as { __hyloInlineRan?: boolean }).__hyloInlineRan === true;
      const style = document.createElement('style');
      style.textContent = 'body { outline: 7px solid rgb(1, 2, 3); }';
      document.head.append(style);
      ran.style = getComputedStyle(document.body).outlineWidth === '7px';
      try {
        // A network failure would reject as well; the connect-src violation expected below shows
        // that the policy was the cause.
        await fetch('https://elsewhere.example/collect', { mode: 'no-cors' });
        ran.fetch = 'sent';
      } catch {
        ran.fetch = 'blocked';
      }
      return ran;
    });
    expect(outcome).toEqual({ inline: false, style: false, fetch: 'blocked' });
    // Reports arrive with a delay, in no fixed order and possibly repeated, hence the poll, the
    // set and the sort.
    await expect
      .poll(() => [...new Set(violations.map((v) => v.directive))].sort())
      .toEqual(['connect-src', 'script-src-elem', 'style-src-elem']);
    expect(policyConsoleLines(log.console).length).toBeGreaterThan(0);
  });

  for (const tour of TOURS) {
    test(`${tour.name}: every state without a violation`, async ({
      page,
      stack,
      control,
      violations,
      log,
    }) => {
      const seen: string[] = [];
      await tour.walk(page, stack.appUrl, control, async (state) => {
        seen.push(state);
        // Checking inside the callback ties a violation to the state in which it first shows.
        expect(violations, `violations by "${state}"`).toEqual([]);
        expect(policyConsoleLines(log.console), `policy lines by "${state}"`).toEqual([]);
      });
      // A tour that never reported a state would otherwise pass without having checked anything.
      expect(seen.length).toBeGreaterThan(0);
    });
  }
});
