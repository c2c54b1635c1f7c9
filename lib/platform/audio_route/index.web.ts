import type { AudioRoute } from './types';

// The browser chooses the microphone itself and lets no page route the system's
// audio: nothing is ever routed, and no external device is known. Its device
// changes still reach the app, which then looks at the video session's devices.
export const audioRoute = {
  preferExternalCommunicationDevice: async () => ({ status: 'none' }),
  releaseCommunicationDevice: async () => false,
  hasExternalCommunicationDevice: async () => false,
  onAudioDevicesChanged(listener) {
    // Absent outside a secure context (a page not served from localhost or https).
    const devices = globalThis.navigator?.mediaDevices;
    if (!devices) {
      return () => undefined;
    }
    const changed = () => listener();
    devices.addEventListener('devicechange', changed);
    return () => devices.removeEventListener('devicechange', changed);
  },
} satisfies AudioRoute;
