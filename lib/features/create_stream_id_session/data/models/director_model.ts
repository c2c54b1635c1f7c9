import { DirectorEntity } from '../../domain/entities/director_entity';
import { type JsonKind, ListPageModel, readChecked, readListPage } from './json_kinds';

/** The keys of a funeral-home staff record, in the back end's order, with their kinds. */
const DIRECTOR_KEYS: readonly (readonly [string, JsonKind])[] = [
  ['id', 'number'],
  ['is_within_package_limits', 'bool'],
  ['created_at', 'text'],
  ['updated_at', 'text'],
  ['deleted_at', 'any'],
  ['phone', 'text'],
  ['status', 'bool'],
  ['role', 'text'],
  ['full_name', 'text'],
  ['title', 'any'],
  ['linkedin_profile', 'any'],
  ['bio', 'any'],
  ['picture', 'any'],
  ['staff_role', 'text'],
  ['streams', 'bool'],
  ['email_customization', 'bool'],
  ['profile', 'bool'],
  ['family_management', 'bool'],
  ['billing', 'bool'],
  ['stream_app', 'bool'],
  ['stream_director', 'bool'],
  ['country', 'any'],
  ['state', 'any'],
  ['city', 'any'],
  ['timezone', 'number'],
  ['funeral_home', 'number'],
  ['username', 'text'],
  ['email', 'text'],
  ['password', 'any'],
];

/**
 * One funeral-home staff member of the directors list. The back end sends the
 * whole user record, other users' passwords among it: every key is checked,
 * but only what the drop-downs show is kept, so nothing else can reach a log,
 * a state or a crash report.
 */
export class DirectorModel {
  constructor(
    readonly id: number | null,
    readonly status: boolean | null,
    readonly fullName: string | null,
  ) {}

  static fromJson(json: unknown): DirectorModel {
    return readChecked(
      'DirectorModel',
      json,
      DIRECTOR_KEYS,
      (f) =>
        new DirectorModel(
          f.optionalNumber('id'),
          f.optionalBool('status'),
          f.optionalText('full_name'),
        ),
    );
  }

  toEntity(): DirectorEntity {
    return new DirectorEntity(this.id, this.status, this.fullName);
  }
}

/** One page of the directors list. */
export class DirectorListModel extends ListPageModel<DirectorModel> {
  static fromJson(json: unknown): DirectorListModel {
    return new DirectorListModel(
      ...readListPage('DirectorListModel', json, DirectorModel.fromJson),
    );
  }
}
