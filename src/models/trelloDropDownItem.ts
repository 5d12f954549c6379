import { readText, type JsonObject } from './json';

/**
 * One dropdown choice (order type, accounting terms, work unit). Its JSON text is what
 * a ticket stores for the chosen order type and accounting terms.
 */
export class TrelloDropDownItem {
  /** What is shown and chosen; for work units a whole number of minutes. */
  value: string | null = null;
  id: string | null = null;

  static fromJson(map: JsonObject): TrelloDropDownItem {
    const item = new TrelloDropDownItem();
    item.value = readText(map, 'value');
    item.id = readText(map, 'id');
    return item;
  }

  toJson(): JsonObject {
    return { value: this.value, id: this.id };
  }
}
