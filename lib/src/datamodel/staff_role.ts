/**
 * The staff role that the back end gives at sign-in. A member's value is its
 * name, which is both the back end's "staff_role" text and what the preferences
 * store keeps.
 */
export enum StaffRole {
  cameraman = 'cameraman',
  director = 'director',
  undefineRole = 'undefineRole',
}

/** The members in their declared order, which lookups follow. */
export const STAFF_ROLES: readonly StaffRole[] = [
  StaffRole.cameraman,
  StaffRole.director,
  StaffRole.undefineRole,
];

/** The text form of a role: "StaffRole." followed by its name. */
export function staffRoleText(role: StaffRole): string {
  return `StaffRole.${role}`;
}

/** The member whose name equals the text exactly (case-sensitive), or undefined. */
export function staffRoleByName(text: string): StaffRole | undefined {
  return STAFF_ROLES.find((role) => role === text);
}
