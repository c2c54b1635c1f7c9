import { format } from 'pretty-format';
import { inspect } from 'node:util';

import { ZoomSessionAuthInfo } from './zoom_session_auth_info';

describe('ZoomSessionAuthInfo', () => {
  const info = ZoomSessionAuthInfo.fromJson({
    token: 'jwt-secret-token',
    username: 'operator',
    password: 'session-secret',
    session_name: 'chapel-101',
  });

  it('keeps its token and password for the join', () => {
    expect([info.token, info.password]).toEqual(['jwt-secret-token', 'session-secret']);
    expect(info.toJson()).toEqual({
      token: 'jwt-secret-token',
      username: 'operator',
      password: 'session-secret',
      session_name: 'chapel-101',
    });
  });

  it.each([
    ['its text', () => String(info)],
    ['JSON', () => JSON.stringify(info)],
    ['an inspection', () => inspect(info, { showHidden: true })],
    ['a test failure', () => format(info)],
  ])('shows neither in %s', (_form, written) => {
    expect(written()).not.toMatch(/jwt-secret-token|session-secret/);
  });

  it('names the session and the user in its text', () => {
    expect(String(info)).toBe('ZoomSessionAuthInfo(sessionName: chapel-101, username: operator)');
  });
});
