/**
 * The actions a ticket can be sent for and the outcome of checking it for one.
 * The values are the texts the app shows and logs for them.
 */
export const TicketActions = {
  add_queue: 'TicketActions.add_queue',
  create_new: 'TicketActions.create_new',
  create_report: 'TicketActions.create_report',
} as const;
export type TicketActions = (typeof TicketActions)[keyof typeof TicketActions];

export const TicketState = {
  valid: 'TicketState.valid',
  notValid: 'TicketState.notValid',
  notEnoughInfo: 'TicketState.notEnoughInfo',
} as const;
export type TicketState = (typeof TicketState)[keyof typeof TicketState];

export function ticketActionText(action: TicketActions): string {
  return action;
}

export function ticketStateText(state: TicketState): string {
  return state;
}
