import { IonPage } from '@ionic/react';
import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { welcomePageCode } from './pageCode';

/*
 * Pages that the start does not show load when first opened, so the first page
 * comes up with less code. Until a page's code has arrived, an empty page stands in.
 */

type Lazy<P> = ComponentType<P> & {
  /** Fetches the code now, so that the first showing finds it in place. */
  preload(): void;
  /** Resolves once the code is in place (or failed to arrive, to be fetched again when shown). */
  ready(): Promise<void>;
};

function lazyComponent<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode,
): Lazy<P> {
  let loading: Promise<{ default: ComponentType<P> }> | null = null;
  let loaded: ComponentType<P> | null = null;
  const loadOnce = () =>
    (loading ??= load().then((component) => {
      loaded = component;
      return { default: component };
    }));
  const Component = lazy(loadOnce);
  function LazyComponent(props: P) {
    // Code already in place is used directly: through the lazy wrapper even loaded code
    // suspends once, and React then holds the page back for its fallback's minimum
    // showing time (300 ms). Decided when shown, as switching would build it anew.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <Suspense fallback={fallback}>
        <Component {...props} />
      </Suspense>
    );
  }
  // A failed fetch is forgotten: opening the page fetches again.
  const ready = () =>
    loadOnce().then(
      () => undefined,
      () => {
        loading = null;
      },
    );
  return Object.assign(LazyComponent, {
    preload: () => void ready(),
    ready,
  });
}

function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): Lazy<P> {
  return lazyComponent(load, <IonPage />);
}

/** A part of a page shown only sometimes: nothing stands in while its code loads. */
function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): Lazy<P> {
  return lazyComponent(load, null);
}

export const IndividualMenu = lazyPage(
  async () => (await import('./menus/individualMenu')).IndividualMenu,
);
export const PellixMenu = lazyPage(async () => (await import('./menus/pellixMenu')).PellixMenu);
export const SettingsPage = lazyPage(
  async () => (await import('./pages/settingsPage')).SettingsPage,
);
export const WelcomePage = lazyPage(async () => (await welcomePageCode()).WelcomePage);

/** Shown only until a technician is chosen, once per installation. */
export const TechnicianChoice = lazyPart(
  async () => (await import('./technicianChoice')).TechnicianChoice,
);
/** Shown only while a report waits unsent, which most starts of the dashboard it does not. */
export const UnsentDraftsCard = lazyPart(
  async () => (await import('./unsentDraftsCard')).UnsentDraftsCard,
);
/** Opened by a tap, rarely: the onboarding and the settings show it. */
export const SignatureDialog = lazyPart(
  async () => (await import('./helperWidgets/signatureDialog')).SignatureDialog,
);

// The tabs of the ticket menus and the report page: a menu opens on its first tab, so
// the other tabs' code, and the report form's, load when they are first shown.
export const CurrentTasksPage = lazyPage(
  async () => (await import('./pages/currentTasksPage')).CurrentTasksPage,
);
export const PendingReportsPage = lazyPage(
  async () => (await import('./pages/pendingReportPage')).PendingReportsPage,
);
export const CreateReportPage = lazyPage(
  async () => (await import('./pages/createReportPage')).CreateReportPage,
);

/**
 * What the dashboard most likely opens next: a ticket menu on its assigned list.
 * Fetched once the dashboard stands and the browser has nothing else to do, so the
 * first tap does not wait for the code.
 */
export function preloadAfterDashboard(): () => void {
  const preload = () =>
    [IndividualMenu, PellixMenu, CurrentTasksPage].forEach((page) => page.preload());
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(preload, { timeout: 3000 });
    return () => cancelIdleCallback(id);
  }
  // Safari has no idle callback.
  const timer = setTimeout(preload, 1000);
  return () => clearTimeout(timer);
}
