import type { BackgroundServiceConfiguration } from '../../../platform/background_service/types';
import { UPLOAD_CHANNEL, UPLOAD_NOTIFICATION_ID } from './messages';
import { onStart } from './on_start';
import { spawnUploadWorker } from './upload_worker';

/** The host's settings for the upload service: started on demand only, in front, on its channel. */
export const UPLOAD_SERVICE_CONFIGURATION: BackgroundServiceConfiguration = {
  onStart: (service) => onStart(service),
  spawnWorker: spawnUploadWorker,
  autoStart: false,
  startOnBoot: false,
  foregroundMode: true,
  initialNotificationTitle: 'Tolvex Upload Service',
  initialNotificationContent: 'Upload service is running',
  notificationChannelId: UPLOAD_CHANNEL.id,
  foregroundServiceNotificationId: UPLOAD_NOTIFICATION_ID,
};
