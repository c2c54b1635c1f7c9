import { Observable } from 'rxjs';

import { type Clock, delay, systemClock } from '../../core/clock/clock';
import { errorText } from '../../core/error/failures';
import {
  backgroundServiceToken,
  clockToken,
  foregroundServiceToken,
  locator,
} from '../../core/registry';
import { FlavorConfig } from '../../config/flavor_config';
// The registry has no row for this capability yet; start-up's seam reaches the
// binding here until it does.
import type {
  BackgroundServiceHost,
  MessageArguments,
} from '../../platform/background_service/types';
import type {
  ForegroundServices,
  NotificationEvent,
} from '../../platform/foreground_service/types';
import { type AppLogger, logger as appLogger } from '../logger/logger';
import {
  CANCEL_UPLOAD_ACTION,
  FromService,
  ToService,
  UPLOAD_CHANNEL,
  type UploadProgressArguments,
} from './upload/messages';
import { UPLOAD_SERVICE_CONFIGURATION } from './upload/configuration';

/** Marks the user-interface side's lines, beside the service's "Background service: ". */
const PREFIX = 'UploadService(main): ';

const START_CHECKS = 20;
const START_CHECK_INTERVAL_MS = 250;
const CANCEL_STOP_DELAY_MS = 3000;
const NOTIFICATION_CANCEL_STOP_DELAY_MS = 2000;
const STATUS_ANSWER_LIMIT_MS = 2000;

export interface BackgroundUploadDependencies {
  host: BackgroundServiceHost;
  foregroundServices: ForegroundServices;
  clock: Clock;
  logger: AppLogger;
  /** The app's plain console lines, printed in every build. */
  print: (line: string) => void;
  baseUrl: () => string;
}

function defaultDependencies(): BackgroundUploadDependencies {
  return {
    host: locator.get(backgroundServiceToken),
    foregroundServices: locator.get(foregroundServiceToken),
    clock: locator.isRegistered(clockToken) ? locator.get(clockToken) : systemClock,
    logger: appLogger,
    print: (line) => console.log(line),
    baseUrl: () => FlavorConfig.instance.baseUrl,
  };
}

function asMap(args: MessageArguments): Record<string, unknown> {
  return typeof args === 'object' && args !== null && !Array.isArray(args) ? args : {};
}

/**
 * The user-interface side of the background upload service: configures its
 * host, starts, queries, feeds and stops it, and handles the buttons of its
 * notifications. The service itself shares nothing with this side but copied
 * messages.
 */
export class BackgroundUploadService {
  static _isConfigured = false;
  private static deps: BackgroundUploadDependencies | undefined;

  /** Tests hand their stand-ins; `undefined` goes back to the registry's. */
  static provideDependencies(deps: BackgroundUploadDependencies | undefined): void {
    BackgroundUploadService.deps = deps;
    BackgroundUploadService._isConfigured = false;
  }

  private static get d(): BackgroundUploadDependencies {
    return (BackgroundUploadService.deps ??= defaultDependencies());
  }

  static async initialize(): Promise<void> {
    const { d } = BackgroundUploadService;
    if (BackgroundUploadService._isConfigured) {
      d.print(`${PREFIX}Service already configured`);
      return;
    }
    await BackgroundUploadService._initializeNotifications();
    try {
      BackgroundUploadService._setupNotificationListener();
      await d.host.configure(UPLOAD_SERVICE_CONFIGURATION);
      BackgroundUploadService._isConfigured = true;
      d.print(`${PREFIX}Service configured`);
      d.logger.info(`${PREFIX}Service running: ${await d.host.isRunning()}`);
    } catch (error) {
      d.logger.error(`${PREFIX}Failed to initialize background service: ${errorText(error)}`);
    }
  }

  static async startService(): Promise<void> {
    const { d } = BackgroundUploadService;
    await BackgroundUploadService.initialize();
    if (!(await BackgroundUploadService.isServiceRunning())) {
      try {
        await d.host.startService();
      } catch (error) {
        d.logger.error(`${PREFIX}Failed to start service: ${errorText(error)}`);
      }
    }
    for (let check = 0; check < START_CHECKS; check += 1) {
      if (await BackgroundUploadService.isServiceRunning()) return;
      await delay(d.clock, START_CHECK_INTERVAL_MS);
    }
    throw new Error('Upload service failed to start');
  }

  static async uploadVideo(params: {
    accessToken: string;
    eventId: number;
    filePath: string;
    videoName: string;
  }): Promise<void> {
    const { d } = BackgroundUploadService;
    try {
      await d.host.isRunning();
      const taken = d.host.send(ToService.uploadVideo, {
        filePath: params.filePath,
        videoName: params.videoName,
        eventId: params.eventId,
        accessToken: params.accessToken,
        baseUrl: d.baseUrl(),
      });
      // A message that no running service took is gone: the video would read as
      // uploading for ever.
      if (!taken) throw new Error('Upload service is not running');
    } catch (error) {
      d.logger.error(`${PREFIX}Failed to invoke upload method: ${errorText(error)}`);
      throw error;
    }
  }

  static async cancelUpload(filePath: string): Promise<void> {
    const { d } = BackgroundUploadService;
    d.host.send(ToService.cancelUpload, { filePath });
    await delay(d.clock, CANCEL_STOP_DELAY_MS);
    await BackgroundUploadService.stopServiceAndCleanup();
    d.logger.warning(`${PREFIX}Upload cancelled and service stopped for: ${filePath}`);
  }

  static async cancelUploadAndStopService(filePath: string): Promise<void> {
    const { d } = BackgroundUploadService;
    void BackgroundUploadService.cancelUpload(filePath);
    await delay(d.clock, NOTIFICATION_CANCEL_STOP_DELAY_MS);
    await BackgroundUploadService.stopServiceAndCleanup();
  }

  static async stopServiceAndCleanup(): Promise<void> {
    const { d } = BackgroundUploadService;
    try {
      if (await d.host.isRunning()) {
        d.host.send(ToService.stop);
        d.logger.info(`${PREFIX}Service stopped`);
      }
    } catch (error) {
      d.logger.error(`${PREFIX}Error stopping service: ${errorText(error)}`);
    }
  }

  static async isServiceRunning(): Promise<boolean> {
    const { d } = BackgroundUploadService;
    try {
      return await d.host.isRunning();
    } catch (error) {
      d.logger.error(`${PREFIX}Error checking service status: ${errorText(error)}`);
      return false;
    }
  }

  static async isFileBeingUploaded(filePath: string): Promise<boolean> {
    const { d } = BackgroundUploadService;
    let subscription: { cancel(): void } | undefined;
    const limit = new AbortController();
    try {
      if (!(await d.host.isRunning())) return false;
      const answer = new Promise<boolean>((resolve) => {
        subscription = d.host.on(FromService.uploadStatusResponse, (args) => {
          const map = asMap(args);
          if (map.filePath === filePath) resolve(map.isUploading === true);
        });
      });
      d.host.send(ToService.checkUploadStatus, { filePath });
      const silence = delay(d.clock, STATUS_ANSWER_LIMIT_MS, limit.signal).then(() => false);
      return await Promise.race([answer, silence]);
    } catch (error) {
      d.logger.error(`${PREFIX}Error checking if file is being uploaded: ${errorText(error)}`);
      return false;
    } finally {
      limit.abort();
      subscription?.cancel();
    }
  }

  static uploadProgressStream(): Observable<UploadProgressArguments> {
    return BackgroundUploadService.feed(FromService.uploadProgress, (map) => {
      const progress = map.progress;
      return {
        ...map,
        ...(typeof progress === 'number' ? { progress: Number(progress) } : {}),
      } as unknown as UploadProgressArguments;
    });
  }

  static uploadCompleteStream(): Observable<Record<string, unknown>> {
    return BackgroundUploadService.feed(FromService.uploadComplete, (map) => map);
  }

  static uploadErrorStream(): Observable<Record<string, unknown>> {
    return BackgroundUploadService.feed(FromService.uploadError, (map) => map);
  }

  private static feed<T>(name: string, shape: (map: Record<string, unknown>) => T): Observable<T> {
    const { d } = BackgroundUploadService;
    return new Observable<T>((subscriber) => {
      const subscription = d.host.on(name, (args) => subscriber.next(shape(asMap(args))));
      return () => subscription.cancel();
    });
  }

  static async _initializeNotifications(): Promise<void> {
    const { d } = BackgroundUploadService;
    try {
      const host = d.foregroundServices.host();
      if (host === undefined) return;
      host.setNotificationHandler(BackgroundUploadService._handleNotificationAction);
      await host.createChannel(UPLOAD_CHANNEL);
    } catch (error) {
      d.logger.error(`${PREFIX}Error initializing notifications: ${errorText(error)}`);
    }
  }

  static _setupNotificationListener(): void {
    BackgroundUploadService.d.foregroundServices
      .host()
      ?.setNotificationHandler(BackgroundUploadService._handleNotificationAction);
  }

  static _handleNotificationAction(event: NotificationEvent): void {
    const { d } = BackgroundUploadService;
    d.print(`${PREFIX}Notification action: ${event.actionId ?? 'none'}, payload: ${event.payload}`);
    if (event.actionId === CANCEL_UPLOAD_ACTION) {
      if (event.payload !== '') {
        d.logger.warning(`${PREFIX}Cancel pressed for: ${event.payload}`);
        void BackgroundUploadService.cancelUploadAndStopService(event.payload);
      } else {
        d.logger.warning(`${PREFIX}Cancel pressed without a file path`);
      }
    } else if (event.actionId === undefined) {
      d.logger.info(`${PREFIX}Notification tapped`);
    } else {
      d.logger.warning(`${PREFIX}Unknown notification action: ${event.actionId}`);
    }
  }
}
