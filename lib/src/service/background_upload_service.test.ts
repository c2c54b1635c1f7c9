import { MemoryBackgroundService } from '../../platform/background_service/memory';
import type { ServiceInstance } from '../../platform/background_service/types';
import { MemoryFiles } from '../../platform/files/memory';
import { MemoryForegroundServices } from '../../platform/foreground_service/memory';
import { systemClock } from '../../core/clock/clock';
import { AppLogger } from '../logger/logger';
import { BackgroundUploadService } from './background_upload_service';
import { FromService, ToService } from './upload/messages';
import { uploadNotification } from './upload/notifications';

interface World {
  host: MemoryBackgroundService;
  foreground: MemoryForegroundServices;
  printed: string[];
  logged: string[];
  /** The names of the messages the service received, in order. */
  received: string[];
}

function world(): World {
  const foreground = new MemoryForegroundServices();
  const host = new MemoryBackgroundService(new MemoryFiles(), foreground);
  const printed: string[] = [];
  const logged: string[] = [];
  BackgroundUploadService.provideDependencies({
    host,
    foregroundServices: foreground,
    clock: systemClock,
    logger: new AppLogger({
      enabled: true,
      sink: (_level, text) => logged.push(text),
      stackFrames: 0,
    }),
    print: (line) => printed.push(line),
    baseUrl: () => 'http://127.0.0.1:9/v1/',
  });
  const received: string[] = [];
  return { host, foreground, printed, logged, received };
}

/** A service that records what it receives and answers only what `answers` says. */
function recordingService(
  w: World,
  answers: (service: ServiceInstance, name: string, args: Record<string, unknown>) => void = () =>
    undefined,
) {
  w.host.replaceService((service) => {
    for (const name of Object.values(ToService)) {
      service.on(name, (args) => {
        w.received.push(name);
        if (name === ToService.stop) service.stopSelf();
        answers(service, name, args ?? {});
      });
    }
  });
}

async function flush(): Promise<void> {
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  BackgroundUploadService.provideDependencies(undefined);
});

describe('BackgroundUploadService', () => {
  it('configures once: a second initialize only says so', async () => {
    const w = world();
    await BackgroundUploadService.initialize();
    await BackgroundUploadService.initialize();

    expect(w.printed).toEqual([
      'UploadService(main): Service configured',
      'UploadService(main): Service already configured',
    ]);
    expect(w.foreground.channels.get('tolvex_upload_service')).toMatchObject({
      name: 'Tolvex Upload Service',
      description: 'Shows upload progress and status',
      importance: 'default',
      badge: true,
      sound: false,
    });
  });

  it('fails to start after 20 checks 250 ms apart when the service never runs', async () => {
    const w = world();
    w.host.failStarts();
    const started = BackgroundUploadService.startService();
    const failed = expect(started).rejects.toThrow('Upload service failed to start');
    await jest.advanceTimersByTimeAsync(19 * 250);
    let settled = false;
    void started.catch(() => (settled = true));
    await flush();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(250);
    await failed;
    expect(w.logged.some((line) => line.includes('Failed to start service'))).toBe(true);
  });

  it('starts the upload job with the service and fails an upload that no running service takes', async () => {
    const w = world();
    recordingService(w);
    await expect(
      BackgroundUploadService.uploadVideo({
        accessToken: 'secret-token',
        eventId: 1,
        filePath: '/a.mp4',
        videoName: 'A',
      }),
    ).rejects.toThrow('Upload service is not running');

    await BackgroundUploadService.startService();
    expect(w.foreground.notifications.get('888')).toMatchObject({
      title: 'Tolvex Upload Service',
      body: 'Upload service is running',
      channelId: 'tolvex_upload_service',
    });
    await BackgroundUploadService.uploadVideo({
      accessToken: 'secret-token',
      eventId: 1,
      filePath: '/a.mp4',
      videoName: 'A',
    });
    await flush();
    expect(w.received).toEqual([ToService.uploadVideo]);
    expect(JSON.stringify([w.logged, w.printed])).not.toContain('secret-token');
  });

  it.each([
    [
      'an answer for the path',
      (s: ServiceInstance, args: Record<string, unknown>) => {
        s.send(FromService.uploadStatusResponse, { filePath: '/other.mp4', isUploading: false });
        s.send(FromService.uploadStatusResponse, { filePath: args.filePath, isUploading: true });
      },
      0,
      true,
    ],
    ['silence', () => undefined, 2000, false],
  ])('isFileBeingUploaded decides by %s', async (_name, answer, wait, expected) => {
    const w = world();
    recordingService(w, (s, name, args) => name === ToService.checkUploadStatus && answer(s, args));
    await BackgroundUploadService.startService();
    const asked = BackgroundUploadService.isFileBeingUploaded('/a.mp4');
    await jest.advanceTimersByTimeAsync(wait);
    await expect(asked).resolves.toBe(expected);
  });

  it('isFileBeingUploaded answers false at once without a service', async () => {
    world();
    await expect(BackgroundUploadService.isFileBeingUploaded('/a.mp4')).resolves.toBe(false);
  });

  it.each([
    ['the details screen', (path: string) => void BackgroundUploadService.cancelUpload(path), 3000],
    [
      'the notification',
      (path: string) => void BackgroundUploadService.cancelUploadAndStopService(path),
      2000,
    ],
  ])('a cancel from %s stops the service after its wait', async (_name, cancel, stopAfter) => {
    const w = world();
    recordingService(w);
    await BackgroundUploadService.startService();
    cancel('/a.mp4');
    await jest.advanceTimersByTimeAsync(stopAfter - 1);
    expect(w.received).toEqual([ToService.cancelUpload]);
    expect(await w.host.isRunning()).toBe(true);
    await jest.advanceTimersByTimeAsync(1);
    expect(w.received).toEqual([ToService.cancelUpload, ToService.stop]);
    expect(await w.host.isRunning()).toBe(false);
    await jest.advanceTimersByTimeAsync(3000);
    expect(w.received).toEqual([ToService.cancelUpload, ToService.stop]);
  });

  it('handles the Cancel button, a body tap and an unknown action from the notification', async () => {
    const w = world();
    recordingService(w, (s, name) => {
      if (name === ToService.test)
        void s.showNotification(uploadNotification('progress', 'A', '/a.mp4', '50.00'));
    });
    await BackgroundUploadService.startService();
    w.host.send(ToService.test);
    await flush();

    w.foreground.tap('888');
    await flush();
    expect(w.received).toEqual([ToService.test]);

    BackgroundUploadService._handleNotificationAction({ actionId: 'snooze', payload: '/a.mp4' });
    BackgroundUploadService._handleNotificationAction({ actionId: 'cancel_upload', payload: '' });
    expect(w.received).toEqual([ToService.test]);

    w.foreground.tap('888', 'cancel_upload');
    await jest.advanceTimersByTimeAsync(2000);
    expect(w.received).toEqual([ToService.test, ToService.cancelUpload, ToService.stop]);
    expect(w.logged.join('\n')).toMatch(
      /Unknown notification action: snooze[\s\S]*without a file path[\s\S]*Cancel pressed for: \/a\.mp4/,
    );
  });

  it('feeds the service messages of their names, non-maps as empty maps', async () => {
    const w = world();
    recordingService(w, (s, name) => {
      if (name !== ToService.test) return;
      s.send(FromService.uploadProgress, { filePath: '/a.mp4', progress: 1, sent: 5, total: 5 });
      s.send(FromService.uploadError, undefined);
      s.send(FromService.uploadComplete, {
        filePath: '/a.mp4',
        success: true,
        response: { id: 1 },
      });
    });
    await BackgroundUploadService.startService();
    const seen: unknown[] = [];
    const subscriptions = [
      BackgroundUploadService.uploadProgressStream().subscribe((v) => seen.push(['progress', v])),
      BackgroundUploadService.uploadErrorStream().subscribe((v) => seen.push(['error', v])),
      BackgroundUploadService.uploadCompleteStream().subscribe((v) => seen.push(['complete', v])),
    ];
    w.host.send(ToService.test);
    await flush();
    subscriptions.forEach((s) => s.unsubscribe());
    expect(seen).toEqual([
      ['progress', { filePath: '/a.mp4', progress: 1, sent: 5, total: 5 }],
      ['error', {}],
      ['complete', { filePath: '/a.mp4', success: true, response: { id: 1 } }],
    ]);
  });
});

describe('the upload notifications', () => {
  it.each([
    ['start', '', 'Upload video', 'Starting upload: A', 'default', true, '/a.mp4'],
    ['progress', '42.50', 'Upload video', 'A: 42.50%', 'low', true, '/a.mp4'],
    ['completed', '', 'Upload Completed', 'A: Upload completed successfully', 'default', false, ''],
    ['cancelled', '', 'Upload cancelled', 'A: Upload cancelled by user', 'default', false, ''],
    ['error', 'Server error: 202', 'Upload Error', 'A: Server error: 202', 'high', false, ''],
  ] as const)('%s', (kind, detail, title, body, importance, running, payload) => {
    const shown = uploadNotification(kind, 'A', '/a.mp4', detail);
    expect(shown).toMatchObject({
      id: '888',
      channelId: 'tolvex_upload_service',
      title,
      body,
      importance,
      payload,
    });
    expect([shown.ongoing, shown.autoCancel, shown.showTimestamp]).toEqual([
      running,
      !running,
      !running,
    ]);
    expect(shown.actions ?? []).toEqual(
      running ? [{ id: 'cancel_upload', title: 'Cancel', icon: '@drawable/ic_cancel' }] : [],
    );
    expect(shown.category).toBe(running ? 'progress' : undefined);
  });
});
