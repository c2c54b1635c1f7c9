import { requireNativeModule } from 'expo';

/** The native side of `org.tolvex.app/audio_route` (android/…/TolvexAudioRouteModule.kt). */
export interface TolvexAudioRouteModule {
  /** A map of diagnostics whose "status" says where communication audio goes now. */
  preferExternalCommunicationDevice(): Promise<unknown>;
  releaseCommunicationDevice(): Promise<unknown>;
  hasExternalCommunicationDevice(): Promise<unknown>;
  addListener(eventName: 'onAudioDevicesChanged', listener: () => void): { remove(): void };
}

let loaded: TolvexAudioRouteModule | undefined;

/**
 * The module, looked up at first use rather than at import: a build without it
 * (jest, the browser) can still import this file, and only a call fails.
 */
export function tolvexAudioRoute(): TolvexAudioRouteModule {
  loaded ??= requireNativeModule<TolvexAudioRouteModule>('TolvexAudioRoute');
  return loaded;
}
