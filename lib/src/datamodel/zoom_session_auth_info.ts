import { JsonFields, type JsonObject } from './json_reader';

/** The credentials to join an event's video session. Secret: never log it. */
export class ZoomSessionAuthInfo {
  constructor(
    readonly token: string,
    readonly username: string,
    readonly password: string | null,
    readonly sessionName: string,
  ) {}

  static fromJson(json: unknown): ZoomSessionAuthInfo {
    const f = new JsonFields('ZoomSessionAuthInfo', json);
    return new ZoomSessionAuthInfo(
      f.requiredText('token'),
      f.requiredText('username'),
      f.optionalText('password'),
      f.requiredText('session_name'),
    );
  }

  toJson(): JsonObject {
    return {
      token: this.token,
      username: this.username,
      password: this.password,
      session_name: this.sessionName,
    };
  }
}
