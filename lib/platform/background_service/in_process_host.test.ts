import { MemoryFiles } from '../files/memory';
import { MemoryForegroundServices } from '../foreground_service/memory';
import type { ServiceNotification } from '../foreground_service/types';
import { MemoryBackgroundService } from './memory';
import type { BackgroundServiceConfiguration, ServiceInstance } from './types';

const channel = {
  id: 'uploads',
  name: 'Uploads',
  description: 'Uploads',
  importance: 'default' as const,
  sound: false,
  vibration: false,
  lights: false,
  badge: true,
  bypassDnd: false,
};

function configuration(
  onStart: (service: ServiceInstance) => void,
): BackgroundServiceConfiguration {
  return {
    onStart,
    autoStart: false,
    startOnBoot: false,
    foregroundMode: true,
    initialNotificationTitle: 'Uploads',
    initialNotificationContent: 'Running',
    notificationChannelId: channel.id,
    foregroundServiceNotificationId: 888,
  };
}

const sessionJob = {
  notification: {
    id: '1042',
    title: 'Tolvex',
    body: 'Live session in progress',
    payload: '',
    channelId: channel.id,
    importance: 'low' as const,
    ongoing: true,
    autoCancel: false,
    showTimestamp: true,
  },
  serviceTypes: ['microphone' as const],
};

function finalNotification(body: string): ServiceNotification {
  return { ...sessionJob.notification, id: '888', body, ongoing: false, autoCancel: true };
}

async function hostWith(onStart: (service: ServiceInstance) => void) {
  const foreground = new MemoryForegroundServices();
  await foreground.host()!.createChannel(channel);
  const host = new MemoryBackgroundService(new MemoryFiles(), foreground);
  await host.configure(configuration(onStart));
  return { host, foreground };
}

const turns = async () => {
  for (let turn = 0; turn < 10; turn += 1) await Promise.resolve();
};

describe('the in-process service host', () => {
  it('delivers copies later and in order to every listener, and takes nothing while stopped', async () => {
    let service!: ServiceInstance;
    const { host } = await hostWith((instance) => {
      service = instance;
      instance.on('ping', (args) => {
        (args as { list: number[] }).list.push(99);
        instance.send('pong', args);
      });
    });
    expect(host.send('ping', { list: [1] })).toBe(false);
    await host.startService();
    await turns();

    const heard: unknown[] = [];
    host.on('pong', (args) => heard.push(['first', args]));
    host.on('pong', (args) => heard.push(['second', args]));
    const sent = { list: [1] };
    expect(host.send('ping', sent)).toBe(true);
    expect(host.send('ping', { list: [2] })).toBe(true);
    expect(heard).toEqual([]);
    await turns();

    expect(sent).toEqual({ list: [1] });
    expect(heard).toEqual([
      ['first', { list: [1, 99] }],
      ['second', { list: [1, 99] }],
      ['first', { list: [2, 99] }],
      ['second', { list: [2, 99] }],
    ]);

    service.stopSelf();
    expect(await host.isRunning()).toBe(false);
    expect(host.send('ping', { list: [3] })).toBe(false);
    service.send('pong', { late: true });
    await turns();
    expect(heard).toHaveLength(4);
    expect(service.stopped.aborted).toBe(true);
  });

  it('hands a message taken just before the service stopped to the next run', async () => {
    const runs: string[][] = [];
    const { host } = await hostWith((instance) => {
      const heard: string[] = [];
      runs.push(heard);
      instance.on('last', () => {
        heard.push('last');
        instance.stopSelf();
      });
      instance.on('next', (args) => heard.push(`next ${String(args?.n)}`));
    });
    await host.startService();
    expect(host.send('last')).toBe(true);
    expect(host.send('next', { n: 1 })).toBe(true);
    expect(host.send('next', { n: 2 })).toBe(true);
    for (let turn = 0; turn < 5 && runs.length < 2; turn += 1) await turns();
    await turns();

    expect(runs).toEqual([['last'], ['next 1', 'next 2']]);
    expect(await host.isRunning()).toBe(true);
  });

  it.each([
    ['the upload job', 'upload'],
    ['the session job', 'session'],
  ])('ends %s alone, leaving the other running with its notification', async (_name, ending) => {
    let service!: ServiceInstance;
    const { host, foreground } = await hostWith((instance) => (service = instance));
    const jobs = foreground.host()!;
    await jobs.startJob(sessionJob);
    await host.startService();
    await turns();
    await service.showNotification(finalNotification('A: Upload completed successfully'));

    if (ending === 'upload') {
      service.stopSelf();
      await turns();
      expect(foreground.runningJobs).toEqual(['1042']);
      expect(foreground.notifications.get('1042')?.body).toBe('Live session in progress');
      // The upload's last word stays after its job.
      expect(foreground.notifications.get('888')?.body).toBe('A: Upload completed successfully');
      expect(foreground.serviceTypes).toEqual(['microphone']);
    } else {
      await jobs.stopJob('1042');
      expect(foreground.runningJobs).toEqual(['888']);
      expect(await host.isRunning()).toBe(true);
      expect(foreground.notifications.get('888')?.body).toBe('A: Upload completed successfully');
      expect(foreground.notifications.has('1042')).toBe(false);
      expect(foreground.serviceTypes).toEqual(['dataSync']);
    }
  });
});
