import { type RunningBackend, startBackend } from '../../../../local-backend/server';
import {
  type DropKind,
  FIRST_STEP_MAX_MS,
  PushSoakRig,
  signedInClient,
  within,
} from '../../../../scripts/soak_push_kit';
import { ManualClock } from '../../clock/manual_clock';
import { guardConsole } from '../../../src/httpclient/testing/console_guard';
import { StreamStatusWsConnectionState as State } from './stream_status_ws_client';
import { seededRandom } from './testing/status_channel_kit';

guardConsole();

/** Far beyond what a ticket and a socket take on loopback, even on a machine under load. */
const DEADLINE_MS = 20_000;

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});

afterAll(() => backend.close());

it('keeps one socket per ticket and catches up with the back end after each drop, within the first back-off step; nothing is left after dispose', async () => {
  const clock = new ManualClock();
  const rig = new PushSoakRig(backend, await signedInClient(backend), clock, {
    random: seededRandom(7).random,
  });
  await rig.start();
  expect(rig.state).toBe(State.connected);

  const drops: DropKind[] = ['clean', 'cut', 'clean', 'cut', 'cut', 'clean'];
  for (const [index, kind] of drops.entries()) {
    // A change while the socket is up comes by push.
    if (index % 2 === 1) {
      rig.changeStatus();
      expect([kind, await within(DEADLINE_MS, () => rig.converged())]).toEqual([kind, true]);
    }
    expect(rig.drop(kind)).toBe(true);
    // A change while it is down comes with the snapshot of the next socket.
    rig.changeStatus();
    expect(await within(DEADLINE_MS, () => rig.state === State.reconnecting)).toBe(true);
    // The longest first step of this kind of loss, and not a millisecond more.
    clock.advance(FIRST_STEP_MAX_MS[kind]);
    const caughtUp = await within(DEADLINE_MS, () => rig.connected && rig.converged());
    expect([index, kind, caughtUp]).toEqual([index, kind, true]);
  }

  expect(rig.drops).toEqual({ clean: 3, cut: 3, missed: 0 });
  expect(rig.runChecks().filter((check) => !check.ok)).toEqual([]);
  const disposal = await rig.disposeAndCheck((condition) => within(DEADLINE_MS, condition));
  expect(disposal.filter((check) => !check.ok)).toEqual([]);
});
