import { MyApp } from './myApp';
import { appConfig } from './config';
import { Customer } from './models/customer';
import {
  decodeJsonText,
  isJsonObject,
  parseJson,
  type JsonObject,
  type JsonValue,
} from './models/json';
import { Technician } from './models/technician';
import { TextBlock } from './models/textBlock';
import { Ticket } from './models/ticket';
import { TrelloDropDownItem } from './models/trelloDropDownItem';
import { debugLog } from './platform/debugLog';
import { decodeUtf8Strict, encodeUtf8, HttpTransportError, httpClient } from './platform/http';

/** The outcome of a POST: the body text, or the failure itself. */
export interface APIResult {
  data: string | Error;
  isError: boolean;
}

// RFC 3986 path segment: unreserved characters and these sub-delimiters stay as they are.
const SEGMENT_KEEP = /%(24|26|2B|2C|3B|3D|3A|40)/g;
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export function encodePathSegment(value: string): string {
  const wellFormed = value.replace(LONE_SURROGATE, '\uFFFD');
  return encodeURIComponent(wellFormed).replace(SEGMENT_KEEP, (match) => decodeURIComponent(match));
}

function requireText(value: string | null, what: string): string {
  if (value === null) throw new Error(`${what} fehlt`);
  return value;
}

function composeUrl(path: string, param: readonly string[]): string {
  const key = encodePathSegment(requireText(MyApp.trelloAPIKey, 'Trello API Key'));
  const token = encodePathSegment(requireText(MyApp.trelloOAuth, 'Trello Token'));
  const pieces = param.map(encodePathSegment).join('/');
  return `${MyApp.httpPrefix}://${MyApp.server ?? ''}${path}${key}/${token}/${pieces}`;
}

function authHeaders(contentType: string): Record<string, string> {
  const headers: Record<string, string> = { 'content-type': contentType };
  if (MyApp.accessToken !== null) headers.authorization = MyApp.accessToken;
  return headers;
}

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function logFailure(what: string, error: unknown): void {
  const detail = error instanceof HttpTransportError ? error.detail : failureText(error);
  debugLog(`${what}: ${detail}`);
}

type RecordReader<T> = (map: JsonObject) => T;

/** The middleware client: class-wide operations only, no instances. */
export class middleWareAPI {
  /** The text of the last failed write, shown by the pages; never cleared. */
  static lastErrorMessage = '';
  static timeoutMs = appConfig.requestTimeoutMs;

  /** GET; yields the body text whatever the status, or "" on any transport failure. */
  static async getDataTrello(path: string, param: readonly string[]): Promise<string> {
    if (MyApp.server === null) return '';
    const url = composeUrl(path, param);
    try {
      const response = await httpClient.send({
        method: 'GET',
        url,
        headers: authHeaders('application/json'),
        timeoutMs: middleWareAPI.timeoutMs,
      });
      return decodeUtf8Strict(response.body);
    } catch (error) {
      logFailure(`GET ${path} failed`, error);
      return '';
    }
  }

  /** POST; a 500 answer and every transport failure are errors, every other status is not. */
  static async postDataTrello(
    path: string,
    param: readonly string[],
    body: string,
  ): Promise<APIResult> {
    if (MyApp.server === null) throw new Error('Kein Vermittler eingestellt');
    const url = composeUrl(path, param);
    try {
      const response = await httpClient.send({
        method: 'POST',
        url,
        headers: authHeaders('application/json; charset=utf-8'),
        body: encodeUtf8(body),
        timeoutMs: middleWareAPI.timeoutMs,
      });
      const text = decodeUtf8Strict(response.body);
      return { data: text, isError: response.status === 500 };
    } catch (error) {
      return { data: error instanceof Error ? error : new Error(String(error)), isError: true };
    }
  }

  /**
   * Reads a JSON array of records. A record that cannot be read is skipped (and
   * logged) so that one bad entry does not hide the valid ones after it.
   */
  private static async *readSequence<T>(
    path: string,
    param: readonly string[],
    read: RecordReader<T>,
  ): AsyncGenerator<T> {
    const text = await middleWareAPI.getDataTrello(path, param);
    if (path === '/users/') debugLog(text);
    // Each element is checked on its own below, so the list itself is decoded without a deep check.
    let list: unknown;
    try {
      list = decodeJsonText(text);
    } catch (error) {
      logFailure(`Answer of ${path} is not JSON`, error);
      return;
    }
    if (!Array.isArray(list)) {
      debugLog(`Answer of ${path} is not a list`);
      return;
    }
    for (const [index, element] of list.entries()) {
      let record: T;
      try {
        if (!isJsonObject(element)) throw new Error('not an object');
        record = read(element);
      } catch (error) {
        logFailure(`Record ${index} of ${path} skipped`, error);
        continue;
      }
      yield record;
    }
  }

  static getWorkUnits(isFirst: boolean): AsyncGenerator<TrelloDropDownItem> {
    return middleWareAPI.readSequence('/getWorkUnits/', [String(isFirst)], (m) =>
      TrelloDropDownItem.fromJson(m),
    );
  }

  static getOrderTypes(): AsyncGenerator<TrelloDropDownItem> {
    return middleWareAPI.readSequence('/getOrderTypes/', [], (m) => TrelloDropDownItem.fromJson(m));
  }

  static getAccountingTerms(): AsyncGenerator<TrelloDropDownItem> {
    return middleWareAPI.readSequence('/getAccountingTerms/', [], (m) =>
      TrelloDropDownItem.fromJson(m),
    );
  }

  static getMyTextBlocks(): AsyncGenerator<TextBlock> {
    const id = requireText(MyApp.myTrelloID, 'Trello-ID');
    return middleWareAPI.readSequence('/myTextBlocks/', [id], (m) => TextBlock.fromJson(m));
  }

  static getTechnicians(): AsyncGenerator<Technician> {
    return middleWareAPI.readSequence('/users/', [], (m) => Technician.fromJson(m));
  }

  static getCustomers(): AsyncGenerator<Customer> {
    return middleWareAPI.readSequence('/customers/', [], (m) => Customer.fromJson(m));
  }

  static getMyTickets(individual: boolean): AsyncGenerator<Ticket> {
    const id = requireText(MyApp.myTrelloID, 'Trello-ID');
    return middleWareAPI.readSequence('/myTickets/', [id, String(individual)], (m) =>
      Ticket.fromListedJson(m),
    );
  }

  static getMyPendingTickets(individual: boolean): AsyncGenerator<Ticket> {
    const id = requireText(MyApp.myTrelloID, 'Trello-ID');
    return middleWareAPI.readSequence('/myPendingTickets/', [id, String(individual)], (m) =>
      Ticket.fromListedJson(m),
    );
  }

  /** The decoded answer for the customer's location, or null when there is none. */
  static async getCustomerLocation(customerName: string): Promise<JsonValue | null> {
    const text = await middleWareAPI.getDataTrello('/locationOf/', [customerName]);
    try {
      return parseJson(text);
    } catch {
      debugLog(`cant get location of this customer ${customerName}`);
      return null;
    }
  }

  private static async write(
    path: string,
    param: readonly string[],
    body: string,
    reportsFailure: boolean,
  ): Promise<string | null> {
    const result = await middleWareAPI.postDataTrello(path, param, body);
    if (!result.isError) return typeof result.data === 'string' ? result.data : '';
    const text = failureText(result.data);
    logFailure(`POST ${path} failed`, result.data);
    if (reportsFailure) middleWareAPI.lastErrorMessage = text;
    return null;
  }

  /** Yields the new ticket's id (plain text), or "" on failure. */
  static async createNewIndividualTicket(difference: string, trelloId: string): Promise<string> {
    return (
      (await middleWareAPI.write('/createIndividualTicket/', [trelloId], difference, true)) ?? ''
    );
  }

  static async updateTicket(id: string, difference: string): Promise<void> {
    const answer = await middleWareAPI.write('/updateTicket/', [id], difference, false);
    if (answer !== null) debugLog(answer);
  }

  static async addToQueue(id: string, difference: string): Promise<boolean> {
    return (await middleWareAPI.write('/addToQueue/', [id], difference, true)) !== null;
  }

  /** An absent copy address is sent as "null", the marker for "no copy". */
  static async createReport(
    id: string,
    difference: string,
    email: string | null,
  ): Promise<boolean> {
    const pieces = [id, email ?? 'null'];
    return (await middleWareAPI.write('/createReport/', pieces, difference, true)) !== null;
  }
}
