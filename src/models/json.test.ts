import { describe, expect, it } from 'vitest';
import {
  isJsonObject,
  JsonFormatError,
  parseJsonObject,
  readBoolean,
  readInteger,
  readNumber,
  readObject,
  readText,
  type JsonObject,
  type JsonValue,
} from './json';

describe('checked reads', () => {
  const map: JsonObject = {
    text: 'a',
    empty: '',
    nothing: null,
    int: 3,
    real: 2.5,
    yes: true,
    obj: {},
  };

  it.each<[string, (m: JsonObject, key: string) => JsonValue, string, JsonValue]>([
    ['readText', readText, 'text', 'a'],
    ['readText', readText, 'empty', ''],
    ['readText', readText, 'nothing', null],
    ['readText', readText, 'missing', null],
    // Inherited names must not leak in from the object's prototype.
    ['readText', readText, 'toString', null],
    ['readNumber', readNumber, 'real', 2.5],
    ['readInteger', readInteger, 'int', 3],
    ['readBoolean', readBoolean, 'yes', true],
    ['readObject', readObject, 'obj', {}],
    ['readObject', readObject, 'constructor', null],
  ])('%s(%s) gives %j', (_, read, key, expected) => {
    expect(read(map, key)).toEqual(expected);
  });

  it.each<[string, (m: JsonObject, key: string) => JsonValue, string]>([
    ['readText', readText, 'int'],
    ['readText', readText, 'obj'],
    ['readNumber', readNumber, 'text'],
    ['readInteger', readInteger, 'real'],
    ['readBoolean', readBoolean, 'text'],
    ['readObject', readObject, 'text'],
  ])('%s(%s) fails with JsonFormatError naming the key', (_, read, key) => {
    expect(() => read(map, key)).toThrow(JsonFormatError);
    expect(() => read(map, key)).toThrow(`"${key}"`);
  });
});

describe('isJsonObject and parseJsonObject', () => {
  it.each<[unknown, boolean]>([
    [{ a: [1, { b: null }] }, true],
    [{}, true],
    [[], false],
    [null, false],
    ['{}', false],
    [{ a: undefined }, false],
    [{ a: Number.NaN }, false],
    [{ a: { b: () => 1 } }, false],
  ])('isJsonObject(%o) is %s', (value, expected) => {
    expect(isJsonObject(value)).toBe(expected);
  });

  it.each(['[]', '"x"', 'null', '{', ''])(
    'parseJsonObject(%j) fails with JsonFormatError',
    (text) => {
      expect(() => parseJsonObject(text)).toThrow(JsonFormatError);
    },
  );
});
