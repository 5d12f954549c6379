/**
 * The JSON values the middleware sends and the app stores, and the checked reads
 * through which every record takes its fields: outside data is never cast, a value
 * of the wrong JSON type fails the whole record with a `JsonFormatError`.
 */
export type JsonValue =
  | string
  | number
  | boolean
  | null
  | JsonValue[]
  | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

export class JsonFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonFormatError';
  }
}

export function isJsonValue(value: unknown): value is JsonValue {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return true;
  if (typeof value === 'number') return Number.isFinite(value);
  if (Array.isArray(value)) return value.every(isJsonValue);
  return isJsonObject(value);
}

/** A plain object (not an array, not null) whose values are all JSON values. */
export function isJsonObject(value: unknown): value is JsonObject {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  return Object.values(value).every(isJsonValue);
}

/**
 * A plain object fresh from `JSON.parse` whose values are left unchecked: for records
 * whose reader takes every field through the checked reads below, so that a long
 * list's values are not walked twice. Fields the reader does not take are ignored.
 */
export function isParsedRecord(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Decodes a JSON text; a syntax error surfaces as `JsonFormatError`. */
export function parseJson(text: string): JsonValue {
  const decoded = decodeJsonText(text);
  if (!isJsonValue(decoded)) throw notAJsonValue();
  return decoded;
}

/**
 * JSON.parse with its syntax error as `JsonFormatError`, the value left unchecked:
 * for a reader that checks the parts itself and so walks the value only once.
 */
export function decodeJsonText(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new JsonFormatError(`not a JSON text: ${errorText(error)}`);
  }
}

/** What `parseJson` throws for a decoded text that holds no JSON value (a number too large, say). */
export function notAJsonValue(): JsonFormatError {
  return new JsonFormatError('not a JSON value');
}

export function parseJsonObject(text: string): JsonObject {
  const value = parseJson(text);
  if (!isJsonObject(value))
    throw new JsonFormatError(`expected a JSON object, got ${jsonTypeName(value)}`);
  return value;
}

/** The value under an own key; inherited names such as "constructor" count as missing. */
export function readValue(map: JsonObject, key: string): JsonValue | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

export function readText(map: JsonObject, key: string): string | null {
  const value = readValue(map, key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  throw wrongType(key, 'a text', value);
}

export function readBoolean(map: JsonObject, key: string): boolean | null {
  const value = readValue(map, key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'boolean') return value;
  throw wrongType(key, 'a truth value', value);
}

export function readNumber(map: JsonObject, key: string): number | null {
  const value = readValue(map, key);
  if (value === undefined || value === null) return null;
  if (typeof value === 'number') return value;
  throw wrongType(key, 'a number', value);
}

export function readInteger(map: JsonObject, key: string): number | null {
  const value = readNumber(map, key);
  if (value === null || Number.isInteger(value)) return value;
  throw new JsonFormatError(`"${key}" must be an integer or null, got ${value}`);
}

export function readObject(map: JsonObject, key: string): JsonObject | null {
  const value = readValue(map, key);
  if (value === undefined || value === null) return null;
  if (isJsonObject(value)) return value;
  throw wrongType(key, 'an object', value);
}

/** Structural equality of two JSON values; object keys compare regardless of order. */
export function jsonEquals(a: JsonValue, b: JsonValue): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    if (!Array.isArray(a) || !Array.isArray(b) || a.length !== b.length) return false;
    return a.every((element, index) => jsonEquals(element, b[index] ?? null));
  }
  if (!isJsonObject(a) || !isJsonObject(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => {
    const other = readValue(b, key);
    return other !== undefined && jsonEquals(a[key] ?? null, other);
  });
}

export function jsonTypeName(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value}`;
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function wrongType(key: string, expected: string, value: JsonValue): JsonFormatError {
  return new JsonFormatError(`"${key}" must be ${expected} or null, got ${jsonTypeName(value)}`);
}
