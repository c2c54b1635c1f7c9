import { MemoryForegroundServices } from './memory';
import type { ForegroundJob, ForegroundServiceType, NotificationChannel } from './types';

const channel: NotificationChannel = {
  id: 'work',
  name: 'Work',
  description: 'Work in progress',
  importance: 'low',
  sound: false,
  vibration: false,
  lights: false,
  badge: false,
  bypassDnd: false,
};

function job(id: string, serviceTypes: ForegroundServiceType[], body = id): ForegroundJob {
  return {
    notification: {
      id,
      title: 'Tolvex',
      body,
      payload: '',
      channelId: channel.id,
      importance: 'low',
      ongoing: true,
      autoCancel: false,
      showTimestamp: true,
    },
    serviceTypes,
  };
}

const session = job('1042', ['microphone', 'connectedDevice']);
const upload = job('888', ['dataSync']);

async function hostWithChannel() {
  const services = new MemoryForegroundServices();
  const host = services.host()!;
  await host.createChannel(channel);
  return { services, host };
}

describe('the foreground service host', () => {
  it('runs two jobs on one service with both notifications and the union of their types', async () => {
    const { services, host } = await hostWithChannel();
    await host.startJob(session);
    await host.startJob(upload);

    expect([...services.notifications.keys()]).toEqual(['1042', '888']);
    expect(services.foregroundId).toBe('1042');
    expect(services.serviceTypes).toEqual(['microphone', 'connectedDevice', 'dataSync']);
    expect(services.serviceRuns).toEqual([{ ended: false }]);

    await host.stopJob('888');
    expect([...services.notifications.keys()]).toEqual(['1042']);
    expect(services.serviceTypes).toEqual(['microphone', 'connectedDevice']);
    expect(services.running).toBe(true);

    await host.stopJob('1042');
    expect(services.running).toBe(false);
    expect(services.notifications.size).toBe(0);
    expect(services.serviceRuns).toEqual([{ ended: true }]);
    expect(services.events.at(-1)).toEqual({ kind: 'stop' });
  });

  it("hands the service to the remaining job when the front job ends, keeping that job's notification", async () => {
    const { services, host } = await hostWithChannel();
    await host.startJob(session);
    await host.startJob(upload);
    await host.stopJob('1042');

    expect([...services.notifications.keys()]).toEqual(['888']);
    expect(services.foregroundId).toBe('888');
    expect(services.serviceTypes).toEqual(['dataSync']);
    // Both runs last until the last job ends.
    expect(services.serviceRuns).toEqual([{ ended: false }, { ended: false }]);

    await host.stopJob('888');
    expect(services.running).toBe(false);
    expect(services.serviceRuns.every((run) => run.ended)).toBe(true);
  });

  it('replaces a running job on a repeated start, declaring its new types', async () => {
    const { services, host } = await hostWithChannel();
    await host.startJob(job('1042', ['microphone'], 'first'));
    await host.startJob(upload);
    await host.startJob(job('888', ['dataSync'], '50.00%'));
    await host.startJob(job('1042', ['microphone', 'connectedDevice'], 'again'));

    expect(services.runningJobs).toEqual(['1042', '888']);
    expect(services.notifications.get('888')?.body).toBe('50.00%');
    expect(services.notifications.get('1042')?.body).toBe('again');
    expect(services.serviceTypes).toEqual(['microphone', 'connectedDevice', 'dataSync']);
    expect(services.serviceRuns).toHaveLength(1);
  });

  it.each([
    ['the first job', [] as ForegroundJob[], session, []],
    ['a job that adds a type', [session], upload, ['microphone', 'connectedDevice']],
  ])('leaves nothing of %s whose start fails', async (_name, before, failing, typesAfter) => {
    const { services, host } = await hostWithChannel();
    for (const running of before) await host.startJob(running);
    services.failNextStart(new Error('not allowed'));

    await expect(host.startJob(failing)).rejects.toThrow('not allowed');
    expect(services.runningJobs).toEqual(before.map((running) => running.notification.id));
    expect(services.notifications.has(failing.notification.id)).toBe(false);
    expect(services.serviceTypes).toEqual(typesAfter);

    // The next start is not held back by the failed one.
    await host.startJob(failing);
    expect(services.notifications.has(failing.notification.id)).toBe(true);
  });

  it('stops a service that the system starts again with no job, and keeps one that has a job', async () => {
    const { services, host } = await hostWithChannel();
    await services.restartBySystem();
    expect(services.events).toEqual([{ kind: 'stop' }]);

    await host.startJob(session);
    let ended = false;
    void services.restartBySystem().then(() => (ended = true));
    await host.startJob(upload);
    expect(ended).toBe(false);
    await host.stopJob('1042');
    await host.stopJob('888');
    expect(ended).toBe(true);
  });

  it('keeps a job whose start was made before the run came', async () => {
    const { services, host } = await hostWithChannel();
    void host.startJob(session);
    let ended = false;
    void services.restartBySystem().then(() => (ended = true));
    await host.startJob(upload);

    expect(services.running).toBe(true);
    expect(services.events.filter((event) => event.kind === 'stop')).toEqual([]);
    expect(ended).toBe(false);
  });

  it('applies calls in the order made, and ignores a stop of a job that does not run', async () => {
    const { services, host } = await hostWithChannel();
    await host.stopJob('1042');
    expect(services.events).toEqual([]);

    void host.startJob(session);
    await host.stopJob('1042');
    expect(services.running).toBe(false);
    expect(services.notifications.size).toBe(0);
  });
});
