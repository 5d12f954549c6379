import { readNumber, readObject, readText, type JsonObject } from './json';

/** A geographic position; any JSON number is taken, since decoded JSON cannot tell 48 from 48.0. */
export class Coords {
  latitude: number | null = null;
  longitude: number | null = null;

  static fromJson(map: JsonObject): Coords {
    const coords = new Coords();
    coords.latitude = readNumber(map, 'latitude');
    coords.longitude = readNumber(map, 'longitude');
    return coords;
  }

  toJson(): JsonObject {
    return { latitude: this.latitude, longitude: this.longitude };
  }
}

/** A customer known to the middleware. */
export class Customer {
  name: string | null = null;
  coords: Coords | null = null;
  email: string | null = null;
  address: string | null = null;
  contactName: string | null = null;
  contactEmail: string | null = null;
  referenceNumber: string | null = null;

  static fromJson(map: JsonObject): Customer {
    const customer = new Customer();
    customer.name = readText(map, 'name');
    const coords = readObject(map, 'coords');
    customer.coords = coords === null ? null : Coords.fromJson(coords);
    customer.email = readText(map, 'email');
    customer.address = readText(map, 'address');
    customer.contactName = readText(map, 'contact_name');
    customer.contactEmail = readText(map, 'contact_email');
    customer.referenceNumber = readText(map, 'reference_number');
    return customer;
  }

  /** The middleware expects no "coords" key at all for a customer without position. */
  toJson(): JsonObject {
    return {
      name: this.name,
      ...(this.coords === null ? {} : { coords: this.coords.toJson() }),
      email: this.email,
      address: this.address,
      contact_email: this.contactEmail,
      contact_name: this.contactName,
      reference_number: this.referenceNumber,
    };
  }
}
