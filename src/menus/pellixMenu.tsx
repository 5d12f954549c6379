import { briefcase, time } from 'ionicons/icons';
import { CurrentTasksPage, PendingReportsPage } from '../lazyPages';
import { TicketMenu, type MenuTab } from './ticketMenu';

const tabs: readonly MenuTab[] = [
  { label: 'Zugewiesen', icon: briefcase, page: () => <CurrentTasksPage individual={false} /> },
  {
    label: 'Ausstehend',
    icon: time,
    page: () => <PendingReportsPage title="Ausstehend" individual={false} />,
  },
];

/** The menu of the Pellix line; its tickets come only from the middleware. */
export function PellixMenu() {
  return <TicketMenu tabs={tabs} />;
}
