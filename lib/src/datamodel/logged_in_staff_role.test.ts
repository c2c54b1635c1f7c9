import { locator, preferencesToken } from '../../core/registry';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { LoggedInStaffRole } from './logged_in_staff_role';
import { LoggedInUser } from './logged_in_user';
import { StaffRole } from './staff_role';

function withPreferences(stored: Record<string, string>): MemoryPreferences {
  locator.reset();
  const preferences = new MemoryPreferences(stored);
  locator.registerSingleton(preferencesToken, preferences);
  return preferences;
}

afterAll(() => locator.reset());

describe('LoggedInStaffRole.current', () => {
  it.each([
    ['nothing stored', {}, '', StaffRole.cameraman],
    [
      'a director',
      { loggedInUsername: 'anna', loggedInStaffRole: 'director' },
      'anna',
      StaffRole.director,
    ],
    ['a name without a role', { loggedInUsername: 'anna' }, 'anna', StaffRole.cameraman],
    [
      'a role the app does not tell apart',
      { loggedInUsername: 'bo', loggedInStaffRole: 'undefineRole' },
      'bo',
      StaffRole.undefineRole,
    ],
    [
      'a role in other case',
      { loggedInUsername: 'anna', loggedInStaffRole: 'Director' },
      '',
      StaffRole.cameraman,
    ],
    [
      'an unknown role',
      { loggedInUsername: 'anna', loggedInStaffRole: 'admin' },
      '',
      StaffRole.cameraman,
    ],
    ['an empty role', { loggedInUsername: 'anna', loggedInStaffRole: '' }, '', StaffRole.cameraman],
  ])('reads %s', (_case, stored, username, role) => {
    withPreferences(stored);
    const user = LoggedInStaffRole.current;
    expect(user).toEqual(new LoggedInUser(username, role));
    expect(locator.get(LoggedInUser)).toBe(user);
  });

  it('falls back to nobody when the preferences cannot be reached', () => {
    locator.reset();
    expect(LoggedInStaffRole.current).toEqual(new LoggedInUser('', StaffRole.cameraman));
    expect(locator.isRegistered(LoggedInUser)).toBe(true);
  });

  it('keeps the registered user rather than reading the preferences again', () => {
    const preferences = withPreferences({
      loggedInUsername: 'anna',
      loggedInStaffRole: 'director',
    });
    const first = LoggedInStaffRole.current;
    void preferences.setString('loggedInStaffRole', 'cameraman');
    expect(LoggedInStaffRole.current).toBe(first);
  });
});

describe('signing in and out', () => {
  it('leaves the second of two sign-ins in the registry and in the preferences', async () => {
    const preferences = withPreferences({});
    await LoggedInStaffRole.setCurrent(new LoggedInUser('anna', StaffRole.director));
    await LoggedInStaffRole.setCurrent(new LoggedInUser(' Bo ', StaffRole.cameraman));

    expect(LoggedInStaffRole.current).toEqual(new LoggedInUser(' Bo ', StaffRole.cameraman));
    expect(Object.fromEntries(preferences.stored)).toEqual({
      loggedInUsername: ' Bo ',
      loggedInStaffRole: 'cameraman',
    });
    expect(preferences.calls.slice(-2)).toEqual([
      ['set', 'loggedInUsername', ' Bo '],
      ['set', 'loggedInStaffRole', 'cameraman'],
    ]);
  });

  it('forgets the user everywhere at sign-out', async () => {
    const preferences = withPreferences({
      loggedInUsername: 'anna',
      loggedInStaffRole: 'director',
    });
    expect(LoggedInStaffRole.current.role).toBe(StaffRole.director);

    await LoggedInStaffRole.setToNoOne();
    expect(preferences.stored.size).toBe(0);
    expect(preferences.calls).toEqual([
      ['remove', 'loggedInUsername'],
      ['remove', 'loggedInStaffRole'],
    ]);
    expect(locator.isRegistered(LoggedInUser)).toBe(false);
    expect(LoggedInStaffRole.current).toEqual(new LoggedInUser('', StaffRole.cameraman));
  });

  it('changes the registry at once and keeps it when a write then fails', async () => {
    const preferences = withPreferences({});
    const failure = new Error('disk full');
    preferences.failNextWrite(failure);
    const user = new LoggedInUser('anna', StaffRole.director);

    const signIn = LoggedInStaffRole.setCurrent(user);
    expect(locator.get(LoggedInUser)).toBe(user);
    await expect(signIn).rejects.toBe(failure);
    expect(LoggedInStaffRole.current).toBe(user);
    expect(preferences.stored.size).toBe(0);
  });
});
