import { describe, expect, it } from 'vitest';
import { AppDateTime, DateTimeFormatError, parseIsoDateTime } from './dateTime';

// Local cases use mid-day times in winter, so that they hold in every time zone the
// tests may run in: a local value is written back with its wall-clock fields.
describe('parseIsoDateTime', () => {
  it.each([
    ['2024-03-05T14:07:09.250Z', '2024-03-05T14:07:09.250Z'],
    ['20240305T140709Z', '2024-03-05T14:07:09.000Z'],
    ['2024-03-05 14:07:09z', '2024-03-05T14:07:09.000Z'],
    ['2024-03-05T14:07:09,5+01', '2024-03-05T13:07:09.500Z'],
    ['2024-03-05T14:07:09+0130', '2024-03-05T12:37:09.000Z'],
    ['2024-03-05T14:07:09+01:30', '2024-03-05T12:37:09.000Z'],
    ['2024-03-05T00:30:00+01', '2024-03-04T23:30:00.000Z'],
    ['2024-03-05T23:30:00-02:00', '2024-03-06T01:30:00.000Z'],
    ['2024-03-05T14:07:09.000001Z', '2024-03-05T14:07:09.000001Z'],
    ['2024-03-05T14:07:09.1234567Z', '2024-03-05T14:07:09.123456Z'],
    ['+002024-03-05T14:07:09Z', '2024-03-05T14:07:09.000Z'],
    ['0099-06-01T12:00:00Z', '0099-06-01T12:00:00.000Z'],
    ['-0001-01-01T00:00:00Z', '-0001-01-01T00:00:00.000Z'],
    ['+010000-01-01T00:00:00Z', '+010000-01-01T00:00:00.000Z'],
    ['-010000-01-01T00:00:00Z', '-010000-01-01T00:00:00.000Z'],
    ['9999-12-31T23:59:59.999Z', '9999-12-31T23:59:59.999Z'],
    ['2024-01-15', '2024-01-15T00:00:00.000'],
    ['20240115', '2024-01-15T00:00:00.000'],
    ['2024-01-15T14', '2024-01-15T14:00:00.000'],
    ['2024-01-15T1407', '2024-01-15T14:07:00.000'],
    ['2024-01-15 14:07:09', '2024-01-15T14:07:09.000'],
    ['2024-01-15T14:07:09.123456', '2024-01-15T14:07:09.123456'],
    ['0099-01-15T12:00:00', '0099-01-15T12:00:00.000'],
    ['2024-02-29T12:00:00', '2024-02-29T12:00:00.000'],
    ['2000-02-29T12:00:00', '2000-02-29T12:00:00.000'],
  ])('reads %s and writes it back as %s', (text, written) => {
    expect(parseIsoDateTime(text).toIsoString()).toBe(written);
  });

  it('holds a text with a zone in UTC and one without in local time', () => {
    expect(parseIsoDateTime('2024-01-15T14:07:09Z').isUtc).toBe(true);
    const local = parseIsoDateTime('2024-01-15T14:07:09.250');
    expect(local.isUtc).toBe(false);
    expect(local.toDate().getTime()).toBe(new Date(2024, 0, 15, 14, 7, 9, 250).getTime());
  });

  it.each([
    '',
    'abc',
    '2024',
    '2024-3-5',
    '2024-03-05T',
    '2024-03-05Z',
    '2024-03-05T12:00:00 Z',
    '2024-03-05T12:00:00.Z',
    '2024-03-05T12:00:00+1',
    ' 2024-03-05',
    '2024-00-10',
    '2024-13-01',
    '2024-01-00',
    '2023-02-29',
    '1900-02-29',
    '2024-04-31',
    '2024-03-05T24:00:00',
    '2024-03-05T12:60',
    '2024-03-05T12:00:60',
    '2024-03-05T12:00:00+24',
    '2024-03-05T12:00:00+01:60',
    '+999999-01-01T00:00:00Z',
  ])('rejects %j', (text) => {
    expect(() => parseIsoDateTime(text)).toThrow(DateTimeFormatError);
  });

  it('names the rejected text in its message', () => {
    expect(() => parseIsoDateTime('05.03.2024')).toThrow('"05.03.2024"');
  });
});

describe('AppDateTime', () => {
  it('writes sign dates in UTC to the millisecond, also from local time', () => {
    expect(parseIsoDateTime('2024-03-05T14:07:09.250999Z').toUtcIsoMillis()).toBe(
      '2024-03-05T14:07:09.250Z',
    );
    expect(parseIsoDateTime('2024-03-05T14:07:09.250').toUtcIsoMillis()).toBe(
      new Date(2024, 2, 5, 14, 7, 9, 250).toISOString(),
    );
  });

  it('takes a Date of the local clock as local time', () => {
    const value = AppDateTime.fromDate(new Date(2024, 0, 15, 8, 30));
    expect(value.isUtc).toBe(false);
    expect(value.toIsoString()).toBe('2024-01-15T08:30:00.000');
  });

  it('sorts by instant, microseconds included, whatever the form', () => {
    const texts = [
      '2024-03-05T10:00:00.000002Z',
      '2024-03-05T11:00:00+02:00',
      '2024-03-05T10:00:00.000001Z',
      '2023-12-31',
    ];
    const sorted = texts.map(parseIsoDateTime).sort(AppDateTime.compare);
    expect(sorted.map((value) => value.toIsoString())).toEqual([
      '2023-12-31T00:00:00.000',
      '2024-03-05T09:00:00.000Z',
      '2024-03-05T10:00:00.000001Z',
      '2024-03-05T10:00:00.000002Z',
    ]);
  });

  it('converts to UTC without moving the instant', () => {
    const local = parseIsoDateTime('2024-01-15T14:07:09.250123');
    const utc = local.toUtc();
    expect(utc.isUtc).toBe(true);
    expect(AppDateTime.compare(local, utc)).toBe(0);
    expect(utc.toIsoString()).toBe(
      new Date(2024, 0, 15, 14, 7, 9, 250).toISOString().replace('Z', '123Z'),
    );
  });

  it.each([1.7, -1.7, -0, 8.64e15, -8.64e15])(
    'holds epoch millis %d as a Date does, in whole milliseconds',
    (millis) => {
      expect(AppDateTime.fromEpochMillis(millis, 0, true).epochMillis).toBe(
        new Date(millis).getTime(),
      );
    },
  );

  it.each([
    [Number.NaN, 0],
    [8.64e15 + 1, 0],
    [0, 1000],
    [0, 0.5],
  ])('refuses epoch millis %d with micros %d', (millis, micros) => {
    expect(() => AppDateTime.fromEpochMillis(millis, micros, true)).toThrow(DateTimeFormatError);
  });
});
