import { FamilyEntity } from '../../domain/entities/family_entity';
import { type JsonKind, ListPageModel, readChecked, readListPage } from './json_kinds';

/** The keys of a family administrator's record, in the back end's order, with their kinds. */
const FAMILY_KEYS: readonly (readonly [string, JsonKind])[] = [
  ['id', 'number'],
  ['phone', 'any'],
  ['country', 'any'],
  ['state', 'any'],
  ['city', 'any'],
  ['timezone', 'any'],
  ['role', 'text'],
  ['family_admin_name', 'text'],
  ['family_contact', 'any'],
  ['postal_code', 'any'],
  ['preferred_language', 'list'],
  ['funeral_home', 'number'],
  ['publish', 'bool'],
  ['username', 'text'],
  ['email', 'text'],
  ['password', 'text'],
];

/**
 * One family administrator of the families list. The back end sends the whole
 * user record with its password: every key is checked, but only what the
 * drop-down shows is kept ("preferred_language" is not kept either).
 */
export class Family {
  constructor(
    readonly id: number | null,
    readonly familyAdminName: string | null,
  ) {}

  static fromJson(json: unknown): Family {
    return readChecked(
      'Family',
      json,
      FAMILY_KEYS,
      (f) => new Family(f.optionalNumber('id'), f.optionalText('family_admin_name')),
    );
  }

  toEntity(): FamilyEntity {
    return new FamilyEntity(this.id, this.familyAdminName);
  }
}

/** One page of the families list. */
export class FamilyListModel extends ListPageModel<Family> {
  static fromJson(json: unknown): FamilyListModel {
    return new FamilyListModel(...readListPage('FamilyListModel', json, Family.fromJson));
  }
}
