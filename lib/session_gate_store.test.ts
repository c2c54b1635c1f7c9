import { AuthToken } from './brisal_auth/brisal_auth';
import { runLogoutRoutine } from './logout_helper';
import { SessionGateStore } from './session_gate_store';
import { StaffRole } from './src/datamodel/staff_role';
import { guardConsole } from './src/httpclient/testing/console_guard';
import { storeSession, withTestApp } from './testing/signed_in_app';

guardConsole();

const t = withTestApp();
let gate: SessionGateStore | undefined;

/** Frames run only when a test says so. */
let frames: (() => void)[] = [];
const nextFrame = (callback: () => void) => {
  frames.push(callback);
  return () => {
    frames = frames.filter((f) => f !== callback);
  };
};
function runFrame(): void {
  const due = frames;
  frames = [];
  due.forEach((callback) => callback());
}

let logLines: string[] = [];
const logger = {
  warning: (text: string) => logLines.push(`warning: ${text}`),
  error: (text: string) => logLines.push(`error: ${text}`),
};

/** One turn of the event loop: status events reach the gate on the asap scheduler. */
const turn = () => new Promise((resolve) => setImmediate(resolve));

/** Waits until `condition` holds, however long the machine takes (jest's limit ends it). */
async function until(condition: () => boolean): Promise<void> {
  while (!condition()) await turn();
}

/** Settles the check and every event it caused, frame by frame. */
async function settle(g: SessionGateStore, check: Promise<void>): Promise<void> {
  await check;
  await turn();
  while (frames.length > 0) {
    runFrame();
    await turn();
  }
  expect(g.view).not.toBe('checking');
}

function refreshRequests(): number {
  return t.backend.state.received.filter((r) => r.path === 'usr/refresh_token/').length;
}

async function storeTokensOf(username: string, role: StaffRole): Promise<void> {
  await storeSession(t, username, role);
}

function newGate(overrides: ConstructorParameters<typeof SessionGateStore>[0] = {}) {
  gate = new SessionGateStore({ nextFrame, logger, ...overrides });
  return gate;
}

beforeEach(async () => {
  frames = [];
  logLines = [];
});

afterEach(() => {
  gate?.dispose();
  gate = undefined;
});

describe('the start-up check', () => {
  it('without stored tokens: spinner, then sign-in, and no refresh', async () => {
    const g = newGate();
    const check = g.start();
    expect(g.view).toBe('checking');
    await settle(g, check);
    expect(g.view).toBe('signedOut');
    expect(g.sessionOpen).toBe(false);
    expect(refreshRequests()).toBe(0);
  });

  it('with stored tokens: refreshes and shows the navigation', async () => {
    await storeTokensOf('operator', StaffRole.cameraman);
    const g = newGate();
    const check = g.start();
    await settle(g, check);
    expect(g.view).toBe('signedIn');
    expect(refreshRequests()).toBe(1);
  });

  it('with stored tokens and the back end unreachable: stays signed in, with a warning', async () => {
    await storeTokensOf('operator', StaffRole.cameraman);
    t.backend.state.failures.push({
      status: 0,
      pathPrefix: 'usr/refresh_token/',
      remaining: 1,
      drop: true,
    });
    const g = newGate();
    const check = g.start();
    await until(() => logLines.length > 0);
    await settle(g, check);
    expect(g.view).toBe('signedIn');
    expect(logLines).toEqual([
      expect.stringMatching(/^warning: Session refresh skipped due to transient error: .+/),
    ]);
    expect(await t.app.authRepository.getToken()).toBeDefined();
  });

  it('with the refresh token rejected: signed in for a moment, then signed out and forgotten', async () => {
    await storeTokensOf('director', StaffRole.director);
    t.backend.state.rejectRefresh = true;
    // The rejection arrives well after the first event's frame.
    t.backend.state.stalls.push({ ms: 200, pathPrefix: 'usr/refresh_token/', remaining: 1 });
    const g = newGate();
    const check = g.start();
    // The stored state is reported first.
    await until(() => frames.length > 0);
    runFrame();
    expect(g.view).toBe('signedIn');
    await until(() => logLines.length > 0);
    await settle(g, check);
    expect(g.view).toBe('signedOut');
    expect(logLines).toEqual([
      'warning: Refresh token invalid, clearing session: AuthRepositoryException.standard',
    ]);
    expect(await t.app.authRepository.getToken()).toBeUndefined();
    expect(t.app.preferences.stored.has('loggedInUsername')).toBe(false);
    expect(t.app.preferences.stored.has('loggedInStaffRole')).toBe(false);
  });

  it('removes the tokens itself when the sign-out routine fails', async () => {
    await storeTokensOf('director', StaffRole.director);
    t.backend.state.rejectRefresh = true;
    const g = newGate({
      runLogoutRoutine: async () => {
        throw new Error('sign-out failed');
      },
    });
    const check = g.start();
    await until(() => logLines.length > 0);
    await settle(g, check);
    expect(g.view).toBe('signedOut');
    expect(await t.app.authRepository.getToken()).toBeUndefined();
  });
});

describe('status events', () => {
  async function signedInGate(): Promise<SessionGateStore> {
    await storeTokensOf('operator', StaffRole.cameraman);
    const g = newGate();
    const check = g.start();
    await settle(g, check);
    return g;
  }

  it('every event, a repeated signed-in too, shows the spinner for one frame', async () => {
    const g = await signedInGate();
    await t.app.authRepository.setToken(new AuthToken({ access: 'a', refresh: 'r' }));
    await until(() => g.view === 'checking');
    expect(g.sessionOpen).toBe(true);
    runFrame();
    expect(g.view).toBe('signedIn');
  });

  it('the session ends at the signed-out event, before its frame', async () => {
    const g = await signedInGate();
    await runLogoutRoutine();
    await until(() => g.view === 'checking');
    expect(g.sessionOpen).toBe(false);
    runFrame();
    expect(g.view).toBe('signedOut');
  });

  it('nothing changes after dispose', async () => {
    const g = await signedInGate();
    g.dispose();
    await t.app.authRepository.removeToken();
    await turn();
    expect(frames).toEqual([]);
    expect(g.view).toBe('signedIn');
  });
});
