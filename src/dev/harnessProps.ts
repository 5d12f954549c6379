import { isJsonObject, parseJson, readBoolean, readText, type JsonObject } from '../models/json';

/** The starting values a test page hands to its section, read from the address. */
export interface HarnessProps {
  text(key: string): string | null;
  flag(key: string): boolean;
}

export function readHarnessProps(propsText: string | null): HarnessProps {
  let map: JsonObject = {};
  if (propsText !== null && propsText !== '') {
    const value = parseJson(propsText);
    if (!isJsonObject(value)) throw new Error('props must be a JSON object');
    map = value;
  }
  return {
    text: (key) => readText(map, key),
    flag: (key) => readBoolean(map, key) ?? false,
  };
}
