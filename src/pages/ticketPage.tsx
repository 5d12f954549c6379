import { IonContent, IonPage } from '@ionic/react';
import { CardWrapper } from '../helperWidgets/cardWrapper';
import { WorkLogEntry } from '../helperWidgets/workLogEntry';
import type { Ticket } from '../models/ticket';
import '../helperWidgets/ticketShape.css';
import './ticketPage.css';
import { PushedPageHeader } from '../helperWidgets/pushedPageHeader';

/** A field as the ticket holds it; an absent one leaves its line empty. */
const shown = (value: string | null): string => value ?? '';

function WorkLogCard({ ticket }: { ticket: Ticket }) {
  if (ticket.worklog === null) return null;
  return (
    <CardWrapper title="Tätigkeiten">
      {ticket.worklog.map((workLog, index) => (
        <WorkLogEntry key={index} workLog={workLog} />
      ))}
    </CardWrapper>
  );
}

function MaterialCard({ ticket }: { ticket: Ticket }) {
  if (ticket.material === null) return null;
  return (
    <CardWrapper title="Material">
      {ticket.material.map((material, index) => (
        <p key={index} className="ticket-page__material">
          {`${material.count ?? ''} ${shown(material.name)}`}
        </p>
      ))}
    </CardWrapper>
  );
}

/** One ticket, read-only, as the lists hand it over. */
export function TicketPage({ ticket }: { ticket: Ticket }) {
  const t = ticket;
  return (
    <IonPage>
      <PushedPageHeader title={shown(t.ticketNum)} />
      <IonContent className="ticket-page">
        <div className="ticket-shape-raised ticket-page__frame">
          <article className="ticket-shape ticket-page__card" aria-label="Ticket">
            <p className="ticket-page__text ticket-page__headline">
              {`${shown(t.orderType)}\n${shown(t.shortDescription)}`}
            </p>
            <div className="ticket-page__gap-10" />
            <p className="ticket-page__text">{shown(t.description)}</p>
            <div className="ticket-page__gap-10" />
            <h3 className="ticket-page__label">Gemeldet:</h3>
            <p className="ticket-page__text">
              {`${shown(t.reportedName)}\n Tel: ${shown(t.reportedTel)}\n Email: ${shown(t.reportedEmail)}`}
            </p>
            <div className="ticket-page__gap-10" />
            <p className="ticket-page__text">
              {`Auftragsnummer Kunde: ${shown(t.orderNumberCustomer)}\n Auftragsnummer Hylo: ${shown(t.orderNumberHylo)}\n Debitorennummer: ${shown(t.debitorNumber)}`}
            </p>
            <div className="ticket-page__gap-20" />
            <h3 className="ticket-page__label">Kunde:</h3>
            <p className="ticket-page__text">
              {`${shown(t.customerName)}\n${shown(t.customerAdress)}\n Telefon: ${shown(t.customerTel)}\n Email: ${shown(t.customerEmail)}`}
            </p>
            <div className="ticket-page__gap-20" />
            <WorkLogCard ticket={t} />
            <MaterialCard ticket={t} />
          </article>
        </div>
      </IonContent>
    </IonPage>
  );
}
