import { readBoolean, readText, type JsonObject } from './json';

/** The mediator's answer to a login. */
export class AuthResponse {
  success: boolean | null = null;
  message: string | null = null;
  /** The access token for all later middleware requests. */
  token: string | null = null;

  static fromJson(map: JsonObject): AuthResponse {
    const response = new AuthResponse();
    response.success = readBoolean(map, 'success');
    response.message = readText(map, 'message');
    response.token = readText(map, 'token');
    return response;
  }

  toJson(): JsonObject {
    return { success: this.success, message: this.message, token: this.token };
  }
}
