import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRippleEffect,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { grid, school, settingsSharp, ticket } from 'ionicons/icons';
import { useEffect, useState, type ReactElement } from 'react';
import { chooseTechnician, getTechDropDownItems, greetingAt } from './homeLogic';
import { IndividualMenu, PellixMenu, SettingsPage, TechnicianChoice } from './lazyPages';
import type { Technician } from './models/technician';
import { MyApp } from './myApp';
import { useNavigator } from './navigation';
import { debugLog } from './platform/debugLog';
import { now } from './platform/clock';
import './home.css';
import { IconButton } from './helperWidgets/iconButton';

/** The dashboard: the greeting (or who-are-you choice) and the two ticket lines. */
export function Home() {
  const navigator = useNavigator();
  const [me, setMe] = useState<Technician | null>(MyApp.me);
  const [technicians, setTechnicians] = useState<Technician[] | null>(null);

  useEffect(() => {
    if (MyApp.me) return;
    let live = true;
    void getTechDropDownItems().then((list) => {
      if (live) setTechnicians(list);
    });
    return () => {
      live = false;
    };
  }, []);

  const choose = (technician: Technician) => {
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    setMe(technician);
    chooseTechnician(technician).catch((error: unknown) =>
      debugLog(`Technician choice cannot be stored: ${String(error)}`),
    );
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonIcon slot="start" icon={grid} className="home-title-icon" aria-hidden="true" />
          <IonTitle>Dashboard</IonTitle>
          <IonButtons slot="end">
            <IconButton
              label="Einstellungen"
              onClick={() => navigator.push(<SettingsPage />)}
              icon={settingsSharp}
            />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="home-grid">
          <GreetingsCard me={me} technicians={technicians} onChoose={choose} />
          <MenuCard
            title="Pellix-Tickets"
            icon={school}
            onTap={() => navigator.push(<PellixMenu />)}
          />
          <MenuCard
            title="Individuelle Tickets"
            icon={ticket}
            onTap={() => navigator.push(<IndividualMenu />)}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

interface GreetingsCardProps {
  me: Technician | null;
  technicians: Technician[] | null;
  onChoose: (technician: Technician) => void;
}

function GreetingsCard({ me, technicians, onChoose }: GreetingsCardProps) {
  if (me) {
    return (
      <section className="home-greeting" aria-label="Begrüßung">
        <p className="home-greeting__text">{greetingAt(me.name ?? '', now())}</p>
      </section>
    );
  }
  const list = technicians ?? [];
  return (
    <section className="home-greeting" aria-label="Begrüßung">
      <p className="home-greeting__text">Wer bist du?</p>
      <TechnicianChoice technicians={list} onChoose={onChoose} />
    </section>
  );
}

interface MenuCardProps {
  title: string;
  icon: string;
  onTap: () => void;
}

function MenuCard({ title, icon, onTap }: MenuCardProps): ReactElement {
  return (
    <button type="button" className="home-menu-card ion-activatable" onClick={onTap}>
      <span className="home-menu-card__box">
        <IonIcon icon={icon} className="home-menu-card__icon" aria-hidden="true" />
        <span className="home-menu-card__title">{title}</span>
      </span>
      <IonRippleEffect />
    </button>
  );
}
