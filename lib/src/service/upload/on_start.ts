/*
 * Runs video uploads inside the background service. onStart registers the message listeners, and
 * each upload message starts an asynchronous run that checks its arguments, claims its file path,
 * builds the form, races the request against the overall limit and reports by message and
 * notification. The activeUploads map ties this together: after an await, a run goes on reporting
 * only while its own client is still the entry for its path. When an upload ends and the map is
 * empty, the service stops itself. All uploads share one notification and its pacing.
 */
import type { AxiosAdapter } from 'axios';

import { type Clock, delay, type Scheduled, systemClock } from '../../../core/clock/clock';
import type { MessageArguments, ServiceInstance } from '../../../platform/background_service/types';
import type { ServiceNotification } from '../../../platform/foreground_service/types';
import { FromService, ToService } from './messages';
import { type UploadNotificationKind, uploadNotification } from './notifications';
import { buildUploadForm, sendUpload, UPLOAD_LIMIT_MS, UPLOAD_PATH } from './upload_request';

/** Android drops notification updates that come faster, and with them can drop the last one. */
const PROGRESS_NOTIFICATION_INTERVAL_MS = 500;

/**
 * The Record type demands a line for every kind, so a new notification kind does not compile
 * without its own log prefix.
 */
const NOTIFICATION_FAILURE_LINES: Record<UploadNotificationKind, string> = {
  start: 'Background service: Error showing initial notification: ',
  progress: 'Background service: Error updating progress notification: ',
  completed: 'Background service: Error showing completion notification: ',
  cancelled: 'Background service: Error showing cancellation notification: ',
  error: 'Background service: Error showing error notification: ',
};

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Arguments arrive untyped: a missing or null value becomes an empty string, which the caller can
 * test for, and a number such as 12 becomes "12".
 */
function text(args: Record<string, unknown>, key: string): string {
  const value = args[key];
  return typeof value === 'string'
    ? value
    : value === undefined || value === null
      ? ''
      : String(value);
}

/** An upload's own request: closing it aborts the request, whatever it is doing. */
interface UploadClient {
  /**
   * The object holding it also serves as the mark of ownership: two uploads of one path have
   * different clients.
   */
  readonly abort: AbortController;
}

/** Aborted when either is; written out, as not every runtime has `AbortSignal.any`. */
function eitherAborted(a: AbortSignal, b: AbortSignal): AbortSignal {
  const both = new AbortController();
  for (const signal of [a, b]) {
    // A signal that has already aborted fires no further event, so it has to be checked before a
    // listener is added.
    if (signal.aborted) both.abort();
    else signal.addEventListener('abort', () => both.abort(), { once: true });
  }
  return both.signal;
}

/** A failure that the upload reports with its own message and a status (not a request failure). */
class UploadFailure extends Error {}

export interface ServiceOptions {
  clock?: Clock;
  /** The HTTP stack's adapter, where the platform's default is not the one to use (tests in jest). */
  httpAdapter?: AxiosAdapter;
}

/**
 * The service's entry point. Its state lives in this one run: a service that
 * starts again starts empty.
 */
export function onStart(service: ServiceInstance, options: ServiceOptions = {}): void {
  const clock = options.clock ?? systemClock;
  const activeUploads = new Map<string, UploadClient>();
  const videoNames = new Map<string, string>();
  const log = (line: string) => service.log(line);

  // One notification for the whole service: progress is shown at most every
  // interval, the latest percentage winning; a final one cancels what waits.
  let progressShownAt = -Infinity;
  let pendingProgress: { timer: Scheduled; notification: ServiceNotification } | undefined;
  const dropPendingProgress = () => {
    pendingProgress?.timer.cancel();
    pendingProgress = undefined;
  };
  const show = (kind: UploadNotificationKind, notification: ServiceNotification) => {
    // Not awaited: a notification that fails is logged and neither delays nor fails the upload.
    service.showNotification(notification).catch((error: unknown) => {
      log(`${NOTIFICATION_FAILURE_LINES[kind]}${messageOf(error)}`);
    });
  };
  const nameOf = (filePath: string) => videoNames.get(filePath) ?? 'Unknown';
  const notify = (kind: UploadNotificationKind, filePath: string, detail?: string) => {
    const name = nameOf(filePath);
    const notification = uploadNotification(kind, name, filePath, detail);
    if (kind !== 'progress') {
      // This also drops a waiting percentage of another upload, since all of them share the one
      // notification.
      dropPendingProgress();
      show(kind, notification);
      return;
    }
    // If progress was last shown at 1000 and it is now 1200, 300 ms remain. The starting value of
    // -Infinity lets the first report through at once.
    const wait = progressShownAt + PROGRESS_NOTIFICATION_INTERVAL_MS - clock.now();
    if (wait <= 0) {
      // A timer may be due but not yet fired; left alone, it would put an older percentage over
      // this one.
      dropPendingProgress();
      progressShownAt = clock.now();
      show(kind, notification);
    } else if (pendingProgress) {
      // The timer keeps its time and only its content changes. It reads the notification when it
      // fires, so steady reports cannot push it back.
      pendingProgress.notification = notification;
    } else {
      const pending = {
        notification,
        timer: clock.setTimeout(() => {
          pendingProgress = undefined;
          progressShownAt = clock.now();
          show('progress', pending.notification);
        }, wait),
      };
      pendingProgress = pending;
    }
  };
  service.stopped.addEventListener('abort', dropPendingProgress, { once: true });

  const forget = (filePath: string) => {
    activeUploads.delete(filePath);
    videoNames.delete(filePath);
  };
  // Callers forget their own upload first, or its entry would keep the service running.
  const stopWhenIdle = (line: string) => {
    if (activeUploads.size > 0) return;
    log(line);
    service.stopSelf();
  };

  const progress = (filePath: string, sent: number, total: number) => {
    // The request passes 0 when the total is unknown, and dividing by it would give no usable
    // fraction.
    if (total <= 0) return;
    const percentage = ((sent / total) * 100).toFixed(2);
    log(`Background upload progress: ${percentage}%`);
    notify('progress', filePath, percentage);
    service.send(FromService.uploadProgress, { filePath, progress: sent / total, sent, total });
  };

  const upload = async (args: Record<string, unknown>) => {
    const filePath = text(args, 'filePath');
    const videoName = text(args, 'videoName');
    const { eventId } = args;
    const accessToken = text(args, 'accessToken');
    const baseUrl = text(args, 'baseUrl');
    // Stored before the first notification, which looks the name up here. The fallback serves
    // notifications only; the form gets videoName as it came.
    videoNames.set(filePath, videoName || 'Unknown');
    // Stays undefined until the arguments pass their checks, which is how the outer catch tells a
    // rejected argument from an upload that lost its entry.
    let client: UploadClient | undefined;
    // Whether this upload still owns its entry: a cancel or a stop ends it, and
    // after that nothing more of it is sent.
    const current = () => client !== undefined && activeUploads.get(filePath) === client;
    const endAfterError = () => {
      forget(filePath);
      stopWhenIdle('Background service: No more active uploads after error, stopping service');
    };
    try {
      notify('start', filePath);
      if (baseUrl === '') throw new UploadFailure('Base URL is empty');
      if (accessToken === '') throw new UploadFailure('Access token is empty');
      service.send(FromService.uploadStatusChanged, {
        filePath,
        isUploading: true,
        status: 'started',
      });
      client = { abort: new AbortController() };
      // No await comes before this, so a cancel or status message handled later already finds the
      // entry.
      activeUploads.set(filePath, client);
      const signal = eitherAborted(client.abort.signal, service.stopped);

      if (!(await service.files.fileExists(filePath))) {
        if (!current()) return;
        log('Background service: File not found');
        service.send(FromService.uploadError, { filePath, error: 'File not found' });
        endAfterError();
        return;
      }
      const makeForm = async () =>
        buildUploadForm(await service.files.uploadBody(filePath), videoName, eventId);
      // The first form is built ahead of the request so that a failure here gets its own message
      // rather than the one for request failures.
      let first;
      try {
        first = await makeForm();
      } catch (error) {
        if (!current()) return;
        log(`Background service: Error creating form data: ${messageOf(error)}`);
        service.send(FromService.uploadError, {
          filePath,
          error: `Failed to create form data: ${messageOf(error)}`,
        });
        endAfterError();
        return;
      }
      // The upload can be cancelled while the file is being opened. sendUpload, which otherwise
      // disposes of the body, will not run then, so it is released here.
      if (!current()) {
        first.body.dispose?.();
        return;
      }
      let response;
      const limit = new AbortController();
      const uploadClient = client;
      const timedOut = delay(clock, UPLOAD_LIMIT_MS, limit.signal).then(() => {
        // The limit closes the client, so the request stops sending.
        uploadClient.abort.abort();
        throw new Error('Upload timed out after 3 hours');
      });
      timedOut.catch(() => undefined);
      try {
        let attempt = 0;
        response = await Promise.race([
          sendUpload({
            url: `${baseUrl}${UPLOAD_PATH}`,
            accessToken,
            stack: service.httpStack,
            adapter: options.httpAdapter,
            // The first attempt uses the form already built. Later ones, after a followed
            // redirect, need a new one because sendUpload has disposed of the previous body.
            makeForm: () => (attempt++ === 0 ? Promise.resolve(first) : makeForm()),
            signal,
            onProgress: (sent, total) => {
              if (current()) progress(filePath, sent, total);
            },
          }),
          timedOut,
        ]);
      } catch (error) {
        if (!current()) return;
        log(`Background service: Error during upload request: ${messageOf(error)}`);
        service.send(FromService.uploadError, {
          filePath,
          error: `Upload request failed: ${messageOf(error)}`,
        });
        endAfterError();
        return;
      } finally {
        // Ends the wait for the limit whichever way the race went, so its timer does not abort a
        // finished upload's client hours later.
        limit.abort();
      }
      if (!current()) return;
      // sendUpload already rejects anything outside 200 to 299, so this catches the rest of that
      // range: 204 gives "Server error: 204", while 404 is reported above as a failed request.
      if (response.status !== 200 && response.status !== 201) {
        throw new UploadFailure(`Server error: ${response.status}`);
      }
      log(`Background upload completed for: ${videoName}`);
      // Comes before forget, which removes the name the notification shows.
      notify('completed', filePath);
      service.send(FromService.uploadComplete, {
        filePath,
        success: true,
        response: response.data as unknown,
      });
      forget(filePath);
      service.send(FromService.uploadStatusChanged, {
        filePath,
        isUploading: false,
        status: 'completed',
      });
      stopWhenIdle('Background service: No more active uploads, stopping service');
    } catch (error) {
      // A run that has lost its entry ends silently here. Argument failures have no client yet and
      // must still be reported.
      if (client !== undefined && !current()) return;
      const message = messageOf(error);
      log(`Background upload error: ${message}`);
      notify('error', filePath, message);
      forget(filePath);
      service.send(FromService.uploadError, { filePath, error: message });
      service.send(FromService.uploadStatusChanged, {
        filePath,
        isUploading: false,
        status: 'error',
        error: message,
      });
      stopWhenIdle('Background service: No more active uploads after error, stopping service');
    }
  };

  const cancel = (args: MessageArguments) => {
    const filePath = text(args ?? {}, 'filePath');
    // Closing the client aborts its request: a cancelled upload sends nothing more.
    activeUploads.get(filePath)?.abort.abort();
    // The abort reaches the running upload only in a later microtask. By then forget has removed
    // its entry, so it reports no second error. The notification goes first because it needs the
    // stored name.
    notify('cancelled', filePath);
    forget(filePath);
    service.send(FromService.uploadError, { filePath, error: 'Upload cancelled' });
    stopWhenIdle('Background service: No more active uploads after cancellation, stopping service');
  };

  log('Background service: Notifications initialized successfully');
  service.on(ToService.test, () => {
    service.send(FromService.testResponse, {
      response: 'Hello from background service',
      timestamp: clock.wallTime().toString(),
    });
  });
  service.on(ToService.checkUploadStatus, (args) => {
    const filePath = text(args ?? {}, 'filePath');
    service.send(FromService.uploadStatusResponse, {
      filePath,
      isUploading: activeUploads.has(filePath),
    });
  });
  service.on(ToService.getActiveUploads, () => {
    service.send(FromService.activeUploadsResponse, { activeUploads: [...activeUploads.keys()] });
  });
  service.on(ToService.uploadVideo, (args) => {
    if (args === undefined || args === null) {
      log('Background service: Received null event');
      return;
    }
    // Not awaited, so uploads of different paths run side by side; the run handles its own
    // failures.
    void upload(args);
  });
  service.on(ToService.cancelUpload, cancel);
  service.on(ToService.stop, () => {
    log('Background upload service stopped');
    // Stops even with uploads in the map, unlike stopWhenIdle; their requests are tied to the
    // service.stopped signal.
    service.stopSelf();
  });
  log('Background service: Service setup complete, ready to receive requests');
}
