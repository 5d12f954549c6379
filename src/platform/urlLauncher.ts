import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { debugLog } from './debugLog';

/**
 * Opens a web page or an app link outside the app. In a browser it opens a new tab; the native shells route
 * such links to the platform.
 */
export interface UrlLauncher {
  open(url: string): void;
}

export const webUrlLauncher = {
  open(url: string): void {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
} satisfies UrlLauncher;

/** Hands a link to the platform, which picks the app for it (browser, navigation app). */
export type PlatformOpener = (url: string) => Promise<{ completed: boolean }>;

/**
 * The shells' launcher. A link the platform cannot take (no app for "google.navigation:")
 * is only logged: there is nothing better to open in its place. A failing bridge falls
 * back to the WebView's own handling of external links.
 */
export function createNativeUrlLauncher(
  openOnPlatform: PlatformOpener,
  fallback: (url: string) => void = (url) => window.open(url, '_system'),
): UrlLauncher {
  return {
    open(url: string): void {
      openOnPlatform(url).then(
        ({ completed }) => {
          if (!completed) debugLog(`No app takes the link ${url}`);
        },
        (error: unknown) => {
          debugLog(
            `Link not handed to the platform (${String(error)}); opening it from the WebView`,
          );
          fallback(url);
        },
      );
    },
  };
}

export const nativeUrlLauncher: UrlLauncher = createNativeUrlLauncher((url) =>
  AppLauncher.openUrl({ url }),
);

export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
}

let active: UrlLauncher | null = null;

export function setUrlLauncher(launcher: UrlLauncher): void {
  active = launcher;
}

export function openUrl(url: string): void {
  active ??= Capacitor.isNativePlatform() ? nativeUrlLauncher : webUrlLauncher;
  active.open(url);
}
