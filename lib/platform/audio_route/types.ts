/** The app's own Android platform interface for the phone's communication audio. */
export const AUDIO_ROUTE_CHANNEL = 'org.tolvex.app/audio_route';

export type AudioRouteCall =
  | 'preferExternalCommunicationDevice'
  | 'releaseCommunicationDevice'
  | 'hasExternalCommunicationDevice';

/**
 * Routing of the phone's communication audio to an external microphone (wired,
 * USB or Bluetooth). The native side answers with what it has, so the answers are
 * `unknown` here: their user reads them field by field and takes nothing on trust.
 */
export interface AudioRoute {
  /** Asks the system to route communication audio to an external device; a map of diagnostics whose "status" says the outcome. */
  preferExternalCommunicationDevice(): Promise<unknown>;
  /** Gives the communication audio back to the system's own choice; a bool. */
  releaseCommunicationDevice(): Promise<unknown>;
  /** Whether an external communication device is connected; a bool, or none. */
  hasExternalCommunicationDevice(): Promise<unknown>;
  /** Each change of the system's audio devices, as it comes; gives its own unsubscribe. */
  onAudioDevicesChanged(listener: () => void): () => void;
}
