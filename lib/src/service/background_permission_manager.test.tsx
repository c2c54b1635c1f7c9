import { fireEvent, render, screen } from '@testing-library/react-native';

import type { MemoryAppState } from '../../platform/app_state/memory';
import type { MemoryDeviceInfo } from '../../platform/device_info/memory';
import type { MemoryPermissions } from '../../platform/permissions/memory';
import type { AppPermission, PermissionAnswers } from '../../platform/permissions/types';
import { DialogController, type DialogContext } from '../feature/_dialog/dialog_controller';
import { fillMemoryRegistry, MemoryPlatform } from '../../testing/memory_platform';
import { ThemeProvider } from '../theme/theme_shortcuts';
import {
  BackgroundPermissionManager as Manager,
  EssentialPermissionStatus,
} from './background_permission_manager';

const BOTH = ['camera', 'microphone'];
const WITH_BLUETOOTH = ['camera', 'microphone', 'bluetoothConnect', 'bluetoothScan'];

let permissions: MemoryPermissions;
let device: MemoryDeviceInfo;
let appState: MemoryAppState;
let dialogs: DialogController;
let screenShown: boolean;
const context: DialogContext = {
  get mounted() {
    return screenShown;
  },
  showDialog: (request) => dialogs.show(request),
};

function given(sdkLevel: number, statuses: PermissionAnswers, answers: PermissionAnswers = {}) {
  device.sdkLevel = sdkLevel;
  permissions.set(statuses).answer(answers);
}

const flush = () => jest.advanceTimersByTimeAsync(0);

beforeEach(async () => {
  const platform = await fillMemoryRegistry(new MemoryPlatform({ sdkLevel: 34 }));
  ({ permissions, deviceInfo: device, appState } = platform);
  jest.useFakeTimers();
  dialogs = new DialogController();
  screenShown = true;
});

afterEach(() => jest.useRealTimers());

describe('EssentialPermissionStatus', () => {
  it.each([
    ['granted', 'granted', true, false, false],
    ['granted', 'denied', false, true, false],
    ['restricted', 'granted', false, true, false],
    ['permanentlyDenied', 'granted', false, true, true],
    ['limited', 'granted', false, false, false],
  ] as const)('camera %s, microphone %s', (camera, microphone, all, denied, permanently) => {
    const status = new EssentialPermissionStatus(camera, microphone);
    expect([status.allGranted, status.isDenied, status.permanentlyDenied]).toEqual([
      all,
      denied,
      permanently,
    ]);
  });
});

describe('requestCameraAndMicrophone', () => {
  it.each([
    [30, { camera: 'granted', microphone: 'granted' }, BOTH, true],
    [
      31,
      {
        camera: 'granted',
        microphone: 'granted',
        bluetoothConnect: 'denied',
        bluetoothScan: 'permanentlyDenied',
      },
      WITH_BLUETOOTH,
      true,
    ],
    [
      34,
      {
        camera: 'granted',
        microphone: 'denied',
        bluetoothConnect: 'granted',
        bluetoothScan: 'granted',
      },
      WITH_BLUETOOTH,
      false,
    ],
  ] as const)('SDK %d answering %j', async (sdk, answers, asked, result) => {
    given(sdk, {}, answers);
    await expect(Manager.requestCameraAndMicrophone()).resolves.toBe(result);
    expect(permissions.requests).toEqual([asked]);
  });

  it('reads the SDK level anew at each call', async () => {
    given(30, {}, { camera: 'granted', microphone: 'granted' });
    await Manager.requestCameraAndMicrophone();
    device.sdkLevel = 31;
    await Manager.requestCameraAndMicrophone();
    expect(permissions.requests).toEqual([BOTH, WITH_BLUETOOTH]);
  });
});

describe('requestMediaSavePermission', () => {
  it.each<[number, boolean, PermissionAnswers, boolean, AppPermission[][]]>([
    [28, false, { storage: 'granted' }, true, [['storage']]],
    [28, false, { storage: 'denied' }, false, [['storage']]],
    [29, false, { storage: 'denied' }, true, []],
    [30, false, { storage: 'denied' }, true, []],
    [30, true, { storage: 'granted' }, true, [['storage']]],
    [30, true, { storage: 'permanentlyDenied' }, false, [['storage']]],
    [32, false, {}, true, []],
    [33, false, { videos: 'granted' }, true, [['videos']]],
    [34, false, { videos: 'limited' }, true, [['videos']]],
    [34, false, { videos: 'denied', photos: 'granted' }, true, [['videos'], ['photos']]],
    [34, true, { videos: 'denied', photos: 'limited' }, true, [['videos'], ['photos']]],
    [34, false, { videos: 'denied', photos: 'denied' }, false, [['videos'], ['photos']]],
    [
      35,
      true,
      { videos: 'permanentlyDenied', photos: 'restricted' },
      false,
      [['videos'], ['photos']],
    ],
  ])('SDK %d, forced %s, answering %j: %s', async (sdk, force, answers, result, asked) => {
    given(sdk, {}, answers);
    await expect(Manager.requestMediaSavePermission(force)).resolves.toBe(result);
    expect(permissions.requests).toEqual(asked);
  });
});

describe('ensureUploadPermissions', () => {
  it.each([
    [32, []],
    [33, [['notifications']]],
    [34, [['notifications']]],
  ])('SDK %d asks %j and never fails on a refusal', async (sdk, asked) => {
    given(sdk, {}, { notifications: 'permanentlyDenied' });
    await expect(Manager.ensureUploadPermissions()).resolves.toBeUndefined();
    expect(permissions.requests).toEqual(asked);
  });
});

describe('requestLoginPermissions', () => {
  it('asks for everything in turn and reads camera and microphone at the end', async () => {
    given(34, {}, { camera: 'granted', microphone: 'denied', videos: 'denied', photos: 'granted' });
    const status = await Manager.requestLoginPermissions();
    expect(permissions.requests).toEqual([
      WITH_BLUETOOTH,
      ['videos'],
      ['photos'],
      ['notifications'],
    ]);
    expect(status).toEqual(new EssentialPermissionStatus('granted', 'denied'));
  });

  it('forces the storage request on SDK 30', async () => {
    given(30, {}, { camera: 'granted', microphone: 'granted', storage: 'denied' });
    await Manager.requestLoginPermissions();
    expect(permissions.requests).toEqual([BOTH, ['storage']]);
  });
});

describe('ensureEssentialPermissions', () => {
  it('asks nothing when both are granted', async () => {
    given(34, { camera: 'granted', microphone: 'granted' });
    expect((await Manager.ensureEssentialPermissions()).allGranted).toBe(true);
    expect(permissions.requests).toEqual([]);
  });

  it('asks again for everything when one is denied and neither for good', async () => {
    given(
      34,
      { camera: 'granted', microphone: 'denied' },
      { microphone: 'granted', videos: 'granted' },
    );
    const status = await Manager.ensureEssentialPermissions();
    expect(status.allGranted).toBe(true);
    expect(permissions.requests).toEqual([WITH_BLUETOOTH, ['videos'], ['notifications']]);
  });

  it('goes straight to the settings page when either is refused for good', async () => {
    given(34, { camera: 'permanentlyDenied', microphone: 'denied' });
    permissions.onOpenAppSettings = () =>
      permissions.set({ camera: 'granted', microphone: 'granted' });
    const result = Manager.ensureEssentialPermissions();
    await flush();
    appState.leaveAndReturn();
    await jest.advanceTimersByTimeAsync(400);
    expect((await result).allGranted).toBe(true);
    expect(permissions.requests).toEqual([]);
    expect(permissions.calls).toContainEqual(['openAppSettings']);
  });
});

describe('ensureCameraAndMicrophone', () => {
  async function answerDialog(value: boolean | undefined): Promise<void> {
    await flush();
    expect(dialogs.openDialogs).toHaveLength(1);
    expect(dialogs.openDialogs[0].request.barrierDismissible).toBe(false);
    dialogs.openDialogs[0].close(value);
    await flush();
  }

  it('gives true at once when both are granted', async () => {
    given(34, { camera: 'granted', microphone: 'granted' });
    await expect(Manager.ensureCameraAndMicrophone(context)).resolves.toBe(true);
    expect(permissions.requests).toEqual([]);
  });

  it('asks for both when one is denied; the answer decides', async () => {
    given(30, { camera: 'granted', microphone: 'denied' }, { microphone: 'granted' });
    await expect(Manager.ensureCameraAndMicrophone(context)).resolves.toBe(true);
    expect(permissions.requests).toEqual([BOTH]);
    expect(dialogs.openDialogs).toHaveLength(0);
  });

  it.each([
    ['permanently denied camera', { camera: 'permanentlyDenied', microphone: 'granted' }],
    ['restricted microphone', { camera: 'granted', microphone: 'restricted' }],
  ] as const)(
    'with a %s asks nothing, shows the dialog, and Cancel gives false',
    async (_case, statuses) => {
      given(34, statuses);
      const result = Manager.ensureCameraAndMicrophone(context);
      await answerDialog(false);
      await expect(result).resolves.toBe(false);
      expect(permissions.requests).toEqual([]);
      expect(permissions.calls).not.toContainEqual(['openAppSettings']);
    },
  );

  it('gives false when the dialog is closed by the back action', async () => {
    given(34, { camera: 'permanentlyDenied', microphone: 'granted' });
    const result = Manager.ensureCameraAndMicrophone(context);
    await answerDialog(undefined);
    await expect(result).resolves.toBe(false);
  });

  it('opens the settings and gives true once both were granted there and the app resumed', async () => {
    given(34, { camera: 'permanentlyDenied', microphone: 'denied' });
    permissions.onOpenAppSettings = () =>
      permissions.set({ camera: 'granted', microphone: 'granted' });
    const result = Manager.ensureCameraAndMicrophone(context);
    await answerDialog(true);
    expect(appState.listenerCount).toBe(1);

    appState.leaveAndReturn();
    await jest.advanceTimersByTimeAsync(399);
    let settled = false;
    void result.then(() => (settled = true));
    await flush();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe(true);
    expect(appState.listenerCount).toBe(0);
  });

  it('reads the statuses after 120 s and 400 ms when the user stays in the settings', async () => {
    given(34, { camera: 'permanentlyDenied', microphone: 'granted' });
    const result = Manager.ensureCameraAndMicrophone(context);
    await answerDialog(true);
    let settled = false;
    void result.then(() => (settled = true));

    await jest.advanceTimersByTimeAsync(120_399);
    expect(settled).toBe(false);
    permissions.set({ camera: 'granted' });
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBe(true);
    expect(appState.listenerCount).toBe(0);
  });

  it('opens the settings without a dialog when the asking screen has closed', async () => {
    given(34, { camera: 'denied', microphone: 'denied' }, { camera: 'denied' });
    screenShown = false;
    await expect(Manager.ensureCameraAndMicrophone(context)).resolves.toBe(false);
    expect(permissions.requests).toEqual([WITH_BLUETOOTH]);
    expect(permissions.calls.at(-3)).toEqual(['openAppSettings']);
    expect(dialogs.openDialogs).toHaveLength(0);
  });

  it('removes its resume observer before passing on a failure of the settings visit', async () => {
    given(34, { camera: 'permanentlyDenied', microphone: 'granted' });
    const failure = new Error('no settings app');
    const result = Manager.ensureCameraAndMicrophone(context);
    await flush();
    permissions.failNextCall(failure);
    dialogs.openDialogs[0].close(true);
    await expect(result).rejects.toBe(failure);
    expect(appState.listenerCount).toBe(0);
  });
});

describe('the settings dialog', () => {
  it('offers Cancel and Open Settings with its English texts', async () => {
    given(34, { camera: 'permanentlyDenied', microphone: 'granted' });
    const result = Manager.ensureCameraAndMicrophone(context);
    await flush();
    const [dialog] = dialogs.openDialogs;
    const closed: unknown[] = [];
    render(<ThemeProvider>{dialog.request.render((value) => closed.push(value))}</ThemeProvider>);
    expect(screen.getByText('Camera & Microphone')).toBeTruthy();
    expect(
      screen.getByText('Camera and microphone access is required. Please enable them in Settings.'),
    ).toBeTruthy();
    fireEvent.press(screen.getByTestId('camera_mic_settings_cancel'));
    fireEvent.press(screen.getByTestId('camera_mic_settings_open'));
    expect(closed).toEqual([false, true]);
    dialog.close(false);
    await expect(result).resolves.toBe(false);
  });
});
