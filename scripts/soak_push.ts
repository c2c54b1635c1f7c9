// Push-channel soak: for a minute the local back end drops the app's status
// socket every 2 s, by turns cleanly and by cutting it, while the status changes
// now and then. Then it judges: never two open sockets of the client at once,
// each ticket opens at most one, the last status equals the back end's within
// one back-off step after the drops end, and nothing is pending after dispose.
//
//   npm run soak:push              (-- --seconds 20 for a shorter run, -- --log for the channel's log)
import { performance } from 'node:perf_hooks';

import { systemClock } from '../lib/core/clock/clock';
import { startBackend } from '../local-backend/server';
import {
  type DropKind,
  FIRST_STEP_MAX_MS,
  PushSoakRig,
  signedInClient,
  type SoakCheck,
  within,
} from './soak_push_kit';

const DROP_EVERY_MS = 2_000;
/** Chance that the status changes midway between two drops. */
const CHANGE_CHANCE = 0.5;
/** What a ticket and an upgrade may take on loopback, beyond the back-off step itself. */
const CONNECT_ALLOWANCE_MS = 250;
/** Far beyond any wait that passes: only ends a run that is stuck. */
const STUCK_MS = 30_000;

function argument(name: string, fallback: number): number {
  const index = process.argv.indexOf(name);
  const value = index >= 0 ? Number(process.argv[index + 1]) : fallback;
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number`);
  return value;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function main(): Promise<void> {
  const seconds = argument('--seconds', 60);
  const backend = await startBackend({ port: 0 });
  const rig = new PushSoakRig(backend, await signedInClient(backend), systemClock, {
    printLog: process.argv.includes('--log'),
  });
  await rig.start();
  if (!rig.connected) throw new Error(`the first attempt ended ${rig.state}, not connected`);

  const started = performance.now();
  const ticks = Math.max(1, Math.floor((seconds * 1000) / DROP_EVERY_MS));
  let lastKind: DropKind = 'clean';
  console.log(`Soak: ${ticks} drops, one every ${DROP_EVERY_MS / 1000} s, clean and cut by turns`);
  for (let tick = 0; tick < ticks; tick += 1) {
    // On the schedule, wherever the client is: a drop may find it reconnecting.
    await pause(started + tick * DROP_EVERY_MS - performance.now());
    lastKind = tick % 2 === 0 ? 'clean' : 'cut';
    rig.drop(lastKind);
    if (tick === ticks - 1) break;
    await pause(started + (tick + 0.5) * DROP_EVERY_MS - performance.now());
    if (Math.random() < CHANGE_CHANCE) rig.changeStatus();
  }
  // The last change comes while the socket is down: only the next socket's snapshot brings it.
  const dropsEnded = performance.now();
  rig.changeStatus();
  const caughtUp = await within(STUCK_MS, () => rig.connected && rig.converged());
  const catchUpMs = performance.now() - dropsEnded;
  const stepMs = FIRST_STEP_MAX_MS[lastKind] + CONNECT_ALLOWANCE_MS;

  const checks: SoakCheck[] = [
    ...rig.runChecks(),
    {
      condition: 'the last status equals the back end’s within one back-off step',
      ok: caughtUp && catchUpMs <= stepMs,
      detail: caughtUp
        ? `${catchUpMs.toFixed(0)} ms after the last drop (${lastKind}; step ≤ ${stepMs} ms)`
        : `not within ${STUCK_MS / 1000} s`,
    },
    ...(await rig.disposeAndCheck((condition) => within(STUCK_MS, condition))),
  ];
  await backend.close();

  const { clean, cut, missed } = rig.drops;
  console.log(
    `  ${clean} clean drops, ${cut} cuts, ${missed} found no socket (reconnecting); ` +
      `${rig.statusChanges} status changes, ${rig.published.length} statuses published`,
  );
  for (const check of checks) {
    console.log(`  ${check.ok ? 'ok    ' : 'FAILED'}  ${check.condition}: ${check.detail}`);
  }
  if (checks.some((check) => !check.ok)) process.exitCode = 1;
}

main().catch((error: unknown) => {
  console.error(`soak:push failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
