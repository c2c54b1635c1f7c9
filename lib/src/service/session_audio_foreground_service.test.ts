import { systemClock } from '../../core/clock/clock';
import { Flavor, FlavorConfig } from '../../config/flavor_config';
import { MemoryAudioRoute, failing } from '../../platform/audio_route/memory';
import { MemoryCrashReports } from '../../platform/crash_reports/memory';
import { MemoryForegroundServices } from '../../platform/foreground_service/memory';
import { AndroidExternalAudioRouter } from '../feature/zoom/android_external_audio_router';
import { CrashReporter } from './crash_reporter';
import { SessionAudioForegroundService } from './session_audio_foreground_service';

// The router never reaches the video SDK here: the service only asks it about
// the system's devices, hands it the release and reports through it.
const noSdk = {
  switchToAudioSourceType: async () => undefined,
  getAudioDeviceList: async () => undefined,
  getUsingAudioDevice: async () => undefined,
};

function setUp() {
  const audioRoute = new MemoryAudioRoute();
  const crashReports = new MemoryCrashReports();
  const services = new MemoryForegroundServices();
  const router = new AndroidExternalAudioRouter(noSdk, noSdk, {
    audioRoute,
    crashReporter: new CrashReporter(crashReports),
    clock: systemClock,
    foregroundServices: services,
  });
  const service = new SessionAudioForegroundService(router, services);
  return { audioRoute, crashReports, services, service, router };
}

const upload = {
  notification: {
    id: '888',
    title: 'Upload video',
    body: 'Starting upload: Service',
    payload: '/recordings/a.mp4',
    channelId: 'tolvex_upload_service',
    importance: 'default' as const,
    ongoing: true,
    autoCancel: false,
    showTimestamp: false,
  },
  serviceTypes: ['dataSync' as const],
};

beforeAll(() => {
  FlavorConfig.resetForTesting();
  new FlavorConfig({
    flavor: Flavor.production,
    baseUrl: 'https://x.example/v1/',
    crashReportingEnabled: true,
  });
});
afterAll(() => FlavorConfig.resetForTesting());

describe('the session audio foreground service', () => {
  it('runs on its channel with the ongoing "Live session in progress" notification', async () => {
    const { services, service } = setUp();
    await service.startSessionForegroundService();

    expect([...services.channels.values()]).toEqual([
      {
        id: 'zoom_session_audio',
        name: 'Zoom session',
        description: 'Keeps Zoom audio alive while the session is running',
        importance: 'low',
        sound: false,
        vibration: false,
        lights: false,
        badge: false,
        bypassDnd: false,
      },
    ]);
    expect(services.foregroundId).toBe('1042');
    expect(services.notifications.get('1042')).toEqual({
      id: '1042',
      title: 'Tolvex',
      body: 'Live session in progress',
      payload: '',
      channelId: 'zoom_session_audio',
      importance: 'low',
      ongoing: true,
      autoCancel: false,
      showTimestamp: true,
    });
  });

  it.each([
    ['an external device', true, ['microphone', 'connectedDevice']],
    ['none', false, ['microphone']],
    ['an absent answer', undefined, ['microphone']],
    ['an answer that is not a bool', 'true', ['microphone']],
  ])('declares the service types for %s', async (_name, answer, types) => {
    const { audioRoute, services, service } = setUp();
    audioRoute.script('hasExternalCommunicationDevice', answer);
    await service.startSessionForegroundService();
    expect(services.serviceTypes).toEqual(types);
  });

  it('is what the router starts and stops for the session', async () => {
    const { audioRoute, services, router } = setUp();
    audioRoute.script('hasExternalCommunicationDevice', true);
    await router.startSessionForegroundService();
    expect(services.runningJobs).toEqual(['1042']);
    expect(services.serviceTypes).toEqual(['microphone', 'connectedDevice']);

    await router.stopSessionForegroundService();
    expect(services.running).toBe(false);
    expect(audioRoute.calls).toContain('releaseCommunicationDevice');
  });

  it('repeats a start on the same notification, taking the device connected since', async () => {
    const { audioRoute, services, service } = setUp();
    audioRoute.script('hasExternalCommunicationDevice', false, true);
    await service.startSessionForegroundService();
    await service.startSessionForegroundService();

    expect(services.runningJobs).toEqual(['1042']);
    expect(services.serviceTypes).toEqual(['microphone', 'connectedDevice']);
    expect(services.serviceRuns).toHaveLength(1);
  });

  it.each([
    [
      'the service refuses to start',
      (setup: ReturnType<typeof setUp>, error: Error) => setup.services.failNextStart(error),
    ],
    [
      'the audio route fails',
      (setup: ReturnType<typeof setUp>, error: Error) =>
        setup.audioRoute.script('hasExternalCommunicationDevice', failing(error)),
    ],
  ])('reports and goes on when %s', async (_name, breakIt) => {
    const setup = setUp();
    const error = new Error('not allowed');
    breakIt(setup, error);

    await expect(setup.service.startSessionForegroundService()).resolves.toBeUndefined();
    expect(setup.services.running).toBe(false);
    expect(setup.crashReports.records).toEqual([
      {
        error,
        fatal: false,
        reason:
          'zoom_fgs_start_failed | Failed to start Zoom session foreground service: Error: not allowed',
      },
    ]);
    expect(setup.crashReports.customKeys.audio_issue_code).toBe('zoom_fgs_start_failed');
  });

  it('does nothing where the platform has no foreground service, but still releases the routing', async () => {
    const { audioRoute, crashReports, services, service } = setUp();
    services.offerNoPlatform();
    await service.startSessionForegroundService();
    await service.stopSessionForegroundService();

    expect(audioRoute.calls).toEqual(['releaseCommunicationDevice']);
    expect(services.events).toEqual([]);
    expect(crashReports.records).toEqual([]);
  });

  it('releases the routing on every stop, also when it never started or the release fails', async () => {
    const { audioRoute, services, service } = setUp();
    await service.stopSessionForegroundService();
    expect(audioRoute.callsOf('releaseCommunicationDevice')).toBe(1);

    await service.startSessionForegroundService();
    audioRoute.script('releaseCommunicationDevice', failing());
    await expect(service.stopSessionForegroundService()).resolves.toBeUndefined();
    expect(audioRoute.callsOf('releaseCommunicationDevice')).toBe(2);
    expect(services.running).toBe(false);
    expect(services.notifications.size).toBe(0);
  });

  it("ends only its own job: an upload's notification and service stay", async () => {
    const { services, service } = setUp();
    await service.startSessionForegroundService();
    const host = services.host()!;
    await host.createChannel({
      ...services.channels.get('zoom_session_audio')!,
      id: 'tolvex_upload_service',
    });
    await host.startJob(upload);

    await service.stopSessionForegroundService();
    expect([...services.notifications.keys()]).toEqual(['888']);
    expect(services.serviceTypes).toEqual(['dataSync']);
    expect(services.running).toBe(true);
  });
});
