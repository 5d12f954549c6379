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

export const IndividualMenu = lazyPage(
  async () => (await import('./menus/individualMenu')).IndividualMenu,
);
export const PellixMenu = lazyPage(async () => (await import('./menus/pellixMenu')).PellixMenu);
export const CreateReportPage = lazyPage(
  async () => (await import('./pages/createReportPage')).CreateReportPage,
);
export const SettingsPage = lazyPage(
  async () => (await import('./pages/settingsPage')).SettingsPage,
);
