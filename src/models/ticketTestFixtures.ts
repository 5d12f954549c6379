import type { JsonObject } from './json';
import { Ticket, WorkLog } from './ticket';

/** A ticket as the middleware sends it, every key in the order the app writes them. */
export const wireTicket: JsonObject = {
  id: '42',
  short_description: 'Beamer defekt',
  description: 'Beamer in Raum 101 zeigt kein Bild',
  due_date: '2024-03-05T14:07:09.000Z',
  material: '[{"count":2,"name":"HDMI-Kabel"}]',
  isIndividual: 'true',
  worklog: String.raw`[{"from":"2024-03-05T08:00:00.000","to":"2024-03-05T09:30:00.000","ae":"90","rideCosts":"true","Log":"Kabel getauscht\\nGetestet"}]`,
  accounting_term: '{"value":"Pauschal","id":"t1"}',
  coordinator_comment: 'Bitte vorher anrufen',
  contact_email: 'kontakt@hylo.example',
  contact_tel: '0711 123',
  contact_name: 'Erika Muster',
  location_comment: 'Raum 101',
  location_address: 'Schulstraße 1, Stuttgart',
  customer_email: 'schule@example.org',
  customer_tel: '0711 456',
  debitor_number: 'D-17',
  comment: 'Schlüssel beim Hausmeister',
  order_type: '{"value":"Reparatur","id":"o1"}',
  order_number_hylo: 'H-2024-7',
  order_number_customer: 'PO-7',
  ticket_num: 'INC-000ABCDEF',
  reported_email: 'lehrer@example.org',
  reported_tel: '0711 789',
  reported_name: 'Max Lehrer',
  customer_name: 'Gymnasium Mitte',
  customer_address: 'Schulstraße 1, 70173 Stuttgart',
  technician_sign: 'data:image/png;base64,iVBORw0KGgo=',
  customer_sign: 'data:image/png;base64,iVBORw0KGgoAAAA=',
  customer_sign_date: '2024-03-05T14:07:09.250Z',
  technician_sign_date: '2024-03-05T14:08:00.000Z',
};

/** A ticket outside the individual line that passes every check. */
export function completeTicket(): Ticket {
  return Object.assign(new Ticket(), {
    shortDescription: 'Beamer defekt',
    customerName: 'Gymnasium Mitte',
    customerAdress: 'Schulstraße 1',
    customerEmail: 'schule@example.org',
    contactEmail: 'kontakt@hylo.example',
    contactName: 'Erika Muster',
    reportedName: 'Max Lehrer',
    ticketNum: 'INC-1',
    orderNumberCustomer: 'PO-7',
    worklog: [
      new WorkLog('2024-03-05T08:00:00.000', '2024-03-05T09:00:00.000', 'x', '60', 'false'),
    ],
  });
}
