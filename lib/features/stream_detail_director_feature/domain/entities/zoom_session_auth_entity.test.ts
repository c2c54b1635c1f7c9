import { format } from 'node:util';

import { SessionStatusAction } from '../../../../core/enum/session_enum';
import { StaffRole } from '../../../../src/datamodel/staff_role';
import {
  StartedByEntity,
  type ZoomSessionAuthFields,
  ZoomSessionAuthEntity,
} from './zoom_session_auth_entity';

const FIELDS: ZoomSessionAuthFields = {
  id: 501,
  token: 'sdk-token-secret',
  username: 'operator',
  password: 'Pw-secret',
  sessionName: 'tolvex-101-1',
  startedBy: new StartedByEntity({ id: 1, username: 'operator' }),
  status: SessionStatusAction.live,
};

class DerivedSessionEntity extends ZoomSessionAuthEntity {}

function withRole(role: StaffRole | null, fields: ZoomSessionAuthFields): ZoomSessionAuthEntity {
  const entity = new ZoomSessionAuthEntity(fields);
  entity.role = role;
  return entity;
}

describe('ZoomSessionAuthEntity', () => {
  it('keeps the seven fields it is made with and starts without a role', () => {
    const entity = new ZoomSessionAuthEntity(FIELDS);
    expect(entity).toMatchObject({
      id: 501,
      token: 'sdk-token-secret',
      username: 'operator',
      password: 'Pw-secret',
      sessionName: 'tolvex-101-1',
      startedBy: FIELDS.startedBy,
      status: SessionStatusAction.live,
      role: null,
    });
    expect(new ZoomSessionAuthEntity()).toMatchObject({ id: null, token: null, startedBy: null });
  });

  it.each<[string, ZoomSessionAuthEntity]>([
    ['another token', new ZoomSessionAuthEntity({ ...FIELDS, token: 'other' })],
    ['another password', new ZoomSessionAuthEntity({ ...FIELDS, password: 'other' })],
    ['other names', new ZoomSessionAuthEntity({ ...FIELDS, username: 'x', sessionName: 'y' })],
    ['another status', new ZoomSessionAuthEntity({ ...FIELDS, status: SessionStatusAction.ended })],
    ['another starter', new ZoomSessionAuthEntity({ ...FIELDS, startedBy: null })],
    ['a role', withRole(StaffRole.director, FIELDS)],
    ['nothing but the id', new ZoomSessionAuthEntity({ id: 501 })],
  ])('with the same id and %s is equal and hashes alike', (_, other) => {
    const entity = withRole(StaffRole.cameraman, FIELDS);
    expect(entity.equals(other)).toBe(true);
    expect(other.equals(entity)).toBe(true);
    expect(other.hashCode).toBe(entity.hashCode);
  });

  it.each<[string, ZoomSessionAuthEntity, unknown, boolean]>([
    ['two entities without an id', new ZoomSessionAuthEntity(), new ZoomSessionAuthEntity(), true],
    ['an id against none', new ZoomSessionAuthEntity(FIELDS), new ZoomSessionAuthEntity(), false],
    [
      'another id',
      new ZoomSessionAuthEntity(FIELDS),
      new ZoomSessionAuthEntity({ id: 502 }),
      false,
    ],
    [
      'a subclass with the same id',
      new ZoomSessionAuthEntity(FIELDS),
      new DerivedSessionEntity(FIELDS),
      false,
    ],
    [
      'a subclass seen from its side',
      new DerivedSessionEntity(FIELDS),
      new ZoomSessionAuthEntity(FIELDS),
      false,
    ],
    [
      'two subclass values',
      new DerivedSessionEntity(FIELDS),
      new DerivedSessionEntity({ id: 501 }),
      true,
    ],
    ['a plain object of the same shape', new ZoomSessionAuthEntity(FIELDS), { ...FIELDS }, false],
    ['a record of the starter', new ZoomSessionAuthEntity(FIELDS), FIELDS.startedBy, false],
    ['its id as a number', new ZoomSessionAuthEntity(FIELDS), 501, false],
    ['null', new ZoomSessionAuthEntity(), null, false],
  ])('%s: equal is %p', (_, entity, other, equal) => {
    expect(entity.equals(other)).toBe(equal);
  });

  it('keeps its equality and hash when its role is written while held in a list and a source', () => {
    const entity = new ZoomSessionAuthEntity(FIELDS);
    const list = [new ZoomSessionAuthEntity({ id: 7 }), entity];
    const source = { session: entity };
    const hashBefore = entity.hashCode;
    source.session.role = StaffRole.director;
    expect(list[1].role).toBe(StaffRole.director);
    expect(entity.hashCode).toBe(hashBefore);
    expect(list.findIndex((e) => e.equals(new ZoomSessionAuthEntity({ id: 501 })))).toBe(1);
    expect(list[0].equals(entity)).toBe(false);
  });

  it('shows no token or password in its text, JSON or inspected forms', () => {
    const entity = new ZoomSessionAuthEntity(FIELDS);
    const forms = [
      String(entity),
      JSON.stringify({ entity }),
      format('%o', entity),
      format(entity),
    ];
    for (const form of forms) {
      expect(form).not.toMatch(/secret/);
    }
    expect(String(entity)).toBe('ZoomSessionAuthEntity(id: 501)');
  });
});

describe('StartedByEntity', () => {
  it('is equal only to itself, not to a record of the same person', () => {
    const starter = new StartedByEntity({ id: 1, username: 'operator' });
    expect(starter).toMatchObject({ id: 1, username: 'operator' });
    expect(starter === new StartedByEntity({ id: 1, username: 'operator' })).toBe(false);
    expect(new StartedByEntity()).toMatchObject({ id: null, username: null });
  });
});
