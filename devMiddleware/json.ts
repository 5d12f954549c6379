export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Rebuilds a value that came from `JSON.parse`, checking every level on the way. */
function toJsonValue(value: unknown): JsonValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError('Zahl außerhalb des JSON-Bereichs');
    return value;
  }
  if (Array.isArray(value)) return value.map((element: unknown) => toJsonValue(element));
  if (typeof value === 'object') {
    const result: JsonObject = {};
    for (const [key, element] of Object.entries(value)) {
      // A plain assignment of "__proto__" would replace the prototype instead of adding a key.
      Object.defineProperty(result, key, {
        value: toJsonValue(element),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return result;
  }
  throw new TypeError(`Kein JSON-Wert: ${typeof value}`);
}

/** Parses JSON text; throws a `SyntaxError` for text that is not JSON. */
export function parseJson(text: string): JsonValue {
  const parsed: unknown = JSON.parse(text);
  return toJsonValue(parsed);
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function isJsonArray(value: JsonValue | undefined): value is JsonValue[] {
  return Array.isArray(value);
}

/** A deep copy, so that what a caller holds never aliases the server's state. */
export function cloneJson<T extends JsonValue>(value: T): T {
  return structuredClone(value);
}
