import type { IpCamera } from '../../../../src/datamodel/ip_camera';
import { CameraSourceType } from './live_operation';
import type { CameraEntity } from './stream_status_entity';
import type { ZoomSessionAuthEntity } from './zoom_session_auth_entity';

/** The camera type by which a live status names an IP camera; any other type is a Zoom session. */
export const IP_CAMERA_TYPE = 'ip_camera';

/**
 * One source that the director can put on air. Compared by identity: two sources
 * built from the same session are different values.
 */
export class CameraSourceEntity {
  private constructor(
    /** The session record's id (Zoom source; none when the session has none) or the IP camera's id. */
    readonly id: number | null,
    readonly type: CameraSourceType,
    readonly zoomSession: ZoomSessionAuthEntity | null,
    readonly ipCamera: IpCamera | null,
  ) {}

  static fromZoomCamera(session: ZoomSessionAuthEntity): CameraSourceEntity {
    return new CameraSourceEntity(session.id, CameraSourceType.zoomCamera, session, null);
  }

  static fromIpCamera(camera: IpCamera): CameraSourceEntity {
    return new CameraSourceEntity(camera.id, CameraSourceType.ipCamera, null, camera);
  }
}

/** The kind of source that a live status's camera is. */
export function sourceTypeOfCamera(camera: CameraEntity): CameraSourceType {
  return camera.type === IP_CAMERA_TYPE ? CameraSourceType.ipCamera : CameraSourceType.zoomCamera;
}

/**
 * Whether a live status's camera is this source. Kind and id both count: IP
 * camera 7 and Zoom session 7 are different sources that share an id.
 */
export function isSourceOfCamera(
  source: CameraSourceEntity | null | undefined,
  camera: CameraEntity | null | undefined,
): boolean {
  return (
    source !== null &&
    source !== undefined &&
    camera !== null &&
    camera !== undefined &&
    source.id !== null &&
    source.id === camera.id &&
    source.type === sourceTypeOfCamera(camera)
  );
}
