import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { IonInput } from '../ionicElements/input';
import { useRef, useState } from 'react';
import { restartApp } from '../appRestart';
import { MyApp } from '../myApp';
import { debugLog } from '../platform/debugLog';
import { openUrl } from '../platform/urlLauncher';
import { useTechnicianSignatureCapture } from './signatureCapture';
import {
  checkCredentials,
  notesAfter,
  rememberTypedPassword,
  trelloAppKeyUrl,
  trelloAuthorizeUrl,
  trelloLoginUrl,
  type OnboardingNotes,
} from './welcomeLogic';
import './welcomePage.css';

function fieldText(value: string | number | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Links the installation to Trello and to the mediator, then starts the app afresh. */
export function WelcomePage() {
  const signature = useTechnicianSignatureCapture();
  const [notes, setNotes] = useState<OnboardingNotes>({ keyWrong: false, passwordWrong: false });
  const notesRef = useRef(notes);
  const [checksRunning, setChecksRunning] = useState(0);
  // The password stays on this page only; the two Trello values are the app's own at once.
  const password = useRef('');

  const go = async () => {
    setChecksRunning((count) => count + 1);
    try {
      const outcome = await checkCredentials(password.current);
      notesRef.current = notesAfter(outcome, notesRef.current);
      setNotes(notesRef.current);
      if (outcome === 'ok') restartApp();
    } catch (error) {
      debugLog(`Onboarding check failed: ${String(error)}`);
    } finally {
      setChecksRunning((count) => count - 1);
    }
  };

  const authorize = () => {
    const url = trelloAuthorizeUrl(MyApp.trelloAPIKey);
    if (url) openUrl(url);
  };

  return (
    <IonPage>
      <IonContent>
        <div className="welcome-column">
          <h1 className="welcome-heading">Willkommen!</h1>
          <p className="welcome-step">
            1. Du musst dich zuerst bei Trello anmelden, um dich mit dem Dienst zu verknüpfen.
          </p>
          <IonButton color="primary" onClick={() => openUrl(trelloLoginUrl())}>
            Bei Trello anmelden
          </IonButton>
          <p className="welcome-step">2. Jetzt musst du dir deinen Zugangstoken abholen.</p>
          <IonButton color="primary" onClick={() => openUrl(trelloAppKeyUrl())}>
            Zugangstoken abholen
          </IonButton>
          <IonInput
            className="welcome-field"
            label="API Key"
            labelPlacement="floating"
            placeholder="Trello API Key"
            fill="outline"
            type="password"
            autocomplete="off"
            value={MyApp.trelloAPIKey ?? ''}
            onIonInput={(event) => {
              MyApp.trelloAPIKey = fieldText(event.detail.value);
            }}
          />
          <p className="welcome-step">3. Nun brauchst du einen Authentifizierungsschlüssel.</p>
          <IonButton color="primary" onClick={authorize}>
            Authentifizierungsschlüssel abholen
          </IonButton>
          <IonInput
            className="welcome-field"
            label="Authentifizierungsschlüssel"
            labelPlacement="floating"
            placeholder="Authentifizierungsschlüssel"
            fill="outline"
            type="password"
            autocomplete="off"
            value={MyApp.trelloOAuth ?? ''}
            onIonInput={(event) => {
              MyApp.trelloOAuth = fieldText(event.detail.value);
            }}
          />
          <p className="welcome-step">4. Nun trage das Passwort vom Hylo-Vermittler ein.</p>
          <IonInput
            className="welcome-field"
            label="Passwort"
            labelPlacement="floating"
            placeholder="Passwort"
            fill="outline"
            type="password"
            autocomplete="off"
            onIonInput={(event) => {
              password.current = fieldText(event.detail.value);
              rememberTypedPassword(password.current);
            }}
          />
          <p className="welcome-step">5. Füge deine Unterschrift hinzu</p>
          {!signature.captured && (
            <IonButton color="primary" onClick={signature.asyncTecSignaure}>
              Jetzt hinzufügen
            </IonButton>
          )}
          <IonButton className="welcome-go" color="secondary" onClick={() => void go()}>
            Und Los!
            {checksRunning > 0 && (
              <IonSpinner
                className="welcome-go__spinner"
                name="circular"
                role="progressbar"
                aria-label="Prüfe Zugangsdaten"
              />
            )}
          </IonButton>
          {notes.keyWrong && (
            <p className="welcome-note">
              Der API Key oder der Authentifizierungsschlüssel ist falsch.
            </p>
          )}
          {notes.passwordWrong && (
            <p className="welcome-note">Das Passwort für den Vermittler ist falsch.</p>
          )}
          {!signature.captured && (
            <p className="welcome-note">Es ist noch keine Unterschrift hinterlegt.</p>
          )}
        </div>
        {signature.dialog}
      </IonContent>
    </IonPage>
  );
}
