import type { FaultSpec } from '../../devMiddleware/controlClient';

type WithoutEndpoint<T> = T extends unknown ? Omit<T, 'endpoint'> : never;

/** A fault of the middleware's answer, for any endpoint. */
export type AnswerFault = WithoutEndpoint<FaultSpec>;

export interface WriteFault {
  name: string;
  fault: AnswerFault;
  /** What the page must say after "Das hat nicht geklappt. Fehler: ". */
  reason: string;
}

/** How a write can fail on the way, and the reason the technician then reads. */
export const WRITE_FAULTS: WriteFault[] = [
  {
    name: 'a 500 with a body',
    fault: { kind: 'status', status: 500, body: 'Interner Fehler: Board gesperrt' },
    reason: 'Interner Fehler: Board gesperrt',
  },
  {
    name: 'a closed connection',
    fault: { kind: 'close' },
    reason: 'Keine Verbindung zum Vermittler',
  },
  {
    name: 'an answer that is not UTF-8',
    fault: { kind: 'badUtf8' },
    reason: 'Die Antwort ist kein gültiges UTF-8',
  },
  {
    name: 'no answer within the time limit',
    fault: { kind: 'hang' },
    reason: 'Zeitüberschreitung: keine Antwort vom Vermittler',
  },
];

/** How a read can fail: every one of them must end in an empty list and no message. */
export const READ_FAULTS: Array<{ name: string; fault: AnswerFault }> = [
  { name: 'a 500 with a body', fault: { kind: 'status', status: 500, body: 'Interner Fehler' } },
  { name: 'a closed connection', fault: { kind: 'close' } },
  { name: 'an answer that is not UTF-8', fault: { kind: 'badUtf8' } },
  { name: 'no answer within the time limit', fault: { kind: 'hang' } },
  {
    name: 'a list that is not JSON',
    fault: { kind: 'body', body: '<html><body>Wartungsarbeiten</body></html>' },
  },
];

export const at = (endpoint: string, fault: AnswerFault): FaultSpec => ({ ...fault, endpoint });
