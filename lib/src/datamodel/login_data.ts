import { ArgumentError, JsonFields, type JsonObject } from './json_reader';
import { STAFF_ROLES, StaffRole } from './staff_role';

/** The sign-in body. The password is secret: never log it. */
export class LoginRequest {
  constructor(
    readonly username: string,
    readonly password: string,
  ) {}

  static fromJson(json: unknown): LoginRequest {
    const f = new JsonFields('LoginRequest', json);
    return new LoginRequest(f.requiredText('username'), f.requiredText('password'));
  }

  toJson(): JsonObject {
    return { username: this.username, password: this.password };
  }
}

const SUPPORTED_ROLES = STAFF_ROLES.join(', ');

/** The role under "staff_role" by its wire text; anything else is an argument error. */
function staffRoleOf(value: unknown): StaffRole {
  if (value === undefined || value === null) {
    throw new ArgumentError(`A value must be provided. Supported values: ${SUPPORTED_ROLES}`);
  }
  const role = STAFF_ROLES.find((member) => member === value);
  if (role === undefined) {
    const shown = typeof value === 'string' ? value : JSON.stringify(value);
    throw new ArgumentError(`\`${shown}\` is not one of the supported values: ${SUPPORTED_ROLES}`);
  }
  return role;
}

/** The sign-in answer: the role and the two tokens, which are secret. */
export class LoginResponse {
  constructor(
    readonly staffRole: StaffRole,
    readonly access: string,
    readonly refresh: string,
  ) {}

  static fromJson(json: unknown): LoginResponse {
    const f = new JsonFields('LoginResponse', json);
    return new LoginResponse(
      staffRoleOf(f.raw('staff_role')),
      f.requiredText('access'),
      f.requiredText('refresh'),
    );
  }

  toJson(): JsonObject {
    return { staff_role: this.staffRole, access: this.access, refresh: this.refresh };
  }
}
