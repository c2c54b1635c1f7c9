import { IpCamera } from '../../../../src/datamodel/ip_camera';
import { CameraSourceEntity, isSourceOfCamera } from './camera_source_entity';
import { CameraSourceType } from './live_operation';
import { CameraEntity } from './stream_status_entity';
import { ZoomSessionAuthEntity } from './zoom_session_auth_entity';

const ipCamera7 = CameraSourceEntity.fromIpCamera(new IpCamera({ id: 7 }));
const zoomSession7 = CameraSourceEntity.fromZoomCamera(new ZoomSessionAuthEntity({ id: 7 }));
const zoomWithoutId = CameraSourceEntity.fromZoomCamera(new ZoomSessionAuthEntity());

describe('a camera source and a live status camera', () => {
  it('takes its id and kind from what it is built from, and compares by identity', () => {
    expect([ipCamera7.id, ipCamera7.type, zoomSession7.type]).toEqual([
      7,
      CameraSourceType.ipCamera,
      CameraSourceType.zoomCamera,
    ]);
    const again = CameraSourceEntity.fromZoomCamera(zoomSession7.zoomSession!);
    expect(again).not.toBe(zoomSession7);
  });

  it.each<[string, CameraSourceEntity | null, CameraEntity | null, boolean]>([
    [
      'IP camera 7 is the camera "ip_camera" 7',
      ipCamera7,
      new CameraEntity('ip_camera', 7, null),
      true,
    ],
    [
      'IP camera 7 is not Zoom session 7',
      ipCamera7,
      new CameraEntity('zoom_session', 7, null),
      false,
    ],
    [
      'Zoom session 7 is not IP camera 7',
      zoomSession7,
      new CameraEntity('ip_camera', 7, null),
      false,
    ],
    ['any other type is a Zoom session', zoomSession7, new CameraEntity('zoom', 7, null), true],
    [
      'a camera without a type is a Zoom session',
      zoomSession7,
      new CameraEntity(null, 7, null),
      true,
    ],
    ['another id is another camera', ipCamera7, new CameraEntity('ip_camera', 9, null), false],
    ['no camera matches nothing', ipCamera7, null, false],
    ['no source matches nothing', null, new CameraEntity('ip_camera', 7, null), false],
    [
      'a source without an id matches nothing',
      zoomWithoutId,
      new CameraEntity(null, null, null),
      false,
    ],
  ])('%s', (_, source, camera, same) => {
    expect(isSourceOfCamera(source, camera)).toBe(same);
  });
});
