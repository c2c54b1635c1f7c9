import { Equatable } from '../../../../core/bloc/equatable';

/** A new family administrator as the create-family form sends it. */
export class CreateFamilyInputs extends Equatable {
  constructor(
    readonly familyAdminName: string,
    readonly email: string,
  ) {
    super();
  }
}
