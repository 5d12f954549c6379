import { describe, expect, it } from 'vitest';
import { parseJsonObject, type JsonObject } from '../models/json';
import { Ticket, WorkLog } from '../models/ticket';
import {
  appendActivity,
  applyAcceptance,
  cardControls,
  isFirstActivity,
  MiddlewareCopies,
  sendStep,
  signByTechnician,
  ticketsToList,
} from './pendingReportLogic';

const SIGNED = 'data:image/png;base64,iVBORw0KGgo=';
const AT = new Date(Date.UTC(2024, 2, 5, 14, 7, 9, 250));
const activity = (log = 'Beamer getauscht') =>
  new WorkLog('2024-03-05T08:00:00.000', '2024-03-05T09:00:00.000', log, '60', 'true');

/** A pending ticket as the middleware sends it; `overrides` replace single wire values. */
function pending(overrides: JsonObject = {}): Ticket {
  return Ticket.fromJson({
    id: 'P-1',
    short_description: 'Beamer defekt',
    customer_name: 'Gymnasium Mitte',
    customer_address: 'Schulstraße 1',
    customer_email: 'schule@example.org',
    reported_email: 'lehrer@example.org',
    ticket_num: '',
    customer_sign: '',
    worklog: 'null',
    ...overrides,
  });
}

const keysOf = (difference: string) => Object.keys(parseJsonObject(difference));

describe('ticketsToList', () => {
  it('keeps the valid tickets in the order received and drops the others', () => {
    const tickets = [
      pending({ id: 'a' }),
      pending({ id: 'b', customer_email: '' }),
      pending({ id: 'c', short_description: null }),
      pending({ id: 'd', customer_name: ' ' }),
      pending({ id: 'e', customer_address: '' }),
      pending({ id: 'f' }),
    ];
    expect(ticketsToList(tickets).map((ticket) => ticket.id)).toEqual(['a', 'd', 'f']);
  });
});

describe('cardControls', () => {
  type Case = [
    string,
    Partial<Ticket>,
    { acceptance: boolean; ticketNumber: boolean; send: boolean },
  ];
  it.each<Case>([
    ['nothing added yet, no list', {}, { acceptance: true, ticketNumber: true, send: false }],
    [
      'signature and number present',
      { customerSign: SIGNED, ticketNum: 'INC-1' },
      { acceptance: false, ticketNumber: false, send: true },
    ],
    [
      'number cleared with "abbrechen" (absent, not empty)',
      { ticketNum: null },
      { acceptance: true, ticketNumber: false, send: true },
    ],
    [
      'absent customer signature is not the empty text',
      { customerSign: null, ticketNum: 'INC-1' },
      { acceptance: false, ticketNumber: false, send: true },
    ],
    [
      'an empty activity list hides the send icon',
      { ticketNum: 'INC-1', worklog: [] },
      { acceptance: true, ticketNumber: false, send: false },
    ],
    [
      'an activity list with one entry shows it',
      { ticketNum: 'INC-1', worklog: [activity()] },
      { acceptance: true, ticketNumber: false, send: true },
    ],
    [
      'a number of blanks counts as present',
      { ticketNum: ' ' },
      { acceptance: true, ticketNumber: false, send: true },
    ],
  ])('%s', (_name, fields, expected) => {
    expect(cardControls(Object.assign(pending(), fields))).toEqual(expected);
  });
});

describe('sendStep', () => {
  it.each<[string, Partial<Ticket>, string]>([
    [
      'no activity list',
      { ticketNum: 'INC-1', customerSign: SIGNED, worklog: null },
      'notEnoughInfo',
    ],
    [
      'an empty activity list',
      { ticketNum: 'INC-1', customerSign: SIGNED, worklog: [] },
      'notEnoughInfo',
    ],
    [
      'an absent number',
      { ticketNum: null, customerSign: SIGNED, worklog: [activity()] },
      'notEnoughInfo',
    ],
    [
      'an empty number',
      { ticketNum: '', customerSign: SIGNED, worklog: [activity()] },
      'notEnoughInfo',
    ],
    [
      'no customer signature',
      { ticketNum: 'INC-1', customerSign: '', worklog: [activity()] },
      'askWithoutAcceptance',
    ],
    [
      'an absent customer signature',
      { ticketNum: 'INC-1', customerSign: null, worklog: [activity()] },
      'askWithoutAcceptance',
    ],
    [
      'everything there',
      { ticketNum: 'INC-1', customerSign: SIGNED, worklog: [activity()] },
      'send',
    ],
  ])('%s', (_name, fields, expected) => {
    expect(sendStep(Object.assign(pending(), fields))).toBe(expected);
  });
});

describe('isFirstActivity', () => {
  it.each<[string, WorkLog[] | null, boolean]>([
    ['no list', null, true],
    ['an empty list', [], true],
    ['one activity', [activity()], false],
  ])('%s', (_name, worklog, expected) => {
    expect(isFirstActivity(Object.assign(pending(), { worklog }))).toBe(expected);
  });
});

describe('applyAcceptance', () => {
  it('sets both signatures with the prefix, both dates and the copy address', () => {
    const ticket = pending();
    applyAcceptance(ticket, ['Q1VTVA==', 'null'], 'VEVDSA==', AT);
    const json = ticket.toJson();
    expect(json).toMatchObject({
      customer_sign: 'data:image/png;base64,Q1VTVA==',
      technician_sign: 'data:image/png;base64,VEVDSA==',
      customer_sign_date: '2024-03-05T14:07:09.250Z',
      technician_sign_date: '2024-03-05T14:07:09.250Z',
      reported_email: 'null',
    });
    expect(ticket.customerSignDate?.isUtc).toBe(false);
  });
});

describe('MiddlewareCopies', () => {
  const loaded = (ticket = pending()) => {
    const copies = new MiddlewareCopies();
    copies.remember([ticket]);
    return { copies, ticket };
  };

  it('has nothing unsent right after loading', () => {
    const { copies, ticket } = loaded();
    expect(copies.unsent(ticket)).toBe('{}');
  });

  it('keeps a ticket number set on the device unsent until the report', () => {
    const { copies, ticket } = loaded();
    ticket.ticketNum = 'INC-000ABCDEF';
    expect(copies.unsent(ticket)).toBe('{"ticket_num":"INC-000ABCDEF"}');
  });

  it('sends a first activity as the list alone and counts it as received', () => {
    const { copies, ticket } = loaded();
    ticket.ticketNum = 'INC-7';
    const update = appendActivity(copies, ticket, activity());
    expect(keysOf(update)).toEqual(['worklog']);
    expect(parseJsonObject(update).worklog).toBe(
      '[{"from":"2024-03-05T08:00:00.000","to":"2024-03-05T09:00:00.000","ae":"60","rideCosts":"true","Log":"Beamer getauscht"}]',
    );
    expect(copies.unsent(ticket)).toBe('{"ticket_num":"INC-7"}');
  });

  it('sends the whole list again for a further activity', () => {
    const { copies, ticket } = loaded(pending({ worklog: '[]' }));
    appendActivity(copies, ticket, activity('erste'));
    const update = appendActivity(copies, ticket, activity('zweite'));
    expect(keysOf(update)).toEqual(['worklog']);
    expect(ticket.worklog?.map((entry) => entry.log)).toEqual(['erste', 'zweite']);
    expect(copies.unsent(ticket)).toBe('{}');
  });

  it('sends the acceptance and leaves only the later number unsent', () => {
    const { copies, ticket } = loaded();
    const update = copies.update(ticket, () =>
      applyAcceptance(ticket, ['Q1VTVA==', 'kopie@example.org'], 'VEVDSA==', AT),
    );
    expect(keysOf(update)).toEqual([
      'reported_email',
      'technician_sign',
      'customer_sign',
      'customer_sign_date',
      'technician_sign_date',
    ]);
    ticket.ticketNum = 'INC-9';
    expect(copies.unsent(ticket)).toBe('{"ticket_num":"INC-9"}');
  });

  it('yields "{}" for an update without change and keeps what was unsent', () => {
    const { copies, ticket } = loaded();
    ticket.ticketNum = 'INC-3';
    expect(copies.update(ticket, () => undefined)).toBe('{}');
    expect(copies.unsent(ticket)).toBe('{"ticket_num":"INC-3"}');
  });

  it('carries the number and the technician signature of a send without acceptance', () => {
    const { copies, ticket } = loaded(pending({ worklog: '[]' }));
    appendActivity(copies, ticket, activity());
    ticket.ticketNum = 'INC-5';
    signByTechnician(ticket, 'VEVDSA==', AT);
    expect(parseJsonObject(copies.unsent(ticket))).toEqual({
      ticket_num: 'INC-5',
      technician_sign: 'data:image/png;base64,VEVDSA==',
      technician_sign_date: '2024-03-05T14:07:09.250Z',
    });
  });

  it('forgets earlier state once the list is loaded again', () => {
    const { copies, ticket } = loaded();
    ticket.ticketNum = 'INC-4';
    copies.remember([ticket]);
    expect(copies.unsent(ticket)).toBe('{}');
  });

  it('sends every value of a ticket it never saw loaded', () => {
    const ticket = pending();
    expect(keysOf(new MiddlewareCopies().unsent(ticket))).toEqual(
      expect.arrayContaining(['id', 'short_description', 'customer_email', 'ticket_num']),
    );
  });
});
