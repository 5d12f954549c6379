/*
 * Carries a name and a text between JSON and an object; absent values are written as null keys
 * rather than left out.
 */
import { readText, type JsonObject } from './json';

/** A predefined activity text of the technician. */
export class TextBlock {
  name: string | null = null;
  text: string | null = null;

  static fromJson(map: JsonObject): TextBlock {
    const block = new TextBlock();
    block.name = readText(map, 'name');
    block.text = readText(map, 'text');
    return block;
  }

  toJson(): JsonObject {
    return { name: this.name, text: this.text };
  }
}
