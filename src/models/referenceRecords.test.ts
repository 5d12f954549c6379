import { describe, expect, it } from 'vitest';
import { AuthResponse } from './authResponse';
import { Coords, Customer } from './customer';
import { JsonFormatError, type JsonObject, type JsonValue } from './json';
import { LoginData } from './loginData';
import { Technician } from './technician';
import { TextBlock } from './textBlock';
import { TrelloDropDownItem } from './trelloDropDownItem';

describe('Customer', () => {
  const wire: JsonObject = {
    name: 'Gymnasium Mitte',
    coords: { latitude: 48.7, longitude: 9.1 },
    email: 'schule@example.org',
    address: 'Schulstraße 1',
    contact_email: 'hausmeister@example.org',
    contact_name: 'Herr Hausmeister',
    reference_number: 'PO-7',
  };

  it('writes contact e-mail before contact name and the position as numbers', () => {
    expect(JSON.stringify(Customer.fromJson(wire).toJson())).toBe(
      '{"name":"Gymnasium Mitte","coords":{"latitude":48.7,"longitude":9.1},' +
        '"email":"schule@example.org","address":"Schulstraße 1",' +
        '"contact_email":"hausmeister@example.org","contact_name":"Herr Hausmeister",' +
        '"reference_number":"PO-7"}',
    );
  });

  it.each<[string, JsonObject]>([
    ['no "coords" key', {}],
    ['"coords": null', { coords: null }],
  ])('has no position for %s and writes no "coords" key', (_, map) => {
    const customer = Customer.fromJson(map);
    expect(customer.coords).toBeNull();
    expect(JSON.stringify(customer.toJson())).toBe(
      '{"name":null,"email":null,"address":null,"contact_email":null,"contact_name":null,' +
        '"reference_number":null}',
    );
  });

  it.each<[JsonValue, JsonValue]>([
    [48.7, 9.1],
    [48, 9],
    [-33.9, 1e-3],
    [null, null],
  ])('reads coordinates %j, %j', (latitude, longitude) => {
    const customer = Customer.fromJson({ coords: { latitude, longitude } });
    expect(customer.coords?.toJson()).toEqual({ latitude, longitude });
  });

  it.each<[string, JsonObject]>([
    ['latitude as text', { coords: { latitude: '48', longitude: 9 } }],
    ['longitude as truth value', { coords: { latitude: 48, longitude: true } }],
    ['coords as text', { coords: '48,9' }],
    ['coords as array', { coords: [48, 9] }],
    ['name as number', { name: 1 }],
    ['reference number as object', { reference_number: {} }],
  ])('fails as a whole for %s', (_, map) => {
    expect(() => Customer.fromJson(map)).toThrow(JsonFormatError);
  });

  it('reads the contact keys into their own fields', () => {
    const customer = Customer.fromJson(wire);
    expect([customer.contactName, customer.contactEmail]).toEqual([
      'Herr Hausmeister',
      'hausmeister@example.org',
    ]);
    expect(customer.coords).toBeInstanceOf(Coords);
  });
});

describe('small records', () => {
  it.each<[string, (map: JsonObject) => { toJson(): JsonObject }, JsonObject, string]>([
    [
      'Technician',
      Technician.fromJson,
      { email: 'm@hylo.example', name: 'Mia', tel_number: '0711' },
      '{"name":"Mia","tel_number":"0711","email":"m@hylo.example"}',
    ],
    ['Technician', Technician.fromJson, {}, '{"name":null,"tel_number":null,"email":null}'],
    [
      'TextBlock',
      TextBlock.fromJson,
      { text: 'Gerät geprüft', name: 'Prüfung' },
      '{"name":"Prüfung","text":"Gerät geprüft"}',
    ],
    [
      'TrelloDropDownItem',
      TrelloDropDownItem.fromJson,
      { id: 'u1', value: '30' },
      '{"value":"30","id":"u1"}',
    ],
    [
      'AuthResponse',
      AuthResponse.fromJson,
      { token: 'tok', success: true, message: 'ok' },
      '{"success":true,"message":"ok","token":"tok"}',
    ],
    [
      'AuthResponse',
      AuthResponse.fromJson,
      { success: false },
      '{"success":false,"message":null,"token":null}',
    ],
  ])('%s reads %j and writes %s', (_, read, map, written) => {
    expect(JSON.stringify(read(map).toJson())).toBe(written);
  });

  it.each<[string, () => unknown]>([
    ['Technician with a numeric phone', () => Technician.fromJson({ tel_number: 711 })],
    ['TextBlock with a list as text', () => TextBlock.fromJson({ text: ['a'] })],
    ['TrelloDropDownItem with a numeric id', () => TrelloDropDownItem.fromJson({ id: 3 })],
    ['AuthResponse with success as text', () => AuthResponse.fromJson({ success: 'true' })],
    ['AuthResponse with a numeric token', () => AuthResponse.fromJson({ token: 12345 })],
  ])('fails as a whole: %s', (_, read) => {
    expect(read).toThrow(JsonFormatError);
  });

  it('leaves an AuthResponse without token with no token', () => {
    expect(AuthResponse.fromJson({ success: true }).token).toBeNull();
  });

  it('writes the login body with username first', () => {
    const login = Object.assign(new LoginData(), { password: 'geheim', username: 'mia' });
    expect(JSON.stringify(login.toJson())).toBe('{"username":"mia","password":"geheim"}');
  });
});
