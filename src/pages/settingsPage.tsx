import { IonButton, IonContent, IonPage } from '@ionic/react';
import { IonInput } from '../ionicElements/input';
import { useEffect, useState } from 'react';
import { MyApp, PrefKeys } from '../myApp';
import { debugLog } from '../platform/debugLog';
import { TECHNICIAN_SIGNATURE_TITLE, useTechnicianSignatureCapture } from './signatureCapture';
import './settingsPage.css';
import { PushedPageHeader } from '../helperWidgets/pushedPageHeader';

interface ConnectionValue {
  label: string;
  value: string | null;
  masked: boolean;
}

/** The connection values, read-only, and the technician's signature, which can be replaced. */
export function SettingsPage() {
  const signature = useTechnicianSignatureCapture();
  const { showStored } = signature;
  // The values of the moment the page was opened; the page changes none of them.
  const [values] = useState<ConnectionValue[]>(() => [
    { label: 'Host', value: MyApp.server, masked: false },
    { label: 'Access Token', value: MyApp.accessToken, masked: true },
    { label: 'Trello API Key', value: MyApp.trelloAPIKey, masked: true },
    { label: 'Trello O-Auth Token', value: MyApp.trelloOAuth, masked: true },
  ]);

  useEffect(() => {
    let live = true;
    const prefs = MyApp.prefs;
    if (!prefs) return;
    prefs.get(PrefKeys.signTec).then(
      (stored) => {
        if (live) showStored(stored);
      },
      (error: unknown) => debugLog(`Stored signature cannot be read: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [showStored]);

  return (
    <IonPage>
      <PushedPageHeader title="Einstellungen" />
      <IonContent className="hylo-grey-background">
        <div className="settings-column">
          {values.map(({ label, value, masked }) => (
            <IonInput
              key={label}
              className="settings-field"
              label={label}
              labelPlacement="floating"
              fill="outline"
              type={masked ? 'password' : 'text'}
              value={value ?? ''}
              readonly
              clearOnEdit={false}
            />
          ))}
          <div className="settings-signature-row">
            <p className="settings-signature-row__label">{TECHNICIAN_SIGNATURE_TITLE}</p>
            <IonButton color="primary" onClick={signature.asyncTecSignaure}>
              hinzufügen
            </IonButton>
          </div>
          {signature.preview && (
            <img
              className="settings-signature-preview"
              src={signature.preview}
              alt="Gespeicherte Unterschrift"
            />
          )}
        </div>
        {signature.dialog}
      </IonContent>
    </IonPage>
  );
}
