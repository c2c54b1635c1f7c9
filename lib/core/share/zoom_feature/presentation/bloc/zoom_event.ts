import type { ZoomSessionAuthEntity } from '../../../../../features/stream_detail_director_feature/domain/entities/zoom_session_auth_entity';
import { Equatable } from '../../../../bloc/equatable';

export abstract class ZoomEvent extends Equatable {}

/** Makes the video session ready, then follows its join, connection and live streams. */
export class ZoomInitialize extends ZoomEvent {}

/** Joins the session of the entity; without one only the join slot moves to loading. */
export class ZoomJoinToSession extends ZoomEvent {
  readonly entity: ZoomSessionAuthEntity | null;

  constructor(entity?: ZoomSessionAuthEntity | null) {
    super();
    this.entity = entity ?? null;
  }
}

/** Subscribes to that user's video; the own video without a name. */
export class ZoomVideoSubscribe extends ZoomEvent {
  readonly username: string | null;

  constructor(username?: string | null) {
    super();
    this.username = username ?? null;
  }
}

export class ZoomToggleSpeaker extends ZoomEvent {
  constructor(readonly on: boolean) {
    super();
  }
}

/** Leaves the session and cleans up; the next `ZoomInitialize` opens it again. */
export class ZoomDispose extends ZoomEvent {}

export class ListenToConnectionStatus extends ZoomEvent {}
export class ListenToJoinSessionStatus extends ZoomEvent {}
export class ListenToLiveStreamStatus extends ZoomEvent {}

// Handled, but nothing sends them.
export class ZoomSwitchCamera extends ZoomEvent {}

export class ZoomToggleVideo extends ZoomEvent {
  constructor(readonly on: boolean) {
    super();
  }
}

export class ZoomToggleAudio extends ZoomEvent {
  constructor(readonly on: boolean) {
    super();
  }
}

export class ZoomGetRemoteUsers extends ZoomEvent {}
