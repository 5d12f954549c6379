import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** The WCAG 2.1 levels A and AA, which a phone app for the field must meet. */
const STANDARDS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Waits until no finite animation runs: an overlay that is still fading in or
 * out has colours that no one ever reads, and axe would judge those.
 */
export async function animationsSettled(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    // document.getAnimations() leaves out shadow trees, where Ionic animates its overlays.
    const running = (root: Document | ShadowRoot): boolean =>
      Array.from(root.querySelectorAll('*')).some(
        (element) =>
          element
            .getAnimations()
            .some(
              (a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity,
            ) ||
          (element.shadowRoot !== null && running(element.shadowRoot)),
      );
    return !running(document);
  });
}

export interface AccessibilityFinding {
  state: string;
  rule: string;
  impact: string;
  help: string;
  /** The failing elements as axe names them, shadow hosts first. */
  targets: string[];
}

/** The serious and critical findings of axe-core on the page as it stands. */
export async function seriousAccessibilityFindings(
  page: Page,
  state: string,
): Promise<AccessibilityFinding[]> {
  await animationsSettled(page);
  const results = await new AxeBuilder({ page }).withTags(STANDARDS).analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      state,
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.map(String).join(' >> ')),
    }));
}

export function describeFinding(finding: AccessibilityFinding): string {
  return `${finding.state}: ${finding.rule} (${finding.impact}) – ${finding.help} – at ${finding.targets.join(' | ')}`;
}

export interface IconButton {
  /** The accessible name, as the browser's accessibility tree gives it; "" for none. */
  name: string;
  /** The element's tag and its own classes, then the components it sits in, to find it in the code. */
  where: string;
}

/** Every visible button that shows an icon or a glyph and no word, with its accessible name. */
export async function iconButtons(page: Page): Promise<IconButton[]> {
  const found: IconButton[] = [];
  for (const button of await page.getByRole('button').all()) {
    if (!(await button.isVisible())) continue;
    const facts = await button.evaluate((element) => {
      // An Ionic button's native <button> sits in a shadow root; its icon and text are the host's.
      const root = element.getRootNode();
      const holder = root instanceof ShadowRoot ? root.host : element;
      const classes = (holder.getAttribute('class') ?? '')
        .split(/\s+/)
        .filter((name) => name && !/^(ion-|md$|in-|button-|hydrated)/.test(name));
      const within: string[] = [];
      for (
        let node: Node = holder.getRootNode();
        node instanceof ShadowRoot;
        node = node.host.getRootNode()
      ) {
        within.push(node.host.tagName.toLowerCase());
      }
      return {
        // An icon, or a glyph such as "▾" that shows no word.
        iconOnly:
          /^[^\p{L}\p{N}]*$/u.test((holder.textContent ?? '').trim()) &&
          (holder.querySelector('ion-icon, svg') !== null ||
            (holder.textContent ?? '').trim() !== ''),
        where: [[holder.tagName.toLowerCase(), ...classes].join('.'), ...within].join(' in '),
      };
    });
    if (!facts.iconOnly) continue;
    const snapshot = await button.ariaSnapshot();
    const name = /^- button "((?:[^"\\]|\\.)*)"/.exec(snapshot)?.[1] ?? '';
    found.push({ name, where: facts.where });
  }
  return found;
}
