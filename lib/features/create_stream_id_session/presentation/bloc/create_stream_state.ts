/*
 * Models what the creation page shows as one immutable value made of five independent statuses. A
 * status starts at its init member, and the bloc moves it to loading and then to complete or
 * error. An error member carries the text to show, and the three list loads carry their list in
 * the complete member. The bloc puts a new status in through copyWith under the operation's key,
 * so the other four pass on untouched.
 */
import { Equatable } from '../../../../core/bloc/equatable';
import type { IpCamera } from '../../../../src/datamodel/ip_camera';
import type { DirectorEntity } from '../../domain/entities/director_entity';
import type { FamilyEntity } from '../../domain/entities/family_entity';

// One status family per operation. The members are values, so a view that
// follows one status renders again only when that status really changes.

export abstract class CreateStreamStatus extends Equatable {}
/**
 * Set by init() alone: the bloc's track moves a status from loading to complete or error, and a
 * second run starts at loading again.
 */
export class CreateStreamInit extends CreateStreamStatus {}
export class CreateStreamLoading extends CreateStreamStatus {}
export class CreateStreamComplete extends CreateStreamStatus {}
/**
 * The message is the failure's own, or the text of the thrown error when the call threw instead of
 * answering.
 */
export class CreateStreamError extends CreateStreamStatus {
  constructor(readonly message: string) {
    super();
  }
}

export abstract class GetFamilyListStatus extends Equatable {}
export class GetFamilyListInit extends GetFamilyListStatus {}
/**
 * Holds no list, so a reload drops the earlier one from the state until the answer comes. This
 * happens after a new family is created too.
 */
export class GetFamilyListLoading extends GetFamilyListStatus {}
export class GetFamilyListComplete extends GetFamilyListStatus {
  constructor(readonly list: readonly FamilyEntity[]) {
    super();
  }
}
export class GetFamilyListError extends GetFamilyListStatus {
  constructor(readonly message: string) {
    super();
  }
}

export abstract class GetDirectorListStatus extends Equatable {}
export class GetDirectorListInit extends GetDirectorListStatus {}
export class GetDirectorListLoading extends GetDirectorListStatus {}
export class GetDirectorListComplete extends GetDirectorListStatus {
  constructor(readonly list: readonly DirectorEntity[]) {
    super();
  }
}
export class GetDirectorListError extends GetDirectorListStatus {
  constructor(readonly message: string) {
    super();
  }
}

export abstract class CreateNewFamilyStatus extends Equatable {}
export class CreateNewFamilyInit extends CreateNewFamilyStatus {}
export class CreateNewFamilyLoading extends CreateNewFamilyStatus {}
/**
 * Carries nothing from the answer: on success the bloc adds a GetFamilyListEvent, and the new
 * family arrives with that list.
 */
export class CreateNewFamilyComplete extends CreateNewFamilyStatus {}
export class CreateFamilyError extends CreateNewFamilyStatus {
  constructor(readonly message: string) {
    super();
  }
}

/** The creation form's own camera statuses; the director's page has its own of the same names. */
export abstract class GetIpCamerasStatus extends Equatable {}
export class GetIpCamerasInit extends GetIpCamerasStatus {}
export class GetIpCamerasLoading extends GetIpCamerasStatus {}
export class GetIpCamerasComplete extends GetIpCamerasStatus {
  constructor(readonly list: readonly IpCamera[]) {
    super();
  }
}
export class GetIpCamerasError extends GetIpCamerasStatus {
  constructor(readonly message: string) {
    super();
  }
}

/**
 * The keys double as the names the bloc's track takes for its status. A new operation needs its
 * key here, and also in the constructor, init() and copyWith().
 */
export interface CreateStreamStatuses {
  readonly newCreateStreamStatus: CreateStreamStatus;
  readonly newGetFamilyListStatus: GetFamilyListStatus;
  readonly newGetDirectorListStatus: GetDirectorListStatus;
  readonly newCreateNewFamilyStatus: CreateNewFamilyStatus;
  readonly newGetIpCamerasStatus: GetIpCamerasStatus;
}

/**
 * The creation page's state: one independent status per operation. A value:
 * a state equal to the current one is not emitted again, so a second load of a
 * list that is loading already shows no change.
 */
export class CreateStreamState extends Equatable implements CreateStreamStatuses {
  readonly newCreateStreamStatus: CreateStreamStatus;
  readonly newGetFamilyListStatus: GetFamilyListStatus;
  readonly newGetDirectorListStatus: GetDirectorListStatus;
  readonly newCreateNewFamilyStatus: CreateNewFamilyStatus;
  readonly newGetIpCamerasStatus: GetIpCamerasStatus;

  /**
   * Private, so a state comes either from init() or from copyWith() on an existing one, with all
   * five statuses set.
   */
  private constructor(statuses: CreateStreamStatuses) {
    super();
    this.newCreateStreamStatus = statuses.newCreateStreamStatus;
    this.newGetFamilyListStatus = statuses.newGetFamilyListStatus;
    this.newGetDirectorListStatus = statuses.newGetDirectorListStatus;
    this.newCreateNewFamilyStatus = statuses.newCreateNewFamilyStatus;
    this.newGetIpCamerasStatus = statuses.newGetIpCamerasStatus;
  }

  /**
   * The state the bloc starts from, before any load is asked for.
   */
  static init(): CreateStreamState {
    return new CreateStreamState({
      newCreateStreamStatus: new CreateStreamInit(),
      newGetFamilyListStatus: new GetFamilyListInit(),
      newGetDirectorListStatus: new GetDirectorListInit(),
      newCreateNewFamilyStatus: new CreateNewFamilyInit(),
      newGetIpCamerasStatus: new GetIpCamerasInit(),
    });
  }

  /**
   * A key left out, or given as undefined, keeps the current status, so a status can be replaced
   * but not removed. With just newGetFamilyListStatus given, the new state holds that status and
   * the same four other objects as before.
   */
  copyWith(replacements: Partial<CreateStreamStatuses> = {}): CreateStreamState {
    return new CreateStreamState({
      newCreateStreamStatus: replacements.newCreateStreamStatus ?? this.newCreateStreamStatus,
      newGetFamilyListStatus: replacements.newGetFamilyListStatus ?? this.newGetFamilyListStatus,
      newGetDirectorListStatus:
        replacements.newGetDirectorListStatus ?? this.newGetDirectorListStatus,
      newCreateNewFamilyStatus:
        replacements.newCreateNewFamilyStatus ?? this.newCreateNewFamilyStatus,
      newGetIpCamerasStatus: replacements.newGetIpCamerasStatus ?? this.newGetIpCamerasStatus,
    });
  }
}
