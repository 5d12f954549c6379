import {
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  informationCircleOutline,
  navigate,
  pencil,
  refresh,
  ticket as ticketIcon,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppBackButton } from '../helperWidgets/appBackButton';
import { useAppToast } from '../helperWidgets/useAppToast';
import { middleWareAPI } from '../middleWareAPI';
import type { JsonValue } from '../models/json';
import type { Ticket } from '../models/ticket';
import { MyApp } from '../myApp';
import { useNavigator } from '../navigation';
import { now } from '../platform/clock';
import { debugLog } from '../platform/debugLog';
import { currentPlatform } from '../platform/platform';
import { openUrl } from '../platform/urlLauncher';
import {
  dueDateLine,
  missingLocationMessage,
  navigationLink,
  readCoordinates,
  sortByDueDate,
} from './currentTasksLogic';
import { CreateReportPage } from './createReportPage';
import { TicketPage } from './ticketPage';
import '../helperWidgets/ticketShape.css';
import './currentTasksPage.css';
import { IconButton } from '../helperWidgets/iconButton';

interface TicketCard {
  ticket: Ticket;
  /** Worded when the card is built; it is not brought up to date while the list stands. */
  dueLine: string;
}

async function collectTickets(individual: boolean): Promise<Ticket[]> {
  const tickets: Ticket[] = [];
  for await (const ticket of middleWareAPI.getMyTickets(individual)) tickets.push(ticket);
  return tickets;
}

async function customerLocation(customerName: string): Promise<JsonValue | null> {
  try {
    return await middleWareAPI.getCustomerLocation(customerName);
  } catch (error) {
    debugLog(`Location of ${customerName} cannot be asked: ${String(error)}`);
    return null;
  }
}

interface CardProps {
  card: TicketCard;
  onNavigate(): void;
  onDetails(): void;
  onEdit(): void;
}

function AssignedTicketCard({ card, onNavigate, onDetails, onEdit }: CardProps) {
  const { ticket } = card;
  return (
    <div className="ticket-shape-raised current-tasks__frame">
      <article
        className="ticket-shape current-tasks__card"
        aria-label={`Ticket ${ticket.ticketNum ?? ''}`}
      >
        <div className="current-tasks__due">{card.dueLine}</div>
        <div className="current-tasks__number">{ticket.ticketNum}</div>
        <div className="current-tasks__gap" />
        <div className="current-tasks__short">{ticket.shortDescription}</div>
        <div className="current-tasks__spacer" />
        <div className="current-tasks__buttons">
          <IconButton
            shape="round"
            className="current-tasks__round current-tasks__round--navigate"
            label="Navigation starten"
            onClick={onNavigate}
            icon={navigate}
          />
          <IconButton
            shape="round"
            className="current-tasks__round current-tasks__round--details"
            label="Details"
            onClick={onDetails}
            icon={informationCircleOutline}
          />
          <IconButton
            shape="round"
            className="current-tasks__round current-tasks__round--edit"
            label="Bearbeiten"
            onClick={onEdit}
            icon={pencil}
          />
        </div>
      </article>
    </div>
  );
}

/** The tickets the middleware assigns to the technician, earliest due date first. */
export function CurrentTasksPage({ individual }: { individual: boolean }) {
  const navigator = useNavigator();
  const showToast = useAppToast();
  /** Null until a load has yielded a list: the body shows a progress circle until then. */
  const [cards, setCards] = useState<TicketCard[] | null>(null);
  const tickets = useRef<Ticket[]>([]);
  const mounted = useRef(false);

  // Loads may overlap; each one that completes replaces the list, so the last to finish wins.
  const loadCards = useCallback(async (): Promise<Ticket[]> => {
    // An empty token means the mediator was never linked: asking would only fail.
    if (MyApp.accessToken === '') {
      if (mounted.current) setCards((shown) => shown ?? []);
      return tickets.current;
    }
    let loaded: Ticket[];
    try {
      loaded = sortByDueDate(await collectTickets(individual));
    } catch (error) {
      debugLog(`Assigned tickets cannot be loaded: ${String(error)}`);
      return tickets.current;
    }
    if (!mounted.current) return loaded;
    tickets.current = loaded;
    const time = now();
    setCards(
      loaded
        .filter((ticket) => ticket.valid())
        .map((ticket) => ({
          ticket,
          dueLine: dueDateLine(ticket.dueDate?.toDate() ?? null, time),
        })),
    );
    return loaded;
  }, [individual]);

  useEffect(() => {
    mounted.current = true;
    void loadCards();
    return () => {
      mounted.current = false;
    };
  }, [loadCards]);

  const startNavigation = async (ticket: Ticket) => {
    const coordinates = readCoordinates(await customerLocation(ticket.customerName ?? ''));
    if (!mounted.current) return;
    if (!coordinates) {
      showToast(missingLocationMessage(ticket.customerName));
      return;
    }
    const link = navigationLink(coordinates, currentPlatform().kind());
    if (link !== null) openUrl(link);
  };

  const openForEditing = (ticket: Ticket) => {
    navigator.push(
      <CreateReportPage
        title={ticket.ticketNum ?? ''}
        ticket={ticket}
        individualTicket={ticket.isIndividual === 'true'}
        fillOnly
      />,
      {
        onLeave: () => {
          if (!mounted.current) return;
          setCards([]);
          void loadCards();
        },
      },
    );
  };

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <AppBackButton />
          </IonButtons>
          <IonTitle>
            <IonIcon icon={ticketIcon} aria-hidden="true" className="current-tasks__title-icon" />{' '}
            Tickets
          </IonTitle>
          <IonButtons slot="end">
            <IconButton label="Aktualisieren" onClick={() => void loadCards()} icon={refresh} />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="current-tasks">
        {cards === null ? (
          <div className="current-tasks__loading">
            <IonSpinner name="circular" aria-label="Tickets werden geladen" />
          </div>
        ) : (
          <div className="current-tasks__list" role="list" aria-label="Zugewiesene Tickets">
            {cards.map((card, index) => (
              <div role="listitem" key={`${card.ticket.id ?? ''}#${index}`}>
                <AssignedTicketCard
                  card={card}
                  onNavigate={() => void startNavigation(card.ticket)}
                  onDetails={() => navigator.push(<TicketPage ticket={card.ticket} />)}
                  onEdit={() => openForEditing(card.ticket)}
                />
              </div>
            ))}
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
