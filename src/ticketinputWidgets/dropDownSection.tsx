import { IonSelect } from '../ionicElements/select';
import { IonSelectOption } from '../ionicElements/selectOption';
import { useState } from 'react';
import { CardWrapper } from '../helperWidgets/cardWrapper';
import type { TrelloDropDownItem } from '../models/trelloDropDownItem';
import { blurActiveField } from './blurActiveField';
import { preselectedIndex } from './dropDownLogic';
import { useLatest, useListOnce } from './useSectionData';
import './sections.css';

export interface DropDownWidgetProps {
  /** The ticket's value: an item's JSON text, a bare id, or empty. */
  storedValue: string | null;
  callBack: (item: TrelloDropDownItem) => void;
}

interface DropDownSectionProps extends DropDownWidgetProps {
  title: string;
  load: () => AsyncIterable<TrelloDropDownItem>;
  /** The entry value chosen for a ticket that has none yet; null: nothing. */
  defaultValue: string | null;
}

/**
 * One dropdown of middleware items. The preselection only shows what the ticket
 * holds: nothing is reported until the technician chooses an entry.
 */
export function DropDownSection({
  title,
  load,
  defaultValue,
  storedValue,
  callBack,
}: DropDownSectionProps) {
  const [initial] = useState({ storedValue, defaultValue });
  const [selected, setSelected] = useState<number | null>(null);
  const callBackRef = useLatest(callBack);
  const entries = useListOnce(load, title, (loaded) =>
    setSelected(preselectedIndex(loaded, initial.storedValue, initial.defaultValue)),
  );

  const choose = (value: unknown) => {
    if (typeof value !== 'number' || !entries) return;
    const entry = entries[value];
    if (!entry) return;
    blurActiveField();
    setSelected(value);
    callBackRef.current(entry);
  };

  return (
    <CardWrapper title={title}>
      <IonSelect
        className="section-field"
        aria-label={title}
        fill="outline"
        interface="action-sheet"
        cancelText="Abbrechen"
        value={selected ?? undefined}
        onIonChange={(event) => choose(event.detail.value)}
      >
        {(entries ?? []).map((entry, index) => (
          // Positions, not ids, tell the entries apart: ids may repeat.
          <IonSelectOption key={index} value={index}>
            {entry.value ?? ''}
          </IonSelectOption>
        ))}
      </IonSelect>
    </CardWrapper>
  );
}
