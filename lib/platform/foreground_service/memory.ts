import { JobHost } from './job_host';
import type {
  ForegroundServiceHost,
  ForegroundServices,
  ForegroundServiceType,
  NotificationChannel,
  ServiceDriver,
  ServiceNotification,
} from './types';

/** What the stand-in's service did, in order. */
export type ServiceEvent =
  | { kind: 'start'; notificationId: string; serviceTypes: ForegroundServiceType[] }
  | { kind: 'display'; notificationId: string }
  | { kind: 'cancel'; notificationId: string }
  | { kind: 'stop' };

/** The platform's service as a record: what is shown, declared and done. */
class MemoryServiceDriver implements ServiceDriver {
  readonly channels = new Map<string, NotificationChannel>();
  readonly notifications = new Map<string, ServiceNotification>();
  readonly events: ServiceEvent[] = [];
  /** The id of the notification the service runs in front with; none while stopped. */
  foregroundId: string | undefined;
  serviceTypes: ForegroundServiceType[] = [];
  nextStartError: unknown = undefined;
  /** The device hands the service's run to the app when the service comes up. */
  onServiceStart: () => void = () => undefined;

  async createChannel(channel: NotificationChannel): Promise<void> {
    if (!this.channels.has(channel.id)) this.channels.set(channel.id, channel);
  }

  async startForeground(
    notification: ServiceNotification,
    serviceTypes: readonly ForegroundServiceType[],
  ): Promise<void> {
    if (this.nextStartError !== undefined) {
      const error = this.nextStartError;
      this.nextStartError = undefined;
      throw error;
    }
    if (!this.channels.has(notification.channelId)) {
      throw new Error(`No notification channel "${notification.channelId}"`);
    }
    if (this.foregroundId !== undefined && this.foregroundId !== notification.id) {
      throw new Error('A foreground service notification is already shown');
    }
    const comingUp = this.foregroundId === undefined;
    this.foregroundId = notification.id;
    this.serviceTypes = [...serviceTypes];
    this.notifications.set(notification.id, notification);
    this.events.push({
      kind: 'start',
      notificationId: notification.id,
      serviceTypes: [...serviceTypes],
    });
    if (comingUp) this.onServiceStart();
  }

  async display(notification: ServiceNotification): Promise<void> {
    this.notifications.set(notification.id, notification);
    this.events.push({ kind: 'display', notificationId: notification.id });
  }

  async cancel(notificationId: string): Promise<void> {
    this.notifications.delete(notificationId);
    this.events.push({ kind: 'cancel', notificationId });
  }

  async stopService(): Promise<void> {
    if (this.foregroundId !== undefined) this.notifications.delete(this.foregroundId);
    this.foregroundId = undefined;
    this.serviceTypes = [];
    this.events.push({ kind: 'stop' });
  }
}

/**
 * Test stand-in: the real host over a recorded service, which refuses what the
 * device refuses (a second foreground notification, a notification without its
 * channel). `failNextStart` fails the next foreground start, `offerNoPlatform`
 * takes the host away, `restartBySystem` starts the service as the system does
 * after it killed it.
 */
export class MemoryForegroundServices implements ForegroundServices {
  private readonly driver = new MemoryServiceDriver();
  private readonly jobHost = new JobHost(this.driver);
  private offered = true;
  /** Each run of the service the platform handed over, and whether it has ended. */
  readonly serviceRuns: { ended: boolean }[] = [];

  constructor() {
    this.driver.onServiceStart = () => void this.restartBySystem();
  }

  host(): ForegroundServiceHost | undefined {
    return this.offered ? this.jobHost : undefined;
  }

  offerNoPlatform(): void {
    this.offered = false;
  }

  failNextStart(error: unknown = new Error('foreground service not allowed')): void {
    this.driver.nextStartError = error;
  }

  /** The service's run as the platform hands it over; settles when the service's run ends. */
  restartBySystem(): Promise<void> {
    const record = { ended: false };
    this.serviceRuns.push(record);
    return this.jobHost.serviceRun().then(() => {
      record.ended = true;
    });
  }

  get channels(): ReadonlyMap<string, NotificationChannel> {
    return this.driver.channels;
  }

  /** The notifications on screen, by id. */
  get notifications(): ReadonlyMap<string, ServiceNotification> {
    return this.driver.notifications;
  }

  get events(): readonly ServiceEvent[] {
    return this.driver.events;
  }

  get running(): boolean {
    return this.driver.foregroundId !== undefined;
  }

  get foregroundId(): string | undefined {
    return this.driver.foregroundId;
  }

  /** The types the running service declares; none while stopped. */
  get serviceTypes(): readonly ForegroundServiceType[] {
    return this.driver.serviceTypes;
  }

  get runningJobs(): string[] {
    return this.jobHost.runningJobs;
  }

  /** The user taps the notification's body, or the button of `actionId`. */
  tap(notificationId: string, actionId?: string): void {
    const notification = this.driver.notifications.get(notificationId);
    if (notification === undefined) throw new Error(`No notification ${notificationId} is shown`);
    if (actionId !== undefined && !notification.actions?.some((action) => action.id === actionId)) {
      throw new Error(`Notification ${notificationId} has no button "${actionId}"`);
    }
    this.jobHost.notificationEvent({ actionId, payload: notification.payload });
  }
}
