import { action, makeObservable, observableRef } from 'mobx';

import { locator } from '../../../core/registry';
import type { ZoomSessionAuthInfo } from '../../datamodel/zoom_session_auth_info';
import { TolvexClient } from '../../httpclient/tolvex_client';
import { PendingResult } from './pending_result';

/** The credentials as a log may show them: the session and the user, never the token or password. */
export function describeCredentials(info: ZoomSessionAuthInfo): string {
  return `ZoomSessionAuthInfo(sessionName: ${info.sessionName}, username: ${info.username})`;
}

/** The event screen's store: the credentials of the event's video session, asked once per opening. */
export class EventDetailsStore {
  /** Absent until the first fetch starts. */
  zoomSessionAuthInfo: PendingResult<ZoomSessionAuthInfo> | undefined = undefined;

  constructor(readonly streamId: number) {
    makeObservable(
      this,
      { zoomSessionAuthInfo: observableRef, fetchZoomSessionAuthInfo: action },
      { name: '_EventDetailsStoreBase' },
    );
  }

  /** Starts the request and returns at once; the pending result follows it. */
  fetchZoomSessionAuthInfo(): void {
    const request = locator.get(TolvexClient).fetchZoomSessionAuthInfo(this.streamId);
    this.zoomSessionAuthInfo = new PendingResult(request, describeCredentials);
  }

  toString(): string {
    return `zoomSessionAuthInfo: ${String(this.zoomSessionAuthInfo)}\n    `;
  }
}
