import { Equatable } from '../../../../core/bloc/equatable';

/** A funeral-home staff member as the "Director" and "Manager Approval" drop-downs offer it. */
export class DirectorEntity extends Equatable {
  constructor(
    readonly id: number | null,
    readonly status: boolean | null,
    readonly fullName: string | null,
  ) {
    super();
  }
}
