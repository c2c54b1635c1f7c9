import { JsonFields, type JsonObject } from './json_reader';

/** A staff member named on a stream (co-host, funeral-home director). */
export class StaffInfo {
  constructor(
    readonly fullName: string | null,
    readonly phone: string | null,
    readonly email: string | null,
  ) {}

  static fromJson(json: unknown): StaffInfo {
    const f = new JsonFields('StaffInfo', json);
    return new StaffInfo(
      f.optionalText('full_name'),
      f.optionalText('phone'),
      f.optionalText('email'),
    );
  }

  toJson(): JsonObject {
    return { full_name: this.fullName, phone: this.phone, email: this.email };
  }
}
