import { format } from 'pretty-format';
import { when } from 'mobx';

import { storeSession, withTestApp } from '../../../testing/signed_in_app';
import { StaffRole } from '../../datamodel/staff_role';
import { guardConsole } from '../../httpclient/testing/console_guard';
import { EventDetailsStore } from './event_details_store';

guardConsole();
const t = withTestApp();

beforeEach(() => storeSession(t, 'operator', StaffRole.cameraman));

describe('EventDetailsStore', () => {
  it('follows one credentials request from pending to fulfilled', async () => {
    const store = new EventDetailsStore(101);
    expect(store.zoomSessionAuthInfo).toBeUndefined();
    store.fetchZoomSessionAuthInfo();
    expect(store.zoomSessionAuthInfo?.status).toBe('pending');
    await when(() => store.zoomSessionAuthInfo?.status !== 'pending');
    expect(store.zoomSessionAuthInfo?.value).toMatchObject({
      sessionName: 'tolvex-101-1',
      username: 'operator',
      password: 'Pw101',
    });
  });

  it('is rejected when the request fails', async () => {
    t.backend.state.failures.push({ status: 500, pathPrefix: 'str/stream/', remaining: 1 });
    const store = new EventDetailsStore(101);
    store.fetchZoomSessionAuthInfo();
    await when(() => store.zoomSessionAuthInfo?.status !== 'pending');
    expect(store.zoomSessionAuthInfo?.status).toBe('rejected');
  });

  it('shows the session and user names in its text forms, never the token or the password', async () => {
    const store = new EventDetailsStore(101);
    store.fetchZoomSessionAuthInfo();
    await when(() => store.zoomSessionAuthInfo?.status === 'fulfilled');
    expect(String(store)).toBe(
      'zoomSessionAuthInfo: PendingResult(fulfilled: ZoomSessionAuthInfo(sessionName: tolvex-101-1, username: operator))\n    ',
    );
    // What a failing test's message or a debugger's dump prints.
    for (const text of [String(store), format(store), format(store.zoomSessionAuthInfo)]) {
      expect(text).not.toContain('sdk-token-101-operator');
      expect(text).not.toContain('Pw101');
    }
  });
});
