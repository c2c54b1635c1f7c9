/*
 * Checks how a stream record from the back end becomes a StreamModel and then a StreamEntity,
 * mostly with one full sample answer. Covered are the field names, the reading of each kind of
 * value, the errors for wrong kinds, equality, immutability and the hiding of secrets. Secret
 * fields stay readable and count for equality, but must not show when an entity is printed.
 */
import { inspect } from 'node:util';

import { SessionStatusAction } from '../../../../core/enum/session_enum';
import { FamilyEntity, STREAM_KEYS, StreamEntity } from '../../domain/entities/stream_entity';
import { Family, StreamModel } from './stream_model';

/** A stream record as the back end sends it, secrets and all. */
const ANSWER = {
  id: 42,
  choice: 'two cameras',
  deceased_full_name: 'Ruth Okafor',
  over_100_guests: true,
  g_r_page_heading: 3,
  broadcast_status: 'ongoing',
  cf_broadcast_status: 'live',
  duration: 90.5,
  ip_camera: 7,
  camera_pages: [1, { page: 'x' }],
  live_input_url: 'rtmps://ingest.example/live/SECRET-INGEST',
  family: {
    id: 9,
    family_admin_name: 'Ada Okafor',
    preferred_language: [1, 2.5],
    password: 'SECRET-FAMILY-PW',
  },
  funeral_home: { id: 3, camera_pages: [4], password: 'SECRET-FH-PW', package: null },
  co_host: { id: 4, cameras: true, password: { hash: 'SECRET-CO-PW' } },
  client_care_team: { id: 5, max_job_per_month: 12 },
  client_care_operator: { id: 6, delivered_jobs: 2 },
  unknown_key: 'ignored',
};

const entityOf = (json: unknown) => StreamModel.fromJson(json).toEntity();

describe('the stream record', () => {
  it('names every field by its key in lower camel case, in the table order', () => {
    const entity = new StreamEntity();
    // Object.keys lists enumerable properties only, so the hidden field is missing from the count
    // though it can still be read by name.
    expect(Object.keys(entity)).toHaveLength(STREAM_KEYS.length - 1); // "live_input_url" is hidden
    // The positions follow STREAM_KEYS, so a key put in before these four shifts them and the
    // slice has to move along.
    expect(Object.keys(entity).slice(26, 30)).toEqual([
      'guestAdvisory',
      'broadcastStatus',
      'cfBroadcastStatus',
      'ytBroadcastStatus',
    ]);
    expect(Object.keys(entity)).toEqual(
      expect.arrayContaining(['deceasedFullName', 'over100Guests', 'gRPageHeading', 'heading1']),
    );
  });

  it('reads every kind, nested blocks included, and ignores unknown keys', () => {
    const entity = entityOf(ANSWER);
    expect(entity).toBeInstanceOf(StreamEntity);
    expect(entity.deceasedFullName).toBe('Ruth Okafor');
    expect(entity.over100Guests).toBe(true);
    expect(entity.gRPageHeading).toBe(3);
    expect(entity.duration).toBe(90.5);
    // The member is found by the text sent, "ongoing", which is not spelled like the member's
    // name.
    expect(entity.broadcastStatus).toBe(SessionStatusAction.onGoing);
    expect(entity.cfBroadcastStatus).toBe(SessionStatusAction.live);
    expect(entity.cameraPages).toEqual([1, { page: 'x' }]);
    expect(entity.liveInputUrl).toBe(ANSWER.live_input_url);
    expect(entity.family).toBeInstanceOf(FamilyEntity);
    expect(entity.family?.preferredLanguage).toEqual([1, 2.5]);
    expect(entity.family?.password).toBe('SECRET-FAMILY-PW');
    expect(entity.funeralHome?.cameraPages).toEqual([4]);
    // A password may also be an object, and it is kept as it came.
    expect(entity.coHost?.password).toEqual({ hash: 'SECRET-CO-PW' });
    expect(entity.clientCareTeam?.maxJobPerMonth).toBe(12);
    expect(entity.clientCareOperator?.deliveredJobs).toBe(2);
    expect('unknownKey' in entity).toBe(false);
  });

  it('gives a record of only an id every other field absent, the lists empty', () => {
    const entity = entityOf({ id: 5 });
    expect(entity.id).toBe(5);
    // Each listed field has to be null, the stream's own cameraPages too; an empty list for a
    // missing one is what a family's preferredLanguage gives.
    for (const [field, value] of Object.entries(entity)) {
      if (field !== 'id') expect(value).toBeNull();
    }
    expect(entity.family).toBeNull();
    // The loop does not reach this hidden field, so it needs a check of its own.
    expect(entity.liveInputUrl).toBeNull();
  });

  it.each<[string, Record<string, unknown>, (e: StreamEntity) => unknown, unknown]>([
    [
      'an unknown status text as the error member',
      { broadcast_status: 'later' },
      (e) => e.broadcastStatus,
      SessionStatusAction.error,
    ],
    ['a null family as no family', { family: null }, (e) => e.family, null],
    ['a text under "choice" unchanged', { choice: 'keep me' }, (e) => e.choice, 'keep me'],
  ])('reads %s', (_, fields, read, expected) => {
    expect(read(entityOf({ id: 1, ...fields }))).toEqual(expected);
  });

  // An empty block differs from a null one: null gives no family at all, {} gives a FamilyEntity
  // whose id is null.
  it('reads an empty family block as a family without fields and with no languages', () => {
    const family = entityOf({ id: 1, family: {} }).family;
    expect(family).toEqual(new FamilyEntity());
    expect(family?.preferredLanguage).toEqual([]);
    expect(family?.id).toBeNull();
  });

  // The message leads to the wrong value: a nested error repeats the outer key before the inner
  // one, and a list error gives the index from 0, so the text '2' in [1, '2'] is reported as
  // camera_pages[1].
  it.each<[string, Record<string, unknown>, RegExp]>([
    ['a number as a status', { broadcast_status: 3 }, /"broadcast_status" must be text/],
    ['a text as a number', { duration: '90' }, /"duration" must be a number/],
    ['a number as a text', { photo: 1 }, /"photo" must be text/],
    ['a text as a boolean', { publish: 'yes' }, /"publish" must be a bool/],
    ['a list as a nested block', { family: [] }, /"family" must be an object/],
    [
      'a wrong kind inside a nested block',
      { family: { id: '9' } },
      /"family": Family: "id" must be a number/,
    ],
    [
      'a text in a list of numbers',
      { funeral_home: { camera_pages: [1, '2'] } },
      /"camera_pages\[1\]" must be a number/,
    ],
    [
      'a text as a list of numbers',
      { family: { preferred_language: '1' } },
      /"preferred_language" must be a list/,
    ],
  ])('cannot read a record with %s', (_, fields, message) => {
    expect(() => StreamModel.fromJson({ id: 1, ...fields })).toThrow(message);
    expect(() => StreamModel.fromJson({ id: 1, ...fields })).toThrow(TypeError);
  });

  it('cannot read an answer that is not an object', () => {
    expect(() => StreamModel.fromJson([ANSWER])).toThrow(TypeError);
  });

  it('gives equal entities for two reads of one answer, unequal ones for any change', () => {
    // The round trip through JSON makes new objects throughout, so equality has to go by value,
    // nested blocks and lists included.
    expect(entityOf(ANSWER).equals(entityOf(JSON.parse(JSON.stringify(ANSWER))))).toBe(true);
    expect(StreamModel.fromJson(ANSWER).equals(StreamModel.fromJson(ANSWER))).toBe(true);
    // Each entry differs from the sample in one place. The ingest address and the family password
    // are among them: being hidden from print does not take them out of the comparison.
    const changed: Record<string, unknown>[] = [
      { ...ANSWER, deceased_full_name: 'Ruth' },
      { ...ANSWER, camera_pages: [1, { page: 'y' }] },
      { ...ANSWER, live_input_url: 'other' },
      { ...ANSWER, family: { ...ANSWER.family, password: 'other' } },
      { ...ANSWER, family: { ...ANSWER.family, preferred_language: [1] } },
      { ...ANSWER, co_host: null },
    ];
    for (const answer of changed) expect(entityOf(answer).equals(entityOf(ANSWER))).toBe(false);
    // The class counts too: a Family model and a FamilyEntity with the same id are not equal.
    expect(new Family({ id: 1 }).equals(new FamilyEntity({ id: 1 }))).toBe(false);
  });

  it('is immutable, the values it holds included', () => {
    const entity = entityOf(ANSWER);
    expect(() => Object.assign(entity, { id: 1 })).toThrow(TypeError);
    // The cast only gets past the readonly type; it is the frozen list that throws at run time.
    expect(() => (entity.cameraPages as unknown[]).push(2)).toThrow(TypeError);
    expect(() => (entity.family?.preferredLanguage as number[]).push(2)).toThrow(TypeError);
    const languages = [1];
    const built = new FamilyEntity({ preferredLanguage: languages });
    // The constructor has taken a copy, so a later push on the caller's list leaves the entity at
    // [1].
    languages.push(2);
    expect(built.preferredLanguage).toEqual([1]);
  });

  it('shows no password and no ingest address in its text, JSON or inspected forms', () => {
    const entity = entityOf(ANSWER);
    const model = StreamModel.fromJson(ANSWER);
    // The depth of 10 goes beyond inspect's default of 2, so that nested blocks are printed and a
    // password inside them would show.
    for (const text of [
      String(entity),
      JSON.stringify(entity),
      JSON.stringify({ entity }),
      inspect(entity, { depth: 10 }),
      inspect(model, { depth: 10 }),
    ]) {
      // Each secret of the sample contains this word, the hash inside the co-host's password
      // included, so one pattern finds them all.
      expect(text).not.toMatch(/SECRET/);
    }
    expect(String(entity)).toBe('StreamEntity(id: 42)');
  });
});
