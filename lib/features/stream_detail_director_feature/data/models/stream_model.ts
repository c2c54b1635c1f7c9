import {
  CLIENT_CARE_OPERATOR_KEYS,
  CLIENT_CARE_TEAM_KEYS,
  CO_HOST_KEYS,
  ClientCareOperatorEntity,
  ClientCareTeamEntity,
  CoHostEntity,
  FAMILY_KEYS,
  FamilyEntity,
  FUNERAL_HOME_KEYS,
  FuneralHomeEntity,
  STREAM_KEYS,
  StreamEntity,
} from '../../domain/entities/stream_entity';
import { modelOf } from '../../domain/entities/value_record';

/** The family block of "str/stream_info/": not the creation form's family record. */
export class Family extends modelOf(FAMILY_KEYS, FamilyEntity, {}) {}

export class FuneralHome extends modelOf(FUNERAL_HOME_KEYS, FuneralHomeEntity, {}) {}

export class CoHost extends modelOf(CO_HOST_KEYS, CoHostEntity, {}) {}

export class ClientCareTeam extends modelOf(CLIENT_CARE_TEAM_KEYS, ClientCareTeamEntity, {}) {}

export class ClientCareOperator extends modelOf(
  CLIENT_CARE_OPERATOR_KEYS,
  ClientCareOperatorEntity,
  {},
) {}

/**
 * A stream's full record as "str/stream_info/" answers it. `fromJson` fails with
 * a type error, never a failure, when a present value is of another kind, also
 * inside a nested block.
 */
export class StreamModel extends modelOf(STREAM_KEYS, StreamEntity, {
  family: Family,
  funeral_home: FuneralHome,
  co_host: CoHost,
  client_care_team: ClientCareTeam,
  client_care_operator: ClientCareOperator,
}) {}
