import { locator, preferencesToken } from '../../core/registry';
import { LoggedInUser } from './logged_in_user';
import { StaffRole, staffRoleByName } from './staff_role';

const USERNAME_KEY = 'loggedInUsername';
const ROLE_KEY = 'loggedInStaffRole';

/**
 * Keeps the signed-in user as the registry entry `LoggedInUser` and mirrors it in
 * two preference keys, so that the role outlives a restart while the tokens keep
 * the user signed in. The registry changes at once; the keys follow.
 */
export class LoggedInStaffRole {
  private constructor() {}

  /** The signed-in user; read from the preferences at the first use. Never fails. */
  static get current(): LoggedInUser {
    if (locator.isRegistered(LoggedInUser)) {
      return locator.get(LoggedInUser);
    }
    const user = LoggedInStaffRole._loadFromPersistence();
    locator.registerSingleton(LoggedInUser, user);
    return user;
  }

  static async setCurrent(user: LoggedInUser): Promise<void> {
    locator.unregister(LoggedInUser);
    locator.registerSingleton(LoggedInUser, user);
    await LoggedInStaffRole._saveToPersistence(user);
  }

  static async setToNoOne(): Promise<void> {
    locator.unregister(LoggedInUser);
    await LoggedInStaffRole._removeFromPersistence();
  }

  private static _loadFromPersistence(): LoggedInUser {
    try {
      const preferences = locator.get(preferencesToken);
      const username = preferences.getString(USERNAME_KEY) ?? '';
      const role = staffRoleByName(preferences.getString(ROLE_KEY) ?? StaffRole.cameraman);
      // A role that no member names discards the stored name with it.
      return role === undefined ? LoggedInUser.nobody : new LoggedInUser(username, role);
    } catch {
      return LoggedInUser.nobody;
    }
  }

  private static async _saveToPersistence(user: LoggedInUser): Promise<void> {
    const preferences = locator.get(preferencesToken);
    await preferences.setString(USERNAME_KEY, user.username);
    await preferences.setString(ROLE_KEY, user.role);
  }

  private static async _removeFromPersistence(): Promise<void> {
    const preferences = locator.get(preferencesToken);
    await preferences.remove(USERNAME_KEY);
    await preferences.remove(ROLE_KEY);
  }
}
