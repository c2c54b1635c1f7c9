/** What a foreground service declares it does while it runs; the system checks each against its permission. */
export type ForegroundServiceType = 'microphone' | 'connectedDevice' | 'dataSync';

export type NotificationImportance = 'low' | 'default' | 'high';

/** A notification channel; creating one that exists changes nothing. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: NotificationImportance;
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  badge: boolean;
  bypassDnd: boolean;
}

/** A notification of a job; its id is the job's, so showing it again replaces it. */
export interface ServiceNotification {
  id: string;
  title: string;
  body: string;
  /** Handed back when the notification is acted on. */
  payload: string;
  channelId: string;
  importance: NotificationImportance;
  /** The user cannot swipe it away. */
  ongoing: boolean;
  /** A tap removes it. */
  autoCancel: boolean;
  showTimestamp: boolean;
  /** Shown as a notification of work in progress. */
  category?: 'progress';
  /** Buttons; pressing one opens the app and leaves the notification. */
  actions?: readonly NotificationAction[];
}

/** A button of a notification. */
export interface NotificationAction {
  id: string;
  title: string;
  /** A drawable of the app (the config plugin puts it into the build). */
  icon: string;
}

/** A tap on a notification: on its body (no action id) or on one of its buttons. */
export interface NotificationEvent {
  actionId: string | undefined;
  payload: string;
}

export type NotificationHandler = (event: NotificationEvent) => void;

export interface StopJobOptions {
  /** Leaves the job's last notification shown, as an ordinary notification. */
  keepNotification?: boolean;
}

/** One piece of work that keeps the foreground service running. */
export interface ForegroundJob {
  notification: ServiceNotification;
  serviceTypes: readonly ForegroundServiceType[];
}

/**
 * The app's one foreground service, shared by jobs (the video session's audio, the
 * uploads). Each job shows its own notification; the service declares the types of
 * all running jobs, and runs exactly while at least one job does.
 */
export interface ForegroundServiceHost {
  createChannel(channel: NotificationChannel): Promise<void>;
  /**
   * Starts the job, or, when a job of this notification id runs, shows its new
   * notification and types. A failed start leaves the job not running.
   */
  startJob(job: ForegroundJob): Promise<void>;
  /**
   * Ends the job of this notification id and removes its notification (unless
   * told to keep it); nothing when it does not run.
   */
  stopJob(notificationId: string, options?: StopJobOptions): Promise<void>;
  /**
   * The one handler of taps on the jobs' notifications and their buttons; a later
   * call replaces it. Taps made before any handler is set are dropped.
   */
  setNotificationHandler(handler: NotificationHandler): void;
  /** What the platform reports of a tap; the bindings call it. */
  notificationEvent(event: NotificationEvent): void;
}

/** The capability: a host where the platform has foreground services, none elsewhere. */
export interface ForegroundServices {
  host(): ForegroundServiceHost | undefined;
}

/**
 * What each platform provides beneath the host: one service that runs in front
 * with one notification, and ordinary notifications beside it.
 */
export interface ServiceDriver {
  createChannel(channel: NotificationChannel): Promise<void>;
  /**
   * Starts the service in front with this notification, or, while it runs with a
   * notification of this id, replaces it and declares these types anew.
   */
  startForeground(
    notification: ServiceNotification,
    serviceTypes: readonly ForegroundServiceType[],
  ): Promise<void>;
  /** Shows or replaces an ordinary notification. */
  display(notification: ServiceNotification): Promise<void>;
  cancel(notificationId: string): Promise<void>;
  /** Stops the service; its foreground notification goes with it. Nothing when it is stopped. */
  stopService(): Promise<void>;
}
