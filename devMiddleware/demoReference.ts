/*
 * Supplies the fixed lists that the middleware data holds beside its tickets. The customers'
 * names, e-mails and addresses sit in one shared constant, which the demo tickets read too, so a
 * ticket and the customer list agree on them. Two small helpers shape the entries, and the factory
 * puts them together anew on each call, so changing the lists of one data set leaves the next one
 * untouched.
 */
import { DEMO_MEMBER_FULL_NAME } from './demoCredentials';
import type { JsonObject, JsonValue } from './json';

/** The lists the middleware hands out besides tickets; any JSON, so tests can serve hostile ones. */
export interface ReferenceLists {
  /**
   * The entries made below carry the number as text, "15" and not 15, in the same value and id
   * shape as the order types and accounting terms.
   */
  workUnits: JsonValue[];
  orderTypes: JsonValue[];
  accountingTerms: JsonValue[];
  textBlocks: JsonValue[];
  users: JsonValue[];
  customers: JsonValue[];
}

/**
 * `satisfies` rejects a name that is no key of `ReferenceLists`, and `as const` keeps the literal
 * names for typed lookups. The check runs one way: a list added to the interface but forgotten
 * here still compiles, so extend both together.
 */
export const REFERENCE_LIST_NAMES = [
  'workUnits',
  'orderTypes',
  'accountingTerms',
  'textBlocks',
  'users',
  'customers',
] as const satisfies readonly (keyof ReferenceLists)[];

/**
 * Gives an object, whereas a ticket's `order_type` and `accounting_term` hold the same pair as
 * JSON text. Demo tickets repeat these pairs by hand, for example "Reparatur" with "ot-reparatur",
 * so a changed id must be changed there as well.
 */
function dropDown(value: string, id: string): JsonObject {
  return { value, id };
}

/**
 * Takes the position as a separate argument so that null can mean "none"; the other fields are
 * required, and an unknown reference number is passed as an empty string.
 */
function customer(
  name: string,
  coords: { latitude: number; longitude: number } | null,
  rest: {
    email: string;
    address: string;
    contact_email: string;
    contact_name: string;
    reference_number: string;
  },
): JsonObject {
  // A customer without position carries no "coords" key at all, as the app writes it.
  const head: JsonObject = coords === null ? { name } : { name, coords: { ...coords } };
  // `rest` declares neither `name` nor `coords`, so spreading it last overwrites nothing and the
  // keys come out as name, coords if present, then the others.
  return { ...head, ...rest };
}

/**
 * The keys double as the `CustomerKey` type of the demo tickets, so a new entry can be used by a
 * ticket at once. It joins the customer list only when `createReferenceLists` also gets a
 * `customer` call for it, with position and contact person.
 */
export const DEMO_CUSTOMERS = {
  gymnasium: {
    name: 'Friedrich-Schiller-Gymnasium',
    email: 'sekretariat@fsg-stuttgart.example',
    address: 'Königstraße 12, 70173 Stuttgart',
  },
  grundschule: {
    name: 'Grundschule am Märchenwald',
    email: 'verwaltung@gs-maerchenwald.example',
    address: 'Waldweg 3, 73728 Esslingen am Neckar',
  },
  kanzlei: {
    name: 'Kanzlei Müller & Partner',
    email: 'empfang@mueller-partner.example',
    address: 'Schloßstraße 48, 70176 Stuttgart',
  },
  buergeramt: {
    name: 'Bürgeramt Esslingen',
    email: 'buergeramt@esslingen.example',
    address: 'Rathausplatz 2, 73728 Esslingen am Neckar',
  },
  architekten: {
    name: 'Schröder Architekten GmbH',
    email: 'info@schroeder-architekten.example',
    address: 'Weißenburgstraße 7, 70180 Stuttgart',
  },
  realschule: {
    name: 'Realschule Öhringen',
    email: 'rektorat@rs-oehringen.example',
    address: 'Hafenmarkt 5, 74613 Öhringen',
  },
} as const;

/**
 * The entries cover different cases on purpose of variety in shape: two customers have no
 * position, one of these also has an empty reference number, and several names contain umlauts or
 * other non-ASCII letters. Three text block names begin with "Drucker" and two with "Netzwerk", so
 * a search by prefix finds more than one. The demo technician is among the users under the same
 * constant that names the Trello member, which keeps the two names equal.
 */
export function createReferenceLists(): ReferenceLists {
  const c = DEMO_CUSTOMERS;
  return {
    workUnits: [dropDown('15', 'wu-15'), dropDown('30', 'wu-30'), dropDown('60', 'wu-60')],
    orderTypes: [
      dropDown('Wartung', 'ot-wartung'),
      dropDown('Service', 'ot-service'),
      dropDown('Installation', 'ot-installation'),
      dropDown('Reparatur', 'ot-reparatur'),
    ],
    accountingTerms: [
      dropDown('Pauschal', 'at-pauschal'),
      dropDown('Nach Aufwand', 'at-aufwand'),
      dropDown('Garantie', 'at-garantie'),
      dropDown('Kulanz', 'at-kulanz'),
    ],
    textBlocks: [
      { name: 'Druckerwartung', text: 'Drucker gereinigt, Walzen geprüft, Testseite gedruckt.' },
      {
        name: 'Drucker Toner gewechselt',
        text: 'Tonerkartusche getauscht, Altkartusche zur Entsorgung mitgenommen.',
      },
      { name: 'Druckerstau behoben', text: 'Papierstau im Einzug beseitigt, Sensoren gereinigt.' },
      {
        name: 'Netzwerkprüfung',
        text: 'Netzwerkdosen durchgemessen, Switch-Ports geprüft, keine Fehler gefunden.',
      },
      {
        name: 'Netzwerkkabel verlegt',
        text: 'Neues Netzwerkkabel (Cat. 7) verlegt und beschriftet.',
      },
      {
        name: 'Beamer-Lampe getauscht',
        text: 'Lampe des Beamers ersetzt, Betriebsstundenzähler zurückgesetzt.',
      },
      {
        name: 'Software-Update',
        text: 'Betriebssystem und Virenschutz auf den neuesten Stand gebracht.',
      },
      { name: 'Einweisung', text: 'Kundin/Kunde in die Bedienung eingewiesen, Fragen geklärt.' },
    ],
    users: [
      { name: 'Jonas Becker', tel_number: '+49 711 4000 101', email: 'jonas.becker@hylo.example' },
      {
        name: DEMO_MEMBER_FULL_NAME,
        tel_number: '+49 711 4000 102',
        email: 'lena.fischer@hylo.example',
      },
      {
        name: 'Sabine Wagner',
        tel_number: '+49 711 4000 103',
        email: 'sabine.wagner@hylo.example',
      },
      {
        name: 'Jürgen Schäfer',
        tel_number: '+49 711 4000 104',
        email: 'juergen.schaefer@hylo.example',
      },
      { name: 'Ayşe Yılmaz', tel_number: '+49 711 4000 105', email: 'ayse.yilmaz@hylo.example' },
    ],
    customers: [
      customer(
        c.gymnasium.name,
        { latitude: 48.7784, longitude: 9.1799 },
        {
          email: c.gymnasium.email,
          address: c.gymnasium.address,
          contact_email: 'h.weber@fsg-stuttgart.example',
          contact_name: 'Herr Weber',
          reference_number: 'FSG-2024-0815',
        },
      ),
      customer(c.grundschule.name, null, {
        email: c.grundschule.email,
        address: c.grundschule.address,
        contact_email: 'k.hoffmann@gs-maerchenwald.example',
        contact_name: 'Frau Hoffmann',
        reference_number: 'GSM-17',
      }),
      customer(
        c.kanzlei.name,
        { latitude: 48.7823, longitude: 9.1701 },
        {
          email: c.kanzlei.email,
          address: c.kanzlei.address,
          contact_email: 'c.mueller@mueller-partner.example',
          contact_name: 'Dr. Claudia Müller',
          reference_number: 'MP-4711',
        },
      ),
      customer(
        c.buergeramt.name,
        { latitude: 48.7406, longitude: 9.3108 },
        {
          email: c.buergeramt.email,
          address: c.buergeramt.address,
          contact_email: 'it@esslingen.example',
          contact_name: 'Herr Özdemir',
          reference_number: 'BA-ES-2025-031',
        },
      ),
      customer(c.architekten.name, null, {
        email: c.architekten.email,
        address: c.architekten.address,
        contact_email: 'b.schroeder@schroeder-architekten.example',
        contact_name: 'Birgit Schröder',
        reference_number: '',
      }),
      customer(
        c.realschule.name,
        { latitude: 49.2001, longitude: 9.5025 },
        {
          email: c.realschule.email,
          address: c.realschule.address,
          contact_email: 'sekretariat@rs-oehringen.example',
          contact_name: 'Frau Groß',
          reference_number: 'RSÖ-88',
        },
      ),
    ],
  };
}
