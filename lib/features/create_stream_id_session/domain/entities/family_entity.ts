import { Equatable } from '../../../../core/bloc/equatable';

/** A family administrator as the creation form's family drop-down offers it. */
export class FamilyEntity extends Equatable {
  constructor(
    readonly id: number | null,
    readonly familyAdminName: string | null,
  ) {
    super();
  }
}
