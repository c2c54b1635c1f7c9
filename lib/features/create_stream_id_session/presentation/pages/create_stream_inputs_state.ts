import { action, makeObservable, observable, observableRef } from 'mobx';

import { DateExtension } from '../../../../core/utils/date_extension';
import type { IpCamera } from '../../../../src/datamodel/ip_camera';
import { FormController, TextFieldController } from '../../../../src/widget/custom_text_field';
import {
  CreateStreamInputModel,
  type StreamPhoto,
} from '../../data/models/create_stream_input_model';
import type { DirectorEntity } from '../../domain/entities/director_entity';
import type { FamilyEntity } from '../../domain/entities/family_entity';

/** What a tap on "Save" leads to. */
export type SaveOutcome =
  { kind: 'invalid' } | { kind: 'noFamily' } | { kind: 'send'; model: CreateStreamInputModel };

/**
 * What the creation form holds while its page is open: the fields' texts, the
 * choices, and the values the pickers reported. A field's text and its value
 * are apart on purpose: a cancelled picker clears the value and leaves the text.
 */
export class CreateStreamInputsState {
  readonly form = new FormController();
  readonly nameController = new TextFieldController();
  readonly eventDateController = new TextFieldController();
  readonly dateOfBirthController = new TextFieldController();
  readonly dateOfDeathController = new TextFieldController();
  /** Shared with the auto-start block. */
  readonly autoStartTimeController = new TextFieldController();

  director: DirectorEntity | undefined = undefined;
  managerApproval: DirectorEntity | undefined = undefined;
  autoStart = false;
  preferredCamera: IpCamera | undefined = undefined;

  photo: StreamPhoto | undefined = undefined;
  family: FamilyEntity | undefined = undefined;

  /** With its UTC offset. */
  eventDate: string | undefined = undefined;
  /** With its UTC offset. */
  autoStartAt: string | undefined = undefined;
  /** "y-MM-dd". */
  dateOfBirth: string | undefined = undefined;
  /** "y-MM-dd". */
  dateOfDeath: string | undefined = undefined;

  constructor(readonly isIdSession: boolean) {
    makeObservable(
      this,
      {
        director: observableRef,
        managerApproval: observableRef,
        autoStart: observable,
        preferredCamera: observableRef,
        eventDate: observable,
        setDirector: action,
        setManagerApproval: action,
        setAutoStart: action,
        setPreferredCamera: action,
        reportEventDate: action,
      },
      { name: 'CreateStreamInputsState' },
    );
  }

  setDirector(director: DirectorEntity): void {
    this.director = director;
  }

  setManagerApproval(director: DirectorEntity): void {
    this.managerApproval = director;
  }

  setAutoStart(on: boolean): void {
    this.autoStart = on;
  }

  setPreferredCamera(camera: IpCamera): void {
    this.preferredCamera = camera;
  }

  /**
   * The event date picker's report. The first date chosen also fills an empty
   * auto-start time with the same moment; a time already there stays, so a
   * later event date does not move it.
   */
  reportEventDate(value: string | undefined): void {
    this.eventDate = value;
    if (value !== undefined && this.autoStartTimeController.text === '') {
      this.autoStartTimeController.setText(DateExtension.formatToReadable(value));
      this.autoStartAt = value;
    }
  }

  /**
   * The form's check first (the auto-start time takes part only while its
   * field is shown), then the family administrator, then the request.
   */
  save(): SaveOutcome {
    if (!this.form.validate()) return { kind: 'invalid' };
    if (this.family === undefined) return { kind: 'noFamily' };
    return {
      kind: 'send',
      model: new CreateStreamInputModel({
        deceasedDateOfBirth: this.dateOfBirth,
        deceasedDateOfDeath: this.dateOfDeath,
        family: this.family.id,
        // As typed: the check trims, the request does not.
        deceasedFullName: this.nameController.text,
        eventDate: this.eventDate,
        funeralHomeDirector: this.director?.id,
        managerApproval: this.managerApproval?.id,
        photo: this.photo,
        publish: !this.isIdSession,
        isIdSession: this.isIdSession,
        autoStart: this.autoStart,
        autoStartAt: this.autoStartAt,
        preferredIpCamera: this.preferredCamera?.id,
      }),
    };
  }
}
