import { act, fireEvent, screen } from '@testing-library/react-native';

import type { PermissionStatus } from '../../platform/permissions/types';
import { fillMemoryRegistry, MemoryPlatform } from '../../testing/memory_platform';
import { EssentialPermissionStatus } from '../service/background_permission_manager';
import { EssentialPermissionsBanner } from './essential_permissions_banner';
import {
  EssentialPermissionsBannerState,
  type EssentialPermissionsSource,
} from './essential_permissions_banner_state';
import { renderInFrame } from './testing/widget_frame';

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

const status = (camera: PermissionStatus, microphone: PermissionStatus) =>
  new EssentialPermissionStatus(camera, microphone);

const BANNER = 'essential_permissions_banner';
const settle = () => act(async () => {});

let platform: MemoryPlatform;
beforeEach(async () => {
  platform = await fillMemoryRegistry(new MemoryPlatform({ sdkLevel: 34 }));
});

describe('EssentialPermissionsBanner on the permission manager', () => {
  it('shows nothing while both are granted, and shows once the microphone is revoked', async () => {
    platform.permissions.set({ camera: 'granted', microphone: 'granted' });
    renderInFrame(<EssentialPermissionsBanner />);
    await settle();
    expect(screen.queryByTestId(BANNER)).toBeNull();

    platform.permissions.set({ microphone: 'denied' });
    act(() => platform.appState.leaveAndReturn());
    await settle();
    expect(
      screen.getByText('Camera and microphone access is required. Tap to enable.'),
    ).toBeTruthy();
  });

  it('asks for what the app needs at its start, and hides once access is granted in the settings', async () => {
    platform.permissions.set({ camera: 'permanentlyDenied', microphone: 'granted' });
    renderInFrame(<EssentialPermissionsBanner />);
    await settle();
    expect(platform.permissions.requests[0]).toEqual(
      expect.arrayContaining(['camera', 'microphone']),
    );
    expect(screen.getByTestId(BANNER)).toBeTruthy();

    platform.permissions.set({ camera: 'granted' });
    act(() => platform.appState.leaveAndReturn());
    await settle();
    expect(screen.queryByTestId(BANNER)).toBeNull();
  });

  it('stops listening to the app when it closes', async () => {
    const view = renderInFrame(<EssentialPermissionsBanner />);
    await settle();
    expect(platform.appState.listenerCount).toBe(1);
    view.unmount();
    expect(platform.appState.listenerCount).toBe(0);
  });
});

describe('EssentialPermissionsBanner', () => {
  function source(first: EssentialPermissionStatus) {
    const bootstrap = deferred<EssentialPermissionStatus>();
    const reads: EssentialPermissionStatus[] = [first];
    const manager = {
      requestLoginPermissions: jest.fn(() => bootstrap.promise),
      checkEssentialPermissions: jest.fn(async () => reads[0]),
      ensureEssentialPermissions: jest.fn(),
    } satisfies EssentialPermissionsSource;
    return { manager, bootstrap, reads };
  }

  it('shows nothing until its start-up request has finished', async () => {
    const { manager, bootstrap } = source(status('denied', 'denied'));
    renderInFrame(<EssentialPermissionsBanner manager={manager} />);
    await settle();
    expect(screen.queryByTestId(BANNER)).toBeNull();
    bootstrap.resolve(status('denied', 'denied'));
    await settle();
    expect(screen.getByTestId(BANNER)).toBeTruthy();
  });

  it('starts one request when tapped twice quickly, with a spinner meanwhile', async () => {
    const { manager, bootstrap, reads } = source(status('granted', 'denied'));
    const ensured = deferred<EssentialPermissionStatus>();
    manager.ensureEssentialPermissions.mockReturnValue(ensured.promise);
    renderInFrame(<EssentialPermissionsBanner manager={manager} />);
    bootstrap.resolve(status('granted', 'denied'));
    await settle();

    fireEvent.press(screen.getByTestId(BANNER));
    fireEvent.press(screen.getByTestId(BANNER));
    expect(manager.ensureEssentialPermissions).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId(`${BANNER}_spinner`)).toBeTruthy();

    reads[0] = status('granted', 'granted');
    ensured.resolve(reads[0]);
    await settle();
    expect(screen.queryByTestId(BANNER)).toBeNull();
  });
});

describe('EssentialPermissionsBannerState', () => {
  it('clears busy when the request fails and hands the failure on', async () => {
    const failure = new Error('settings unavailable');
    const state = new EssentialPermissionsBannerState({
      requestLoginPermissions: async () => status('denied', 'denied'),
      checkEssentialPermissions: async () => status('denied', 'denied'),
      ensureEssentialPermissions: async () => {
        throw failure;
      },
    });
    await state.open();
    await expect(state._onTap()).rejects.toBe(failure);
    expect(state._busy).toBe(false);
    expect(state._shouldShow).toBe(true);
  });

  it('writes nothing once closed', async () => {
    const bootstrap = deferred<EssentialPermissionStatus>();
    const state = new EssentialPermissionsBannerState({
      requestLoginPermissions: () => bootstrap.promise,
      checkEssentialPermissions: async () => status('denied', 'denied'),
      ensureEssentialPermissions: async () => status('denied', 'denied'),
    });
    const started = state.open();
    state.close();
    bootstrap.resolve(status('denied', 'denied'));
    await started;
    expect(state._status).toBeUndefined();
    expect(state._ready).toBe(false);
  });
});
