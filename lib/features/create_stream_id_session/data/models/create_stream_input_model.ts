import { Equatable } from '../../../../core/bloc/equatable';

/** The obituary photo as the image picker gives it. */
export interface StreamPhoto {
  /** Where the photo lies (in the browser, the file's own name); the part's file name takes its extension. */
  readonly path: string;
  /**
   * Adds the photo to `form` as one file part, sent from the file itself as the
   * request goes out, never read whole into memory. `fileName` is already fit
   * for the part's header.
   */
  appendTo(form: FormData, field: string, fileName: string, contentType: string): void;
}

export interface CreateStreamInputFields {
  gRPageHeading?: number;
  deceasedDateOfBirth?: string | null;
  deceasedDateOfDeath?: string | null;
  sendEcard?: boolean;
  privateMessage?: boolean;
  mediaGallery?: boolean;
  onDemandVideo?: boolean;
  downloadRecordingForGuest?: boolean;
  family?: number | null;
  deceasedFullName: string;
  eventDate?: string | null;
  funeralHomeDirector?: number | null;
  managerApproval?: number | null;
  others?: string;
  photo?: StreamPhoto | null;
  publish: boolean;
  isIdSession: boolean;
  autoStart: boolean;
  autoStartAt?: string | null;
  preferredIpCamera?: number | null;
}

/**
 * Everything a create-stream request sends; null stands for an absent value,
 * which the request leaves out. The defaults are what the creation form always
 * sends. Dates are the shared date-text form ("yyyy-MM-dd'T'HH:mm:ss+hh:mm"),
 * the dates of birth and death "y-MM-dd".
 */
export class CreateStreamInputModel extends Equatable {
  readonly gRPageHeading: number;
  readonly deceasedDateOfBirth: string | null;
  readonly deceasedDateOfDeath: string | null;
  readonly sendEcard: boolean;
  readonly privateMessage: boolean;
  readonly mediaGallery: boolean;
  readonly onDemandVideo: boolean;
  readonly downloadRecordingForGuest: boolean;
  readonly family: number | null;
  readonly deceasedFullName: string;
  readonly eventDate: string | null;
  readonly funeralHomeDirector: number | null;
  /** The director chosen under "Manager Approval"; ID sessions only. */
  readonly managerApproval: number | null;
  readonly others: string;
  /** Live streams only. */
  readonly photo: StreamPhoto | null;
  readonly publish: boolean;
  readonly isIdSession: boolean;
  readonly autoStart: boolean;
  /** Sent only while `autoStart` is on. */
  readonly autoStartAt: string | null;
  readonly preferredIpCamera: number | null;

  constructor(fields: CreateStreamInputFields) {
    super();
    this.gRPageHeading = fields.gRPageHeading ?? 1;
    this.deceasedDateOfBirth = fields.deceasedDateOfBirth ?? null;
    this.deceasedDateOfDeath = fields.deceasedDateOfDeath ?? null;
    this.sendEcard = fields.sendEcard ?? true;
    this.privateMessage = fields.privateMessage ?? true;
    this.mediaGallery = fields.mediaGallery ?? true;
    this.onDemandVideo = fields.onDemandVideo ?? true;
    this.downloadRecordingForGuest = fields.downloadRecordingForGuest ?? false;
    this.family = fields.family ?? null;
    this.deceasedFullName = fields.deceasedFullName;
    this.eventDate = fields.eventDate ?? null;
    this.funeralHomeDirector = fields.funeralHomeDirector ?? null;
    this.managerApproval = fields.managerApproval ?? null;
    this.others = fields.others ?? '';
    this.photo = fields.photo ?? null;
    this.publish = fields.publish;
    this.isIdSession = fields.isIdSession;
    this.autoStart = fields.autoStart;
    this.autoStartAt = fields.autoStartAt ?? null;
    this.preferredIpCamera = fields.preferredIpCamera ?? null;
  }
}
