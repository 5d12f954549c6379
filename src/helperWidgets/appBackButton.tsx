import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useNavigator } from '../navigation';

/** The title bar's back arrow; it goes through the page's leave guard. */
export function AppBackButton() {
  const navigator = useNavigator();
  return (
    <IonButton aria-label="Zurück" onClick={() => void navigator.back()}>
      <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
    </IonButton>
  );
}
