import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryDebugLog, setDebugLog } from '../platform/debugLog';
import { JsonFormatError, type JsonObject, type JsonValue } from './json';
import { Material } from './material';
import { guardedRead, readDateTime, readListText } from './ticketReading';

let log: MemoryDebugLog;
beforeEach(() => {
  log = new MemoryDebugLog();
  setDebugLog(log);
});

const readDate = (map: JsonObject) => readDateTime(map, 'due_date');
const readMaterial = (map: JsonObject) => readListText(map, 'material', Material.fromJson);

describe('a failed guarded read logs one line with the reason and yields null', () => {
  it.each<[string, () => unknown, string]>([
    ['a missing date', () => readDate({}), '"due_date" is missing, not a date-time text'],
    ['a null date', () => readDate({ due_date: null }), '"due_date" is null, not a date-time text'],
    [
      'a date as number',
      () => readDate({ due_date: 5 }),
      '"due_date" is a number, not a date-time text',
    ],
    [
      'a date as object',
      () => readDate({ due_date: {} }),
      '"due_date" is an object, not a date-time text',
    ],
    [
      'an unreadable date',
      () => readDate({ due_date: 'gestern' }),
      'Invalid date format "gestern"',
    ],
    ['a missing list', () => readMaterial({}), '"material" is missing, not a list text'],
    ['a null list', () => readMaterial({ material: null }), '"material" is null, not a list text'],
    [
      'a list as array',
      () => readMaterial({ material: [] }),
      '"material" is an array, not a list text',
    ],
    [
      'the list text "null"',
      () => readMaterial({ material: 'null' }),
      '"material" holds null, not an array',
    ],
    [
      'a list text of an object',
      () => readMaterial({ material: '{}' }),
      '"material" holds an object, not an array',
    ],
    [
      'a list text too large a number',
      () => readMaterial({ material: '1e999' }),
      'not a JSON value',
    ],
    [
      'an element too large a number',
      () => readMaterial({ material: '[{"count":1e999}]' }),
      'not a JSON value',
    ],
    // The whole list is checked before any element is found wrong.
    [
      'a non-object before one too large',
      () => readMaterial({ material: '[1,{"count":1e999}]' }),
      'not a JSON value',
    ],
    [
      'a non-object element',
      () => readMaterial({ material: '[{},{},"x"]' }),
      'element 2 of "material" is not an object',
    ],
    [
      'an element that fails its reader',
      () => readMaterial({ material: '[{"count":1},{"count":1.5}]' }),
      '"count" must be an integer or null, got 1.5',
    ],
  ])('%s', (_name, read, reason) => {
    expect(guardedRead('Failed to parse it ', read)).toBeNull();
    expect(log.lines).toEqual([`Failed to parse it ${reason}`]);
  });

  it('names a syntax error of a list text', () => {
    expect(guardedRead('Failed ', () => readMaterial({ material: '[{"count":1,' }))).toBeNull();
    expect(log.lines).toHaveLength(1);
    expect(log.lines[0]).toMatch(/^Failed not a JSON text: \S/);
  });
});

describe('a guarded read that succeeds', () => {
  it.each<[string, JsonValue, Material[]]>([
    ['an empty list', '[]', []],
    [
      'elements in order',
      '[{"count":2,"name":"Kabel"},{"count":null,"name":null}]',
      [new Material(2, 'Kabel'), new Material(null, null)],
    ],
  ])('reads %s and logs nothing', (_name, text, expected) => {
    expect(guardedRead('Failed ', () => readMaterial({ material: text }))).toEqual(expected);
    expect(log.lines).toEqual([]);
  });

  it('reads a date', () => {
    const date = guardedRead('Failed ', () => readDate({ due_date: '2024-03-05T14:07:09Z' }));
    expect(date?.toDate().toISOString()).toBe('2024-03-05T14:07:09.000Z');
    expect(log.lines).toEqual([]);
  });
});

describe('the first failure of a guarded read decides its line', () => {
  it.each<[string, () => unknown, string]>([
    [
      'two absences',
      () => [readDate({}), readMaterial({})],
      '"due_date" is missing, not a date-time text',
    ],
    [
      'an absence, then a wrong type',
      () => ({
        date: readDate({}),
        text: failWith(new JsonFormatError('"customer_sign" must be a text')),
      }),
      '"due_date" is missing, not a date-time text',
    ],
    [
      'a wrong type, then nothing more read',
      () => [failWith(new JsonFormatError('"customer_sign" must be a text')), readDate({})],
      '"customer_sign" must be a text',
    ],
  ])('%s', (_name, read, reason) => {
    expect(guardedRead('F ', read)).toBeNull();
    expect(log.lines).toEqual([`F ${reason}`]);
  });

  it('a failed inner guarded read leaves the outer one intact', () => {
    const outer = guardedRead('Outer ', () => ({
      inner: guardedRead('Inner ', () => readDate({})),
      list: readMaterial({ material: '[]' }),
    }));
    expect(outer).toEqual({ inner: null, list: [] });
    expect(log.lines).toEqual(['Inner "due_date" is missing, not a date-time text']);
  });

  it('an absence noted before an inner guarded read still fails the outer one', () => {
    const outer = guardedRead('Outer ', () => [
      readDate({}),
      guardedRead('Inner ', () => readMaterial({ material: '[]' })),
    ]);
    expect(outer).toBeNull();
    expect(log.lines).toEqual(['Outer "due_date" is missing, not a date-time text']);
  });
});

describe('outside a guarded read', () => {
  it.each<[string, () => unknown, string]>([
    ['a missing date throws', () => readDate({}), '"due_date" is missing, not a date-time text'],
    [
      'the list text "null" throws',
      () => readMaterial({ material: 'null' }),
      '"material" holds null, not an array',
    ],
  ])('%s', (_name, read, reason) => {
    expect(read).toThrow(reason);
  });

  it('throws again after a guarded read that failed by throwing', () => {
    guardedRead('F ', () => failWith(new Error('kaputt')));
    guardedRead('F ', () => readDate({}));
    expect(() => readDate({})).toThrow('"due_date" is missing');
    expect(log.lines).toEqual(['F kaputt', 'F "due_date" is missing, not a date-time text']);
  });
});

function failWith(error: Error): never {
  throw error;
}
