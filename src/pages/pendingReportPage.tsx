import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { IonAlert } from '../ionicElements/overlays';
import { informationCircleOutline, refresh, send } from 'ionicons/icons';
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { useAppToast } from '../helperWidgets/useAppToast';
import { useProgressDialog } from '../helperWidgets/useProgressDialog';
import { middleWareAPI } from '../middleWareAPI';
import { errorText } from '../models/json';
import type { Ticket, WorkLog } from '../models/ticket';
import { MyApp, PrefKeys } from '../myApp';
import { useBackBlocker, useNavigator } from '../navigation';
import { now } from '../platform/clock';
import { debugLog } from '../platform/debugLog';
import { CustomerAcceptWidget } from '../ticketinputWidgets/customerAcceptWidget';
import {
  appendActivity,
  applyAcceptance,
  cardControls,
  failureMessage,
  isFirstActivity,
  MESSAGE_NO_SIGNATURE,
  MESSAGE_NOT_ENOUGH_INFO,
  MESSAGE_SENDING,
  MiddlewareCopies,
  PENDING_TITLE,
  QUESTION_WITHOUT_ACCEPTANCE,
  sendStep,
  signByTechnician,
  ticketsToList,
  usableSignature,
  type AcceptanceAnswer,
} from './pendingReportLogic';
import { AddActivityDialog, TicketNumberDialog } from './pendingReportDialogs';
import { TicketPage } from './ticketPage';
import './pendingReportPage.css';
import { IconButton } from '../helperWidgets/iconButton';
import { PushedPageHeader } from '../helperWidgets/pushedPageHeader';

async function collectPending(individual: boolean): Promise<Ticket[]> {
  const tickets: Ticket[] = [];
  for await (const ticket of middleWareAPI.getMyPendingTickets(individual)) tickets.push(ticket);
  return tickets;
}

/** The dialog open on the page; each acts on the ticket object of the card it came from. */
type OpenDialog =
  | { kind: 'acceptance'; ticket: Ticket; technicianSignature: string }
  | { kind: 'ticketNumber'; ticket: Ticket }
  | { kind: 'activity'; ticket: Ticket; isFirst: boolean }
  | { kind: 'withoutAcceptance'; ticket: Ticket };

interface CardProps {
  ticket: Ticket;
  onDetails(): void;
  onAcceptance(): void;
  onTicketNumber(): void;
  onActivity(): void;
  onSend(): void;
}

function PendingTicketCard({
  ticket,
  onDetails,
  onAcceptance,
  onTicketNumber,
  onActivity,
  onSend,
}: CardProps) {
  const controls = cardControls(ticket);
  return (
    <article className="pending-card" aria-label={`Ticket ${ticket.shortDescription ?? ''}`}>
      <div className="pending-card__reporter">{ticket.reportedName}</div>
      <div className="pending-card__middle">
        <IconButton
          fill="clear"
          className="pending-card__details"
          label="Details"
          onClick={onDetails}
          icon={informationCircleOutline}
        />
        <div className="pending-card__buttons">
          {controls.acceptance && (
            <IonButton size="small" className="pending-card__add" onClick={onAcceptance}>
              + Kundenbestätigung
            </IonButton>
          )}
          {controls.ticketNumber && (
            <IonButton size="small" className="pending-card__add" onClick={onTicketNumber}>
              + Ticketnummer
            </IonButton>
          )}
          <IonButton size="small" className="pending-card__add" onClick={onActivity}>
            + Tätigkeit
          </IonButton>
        </div>
      </div>
      <div className="pending-card__trailing">
        {controls.send && (
          <IconButton
            fill="clear"
            className="pending-card__send"
            label="Bericht senden"
            onClick={onSend}
            icon={send}
          />
        )}
      </div>
    </article>
  );
}

/** Updates report nothing back; a failure to start one is only logged. */
function startUpdate(ticket: Ticket, difference: string): void {
  if (ticket.id === null) {
    debugLog('Update of a ticket without id skipped');
    return;
  }
  middleWareAPI.updateTicket(ticket.id, difference).catch((error: unknown) => {
    debugLog(`Update of ticket ${ticket.id ?? ''} failed: ${errorText(error)}`);
  });
}

/**
 * The technician's pending tickets: add what a report still lacks and send it.
 * The "Ausstehend" tab of both menus; `title` is the tab's name and not shown.
 */
export function PendingReportsPage({ individual }: { title: string; individual: boolean }) {
  const navigator = useNavigator();
  const showToast = useAppToast();
  const progress = useProgressDialog();
  /** Null until a load has yielded a list: the body shows a progress circle until then. */
  const [tickets, setTickets] = useState<Ticket[] | null>(null);
  const [dialog, setDialog] = useState<OpenDialog | null>(null);
  // The dialogs change the listed tickets in place; this redraws the cards.
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const copies = useRef(new MiddlewareCopies());
  const latestLoad = useRef(0);
  const mounted = useRef(false);
  // The dialogs that a tap beside them does not close are not left by a back action either.
  useBackBlocker(dialog?.kind === 'ticketNumber' || dialog?.kind === 'withoutAcceptance');

  // Only the load started last may fill the list, so a slow earlier answer cannot win.
  const loadTickets = useCallback(async () => {
    const load = ++latestLoad.current;
    let kept: Ticket[];
    try {
      kept = ticketsToList(await collectPending(individual));
    } catch (error) {
      debugLog(`Pending tickets cannot be loaded: ${errorText(error)}`);
      // An empty list instead of an endless progress circle; a shown list stays.
      if (mounted.current && load === latestLoad.current) setTickets((shown) => shown ?? []);
      return;
    }
    if (!mounted.current || load !== latestLoad.current) return;
    copies.current.remember(kept);
    debugLog(`Pending tickets: ${JSON.stringify(kept.map((ticket) => ticket.toJson()))}`);
    setTickets(kept);
  }, [individual]);

  useEffect(() => {
    mounted.current = true;
    void loadTickets();
    return () => {
      mounted.current = false;
    };
  }, [loadTickets]);

  const showFailure = (reason: string) => showToast(failureMessage(reason));

  const openAcceptance = async (ticket: Ticket) => {
    let stored: string | null;
    try {
      stored = usableSignature(MyApp.prefs ? await MyApp.prefs.get(PrefKeys.signTec) : null);
    } catch (error) {
      showFailure(errorText(error));
      return;
    }
    // Checked before the customer signs, so nobody signs for a report that cannot be signed off.
    if (stored === null) {
      showToast(MESSAGE_NO_SIGNATURE);
      return;
    }
    setDialog({ kind: 'acceptance', ticket, technicianSignature: stored });
  };

  const acceptanceClosed = (
    ticket: Ticket,
    technicianSignature: string,
    answer: AcceptanceAnswer | null,
  ) => {
    setDialog(null);
    // Sent also without an answer, then as "{}".
    const difference = copies.current.update(ticket, () => {
      if (answer) applyAcceptance(ticket, answer, technicianSignature, now());
    });
    startUpdate(ticket, difference);
    rebuild();
  };

  const addActivity = (ticket: Ticket, workLog: WorkLog) => {
    startUpdate(ticket, appendActivity(copies.current, ticket, workLog));
  };

  const report = async (ticket: Ticket) => {
    try {
      await progress.show(MESSAGE_SENDING);
      if (ticket.id === null) throw new Error('Das Ticket hat keine Kennung.');
      const sent = await middleWareAPI.createReport(
        ticket.id,
        copies.current.unsent(ticket),
        ticket.reportedEmail,
      );
      await progress.hide();
      if (!sent) {
        showFailure(middleWareAPI.lastErrorMessage);
        return;
      }
      if (!mounted.current) return;
      setTickets(null);
      void loadTickets();
    } catch (error) {
      await progress.hide();
      showFailure(errorText(error));
    }
  };

  const sendWithoutAcceptance = (ticket: Ticket) => {
    const signature = usableSignature(MyApp.signTec);
    if (signature === null) {
      showToast(MESSAGE_NO_SIGNATURE);
      return;
    }
    signByTechnician(ticket, signature, now());
    void report(ticket);
  };

  const startSend = (ticket: Ticket) => {
    switch (sendStep(ticket)) {
      case 'notEnoughInfo':
        showToast(MESSAGE_NOT_ENOUGH_INFO);
        return;
      case 'askWithoutAcceptance':
        setDialog({ kind: 'withoutAcceptance', ticket });
        return;
      case 'send':
        void report(ticket);
    }
  };

  return (
    <IonPage>
      <PushedPageHeader title={PENDING_TITLE}>
        <IconButton label="Aktualisieren" onClick={() => void loadTickets()} icon={refresh} />
      </PushedPageHeader>
      <IonContent className="pending-reports">
        {tickets === null ? (
          <div className="pending-reports__loading">
            <IonSpinner name="circular" aria-label="Tickets werden geladen" />
          </div>
        ) : (
          <div className="pending-reports__list" role="list" aria-label="Ausstehende Tickets">
            {tickets.map((ticket, index) => (
              <div role="listitem" key={`${ticket.id ?? ''}#${index}`}>
                <PendingTicketCard
                  ticket={ticket}
                  onDetails={() => navigator.push(<TicketPage ticket={ticket} />)}
                  onAcceptance={() => void openAcceptance(ticket)}
                  onTicketNumber={() => setDialog({ kind: 'ticketNumber', ticket })}
                  onActivity={() =>
                    setDialog({ kind: 'activity', ticket, isFirst: isFirstActivity(ticket) })
                  }
                  onSend={() => startSend(ticket)}
                />
              </div>
            ))}
          </div>
        )}
      </IonContent>
      {dialog?.kind === 'acceptance' && (
        <CustomerAcceptWidget
          defaultEmail={dialog.ticket.reportedEmail}
          onClose={(answer) => acceptanceClosed(dialog.ticket, dialog.technicianSignature, answer)}
        />
      )}
      {dialog?.kind === 'ticketNumber' && (
        <TicketNumberDialog
          onTyped={(text) => {
            dialog.ticket.ticketNum = text;
          }}
          onClosed={(cancelled) => {
            if (cancelled) dialog.ticket.ticketNum = null;
            setDialog(null);
          }}
        />
      )}
      {dialog?.kind === 'activity' && (
        <AddActivityDialog
          isFirst={dialog.isFirst}
          onActivity={(workLog) => addActivity(dialog.ticket, workLog)}
          onClosed={() => setDialog(null)}
        />
      )}
      {dialog?.kind === 'withoutAcceptance' && (
        <IonAlert
          isOpen
          backdropDismiss={false}
          header={QUESTION_WITHOUT_ACCEPTANCE}
          buttons={[
            { text: 'Ja', role: 'confirm' },
            { text: 'Nein', role: 'cancel' },
          ]}
          onDidDismiss={(event) => {
            setDialog(null);
            // After the question has gone, so that the progress dialog is not stacked on it.
            if (event.detail.role === 'confirm') sendWithoutAcceptance(dialog.ticket);
          }}
        />
      )}
    </IonPage>
  );
}
