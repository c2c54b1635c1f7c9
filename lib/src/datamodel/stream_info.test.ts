import { FormatError } from './json_reader';
import { createStreamPlaceholder, StreamInfo } from './stream_info';

const FULL = {
  broadcast_status: 'live',
  cf_broadcast_status: 'live',
  yt_broadcast_status: null,
  id: 7,
  deceased_full_name: 'Ruth Okafor',
  photo: 'https://cdn.example/ruth.jpg',
  event_date: '2024-05-01T10:00:00Z',
  stream_date: '2024-05-01',
  stream_time: '10:00',
  host: { funeral_home_name: 'Maple Grove', phone: '+1 555 0100', email: 'a@b.example' },
  co_host: null,
  funeral_home_director: { full_name: 'Dana', phone: null, email: 'd@b.example' },
  funeral_home_name: 'Maple Grove',
  director_name: 'Dana',
  client_care_operator_phone: '+1 555 0199',
  auto_start: true,
  auto_start_at: '2024-05-01T09:55:00Z',
};

describe('StreamInfo', () => {
  it('writes its 17 keys in order and reads back to the same values', () => {
    const stream = StreamInfo.fromJson({ ...FULL, extra: 'ignored' });
    const written = stream.toJson();
    expect(Object.keys(written)).toEqual([
      'id',
      'deceased_full_name',
      'photo',
      'event_date',
      'broadcast_status',
      'cf_broadcast_status',
      'yt_broadcast_status',
      'stream_date',
      'stream_time',
      'funeral_home_name',
      'director_name',
      'host',
      'co_host',
      'funeral_home_director',
      'client_care_operator_phone',
      'auto_start',
      'auto_start_at',
    ]);
    expect(written).toEqual(FULL);
    const again = StreamInfo.fromJson(JSON.parse(JSON.stringify(written)));
    expect(again.toJson()).toEqual(written);
    expect(again.isIdSession).toBe(false);
  });

  it('writes null for every absent value', () => {
    const written = StreamInfo.fromJson({ id: 3 }).toJson();
    expect(Object.entries(written).filter(([, value]) => value !== null)).toEqual([['id', 3]]);
  });

  it.each([
    [7.9, 7],
    [-2.5, -2],
    [12.0, 12],
  ])('reads the id %p as %p', (id, expected) => {
    expect(StreamInfo.fromJson({ id }).id).toBe(expected);
  });

  it('is equal to another stream with the same id, whatever else differs', () => {
    const a = StreamInfo.fromJson({ id: 7, deceased_full_name: 'A' });
    const b = StreamInfo.fromJson({ id: 7, deceased_full_name: 'B' });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    expect(a.equals(StreamInfo.fromJson({ id: 8 }))).toBe(false);
    expect(a.equals({ id: 7 })).toBe(false);
  });

  it.each([
    'Create',
    '',
    '2024-13-01T00:00:00Z',
    '2024-02-30',
    '2024-05-01T25:00',
    'May 1 2024',
    '2024-05-01T10:00:00+25:00',
    '2024-05-01T10:00:00+12:75',
  ])('fails the date getters on the event date %p instead of giving an invalid date', (text) => {
    const stream = StreamInfo.fromJson({ id: 1, event_date: text });
    expect(() => stream.eventDate).toThrow(FormatError);
    expect(() => stream.eventDateOr1970_1_1).toThrow(
      `StreamInfo: "event_date" must be an ISO-8601 date-time, got "${text}"`,
    );
  });

  it('gives the create-stream placeholder id −1 and "Create" in every text', () => {
    const placeholder = createStreamPlaceholder();
    const written = placeholder.toJson();
    expect(written.id).toBe(-1);
    const texts = Object.entries(written).filter(([key]) => !['id', 'auto_start'].includes(key));
    for (const [key, value] of texts) {
      if (key === 'auto_start_at') expect(value).toBeNull();
      else if (typeof value === 'object' && value !== null) {
        expect(Object.values(value)).toEqual(['Create', 'Create', 'Create']);
      } else expect([key, value]).toEqual([key, 'Create']);
    }
    expect(placeholder.autoStart).toBeNull();
    expect(placeholder.isIdSession).toBe(false);
    expect(() => placeholder.eventDateOr1970_1_1).toThrow(FormatError);
  });
});
