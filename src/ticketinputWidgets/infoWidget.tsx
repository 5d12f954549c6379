import { IonInput, IonTextarea } from '@ionic/react';
import { useState } from 'react';
import { CardWrapper } from '../helperWidgets/cardWrapper';
import { useLatest } from './useSectionData';
import './sections.css';

interface InfoWidgetProps {
  short: string | null;
  long: string | null;
  /** Called after every typed change, always with both descriptions. */
  callBack: (short: string, long: string) => void;
}

/** The ticket's short and long description. */
export function InfoWidget({ short, long, callBack }: InfoWidgetProps) {
  const [shortText, setShortText] = useState(short ?? '');
  const [longText, setLongText] = useState(long ?? '');
  const callBackRef = useLatest(callBack);

  return (
    <CardWrapper title="Informationen">
      <IonInput
        className="section-field"
        label="Kurzbeschreibung *"
        labelPlacement="floating"
        fill="outline"
        placeholder="Foo"
        value={shortText}
        onIonInput={(event) => {
          const text = event.detail.value ?? '';
          setShortText(text);
          callBackRef.current(text, longText);
        }}
      />
      <IonTextarea
        className="section-field"
        label="Langbeschreibung"
        labelPlacement="floating"
        fill="outline"
        placeholder="Foo"
        rows={5}
        value={longText}
        onIonInput={(event) => {
          const text = event.detail.value ?? '';
          setLongText(text);
          callBackRef.current(shortText, text);
        }}
      />
    </CardWrapper>
  );
}
