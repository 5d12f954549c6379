/*
 * Checks reading, writing and comparing tickets against generated records instead of chosen ones.
 * Small generators for date texts and list texts build up to whole tickets with some keys missing,
 * which feed the first two properties. The third generates looser JSON objects and predicts from
 * the map alone whether reading must fail. Reading a ticket logs, so a memory log is installed
 * before each test.
 */
import fc from 'fast-check';
import { beforeEach, describe, expect, it } from 'vitest';
import { MemoryDebugLog, setDebugLog } from '../platform/debugLog';
import {
  isJsonValue,
  JsonFormatError,
  parseJsonObject,
  type JsonObject,
  type JsonValue,
} from './json';
import { Ticket } from './ticket';
import { wireTicket } from './ticketTestFixtures';

beforeEach(() => setDebugLog(new MemoryDebugLog()));

/** Keys read as plain texts: any other JSON type there fails the whole ticket. */
const plainTextKeys = [
  'id',
  'short_description',
  'description',
  'isIndividual',
  'accounting_term',
  'coordinator_comment',
  'contact_email',
  'customer_name',
  'contact_tel',
  'contact_name',
  'location_comment',
  'location_address',
  'customer_email',
  'customer_tel',
  'debitor_number',
  'comment',
  'order_type',
  'order_number_hylo',
  'order_number_customer',
  'ticket_num',
  'reported_email',
  'reported_tel',
  'reported_name',
  'customer_address',
  'technician_sign',
];
/**
 * Failures under these keys are logged and leave the field unset, so a wrong type here must not
 * count as mistyped in the last property.
 */
const guardedKeys = [
  'due_date',
  'material',
  'worklog',
  'customer_sign',
  'customer_sign_date',
  'technician_sign_date',
];

/**
 * Zero-padded two-digit number: two(12, 1) yields "01" to "12". The day generator stops at 28 so
 * that the date exists in every month.
 */
const two = (max: number, min = 0): fc.Arbitrary<string> =>
  fc.integer({ min, max }).map((n) => String(n).padStart(2, '0'));

/** Date-time texts in the forms the middleware may send, within the range Date can hold. */
const dateTimeText: fc.Arbitrary<string> = fc
  .record({
    year: fc.oneof(fc.integer({ min: 1900, max: 2100 }), fc.integer({ min: -270000, max: 270000 })),
    month: two(12, 1),
    day: two(28, 1),
    time: fc.tuple(two(23), two(59), two(59)),
    fraction: fc.option(fc.stringMatching(/^[0-9]{1,9}$/), { nil: null }),
    zone: fc.constantFrom('', 'Z', 'z', '+01', '-0530', '+13:45'),
    extended: fc.boolean(),
  })
  .map(({ year, month, day, time, fraction, zone, extended }) => {
    // Years beyond four digits need a sign and six digits: 12000 becomes "+012000", while -5
    // becomes "-0005".
    const sign = year < 0 ? '-' : Math.abs(year) > 9999 ? '+' : '';
    const digits = String(Math.abs(year)).padStart(Math.abs(year) > 9999 ? 6 : 4, '0');
    // Without separators the same moment takes the compact form, such as 20240305T140709; the zone
    // suffix is appended unchanged in both forms.
    const separator = extended ? '-' : '';
    const clock = time.join(extended ? ':' : '');
    const fractionPart = fraction === null ? '' : `.${fraction}`;
    return `${sign}${digits}${separator}${month}${separator}${day}T${clock}${fractionPart}${zone}`;
  });

const optionalText = fc.option(fc.string(), { nil: null });
/**
 * A null list becomes the text "null", which is also what a ticket writes for an absent list.
 */
const listText = (element: fc.Arbitrary<JsonObject>): fc.Arbitrary<string> =>
  fc.option(fc.array(element, { maxLength: 3 }), { nil: null }).map((list) => JSON.stringify(list));
const materialText = listText(
  fc.record({ count: fc.option(fc.integer(), { nil: null }), name: optionalText }),
);
/**
 * No entry holds rideCosts, so reading an activity with that key missing is covered as well.
 */
const worklogText = listText(
  fc.record({ from: optionalText, to: optionalText, Log: optionalText, ae: optionalText }),
);

/** Well-typed tickets, every key possibly missing. */
const wellTypedTicket: fc.Arbitrary<JsonObject> = fc.record(
  {
    ...Object.fromEntries(plainTextKeys.map((key) => [key, optionalText])),
    due_date: fc.oneof(dateTimeText, fc.string()),
    material: fc.oneof(materialText, fc.string()),
    worklog: fc.oneof(worklogText, fc.string()),
    customer_sign: optionalText,
    customer_sign_date: fc.oneof(dateTimeText, optionalText),
    technician_sign_date: fc.oneof(dateTimeText, optionalText),
  },
  { requiredKeys: [] },
);

/**
 * Comparing texts rather than objects also pins the order of the keys.
 */
const textOf = (ticket: Ticket): string => JSON.stringify(ticket.toJson());

describe('ticket properties', () => {
  it('is stable once read and written: write, read, write gives the same text', () => {
    fc.assert(
      fc.property(wellTypedTicket, (map) => {
        // The generated map itself is not the yardstick, because the first read normalises it: a
        // missing comment, for example, is written as "". Only from this text on must nothing
        // change.
        const written = textOf(Ticket.fromJson(map));
        expect(textOf(Ticket.fromJson(parseJsonObject(written)))).toBe(written);
      }),
    );
  });

  it('differs from itself and from its copy in nothing', () => {
    fc.assert(
      fc.property(wellTypedTicket, (map) => {
        const ticket = Ticket.fromJson(map);
        expect(Ticket.compareAndGetDifferenceByObject(ticket, ticket)).toBe('{}');
        // The copy has gone through toJson and fromJson, so this also shows that the round trip
        // causes no difference.
        expect(Ticket.compareAndGetDifferenceByObject(ticket, ticket.copy())).toBe('{}');
      }),
    );
  });

  it('reads any JSON object whole or fails with JsonFormatError exactly on a mistyped text key', () => {
    // Random strings are mixed in so that keys unknown to the ticket occur too.
    const key = fc.oneof(fc.constantFrom(...plainTextKeys, ...guardedKeys), fc.string());
    // Narrows fast-check's looser JSON type (optional object members) to the app's.
    const json = fc.jsonValue().filter(isJsonValue);
    const value: fc.Arbitrary<JsonValue> = fc.oneof(optionalText, json);
    const anyObject = fc.oneof(
      fc.dictionary(key, value),
      fc
        .tuple(fc.constantFrom(...plainTextKeys, ...guardedKeys), json)
        .map(([changed, changedValue]): JsonObject => ({ ...wireTicket, [changed]: changedValue })),
    );
    fc.assert(
      fc.property(anyObject, (map) => {
        // The expected outcome, worked out without the ticket: one present, non-null, non-text
        // value under a plain text key is enough to fail. A missing key counts as null, hence not
        // as mistyped.
        const mistyped = plainTextKeys.some((k) => {
          const v = Object.hasOwn(map, k) ? map[k] : null;
          return v !== null && typeof v !== 'string';
        });
        let ticket: Ticket | null = null;
        try {
          ticket = Ticket.fromJson(map);
        } catch (error) {
          expect(error).toBeInstanceOf(JsonFormatError);
        }
        // Checks both directions: a mistyped key must make reading throw, and without one,
        // whatever the guarded keys hold, a ticket must result.
        expect(ticket === null).toBe(mistyped);
        if (ticket === null) return;
        const written = ticket.toJson();
        for (const k of plainTextKeys) {
          const received = Object.hasOwn(map, k) ? map[k] : null;
          // Null and missing both end as "", except for the two fields that keep null. A received
          // "" stays "", since ?? replaces only null and undefined.
          const expected = received ?? (k === 'id' || k === 'isIndividual' ? null : '');
          expect(written[k]).toBe(expected);
        }
      }),
    );
  });
});
