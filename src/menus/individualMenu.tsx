import { briefcase, pencil, time } from 'ionicons/icons';
import { CurrentTasksPage } from '../pages/currentTasksPage';
import { TabPlaceholder, TicketMenu, type MenuTab } from './ticketMenu';

const tabs: readonly MenuTab[] = [
  { label: 'Zugewiesen', icon: briefcase, page: () => <CurrentTasksPage individual /> },
  { label: 'Erstellen', icon: pencil, page: () => <TabPlaceholder title="Erstellen" /> },
  { label: 'Ausstehend', icon: time, page: () => <TabPlaceholder title="Ausstehend" /> },
];

/** The menu of the individual line, whose tickets can also be created in the app. */
export function IndividualMenu() {
  return <TicketMenu tabs={tabs} />;
}
