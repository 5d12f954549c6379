import { IonInput } from '@ionic/react';
import { useEffect, useState } from 'react';
import { formEmitter } from '../formEmitter';
import { CardWrapper } from '../helperWidgets/cardWrapper';
import { splitAnnouncedContact } from './reportedLogic';
import { useLatest } from './useSectionData';
import './sections.css';

interface ReportedWidgetProps {
  name: string | null;
  email: string | null;
  tel: string | null;
  /** Called after every change the user types, with all three texts. */
  callBack: (name: string, email: string, tel: string) => void;
}

/** The person on the customer's side who reported the fault. */
export function ReportedWidget({ name, email, tel, callBack }: ReportedWidgetProps) {
  const [nameText, setNameText] = useState(name ?? '');
  const [emailText, setEmailText] = useState(email ?? '');
  const [telText, setTelText] = useState(tel ?? '');
  const callBackRef = useLatest(callBack);

  useEffect(() => {
    // Filled in by the form when a customer is chosen: shown, but not reported back.
    const emitter = formEmitter();
    const autoFill = (data: string) => {
      const contact = splitAnnouncedContact(data);
      setNameText(contact.name);
      setEmailText(contact.email);
    };
    const reset = () => {
      setNameText('');
      setEmailText('');
    };
    emitter.on('autoFillContact', autoFill);
    emitter.on('resetContact', reset);
    return () => {
      emitter.off('autoFillContact', autoFill);
      emitter.off('resetContact', reset);
    };
  }, []);

  const typed = (next: { name?: string; email?: string; tel?: string }) => {
    const values = { name: nameText, email: emailText, tel: telText, ...next };
    setNameText(values.name);
    setEmailText(values.email);
    setTelText(values.tel);
    callBackRef.current(values.name, values.email, values.tel);
  };

  return (
    <CardWrapper title="Ansprechpartner (Kunde)">
      <IonInput
        className="section-field"
        label="Name"
        labelPlacement="floating"
        fill="outline"
        placeholder="Foo"
        value={nameText}
        onIonInput={(event) => typed({ name: event.detail.value ?? '' })}
      />
      <IonInput
        className="section-field"
        label="Email"
        labelPlacement="floating"
        fill="outline"
        inputmode="email"
        placeholder="max.mustermann@beispiel.de"
        value={emailText}
        onIonInput={(event) => typed({ email: event.detail.value ?? '' })}
      />
      <IonInput
        className="section-field"
        label="Telefon"
        labelPlacement="floating"
        fill="outline"
        type="tel"
        placeholder="+49 711 1234567"
        value={telText}
        onIonInput={(event) => typed({ tel: event.detail.value ?? '' })}
      />
    </CardWrapper>
  );
}
