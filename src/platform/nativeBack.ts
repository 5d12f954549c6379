import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { debugLog } from './debugLog';

/**
 * Android's back button in the shell.
 *
 * The shell reports a press to the page only while someone listens to the App
 * plugin's "backButton" event; then it also fires the document's "backbutton"
 * event, from which Ionic dispatches `ionBackButton` and runs the handler of the
 * highest priority. Without a listener the WebView would step back through its
 * history on its own, past every leave guard and progress dialog.
 *
 * So the listener itself does nothing; the decision is Ionic's: a blocker under
 * a progress dialog (150) or an open overlay (100) wins, else the handler here
 * (just above the page stack's own) lets the stack pop a page, and at the bottom
 * of the stack it closes the app, as Android users expect of their back button.
 */
export const EXIT_AT_BOTTOM_PRIORITY = 11;

export interface BackButtonShell {
  /** Listens to the shell's back presses; `canGoBack` tells whether the WebView has a page behind this one. */
  addBackButtonListener(
    listener: (canGoBack: boolean) => void,
  ): Promise<{ remove(): Promise<void> }>;
  exitApp(): Promise<void>;
}

export interface NativeBackEnvironment {
  shell: BackButtonShell;
  /** Where Ionic dispatches `ionBackButton`. */
  events: EventTarget;
  /** Whether the session history has an entry behind the current one, when the WebView can say so at once. */
  historyCanGoBack(): boolean | null;
}

type ProcessNextHandler = () => void;

interface BackButtonDetail {
  register(
    priority: number,
    handler: (processNextHandler: ProcessNextHandler) => void | Promise<void>,
  ): void;
}

function backButtonDetail(event: Event): BackButtonDetail | null {
  if (!(event instanceof CustomEvent)) return null;
  const detail: unknown = event.detail;
  if (typeof detail !== 'object' || detail === null || !('register' in detail)) return null;
  const { register } = detail;
  if (typeof register !== 'function') return null;
  return {
    register: (priority, handler) => void Reflect.apply(register, detail, [priority, handler]),
  };
}

/** The Navigation API answers synchronously; the page stack keeps one history entry per page. */
function navigationCanGoBack(): boolean | null {
  const navigation: unknown = Reflect.get(globalThis, 'navigation');
  if (typeof navigation !== 'object' || navigation === null || !('canGoBack' in navigation))
    return null;
  return typeof navigation.canGoBack === 'boolean' ? navigation.canGoBack : null;
}

export const capacitorBackButtonShell: BackButtonShell = {
  addBackButtonListener: (listener) =>
    App.addListener('backButton', (event) => listener(event.canGoBack === true)),
  exitApp: () => App.exitApp(),
};

/** Starts following the back button; returns a stop function. Does nothing outside the Android shell. */
export function startNativeBack(environment?: NativeBackEnvironment): () => void {
  const env =
    environment ??
    (Capacitor.getPlatform() === 'android'
      ? { shell: capacitorBackButtonShell, events: document, historyCanGoBack: navigationCanGoBack }
      : null);
  if (!env) return () => undefined;

  // Only a fallback for WebViews without the Navigation API: the shell's report of the latest press.
  let reportedCanGoBack = true;
  let stopped = false;
  let removeListener: (() => Promise<void>) | null = null;

  env.shell
    .addBackButtonListener((canGoBack) => {
      reportedCanGoBack = canGoBack;
    })
    .then(
      (handle) => {
        if (stopped) void handle.remove();
        else removeListener = () => handle.remove();
      },
      (error: unknown) => debugLog(`Back button not connected: ${String(error)}`),
    );

  const onIonBackButton = (event: Event) => {
    backButtonDetail(event)?.register(EXIT_AT_BOTTOM_PRIORITY, (processNextHandler) => {
      const canGoBack = env.historyCanGoBack() ?? reportedCanGoBack;
      if (canGoBack) {
        processNextHandler();
        return;
      }
      return env.shell
        .exitApp()
        .catch((error: unknown) => debugLog(`App not closed: ${String(error)}`));
    });
  };
  env.events.addEventListener('ionBackButton', onIonBackButton);

  return () => {
    stopped = true;
    env.events.removeEventListener('ionBackButton', onIonBackButton);
    void removeListener?.();
  };
}
