/**
 * Lets a page start the app afresh (the onboarding does so when it is done)
 * without importing the entry module, which would make an import cycle.
 */
let restart: () => void = () => undefined;

export function setRestart(fn: () => void): void {
  restart = fn;
}

export function restartApp(): void {
  restart();
}
