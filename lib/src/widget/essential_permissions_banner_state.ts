import { computed, makeObservable, observable, observableRef, runInAction } from 'mobx';

import {
  BackgroundPermissionManager,
  type EssentialPermissionStatus,
} from '../service/background_permission_manager';

/** What the banner asks of the permission manager. */
export interface EssentialPermissionsSource {
  checkEssentialPermissions(): Promise<EssentialPermissionStatus>;
  requestLoginPermissions(): Promise<EssentialPermissionStatus>;
  ensureEssentialPermissions(): Promise<EssentialPermissionStatus>;
}

/**
 * The state of the sign-in screen's permissions strip: it asks for what the app
 * needs once at the start, shows itself while camera or microphone is refused,
 * and asks again when tapped. Nothing is written once the banner has closed.
 */
export class EssentialPermissionsBannerState {
  _status: EssentialPermissionStatus | undefined = undefined;
  _ready = false;
  _busy = false;
  private _shown = false;
  private _started = false;

  constructor(private readonly manager: EssentialPermissionsSource = BackgroundPermissionManager) {
    makeObservable(
      this,
      { _status: observableRef, _ready: observable, _busy: observable, _shouldShow: computed },
      { name: '_EssentialPermissionsBannerState' },
    );
  }

  get _shouldShow(): boolean {
    const status = this._status;
    if (!this._ready || status === undefined) return false;
    return !status.allGranted && status.isDenied;
  }

  /**
   * The banner is shown: the start-up request runs once per banner, also when the
   * view is mounted again without a new state.
   */
  open(): Promise<void> | undefined {
    this._shown = true;
    if (this._started) return undefined;
    this._started = true;
    return this._bootstrap();
  }

  close(): void {
    this._shown = false;
  }

  /** The app is in the foreground again; access may have changed in the system settings. */
  onResume(): Promise<void> | undefined {
    return this._ready ? this._refresh() : undefined;
  }

  async _refresh(): Promise<void> {
    const status = await this.manager.checkEssentialPermissions();
    if (!this._shown) return;
    runInAction(() => {
      this._status = status;
    });
  }

  async _bootstrap(): Promise<void> {
    await this.manager.requestLoginPermissions();
    await this._refresh();
    if (!this._shown) return;
    runInAction(() => {
      this._ready = true;
    });
  }

  /** A failure of either step still clears `_busy`, then goes on to the caller. */
  async _onTap(): Promise<void> {
    if (this._busy) return;
    runInAction(() => {
      this._busy = true;
    });
    try {
      await this.manager.ensureEssentialPermissions();
      await this._refresh();
    } finally {
      if (this._shown) {
        runInAction(() => {
          this._busy = false;
        });
      }
    }
  }
}
