import { StreamStatusEnum } from '../../../../core/enum/session_enum';
import { StreamStatusModel } from './stream_status_model';

const FULL = {
  id: 34,
  name: 'Ruth Okafor',
  yt_broadcast_status: { state: 'testing' },
  cf_broadcast_status: 'live',
  broadcast_status: 'paused',
  has_camera: true,
  camera_connected: true,
  camera: {
    type: 'ip_camera',
    id: 7.5,
    name: 'Chapel',
    publishing: true,
    last_published_at: '2024-05-01T10:00:00Z',
    uid: 'cam-7',
  },
  control_revision: 12,
  schedule_phase: 'in_progress',
  is_live: true,
  is_paused: false,
  is_finished: false,
  hls_ready: true,
  input_connected: true,
};

describe('StreamStatusModel', () => {
  it('reads the 15 keys and writes them back in order', () => {
    const written = StreamStatusModel.fromJson({ ...FULL, extra: 1 }).toJson();
    expect(Object.keys(written)).toEqual(Object.keys(FULL));
    expect(written).toEqual(FULL);
  });

  it('leaves "camera" out when writing a status without one', () => {
    const written = StreamStatusModel.fromJson({ id: 1 }).toJson();
    expect('camera' in written).toBe(false);
    expect(written.cf_broadcast_status).toBe('ready');
    expect(written.is_live).toBeNull();
  });

  it('turns into the entity with the fields the app uses', () => {
    const entity = StreamStatusModel.fromJson(FULL).toEntity();
    expect(entity).toEqual({
      id: 34,
      cfBroadcastStatus: StreamStatusEnum.live,
      broadcastStatus: StreamStatusEnum.paused,
      camera: { type: 'ip_camera', id: 7.5, name: 'Chapel' },
      controlRevision: 12,
      isLive: true,
      isPaused: false,
      isFinished: false,
      hlsReady: true,
    });
  });

  it.each<[string, Record<string, unknown>, StreamStatusEnum]>([
    ['upper-case "LIVE"', { broadcast_status: 'LIVE' }, StreamStatusEnum.ready],
    ['a missing status', {}, StreamStatusEnum.ready],
    ['a null status', { broadcast_status: null }, StreamStatusEnum.ready],
    ['a number', { broadcast_status: 5 }, StreamStatusEnum.ready],
    ['a list holding "live"', { broadcast_status: ['live'] }, StreamStatusEnum.ready],
    ['"ending"', { broadcast_status: 'ending' }, StreamStatusEnum.ending],
  ])('reads %s as its status', (_case, json, status) => {
    expect(StreamStatusModel.fromJson(json).broadcastStatus).toBe(status);
  });

  it.each([
    [12.0, 12],
    [12.9, 12],
    [null, null],
    [undefined, null],
  ])('reads "control_revision" %p as %p', (value, expected) => {
    expect(StreamStatusModel.fromJson({ control_revision: value }).controlRevision).toBe(expected);
  });

  it('gives no camera for null and an empty camera for an empty object', () => {
    expect(StreamStatusModel.fromJson({ camera: null }).toEntity().camera).toBeNull();
    expect(StreamStatusModel.fromJson({ camera: {} }).toEntity().camera).toEqual({
      type: null,
      id: null,
      name: null,
    });
  });

  it.each([
    ['control_revision', '12'],
    ['is_live', 'true'],
    ['has_camera', 1],
    ['id', '34'],
    ['id', JSON.parse('9007199254740993')],
    ['control_revision', JSON.parse('1e400')],
    ['camera', 'ip_camera'],
    ['schedule_phase', 3],
  ])('fails the whole read when "%s" holds %p', (key, value) => {
    expect(() => StreamStatusModel.fromJson({ [key]: value })).toThrow(`"${key}"`);
  });

  it.each([
    [{ publishing: 'yes' }, 'Camera: "publishing"'],
    [{ id: JSON.parse('-9007199254740993') }, 'Camera: "id" must be a number, got a number out'],
  ])('names the camera block when one of its keys is wrong: %p', (camera, message) => {
    expect(() => StreamStatusModel.fromJson({ camera })).toThrow(message);
  });

  it.each([null, [], 'live'])('refuses a value that is not an object: %p', (value) => {
    expect(() => StreamStatusModel.fromJson(value)).toThrow(TypeError);
  });
});
