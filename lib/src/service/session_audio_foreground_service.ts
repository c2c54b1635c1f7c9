import { errorText } from '../../core/error/failures';
import { foregroundServiceToken, locator } from '../../core/registry';
import type {
  ForegroundServices,
  ForegroundServiceType,
  NotificationChannel,
  ServiceNotification,
} from '../../platform/foreground_service/types';

/** What the service needs of the external-microphone router. */
export interface SessionAudioRouting {
  /** Whether an external communication device is connected; fails when the call does. */
  hasExternalCommunicationDevice(): Promise<boolean>;
  /** Gives the communication audio back to the system; never fails. */
  releaseAudioRouting(): Promise<void>;
  recordAudioIssue(
    code: string,
    message: string,
    diagnostics: Map<string, unknown>,
    error?: unknown,
  ): void;
}

export const SESSION_AUDIO_CHANNEL: NotificationChannel = {
  id: 'zoom_session_audio',
  name: 'Zoom session',
  description: 'Keeps Zoom audio alive while the session is running',
  importance: 'low',
  sound: false,
  vibration: false,
  lights: false,
  badge: false,
  bypassDnd: false,
};

export const SESSION_AUDIO_NOTIFICATION: ServiceNotification = {
  id: '1042',
  title: 'Tolvex',
  body: 'Live session in progress',
  payload: '',
  channelId: SESSION_AUDIO_CHANNEL.id,
  importance: 'low',
  ongoing: true,
  autoCancel: false,
  showTimestamp: true,
};

/**
 * Keeps the camera operator's session capturing the microphone while the app is
 * not in front: a job of the app's foreground service, declared for the
 * microphone and, with an external headset connected, for the connected device.
 * It shares the service with the uploads, so its stop ends only its own job.
 */
export class SessionAudioForegroundService {
  constructor(
    private readonly routing: SessionAudioRouting,
    private readonly foregroundServices: ForegroundServices = locator.get(foregroundServiceToken),
  ) {}

  /** Never fails: a session without the service still runs, and the failure is reported. */
  async startSessionForegroundService(): Promise<void> {
    const host = this.foregroundServices.host();
    if (host === undefined) return;
    try {
      await host.createChannel(SESSION_AUDIO_CHANNEL);
      const serviceTypes: ForegroundServiceType[] =
        (await this.routing.hasExternalCommunicationDevice())
          ? ['microphone', 'connectedDevice']
          : ['microphone'];
      // A repeated start replaces the running job's notification and types.
      await host.startJob({ notification: SESSION_AUDIO_NOTIFICATION, serviceTypes });
    } catch (error) {
      this.routing.recordAudioIssue(
        'zoom_fgs_start_failed',
        `Failed to start Zoom session foreground service: ${errorText(error)}`,
        new Map(),
        error,
      );
    }
  }

  /** Never fails; stopping a stopped service changes nothing. */
  async stopSessionForegroundService(): Promise<void> {
    // The routing goes back to the system first, also when no service ran.
    try {
      await this.routing.releaseAudioRouting();
    } catch {
      // The system takes the audio back when the session's audio ends.
    }
    try {
      await this.foregroundServices.host()?.stopJob(SESSION_AUDIO_NOTIFICATION.id);
    } catch {
      // The service goes with the app's process at the latest.
    }
  }
}
