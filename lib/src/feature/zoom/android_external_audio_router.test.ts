import { systemClock } from '../../../core/clock/clock';
import { Flavor, FlavorConfig } from '../../../config/flavor_config';
import { AudioRouteFailure, MemoryAudioRoute, failing } from '../../../platform/audio_route/memory';
import { MemoryCrashReports } from '../../../platform/crash_reports/memory';
import { CrashReporter } from '../../service/crash_reporter';
import {
  AndroidExternalAudioRouter,
  type ZoomAudioDeviceCalls,
  type ZoomAudioSourceSwitch,
  audioDevicePriority,
} from './android_external_audio_router';

const SUCCESS = 'ZoomVideoSDKError_Success';

type Device = [name: string, sourceType: string];
const WIRED: Device = ['USB-C headset', 'WIRED_HEADSET'];
const BUDS: Device = ['Buds', 'BLUETOOTH'];
const PHONE: Device = ['Phone mic', 'AUDIO_SOURCE_BUILTIN'];

const list = (...devices: Device[]) =>
  JSON.stringify(
    devices.map(([deviceName, deviceSourceType]) => ({ deviceName, deviceSourceType })),
  );
const device = ([deviceName, deviceSourceType]: Device) =>
  JSON.stringify({ deviceName, deviceSourceType });

const OS_ROUTED = { status: 'ok-usb_headset' };

// The next answer of a script; the last one answers every later call. An Error, or
// `failing(anything)`, fails the call.
function next(script: unknown[]): unknown {
  const answer = script.length > 1 ? script.shift() : script[0];
  if (answer instanceof Error) throw answer;
  if (answer instanceof AudioRouteFailure) throw answer.error;
  return answer;
}

/** The video SDK's device calls and source switch, as scripts. */
class FakeZoomAudio implements ZoomAudioSourceSwitch, ZoomAudioDeviceCalls {
  lists: unknown[] = [list(WIRED)];
  currents: unknown[] = [undefined];
  results: unknown[] = [SUCCESS];
  listReads = 0;
  currentReads = 0;
  readonly switches: string[] = [];

  async getAudioDeviceList(): Promise<unknown> {
    this.listReads += 1;
    return next(this.lists);
  }

  async getUsingAudioDevice(): Promise<unknown> {
    this.currentReads += 1;
    return next(this.currents);
  }

  async switchToAudioSourceType(deviceName: string): Promise<unknown> {
    this.switches.push(deviceName);
    return next(this.results);
  }
}

function setUp(options: { crashReportingEnabled?: boolean } = {}) {
  FlavorConfig.resetForTesting();
  new FlavorConfig({
    flavor: Flavor.production,
    baseUrl: 'https://x.example/v1/',
    crashReportingEnabled: options.crashReportingEnabled ?? true,
  });
  const audioRoute = new MemoryAudioRoute();
  audioRoute.script('preferExternalCommunicationDevice', OS_ROUTED);
  const crashReports = new MemoryCrashReports();
  const zoom = new FakeZoomAudio();
  const router = new AndroidExternalAudioRouter(zoom, zoom, {
    audioRoute,
    crashReporter: new CrashReporter(crashReports),
    clock: systemClock,
  });
  const issues = () => crashReports.records.map((record) => record.reason?.split(' | ')[0]);
  const passes = () => crashReports.logs.filter((line) => line.startsWith('preferExternalMic '));
  return { audioRoute, crashReports, zoom, router, issues, passes };
}

async function runPass(router: AndroidExternalAudioRouter): Promise<void> {
  const pass = router.preferExternalMic();
  await jest.runAllTimersAsync();
  await pass;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
afterAll(() => FlavorConfig.resetForTesting());

describe('audioDevicePriority', () => {
  it.each([
    ['WIRED_HEADSET', 'USB-C headset', 40],
    ['BLUETOOTH', 'Buds', 30],
    ['BLUETOOTH', 'Jabra headset', 30],
    ['', 'Jabra headset', 40],
    ['', 'Hands-free SCO link', 30],
    ['', 'ble earbuds', 30],
    ['', 'Ble', 0],
    ['audio_source_wired', 'Mic', 40],
    ['', 'Type-C adapter', 40],
    ['', 'TypeC dongle', 40],
    ['AUDIO_SOURCE_BUILTIN', 'Phone mic', 0],
    ['', '', 0],
  ])('source type %p named %p has priority %p', (sourceType, name, priority) => {
    expect(audioDevicePriority(sourceType, name)).toBe(priority);
  });
});

describe('AndroidExternalAudioRouter', () => {
  describe('choosing the device', () => {
    it.each([
      ['wired over Bluetooth', [WIRED, BUDS], 'USB-C headset'],
      ['wired over Bluetooth listed first', [BUDS, WIRED], 'USB-C headset'],
      ['the first of two wired ones', [['USB mic', 'WIRED'] as Device, WIRED], 'USB mic'],
      ['Bluetooth over the phone', [PHONE, BUDS], 'Buds'],
    ])('switches to %s', async (_, devices, chosen) => {
      const { zoom, router, crashReports } = setUp();
      zoom.lists = [list(...devices)];

      await runPass(router);

      expect(zoom.switches).toEqual([chosen]);
      expect(crashReports.customKeys.audio_switch_result).toBe(SUCCESS);
      expect(crashReports.records).toEqual([]);
    });

    it.each([
      ['none', undefined, '(empty)'],
      ['an empty text', '', '(empty)'],
      ['JSON that is not a list', device(WIRED), '(empty)'],
      [
        'a list with entries that are not maps or have no name',
        JSON.stringify([
          1,
          'Mic',
          null,
          [],
          { deviceName: '', deviceSourceType: 'WIRED' },
          { deviceName: 'Mic', deviceSourceType: null, audioSourceType: 'WIRED' },
        ]),
        'Mic:WIRED:p40',
      ],
      [
        'a list already decoded, the device source type first',
        [{ deviceName: 'Mic', deviceSourceType: 'BLUETOOTH', audioSourceType: 'WIRED' }],
        'Mic:BLUETOOTH:p30',
      ],
      [
        'values that are not texts',
        JSON.stringify([{ deviceName: 7 }, { deviceName: 'X', audioSourceType: { t: 1 } }]),
        '7::p0 | X:{"t":1}:p0',
      ],
    ])('reads %s as the device list', async (_, answer, devices) => {
      const { zoom, router, crashReports } = setUp();
      zoom.lists = [answer];

      await runPass(router);

      expect(crashReports.customKeys.audio_zoom_devices).toBe(devices);
    });

    it('reports a device list that is not JSON as an unexpected failure of the pass', async () => {
      const { zoom, router, crashReports, issues } = setUp();
      zoom.lists = ['[{"deviceName":'];

      await runPass(router);

      expect(issues()).toEqual(['zoom_prefer_external_exception']);
      expect(crashReports.records[0].error).toBeInstanceOf(SyntaxError);
      expect(crashReports.customKeys.audio_os_status).toBe('ok-usb_headset');
      expect(crashReports.customKeys.audio_issue_code).toBe('zoom_prefer_external_exception');
      expect(zoom.switches).toEqual([]);
    });
  });

  describe("the system's routing", () => {
    it.each([
      [
        'a map, integers and bools as they are',
        { status: 'ok-wired', sdkInt: 34, audioMode: 2.5, setCommunicationDevice: true },
        'ok-wired',
        {
          audio_os_status: 'ok-wired',
          audio_sdk_int: 34,
          audio_mode: '2.5',
          audio_os_set_ok: true,
        },
      ],
      ['a text', 'legacy-wired', 'legacy-wired', { audio_os_status: 'legacy-wired' }],
      ['none', undefined, 'none', { audio_os_status: 'none' }],
      ['null', null, 'none', { audio_os_status: 'none' }],
      ['a number', 42, '42', { audio_os_status: '42' }],
      ['a map without a status', { sdkInt: 30 }, 'unknown', { audio_sdk_int: 30 }],
      [
        'absent values',
        { status: null, selectedName: null },
        '',
        { audio_os_status: '', audio_os_selected_name: '' },
      ],
      [
        'keys it does not know',
        { status: 'none', extra: { a: 1 } },
        'none',
        { audio_extra: '{"a":1}' },
      ],
    ])('reads %s', async (_, answer, status, keys) => {
      const { audioRoute, router, crashReports, passes } = setUp();
      audioRoute.script('preferExternalCommunicationDevice', answer);

      await runPass(router);

      expect(crashReports.customKeys).toMatchObject(keys);
      expect(passes()).toEqual([
        `preferExternalMic status=${status} current=null devices=USB-C headset:WIRED_HEADSET:p40`,
      ]);
    });

    it('reports a failed call of the channel and goes on with the SDK', async () => {
      const { audioRoute, zoom, router, crashReports, issues } = setUp();
      const failure = new Error('native side gone');
      audioRoute.script('preferExternalCommunicationDevice', failing(failure));

      await runPass(router);

      expect(issues()).toEqual(['android_os_audio_channel_error', 'android_os_audio_route_failed']);
      expect(crashReports.records[0]).toEqual({
        error: failure,
        fatal: false,
        reason:
          'android_os_audio_channel_error | Platform channel org.tolvex.app/audio_route failed: Error: native side gone',
      });
      expect(crashReports.customKeys).toMatchObject({
        audio_os_status: 'channel-error',
        audio_error: 'Error: native side gone',
      });
      expect(zoom.switches).toEqual(['USB-C headset']);
    });

    it.each(['failed', 'failed-set-communication-device', 'no-audio-manager', 'exception'])(
      'reports the status %p as failed routing, and still switches the SDK',
      async (status) => {
        const { audioRoute, zoom, router, crashReports, issues } = setUp();
        audioRoute.script('preferExternalCommunicationDevice', { status, sdkInt: 34 });

        await runPass(router);

        expect(issues()).toEqual(['android_os_audio_route_failed']);
        expect(crashReports.records[0].error).toEqual(
          new Error('AndroidMic:android_os_audio_route_failed'),
        );
        expect(crashReports.records[0].reason).toBe(
          `android_os_audio_route_failed | OS communication routing failed (${status}). ` +
            `{"status":"${status}","sdkInt":34,"zoom_devices":"USB-C headset:WIRED_HEADSET:p40","zoom_current":"null"}`,
        );
        expect(zoom.switches).toEqual(['USB-C headset']);
      },
    );

    it('routes again 600 ms apart, four more times, while a pending Bluetooth device stays unrouted', async () => {
      const { audioRoute, router } = setUp();
      audioRoute.script('preferExternalCommunicationDevice', {
        status: 'none',
        outputDevices: 'bluetooth_a2dp(type_8):Buds',
      });

      const pass = router.preferExternalMic();
      await jest.advanceTimersByTimeAsync(599);
      expect(audioRoute.callsOf('preferExternalCommunicationDevice')).toBe(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(audioRoute.callsOf('preferExternalCommunicationDevice')).toBe(2);
      await jest.runAllTimersAsync();
      await pass;

      expect(audioRoute.callsOf('preferExternalCommunicationDevice')).toBe(5);
    });

    it.each([
      ['routed at the second try', [{ status: 'ok-ble_headset' }], 2],
      ['failed at the second try', [{ status: 'failed' }], 2],
      ['with nothing external listed', [], 1],
    ])('stops routing again when %s', async (_, later, calls) => {
      const { audioRoute, router } = setUp();
      const first =
        later.length === 0
          ? { status: 'none', outputDevices: 'builtin_speaker(type_2):Phone', inputDevices: null }
          : { status: 'none', inputDevices: 'usb_headset(type_22):Mic' };
      audioRoute.script('preferExternalCommunicationDevice', first, ...later);

      await runPass(router);

      expect(audioRoute.callsOf('preferExternalCommunicationDevice')).toBe(calls);
    });
  });

  describe("the SDK's device list", () => {
    it('reads the list again 500 ms apart, four more times, then reports that the external device is missing', async () => {
      const { zoom, router, crashReports, issues } = setUp();
      zoom.lists = [list(PHONE)];

      const pass = router.preferExternalMic();
      await jest.advanceTimersByTimeAsync(499);
      expect(zoom.listReads).toBe(1);
      await jest.advanceTimersByTimeAsync(1);
      expect(zoom.listReads).toBe(2);
      await jest.runAllTimersAsync();
      await pass;

      expect(zoom.listReads).toBe(5);
      expect(issues()).toEqual(['zoom_missing_external_device']);
      expect(crashReports.records[0].reason).toBe(
        'zoom_missing_external_device | OS routed to an external device (ok-usb_headset) but Zoom list has no wired/BT entry. devices=Phone mic:AUDIO_SOURCE_BUILTIN:p0',
      );
      expect(crashReports.customKeys.audio_zoom_best).toBe('Phone mic:AUDIO_SOURCE_BUILTIN:p0');
      expect(zoom.switches).toEqual([]);
    });

    it('stops reading as soon as the SDK lists the external device', async () => {
      const { zoom, router, crashReports } = setUp();
      zoom.lists = [list(PHONE), list(PHONE), list(PHONE, WIRED)];

      await runPass(router);

      expect(zoom.listReads).toBe(3);
      expect(zoom.switches).toEqual(['USB-C headset']);
      expect(crashReports.records).toEqual([]);
    });

    it('reports an empty list after its rereads when the system routed an external device', async () => {
      const { zoom, router, crashReports, issues } = setUp();
      zoom.lists = ['[]'];

      await runPass(router);

      expect(zoom.listReads).toBe(5);
      expect(issues()).toEqual(['zoom_audio_device_list_empty']);
      expect(crashReports.records[0].reason).toBe(
        'zoom_audio_device_list_empty | Zoom getAudioDeviceList returned empty while OS routed external. os=ok-usb_headset {"status":"ok-usb_headset","zoom_devices":"(empty)","zoom_current":"null"}',
      );
    });

    it.each([
      ['an empty list', '[]'],
      ['no external device', list(PHONE)],
    ])('reads %s once and reports nothing while the system routes nothing', async (_, answer) => {
      const { audioRoute, zoom, router, crashReports } = setUp();
      audioRoute.script('preferExternalCommunicationDevice', { status: 'none' });
      zoom.lists = [answer];

      await runPass(router);

      expect(zoom.listReads).toBe(1);
      expect(crashReports.records).toEqual([]);
      expect(zoom.switches).toEqual([]);
    });
  });

  describe('the current device', () => {
    it.each([
      ['the best device itself', device(WIRED), false],
      ['the best name of an unknown source', device(['USB-C headset', 'AUDIO_SOURCE_NONE']), true],
      ['the best name of a lower priority', device(['USB-C headset', 'BLUETOOTH']), true],
      ['another device', device(PHONE), true],
      ['a device named none', device(['None', 'WIRED']), true],
      ['an answer that is not JSON', '{', true],
      ['a failed call', new Error('sdk busy'), true],
    ])('being %s, switches: %p', async (_, current, switches) => {
      const { zoom, router, crashReports } = setUp();
      zoom.currents = [current, device(WIRED)];

      await runPass(router);

      expect(zoom.switches).toEqual(switches ? ['USB-C headset'] : []);
      expect(crashReports.records).toEqual([]);
    });

    it('does not force the SDK again within 8 s of the last switch', async () => {
      const { zoom, router } = setUp();
      zoom.currents = [device(['USB-C headset', 'AUDIO_SOURCE_NONE'])];

      await runPass(router);
      expect(zoom.switches).toHaveLength(1);
      expect(router.recentlyForced).toBe(true);

      await jest.advanceTimersByTimeAsync(7_999);
      await runPass(router);
      expect(zoom.switches).toHaveLength(1);

      await jest.advanceTimersByTimeAsync(1);
      expect(router.recentlyForced).toBe(false);
      await runPass(router);
      expect(zoom.switches).toHaveLength(2);
    });

    it('waits for the SDK to report the switched device, 400 ms apart', async () => {
      const { zoom, router, crashReports } = setUp();
      zoom.currents = [undefined, undefined, device(PHONE), undefined, device(WIRED)];
      const started = systemClock.now();

      await runPass(router);

      expect(zoom.currentReads).toBe(5);
      expect(systemClock.now() - started).toBe(3 * 400);
      expect(crashReports.customKeys.audio_zoom_after).toBe('USB-C headset:WIRED_HEADSET:p40');
    });

    it('gives up waiting after eight waits and one last read', async () => {
      const { zoom, router, crashReports } = setUp();
      const started = systemClock.now();

      await runPass(router);

      expect(zoom.currentReads).toBe(1 + 9);
      expect(systemClock.now() - started).toBe(8 * 400);
      expect(crashReports.customKeys.audio_zoom_after).toBe('null');
      expect(crashReports.records).toEqual([]);
    });

    it('reports a refused switch, which still counts as forced', async () => {
      const { zoom, router, crashReports, issues } = setUp();
      zoom.results = ['ZoomVideoSDKError_Internal_Error'];

      await runPass(router);

      expect(issues()).toEqual(['zoom_switch_audio_failed']);
      expect(crashReports.records[0].reason).toBe(
        'zoom_switch_audio_failed | switchToAudioSourceType(USB-C headset/WIRED_HEADSET) returned ZoomVideoSDKError_Internal_Error. devices=USB-C headset:WIRED_HEADSET:p40 os=ok-usb_headset',
      );
      expect(crashReports.customKeys.audio_switch_result).toBe('ZoomVideoSDKError_Internal_Error');
      expect(crashReports.logs).toContain(
        'switchToAudioSourceType USB-C headset (WIRED_HEADSET) => ZoomVideoSDKError_Internal_Error',
      );
      expect(router.recentlyForced).toBe(true);
      expect(zoom.currentReads).toBe(1);
    });
  });

  describe('passes', () => {
    it('collapses requests made during a pass into one more pass, which the first call waits for', async () => {
      const { zoom, router, passes } = setUp();
      zoom.currents = [undefined];

      let firstDone = false;
      const first = router.preferExternalMic().then(() => (firstDone = true));
      await jest.advanceTimersByTimeAsync(400);
      await Promise.all([
        router.preferExternalMic(),
        router.preferExternalMic(),
        router.preferExternalMic(),
      ]);
      expect(firstDone).toBe(false);

      await jest.runAllTimersAsync();
      await first;

      expect(passes()).toHaveLength(2);
    });

    it('never fails its caller, whatever the SDK throws', async () => {
      const { zoom, router, crashReports, issues } = setUp();
      const thrown = Object.create(null);
      zoom.results = [failing(thrown)];

      await expect(runPass(router)).resolves.toBeUndefined();

      expect(issues()).toEqual(['zoom_prefer_external_exception']);
      expect(crashReports.records[0].error).toBe(thrown);
      expect(crashReports.customKeys.audio_zoom_best).toBe('USB-C headset:WIRED_HEADSET:p40');
    });

    it('clips custom values to 900 characters and reasons and log lines to 1,000', async () => {
      const { audioRoute, router, crashReports } = setUp();
      const status = `failed-${'y'.repeat(1_500)}`;
      audioRoute.script('preferExternalCommunicationDevice', {
        status,
        inputDevices: 'x'.repeat(2_000),
      });

      await runPass(router);

      expect(crashReports.customKeys.audio_os_inputs).toBe('x'.repeat(900));
      expect(crashReports.customKeys.audio_os_status).toBe(status.slice(0, 900));
      const reason = crashReports.records[0].reason ?? '';
      expect(reason).toHaveLength(1_000);
      expect(
        reason.startsWith(
          'android_os_audio_route_failed | OS communication routing failed (failed-yyy',
        ),
      ).toBe(true);
      expect(Math.max(...crashReports.logs.map((line) => line.length))).toBe(1_000);
    });

    it('reports nothing while crash reports are off, and still routes', async () => {
      const { audioRoute, zoom, router, crashReports } = setUp({ crashReportingEnabled: false });
      audioRoute.script('preferExternalCommunicationDevice', failing());
      zoom.results = ['ZoomVideoSDKError_Internal_Error'];

      await runPass(router);

      expect(zoom.switches).toEqual(['USB-C headset']);
      expect(crashReports.records).toEqual([]);
      expect(crashReports.logs).toEqual([]);
      expect(crashReports.customKeys).toEqual({});
    });
  });

  describe("the system's device changes", () => {
    it('runs the callback once, 500 ms after the last change of a burst, until it stops listening', async () => {
      const { audioRoute, router } = setUp();
      const callback = jest.fn();
      router.listenForOsDeviceChanges(callback);

      audioRoute.changeDevices();
      await jest.advanceTimersByTimeAsync(300);
      audioRoute.changeDevices();
      await jest.advanceTimersByTimeAsync(300);
      audioRoute.changeDevices();
      await jest.advanceTimersByTimeAsync(499);
      expect(callback).not.toHaveBeenCalled();
      await jest.advanceTimersByTimeAsync(1);
      expect(callback).toHaveBeenCalledTimes(1);

      audioRoute.changeDevices();
      router.stopListening();
      audioRoute.changeDevices();
      await jest.runAllTimersAsync();
      expect(callback).toHaveBeenCalledTimes(1);
      expect(audioRoute.listenerCount).toBe(0);
    });

    it('replaces an earlier listener', () => {
      const { audioRoute, router } = setUp();
      router.listenForOsDeviceChanges(() => undefined);
      router.listenForOsDeviceChanges(() => undefined);

      expect(audioRoute.listenerCount).toBe(1);
    });
  });

  describe('the other calls', () => {
    it('releases the routing and ignores a failure of it', async () => {
      const { audioRoute, router } = setUp();
      audioRoute.script('releaseCommunicationDevice', failing());

      await expect(router.releaseAudioRouting()).resolves.toBeUndefined();
      expect(audioRoute.calls).toEqual(['releaseCommunicationDevice']);
    });

    it.each([
      [true, true],
      [false, false],
      [undefined, false],
      [null, false],
      ['true', false],
      [1, false],
    ])('reads %p as an external device present: %p', async (answer, present) => {
      const { audioRoute, router } = setUp();
      audioRoute.script('hasExternalCommunicationDevice', answer);

      await expect(router.hasExternalCommunicationDevice()).resolves.toBe(present);
    });

    it('lets a failed presence check fail, for its caller to report', async () => {
      const { audioRoute, router } = setUp();
      audioRoute.script('hasExternalCommunicationDevice', failing(new Error('gone')));

      await expect(router.hasExternalCommunicationDevice()).rejects.toThrow('gone');
    });
  });
});
