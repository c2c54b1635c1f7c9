import { systemClock } from '../../../core/clock/clock';
import { locator } from '../../../core/registry';
import { MemoryVideoSdkUser } from '../../../platform/video_sdk/memory';
import { fillMemoryRegistry, MemoryPlatform } from '../../../testing/memory_platform';
import { AppLogger } from '../../logger/logger';
import { CrashReporter } from '../../service/crash_reporter';
import { cleanUpVideoSession } from './video_session_cleanup';
import { ZoomVideoSdkWrapper } from './zoom_video_sdk_wrapper';

beforeEach(() => {
  jest.useFakeTimers();
  locator.reset();
});
afterEach(() => jest.useRealTimers());
afterAll(() => locator.reset());

async function drive<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  await jest.runAllTimersAsync();
  return promise;
}

describe('cleanUpVideoSession', () => {
  it("awaits the registry's facade's clean-up: the session left, its service stopped, the SDK shut down", async () => {
    const platform = await fillMemoryRegistry(
      new MemoryPlatform({
        permissions: { camera: 'granted', microphone: 'granted' },
        sdkLevel: 30,
      }),
      { clock: systemClock },
    );
    platform.videoSdk.myself = new MemoryVideoSdkUser('16778240', 'Camera 1');
    // Built over the platform as start-up's eager row builds it.
    const zoom = new ZoomVideoSdkWrapper({
      videoSdk: platform.videoSdk,
      audioRoute: platform.audioRoute,
      foregroundServices: platform.foregroundService,
      crashReporter: new CrashReporter(platform.crashReports),
      clock: systemClock,
      print: () => undefined,
      logger: new AppLogger({ enabled: false }),
    });
    locator.registerSingleton(ZoomVideoSdkWrapper, zoom);
    await drive(zoom.joinSession('session-1', 'pw', 'tok', 'Camera 1'));
    expect(platform.foregroundService.running).toBe(true);

    let done = false;
    const cleaning = cleanUpVideoSession().then(() => (done = true));
    await jest.advanceTimersByTimeAsync(4_999);
    expect(done).toBe(false);
    await drive(cleaning);

    expect(platform.videoSdk.callNames).toEqual(
      expect.arrayContaining(['leaveSession', 'cleanup']),
    );
    expect(platform.foregroundService.running).toBe(false);
    expect(platform.audioRoute.callsOf('releaseCommunicationDevice')).toBeGreaterThan(0);
    expect(zoom.isSdkInitialized).toBe(false);
  });

  it('fails, for the root view to log, when the registry has no facade', async () => {
    await expect(cleanUpVideoSession()).rejects.toThrow(/ZoomVideoSdkWrapper is not registered/);
  });
});
