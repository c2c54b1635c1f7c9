import { systemClock } from '../../../core/clock/clock';
import { locator } from '../../../core/registry';
import { MemoryAudioRoute } from '../../../platform/audio_route/memory';
import { MemoryCrashReports } from '../../../platform/crash_reports/memory';
import { MemoryForegroundServices } from '../../../platform/foreground_service/memory';
import { MemoryVideoSdk } from '../../../platform/video_sdk/memory';
import { AppLogger } from '../../logger/logger';
import { CrashReporter } from '../../service/crash_reporter';
import { AndroidExternalAudioRouter } from './android_external_audio_router';
import { cleanUpVideoSession } from './video_session_cleanup';
import { ZoomVideoSdkWrapper } from './zoom_video_sdk_wrapper';

beforeEach(() => {
  jest.useFakeTimers();
  locator.reset();
});
afterEach(() => jest.useRealTimers());
afterAll(() => locator.reset());

describe('cleanUpVideoSession', () => {
  it("awaits the registry's facade's clean-up, the SDK's shut-down included", async () => {
    const sdk = new MemoryVideoSdk();
    const crashReporter = new CrashReporter(new MemoryCrashReports());
    const zoom = new ZoomVideoSdkWrapper({
      videoSdk: sdk,
      crashReporter,
      clock: systemClock,
      print: () => undefined,
      logger: new AppLogger({ enabled: false }),
      router: new AndroidExternalAudioRouter(sdk.audioHelper, sdk, {
        audioRoute: new MemoryAudioRoute(),
        crashReporter,
        clock: systemClock,
        foregroundServices: new MemoryForegroundServices(),
      }),
    });
    locator.registerSingleton(ZoomVideoSdkWrapper, zoom);
    const initializing = zoom.initialize();
    await jest.runAllTimersAsync();
    await initializing;

    let done = false;
    const cleaning = cleanUpVideoSession().then(() => (done = true));
    await jest.advanceTimersByTimeAsync(4_999);
    expect(done).toBe(false);
    await jest.runAllTimersAsync();
    await cleaning;

    expect(sdk.callNames).toContain('cleanup');
    expect(zoom.isSdkInitialized).toBe(false);
  });

  it('fails, for the root view to log, when the registry has no facade', async () => {
    await expect(cleanUpVideoSession()).rejects.toThrow(/ZoomVideoSdkWrapper is not registered/);
  });
});
