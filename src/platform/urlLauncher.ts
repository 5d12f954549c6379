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

export class MemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  open(url: string): void {
    this.opened.push(url);
  }
}

let active: UrlLauncher = webUrlLauncher;

export function setUrlLauncher(launcher: UrlLauncher): void {
  active = launcher;
}

export function openUrl(url: string): void {
  active.open(url);
}
