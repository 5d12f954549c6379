import { readInteger, readText, type JsonObject } from './json';

/** One material used on the job. */
export class Material {
  constructor(
    public count: number | null,
    public name: string | null,
  ) {}

  /** The count must be a JSON integer: a fraction fails the whole material. */
  static fromJson(map: JsonObject): Material {
    return new Material(readInteger(map, 'count'), readText(map, 'name'));
  }

  toJson(): JsonObject {
    return { count: this.count, name: this.name };
  }
}
