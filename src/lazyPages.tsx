import { IonPage } from '@ionic/react';
import { lazy, Suspense, type ComponentType } from 'react';

/*
 * Pages that the start does not show load when first opened, so the first page
 * comes up with less code. Until a page's code has arrived, an empty page stands in.
 */
function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Page = lazy(async () => ({ default: await load() }));
  return function LazyPage(props: P) {
    return (
      <Suspense fallback={<IonPage />}>
        <Page {...props} />
      </Suspense>
    );
  };
}

function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Part = lazy(async () => ({ default: await load() }));
  return function LazyPart(props: P) {
    return (
      <Suspense fallback={null}>
        <Part {...props} />
      </Suspense>
    );
  };
}

export const IndividualMenu = lazyPage(
  async () => (await import('./menus/individualMenu')).IndividualMenu,
);
export const PellixMenu = lazyPage(async () => (await import('./menus/pellixMenu')).PellixMenu);
export const SettingsPage = lazyPage(
  async () => (await import('./pages/settingsPage')).SettingsPage,
);
export const WelcomePage = lazyPage(async () => (await import('./pages/welcome_page')).WelcomePage);

/** Not a page: a part of the dashboard shown only until a technician is chosen. */
export const TechnicianChoice = lazyPart(
  async () => (await import('./technicianChoice')).TechnicianChoice,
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
