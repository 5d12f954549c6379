import { debugLog } from '../platform/debugLog';
import { parseIsoDateTime, type AppDateTime } from './dateTime';
import {
  errorText,
  isJsonObject,
  jsonTypeName,
  parseJson,
  readValue,
  type JsonObject,
  type JsonValue,
} from './json';

/**
 * Runs one of the ticket's guarded reads. These parts are often simply missing in
 * ordinary operation, so a failure is logged and leaves the value absent instead of
 * failing the ticket.
 */
export function guardedRead<T>(failureMessage: string, read: () => T): T | null {
  try {
    return read();
  } catch (error) {
    debugLog(failureMessage + errorText(error));
    return null;
  }
}

export function readDateTime(map: JsonObject, key: string): AppDateTime {
  const value = readValue(map, key);
  if (typeof value !== 'string')
    throw new Error(`"${key}" is ${describe(value)}, not a date-time text`);
  return parseIsoDateTime(value);
}

/** A list travels as a text holding a JSON array; the text "null" means no list. */
export function readListText<T>(
  map: JsonObject,
  key: string,
  readElement: (element: JsonObject) => T,
): T[] {
  const value = readValue(map, key);
  if (typeof value !== 'string') throw new Error(`"${key}" is ${describe(value)}, not a list text`);
  const list = parseJson(value);
  if (!Array.isArray(list)) throw new Error(`"${key}" holds ${jsonTypeName(list)}, not an array`);
  return list.map((element, index) => {
    if (!isJsonObject(element)) throw new Error(`element ${index} of "${key}" is not an object`);
    return readElement(element);
  });
}

export function writeListText(list: ReadonlyArray<{ toJson(): JsonObject }> | null): string {
  return list === null ? 'null' : JSON.stringify(list.map((element) => element.toJson()));
}

/** How the received accounting terms are logged: texts as they are, anything else as JSON. */
export function logText(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function describe(value: JsonValue | undefined): string {
  return value === undefined ? 'missing' : jsonTypeName(value);
}
