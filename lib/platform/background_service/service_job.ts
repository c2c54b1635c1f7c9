import type { ForegroundServiceHost, ServiceNotification } from '../foreground_service/types';
import type { BackgroundServiceConfiguration } from './types';

/**
 * The service's job on the app's foreground service: started with the host's
 * initial notification, replaced in place by each notification the service
 * shows, and ended with the service.
 */
export class ServiceJob {
  private readonly id: string;
  private lastShown: ServiceNotification | undefined;

  constructor(
    private readonly configuration: BackgroundServiceConfiguration,
    private readonly foreground: () => ForegroundServiceHost | undefined,
  ) {
    this.id = String(configuration.foregroundServiceNotificationId);
  }

  async start(): Promise<void> {
    if (!this.configuration.foregroundMode) return;
    await this.foreground()?.startJob({
      notification: {
        id: this.id,
        title: this.configuration.initialNotificationTitle,
        body: this.configuration.initialNotificationContent,
        payload: '',
        channelId: this.configuration.notificationChannelId,
        importance: 'default',
        ongoing: true,
        autoCancel: false,
        showTimestamp: false,
      },
      serviceTypes: ['dataSync'],
    });
  }

  async show(notification: ServiceNotification): Promise<void> {
    const host = this.foreground();
    if (host === undefined) return;
    const shown = { ...notification, id: this.id };
    // Taken before the wait: a stop that comes meanwhile judges by this one.
    this.lastShown = shown;
    await host.startJob({ notification: shown, serviceTypes: ['dataSync'] });
  }

  async end(): Promise<void> {
    // An upload's last word (completed, failed, cancelled) stays for the user; a
    // progress notification would claim work that no longer runs.
    const keepNotification = this.lastShown !== undefined && !this.lastShown.ongoing;
    await this.foreground()
      ?.stopJob(this.id, { keepNotification })
      .catch(() => undefined);
  }
}
