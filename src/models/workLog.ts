import { readText, type JsonObject } from './json';

/** One activity of a report; every field is the text the work-log section wrote. */
export class WorkLog {
  constructor(
    /** Start, an ISO 8601 local date-time text. */
    public from: string | null,
    /** End, same form. */
    public to: string | null,
    /** Description; line breaks travel as the two characters backslash and n. */
    public log: string | null,
    /** Accounting unit in minutes, decimal digits. */
    public ae: string | null,
    /** "true" or "false": whether travel costs apply. */
    public rideCosts: string | null,
  ) {}

  static fromJson(map: JsonObject): WorkLog {
    return new WorkLog(
      readText(map, 'from'),
      readText(map, 'to'),
      readText(map, 'Log'),
      readText(map, 'ae'),
      readText(map, 'rideCosts'),
    );
  }

  toJson(): JsonObject {
    // The middleware's key for the description is "Log", with a capital L.
    return { from: this.from, to: this.to, ae: this.ae, rideCosts: this.rideCosts, Log: this.log };
  }
}
