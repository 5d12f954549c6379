import { IonApp, IonButton, IonContent, IonPage, IonText } from '@ionic/react';
import { useCallback, useEffect, useState } from 'react';
import { Home } from './home';
import { preloadAfterDashboard, WelcomePage } from './lazyPages';
import { MyApp } from './myApp';
import { NavigationStack } from './navigation';
import { debugLog } from './platform/debugLog';

type RootState = 'loading' | 'ready' | 'storeFailed';

/**
 * The root of the page tree: blank while the preferences load, then the routed
 * app. A store that cannot be opened gets a message and a retry, never a blank page.
 * `notice` is what the start has to tell on the dashboard.
 */
export function MyAppRoot({ notice = null }: { notice?: string | null }) {
  const [state, setState] = useState<RootState>('loading');

  const load = useCallback(() => {
    setState('loading');
    MyApp.loadPreferences().then(
      () => setState('ready'),
      (error: unknown) => {
        debugLog(`Preferences cannot be opened: ${String(error)}`);
        setState('storeFailed');
      },
    );
  }, []);

  useEffect(load, [load]);
  const onDashboard = state === 'ready' && !MyApp.needsOnboarding();
  useEffect(() => (onDashboard ? preloadAfterDashboard() : undefined), [onDashboard]);

  if (state === 'loading') return <IonApp />;
  if (state === 'storeFailed') {
    return (
      <IonApp>
        <IonPage>
          <IonContent className="ion-padding ion-text-center">
            <IonText>
              <p>Die gespeicherten Einstellungen können nicht gelesen werden.</p>
            </IonText>
            <IonButton onClick={load}>Erneut versuchen</IonButton>
          </IonContent>
        </IonPage>
      </IonApp>
    );
  }
  return (
    <IonApp>
      <NavigationStack root={MyApp.needsOnboarding() ? <WelcomePage /> : <Home notice={notice} />} />
    </IonApp>
  );
}
