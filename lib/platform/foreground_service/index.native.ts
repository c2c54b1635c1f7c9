import type { Event, Notification } from '@notifee/react-native';

import { JobHost } from './job_host';
import type {
  NotificationEvent,
  ForegroundServices,
  ForegroundServiceType,
  NotificationImportance,
  ServiceDriver,
  ServiceNotification,
} from './types';

type NotifeeLibrary = typeof import('@notifee/react-native');

// The library looks its native module up as soon as it loads and throws where
// there is none (the test runner loads this file through the registry's start-up):
// it is loaded at first use, which on the device is the runner's registration.
let library: NotifeeLibrary | undefined;
function notifeeLibrary(): NotifeeLibrary {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  library ??= require('@notifee/react-native') as NotifeeLibrary;
  return library;
}

function importance(level: NotificationImportance) {
  const { AndroidImportance } = notifeeLibrary();
  return {
    low: AndroidImportance.LOW,
    default: AndroidImportance.DEFAULT,
    high: AndroidImportance.HIGH,
  }[level];
}

// Each of these must also be declared on the service in the manifest
// (plugins/with_foreground_service.js), or the system refuses the start.
function serviceType(type: ForegroundServiceType) {
  const { AndroidForegroundServiceType: Type } = notifeeLibrary();
  return {
    microphone: Type.FOREGROUND_SERVICE_TYPE_MICROPHONE,
    connectedDevice: Type.FOREGROUND_SERVICE_TYPE_CONNECTED_DEVICE,
    dataSync: Type.FOREGROUND_SERVICE_TYPE_DATA_SYNC,
  }[type];
}

const notifee = () => notifeeLibrary().default;

function toNotification(notification: ServiceNotification): Notification {
  return {
    id: notification.id,
    title: notification.title,
    body: notification.body,
    data: { payload: notification.payload },
    android: {
      channelId: notification.channelId,
      importance: importance(notification.importance),
      ongoing: notification.ongoing,
      autoCancel: notification.autoCancel,
      showTimestamp: notification.showTimestamp,
      ...(notification.category === 'progress'
        ? { category: notifeeLibrary().AndroidCategory.PROGRESS }
        : {}),
      // A tap on the body opens the app; so does each button, whose press the
      // library reports with the button's id and leaves the notification shown.
      pressAction: { id: BODY_PRESS, launchActivity: 'default' },
      actions: notification.actions?.map((action) => ({
        title: action.title,
        icon: action.icon,
        pressAction: { id: action.id, launchActivity: 'default' },
      })),
      // No small icon: the library then takes the app's own launcher icon.
    },
  };
}

const BODY_PRESS = 'default';

function toEvent({ type, detail }: Event): NotificationEvent | undefined {
  const { EventType } = notifeeLibrary();
  if (type !== EventType.PRESS && type !== EventType.ACTION_PRESS) return undefined;
  const actionId = detail.pressAction?.id;
  const payload = detail.notification?.data?.payload;
  return {
    actionId: actionId === undefined || actionId === BODY_PRESS ? undefined : actionId,
    payload: typeof payload === 'string' ? payload : '',
  };
}

const driver: ServiceDriver = {
  async createChannel(channel) {
    await notifee().createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: importance(channel.importance),
      // Without a sound the library's channel plays none.
      ...(channel.sound ? { sound: 'default' } : {}),
      vibration: channel.vibration,
      lights: channel.lights,
      badge: channel.badge,
      bypassDnd: channel.bypassDnd,
    });
  },
  async startForeground(notification, serviceTypes) {
    const shown = toNotification(notification);
    await notifee().displayNotification({
      ...shown,
      android: {
        ...shown.android,
        asForegroundService: true,
        foregroundServiceTypes: serviceTypes.map(serviceType),
      },
    });
  },
  async display(notification) {
    await notifee().displayNotification(toNotification(notification));
  },
  async cancel(notificationId) {
    await notifee().cancelNotification(notificationId);
  },
  async stopService() {
    await notifee().stopForegroundService();
  },
};

const host = new JobHost(driver);

export const foregroundService = {
  host: () => host,
} satisfies ForegroundServices;

/**
 * Hands the library the service's run. It must be registered when the bundle
 * loads, before the app starts: the system may start the service's JavaScript
 * without the app (after it killed the process), and the library runs only a
 * runner registered by then. The run is the host's own, so a service that comes
 * up without any job of this process stops at once.
 */
export function registerForegroundServiceRunner(): void {
  notifee().registerForegroundService(() => host.serviceRun());
  // Taps while the app is in front, and those that start or wake it from the
  // back: the library delivers the latter only to a handler registered at load.
  const forward = async (event: Event) => {
    const tapped = toEvent(event);
    if (tapped !== undefined) host.notificationEvent(tapped);
  };
  notifee().onForegroundEvent((event) => void forward(event));
  notifee().onBackgroundEvent(forward);
}
