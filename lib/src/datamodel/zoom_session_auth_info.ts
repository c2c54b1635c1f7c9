import { JsonFields, type JsonObject } from './json_reader';

/**
 * The token and password of each record, outside the object: a private field
 * compiles to a plain property in the app's transpiled build, and a record
 * logged or inspected by mistake would show it.
 */
const secrets = new WeakMap<ZoomSessionAuthInfo, { token: string; password: string | null }>();

/**
 * The credentials to join a stream's video session. Its text form, and what an
 * inspection or `JSON.stringify` shows, name the session and the user only.
 */
export class ZoomSessionAuthInfo {
  constructor(
    token: string,
    readonly username: string,
    password: string | null,
    readonly sessionName: string,
  ) {
    secrets.set(this, { token, password });
  }

  get token(): string {
    return secrets.get(this)!.token;
  }

  get password(): string | null {
    return secrets.get(this)!.password;
  }

  toString(): string {
    return `ZoomSessionAuthInfo(sessionName: ${this.sessionName}, username: ${this.username})`;
  }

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
