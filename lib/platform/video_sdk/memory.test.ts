import type {
  ZoomAudioDeviceCalls,
  ZoomAudioSourceSwitch,
} from '../../src/feature/zoom/android_external_audio_router';
import { MemoryVideoSdk, MemoryVideoSdkUser, never, throwing } from './memory';
import { SDK_INIT_FAILED_CODE, VideoSdkResult } from './types';

function sdkWithUsers(): MemoryVideoSdk {
  const sdk = new MemoryVideoSdk();
  sdk.myself = new MemoryVideoSdkUser('16778240', 'Camera 1', { muted: true });
  return sdk;
}

describe('MemoryVideoSdk', () => {
  it('serves the microphone router as its device calls and source switch', async () => {
    const sdk = sdkWithUsers();
    sdk.audioDevices = [{ deviceName: 'Buds', deviceSourceType: 'BLUETOOTH' }];
    const calls: ZoomAudioDeviceCalls = sdk;
    const source: ZoomAudioSourceSwitch = sdk.audioHelper;

    expect(await calls.getUsingAudioDevice()).toBeNull();
    expect(await source.switchToAudioSourceType('Buds')).toBe(VideoSdkResult.success);
    expect(JSON.parse((await calls.getUsingAudioDevice()) as string)).toEqual(sdk.audioDevices[0]);
  });

  it('keeps a never-settling call pending while later calls answer, and logs both in order', async () => {
    const sdk = sdkWithUsers();
    sdk.script('leaveSession', never());
    let settled = false;
    void sdk.leaveSession(false).finally(() => {
      settled = true;
    });

    await expect(sdk.cleanup()).resolves.toBeUndefined();
    await Promise.resolve();
    expect(settled).toBe(false);
    expect(sdk.calls).toEqual([
      { call: 'leaveSession', args: [false] },
      { call: 'cleanup', args: [] },
    ]);
  });

  it('answers scripts in order, the last for every later call, and changes state only on success', async () => {
    const sdk = sdkWithUsers();
    sdk.script(
      'unmuteAudio',
      'ZoomVideoSDKError_Wrong_Usage',
      throwing(new Error('gone')),
      VideoSdkResult.success,
    );

    expect(await sdk.audioHelper.unmuteAudio('16778240')).toBe('ZoomVideoSDKError_Wrong_Usage');
    expect(sdk.myself?.muted).toBe(true);
    await expect(sdk.audioHelper.unmuteAudio('16778240')).rejects.toThrow('gone');
    expect(await sdk.audioHelper.unmuteAudio('16778240')).toBe(VideoSdkResult.success);
    expect(sdk.myself?.muted).toBe(false);
    expect(await sdk.audioHelper.unmuteAudio('16778240')).toBe(VideoSdkResult.success);
  });

  it('refuses a second initialisation as the device does, until a clean-up', async () => {
    const sdk = new MemoryVideoSdk();
    const options = { domain: 'zoom.us', enableLog: true };

    expect(await sdk.initSdk(options)).toBe(VideoSdkResult.success);
    await expect(sdk.initSdk(options)).rejects.toMatchObject({ code: SDK_INIT_FAILED_CODE });
    await sdk.cleanup();
    expect(await sdk.initSdk(options)).toBe(VideoSdkResult.success);
  });

  describe('events', () => {
    const user = { userId: '16778241', userName: 'Director' };

    it.each([
      ['users as objects', { sessionUser: user }],
      ['users as JSON texts', { sessionUser: JSON.stringify(user) }],
      ['the whole payload as a JSON text', JSON.stringify({ sessionUser: user })],
    ])('hands a payload with %s over with its users as JSON texts', (_form, payload) => {
      const sdk = new MemoryVideoSdk();
      const seen: unknown[] = [];
      sdk.addListener('onSessionJoin', (event) => seen.push(event));

      sdk.emit('onSessionJoin', payload);

      expect(seen).toEqual([{ sessionUser: JSON.stringify(user) }]);
    });

    it('leaves a device map as a map, hands a raw payload on untouched, and stops at remove', () => {
      const sdk = new MemoryVideoSdk();
      const seen: unknown[] = [];
      const subscription = sdk.addListener('onMyAudioSourceTypeChanged', (event) =>
        seen.push(event),
      );
      const device = { deviceName: 'Buds', deviceSourceType: 'BLUETOOTH' };

      sdk.emit('onMyAudioSourceTypeChanged', { device });
      sdk.emitRaw('onMyAudioSourceTypeChanged', 'not a map');
      subscription.remove();
      sdk.emit('onMyAudioSourceTypeChanged', { device });

      expect(seen).toEqual([{ device }, 'not a map']);
      expect(sdk.listenerCount('onMyAudioSourceTypeChanged')).toBe(0);
    });
  });
});
