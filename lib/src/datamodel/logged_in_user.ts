import { StaffRole } from './staff_role';

/** Who is signed in: the user name as typed at sign-in, and the back end's role. */
export class LoggedInUser {
  constructor(
    readonly username: string,
    readonly role: StaffRole,
  ) {
    Object.freeze(this);
  }

  /** Nobody known: the camera operator's role with no name. */
  static readonly nobody = new LoggedInUser('', StaffRole.cameraman);
}
