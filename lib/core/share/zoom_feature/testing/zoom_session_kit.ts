import { systemClock } from '../../../clock/clock';
import {
  StartedByEntity,
  ZoomSessionAuthEntity,
  type ZoomSessionAuthFields,
} from '../../../../features/stream_detail_director_feature/domain/entities/zoom_session_auth_entity';
import type { PermissionAnswers } from '../../../../platform/permissions/types';
import { MemoryVideoSdk, MemoryVideoSdkUser } from '../../../../platform/video_sdk/memory';
import { LoggedInUser } from '../../../../src/datamodel/logged_in_user';
import { StaffRole } from '../../../../src/datamodel/staff_role';
import { ZoomVideoSdkWrapper } from '../../../../src/feature/zoom/zoom_video_sdk_wrapper';
import { AppLogger } from '../../../../src/logger/logger';
import { fillMemoryRegistry, MemoryPlatform } from '../../../../testing/memory_platform';
import { locator } from '../../../registry';

export const TOKEN = 'sdk-token-SECRET-4711';
export const PASSWORD = 'pw-SECRET-0815';

/** The director watching, and the camera operator who started the session. */
export const DIRECTOR = { userId: '16778240', userName: 'Dana Director' };
export const OPERATOR = { userId: '16778241', userName: 'Otto Operator' };

const GRANTED: PermissionAnswers = {
  camera: 'granted',
  microphone: 'granted',
  bluetoothConnect: 'granted',
  bluetoothScan: 'granted',
};

/** How long after an accepted join the SDK reports the session joined. */
export const SESSION_JOIN_EVENT_DELAY_MS = 100;

/**
 * The video SDK as a device behaves after a join that it accepted: the session's
 * join event follows a moment later, which is where a director's join status
 * comes from.
 */
export class JoiningVideoSdk extends MemoryVideoSdk {
  override async joinSession(...args: unknown[]): Promise<void> {
    await super.joinSession(...args);
    systemClock.setTimeout(
      () => this.emit('onSessionJoin', { sessionUser: this.myself ?? {} }),
      SESSION_JOIN_EVENT_DELAY_MS,
    );
  }
}

export interface ZoomSessionKit {
  platform: MemoryPlatform;
  sdk: JoiningVideoSdk;
  facade: ZoomVideoSdkWrapper;
  /** Everything the facade printed and logged, to check what never appears there. */
  output: string[];
}

/**
 * A registry as start-up fills it, over memory stand-ins, with the real
 * video-session facade, signed in with `role`. The session has the operator
 * in it; the own user is the director's.
 */
export async function fillZoomRegistry(
  options: { role?: StaffRole; permissions?: PermissionAnswers } = {},
): Promise<ZoomSessionKit> {
  const platform = new MemoryPlatform({ permissions: options.permissions ?? GRANTED });
  const sdk = new JoiningVideoSdk();
  sdk.myself = new MemoryVideoSdkUser(DIRECTOR.userId, DIRECTOR.userName);
  sdk.remoteUsers = [new MemoryVideoSdkUser(OPERATOR.userId, OPERATOR.userName)];
  await fillMemoryRegistry(platform, { overrides: { videoSdk: sdk } });
  locator.registerSingleton(
    LoggedInUser,
    new LoggedInUser(DIRECTOR.userName, options.role ?? StaffRole.director),
  );
  const output: string[] = [];
  // Registered here, over the stand-ins, whether or not start-up has its own
  // facade: nothing has looked it up yet, and this one prints into `output`.
  const facade = new ZoomVideoSdkWrapper({
    videoSdk: sdk,
    print: (line) => output.push(line),
    logger: new AppLogger({
      enabled: true,
      sink: (_level, text) => output.push(text),
      stackFrames: 0,
    }),
  });
  locator.registerSingleton(ZoomVideoSdkWrapper, facade);
  return { platform, sdk, facade, output };
}

/** The operator's camera session, with credentials that must never reach a log. */
export function operatorSession(fields: ZoomSessionAuthFields = {}): ZoomSessionAuthEntity {
  return new ZoomSessionAuthEntity({
    id: 501,
    token: TOKEN,
    username: OPERATOR.userName,
    password: PASSWORD,
    sessionName: 'tolvex-101-1',
    startedBy: new StartedByEntity({ id: 2, username: OPERATOR.userName }),
    ...fields,
  });
}
