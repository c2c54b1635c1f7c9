import { audioRoute } from './index.web';

// The browser's media devices as an event target of Node's own, since the binding
// only listens to it.
function withMediaDevices(mediaDevices: EventTarget | undefined): void {
  Object.defineProperty(globalThis, 'navigator', {
    value: { mediaDevices },
    configurable: true,
  });
}

describe('the browser audio route', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else Reflect.deleteProperty(globalThis, 'navigator');
  });

  it('routes nothing and knows no external device', async () => {
    await expect(audioRoute.preferExternalCommunicationDevice()).resolves.toEqual({
      status: 'none',
    });
    await expect(audioRoute.hasExternalCommunicationDevice()).resolves.toBe(false);
    await expect(audioRoute.releaseCommunicationDevice()).resolves.toBe(false);
  });

  it("passes on the browser's device changes until unsubscribed", () => {
    const mediaDevices = new EventTarget();
    withMediaDevices(mediaDevices);
    const listener = jest.fn();

    const unsubscribe = audioRoute.onAudioDevicesChanged(listener);
    mediaDevices.dispatchEvent(new Event('devicechange'));
    unsubscribe();
    mediaDevices.dispatchEvent(new Event('devicechange'));

    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('tells nothing where the page has no media devices', () => {
    withMediaDevices(undefined);

    expect(() => audioRoute.onAudioDevicesChanged(jest.fn())()).not.toThrow();
  });
});
