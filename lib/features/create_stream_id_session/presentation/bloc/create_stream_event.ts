import { Equatable } from '../../../../core/bloc/equatable';
import type { CreateFamilyInputs } from '../../data/models/create_family_inputs';
import type { CreateStreamInputModel } from '../../data/models/create_stream_input_model';

export abstract class CreateStreamEvent extends Equatable {}

export class GetFamilyListEvent extends CreateStreamEvent {}

export class GetDirectorsEvent extends CreateStreamEvent {}

/** The creation form's own camera load; the director's page has its own of the same name. */
export class GetIpCamerasEvent extends CreateStreamEvent {}

export class CreateNewFamily extends CreateStreamEvent {
  constructor(readonly inputs: CreateFamilyInputs) {
    super();
  }
}

export class CreateNewStream extends CreateStreamEvent {
  constructor(readonly model: CreateStreamInputModel) {
    super();
  }
}
