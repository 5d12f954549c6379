import { jsonEquals, readValue, type JsonObject, type JsonValue } from './json';

/**
 * The JSON text of the keys of `before` whose values differ in `after`, with the
 * values of `after`; a key missing from `after` counts as null. "{}" means unchanged.
 */
export function differenceOfMaps(before: JsonObject, after: JsonObject): string {
  const changed: Array<[string, JsonValue]> = [];
  for (const key of Object.keys(before)) {
    const earlier = readValue(before, key) ?? null;
    const present = readValue(after, key) ?? null;
    if (!jsonEquals(earlier, present)) changed.push([key, present]);
  }
  // fromEntries defines own properties, so even a key such as "__proto__" stays a key.
  return JSON.stringify(Object.fromEntries(changed));
}
