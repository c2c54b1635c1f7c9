import { type TolvexAudioRouteModule, tolvexAudioRoute } from '../../../modules/tolvex-audio-route';

import type { AudioRoute } from './types';

function loadedModule(): TolvexAudioRouteModule | undefined {
  try {
    return tolvexAudioRoute();
  } catch {
    return undefined;
  }
}

// Calls are async functions so that a build without the native module fails the
// call, which the router reports as a channel error, rather than throwing at its
// caller; such a build has no device changes to tell either.
export const audioRoute = {
  preferExternalCommunicationDevice: async () =>
    tolvexAudioRoute().preferExternalCommunicationDevice(),
  releaseCommunicationDevice: async () => tolvexAudioRoute().releaseCommunicationDevice(),
  hasExternalCommunicationDevice: async () => tolvexAudioRoute().hasExternalCommunicationDevice(),
  onAudioDevicesChanged(listener) {
    const subscription = loadedModule()?.addListener('onAudioDevicesChanged', () => listener());
    return () => subscription?.remove();
  },
} satisfies AudioRoute;
