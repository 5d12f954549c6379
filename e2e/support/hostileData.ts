import type { Page } from '@playwright/test';
import type { JsonValue } from '../../devMiddleware/controlClient';

/**
 * Texts that the middleware might hand over one day, on purpose or by a bug:
 * each must show as the very characters it holds, and do nothing else.
 */
export const HOSTILE = {
  markup: '<img src=x onerror="window.__hyloPwned=1;alert(1)">',
  script: '<script>window.__hyloPwned=2;alert(2)</script><b>fett</b>',
  link: '<a href="https://elsewhere.example/">Klick</a> javascript:alert(3)',
  entities: '&lt;b&gt;kein Fett&lt;/b&gt; &amp; &quot;',
  rightToLeft: '\u202Eتقرير الخدمة\u202C עברית',
  emoji: 'Techniker 👩\u200D🔧 🔥 🇩🇪 ☕',
  template: '${alert(4)} {{constructor.constructor("alert(5)")()}}',
  long: `Sehr lange Beschreibung ${'Wartungsarbeiten am Beamer '.repeat(370)}`.slice(0, 10_000),
} as const;

export type HostileName = keyof typeof HOSTILE;

/** A coordinate that tries to add a second query key to the navigation link. */
export const HOSTILE_LATITUDE = '1&q=x';

/** A hostile dropdown item of the middleware's reference lists. */
export const hostileItem = (name: HostileName): JsonValue => ({
  value: HOSTILE[name],
  id: `id-${name}`,
});

export interface HostileWatch {
  /** Messages of every alert, confirm or prompt the page opened. */
  dialogs: string[];
}

/** Dismisses and records every browser dialog: a hostile text must never open one. */
export function watchDialogs(page: Page): HostileWatch {
  const watch: HostileWatch = { dialogs: [] };
  page.on('dialog', (dialog) => {
    watch.dialogs.push(`${dialog.type()}: ${dialog.message()}`);
    void dialog.dismiss();
  });
  return watch;
}

export interface InjectionTraces {
  /** Set by the hostile texts' scripts, should any of them ever run. */
  pwned: unknown;
  /** Elements that only the hostile markup could have made. */
  injected: string[];
  /** Where links lead; the app itself has none. */
  links: string[];
  /** How far the page is wider than the screen: a long text must wrap, not widen it. */
  overflow: number;
}

/** Looks through the document and every shadow root for traces of hostile markup. */
export function injectionTraces(page: Page): Promise<InjectionTraces> {
  return page.evaluate(() => {
    const injected: string[] = [];
    const links: string[] = [];
    const visit = (root: Document | ShadowRoot): void => {
      for (const element of Array.from(root.querySelectorAll('*'))) {
        if (element.shadowRoot) visit(element.shadowRoot);
        const tag = element.tagName.toLowerCase();
        if (element.hasAttribute('onerror')) injected.push(`${tag}[onerror]`);
        if (tag === 'img' && element.getAttribute('src') === 'x') injected.push('img[src=x]');
        if (tag === 'b' && element.textContent === 'fett') injected.push('b');
        if (tag === 'script' && (element.textContent ?? '').includes('__hyloPwned'))
          injected.push('script');
        const href = element.getAttribute('href');
        if (tag === 'a' && href !== null) links.push(href);
      }
    };
    visit(document);
    return {
      pwned: (window as unknown as { __hyloPwned?: unknown }).__hyloPwned ?? null,
      injected,
      links,
      overflow: Math.max(0, document.documentElement.scrollWidth - window.innerWidth),
    };
  });
}

export const CLEAN: InjectionTraces = { pwned: null, injected: [], links: [], overflow: 0 };
