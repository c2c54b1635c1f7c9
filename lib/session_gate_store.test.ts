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

async function until(condition: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 200; i++) {
    if (condition()) return;
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** Settles the check and every event delivered so far, frame by frame. */
async function settle(g: SessionGateStore): Promise<void> {
  await new Promise((resolve) => setTimeout(resolve, 30));
  while (frames.length > 0) {
    runFrame();
    await new Promise((resolve) => setTimeout(resolve, 30));
  }
  await until(() => g.view !== 'checking', 'the gate to decide');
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
    g.start();
    expect(g.view).toBe('checking');
    await settle(g);
    expect(g.view).toBe('signedOut');
    expect(g.sessionOpen).toBe(false);
    expect(refreshRequests()).toBe(0);
  });

  it('with stored tokens: refreshes and shows the navigation', async () => {
    await storeTokensOf('operator', StaffRole.cameraman);
    const g = newGate();
    g.start();
    await settle(g);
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
    g.start();
    await until(() => logLines.length > 0, 'the warning');
    await settle(g);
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
    g.start();
    // The stored state is reported first.
    await until(() => frames.length > 0, 'the first event');
    runFrame();
    expect(g.view).toBe('signedIn');
    await until(() => logLines.length > 0, 'the warning');
    await settle(g);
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
    g.start();
    await until(() => logLines.length > 0, 'the warning');
    await settle(g);
    expect(g.view).toBe('signedOut');
    expect(await t.app.authRepository.getToken()).toBeUndefined();
  });
});

describe('status events', () => {
  async function signedInGate(): Promise<SessionGateStore> {
    await storeTokensOf('operator', StaffRole.cameraman);
    const g = newGate();
    g.start();
    await settle(g);
    return g;
  }

  it('every event, a repeated signed-in too, shows the spinner for one frame', async () => {
    const g = await signedInGate();
    await t.app.authRepository.setToken(new AuthToken({ access: 'a', refresh: 'r' }));
    await until(() => g.view === 'checking', 'the spinner');
    expect(g.sessionOpen).toBe(true);
    runFrame();
    expect(g.view).toBe('signedIn');
  });

  it('the session ends at the signed-out event, before its frame', async () => {
    const g = await signedInGate();
    await runLogoutRoutine();
    await until(() => g.view === 'checking', 'the spinner');
    expect(g.sessionOpen).toBe(false);
    runFrame();
    expect(g.view).toBe('signedOut');
  });

  it('nothing changes after dispose', async () => {
    const g = await signedInGate();
    g.dispose();
    await t.app.authRepository.removeToken();
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(frames).toEqual([]);
    expect(g.view).toBe('signedIn');
  });
});
