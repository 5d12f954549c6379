import type { JsonObject } from './json';

/** The body of the mediator login; it is only ever sent, never read. */
export class LoginData {
  username: string | null = null;
  password: string | null = null;

  toJson(): JsonObject {
    return { username: this.username, password: this.password };
  }
}
