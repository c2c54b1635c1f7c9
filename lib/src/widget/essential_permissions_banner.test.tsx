import { act, fireEvent, screen } from '@testing-library/react-native';

import { MemoryDeviceInfo } from '../../platform/device_info/memory';
import { MemoryPermissions } from '../../platform/permissions/memory';
import type { PermissionStatus } from '../../platform/permissions/types';
import {
  BackgroundPermissionManager,
  EssentialPermissionStatus,
  type ResumeNotifications,
} from '../service/background_permission_manager';
import { EssentialPermissionsBanner } from './essential_permissions_banner';
import {
  EssentialPermissionsBannerState,
  type EssentialPermissionsSource,
} from './essential_permissions_banner_state';
import { renderInFrame } from './testing/widget_frame';

class Resumes implements ResumeNotifications {
  readonly listeners = new Set<() => void>();
  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  resume(): void {
    this.listeners.forEach((listener) => listener());
  }
}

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

describe('EssentialPermissionsBanner on the permission manager', () => {
  let permissions: MemoryPermissions;
  let resumes: Resumes;

  beforeEach(() => {
    permissions = new MemoryPermissions();
    resumes = new Resumes();
    BackgroundPermissionManager.setPlatformForTesting({
      permissions,
      deviceInfo: new MemoryDeviceInfo({ sdkLevel: 34 }),
      resumes,
    });
  });

  afterEach(() => BackgroundPermissionManager.resetPlatformForTesting());

  it('shows nothing while both are granted, and shows once the microphone is revoked', async () => {
    permissions.set({ camera: 'granted', microphone: 'granted' });
    renderInFrame(<EssentialPermissionsBanner resumes={resumes} />);
    await settle();
    expect(screen.queryByTestId(BANNER)).toBeNull();

    permissions.set({ microphone: 'denied' });
    act(() => resumes.resume());
    await settle();
    expect(
      screen.getByText('Camera and microphone access is required. Tap to enable.'),
    ).toBeTruthy();
  });

  it('asks for what the app needs at its start, and hides once access is granted in the settings', async () => {
    permissions.set({ camera: 'permanentlyDenied', microphone: 'granted' });
    renderInFrame(<EssentialPermissionsBanner resumes={resumes} />);
    await settle();
    expect(permissions.requests[0]).toEqual(expect.arrayContaining(['camera', 'microphone']));
    expect(screen.getByTestId(BANNER)).toBeTruthy();

    permissions.set({ camera: 'granted' });
    act(() => resumes.resume());
    await settle();
    expect(screen.queryByTestId(BANNER)).toBeNull();
  });

  it('stops listening to the app when it closes', async () => {
    const view = renderInFrame(<EssentialPermissionsBanner resumes={resumes} />);
    await settle();
    expect(resumes.listeners.size).toBe(1);
    view.unmount();
    expect(resumes.listeners.size).toBe(0);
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
    renderInFrame(<EssentialPermissionsBanner manager={manager} resumes={new Resumes()} />);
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
    renderInFrame(<EssentialPermissionsBanner manager={manager} resumes={new Resumes()} />);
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
