import { readText, type JsonObject } from './json';

/**
 * A technician of the company. The same JSON form holds the signed-in technician in
 * the preference store, so its keys must stay as they are.
 */
export class Technician {
  name: string | null = null;
  telNumber: string | null = null;
  email: string | null = null;

  static fromJson(map: JsonObject): Technician {
    const technician = new Technician();
    technician.name = readText(map, 'name');
    technician.telNumber = readText(map, 'tel_number');
    technician.email = readText(map, 'email');
    return technician;
  }

  toJson(): JsonObject {
    return { name: this.name, tel_number: this.telNumber, email: this.email };
  }
}
