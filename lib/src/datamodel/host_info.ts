import { JsonFields, type JsonObject } from './json_reader';

/** The host funeral home of a stream. */
export class HostInfo {
  constructor(
    readonly funeralHomeName: string | null,
    readonly phone: string | null,
    readonly email: string | null,
  ) {}

  static fromJson(json: unknown): HostInfo {
    const f = new JsonFields('HostInfo', json);
    return new HostInfo(
      f.optionalText('funeral_home_name'),
      f.optionalText('phone'),
      f.optionalText('email'),
    );
  }

  toJson(): JsonObject {
    return { funeral_home_name: this.funeralHomeName, phone: this.phone, email: this.email };
  }
}
