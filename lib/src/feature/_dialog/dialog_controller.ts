import { action, computed, makeObservable, observableRef } from 'mobx';
import type { ReactNode } from 'react';

export interface DialogRequest<T> {
  /** The dialog's own `testID`; its barrier gets the same with "_barrier". */
  testID: string;
  /** Whether a tap outside the dialog closes it (with no value). */
  barrierDismissible: boolean;
  /** Whether the system back action closes it (with no value). */
  dismissibleByBack: boolean;
  render(close: (value?: T) => void): ReactNode;
}

/** An open dialog: `result` completes when it closes, with the value it was closed with. */
export interface DialogHandle<T> {
  readonly result: Promise<T | undefined>;
  close(value?: T): void;
}

/** What a screen gives the operations that open dialogs on its behalf. */
export interface DialogContext {
  /** False once the screen that asked has closed. */
  readonly mounted: boolean;
  showDialog<T>(request: DialogRequest<T>): DialogHandle<T>;
}

export interface OpenDialog {
  readonly key: number;
  readonly request: DialogRequest<unknown>;
  close(value?: unknown): void;
}

/**
 * The stack of open dialogs, newest last. The host draws it; closing a dialog
 * more than once is harmless, so a caller and a tap outside may race.
 *
 * `openDialogs` is replaced, never changed in place, so that a caller may close
 * every dialog while it walks the list it read.
 */
export class DialogController {
  private _dialogs: readonly OpenDialog[] = [];
  private nextKey = 0;

  constructor() {
    makeObservable<DialogController, '_dialogs' | '_remove'>(
      this,
      { _dialogs: observableRef, openDialogs: computed, show: action, _remove: action },
      { name: '_DialogController' },
    );
  }

  get openDialogs(): readonly OpenDialog[] {
    return this._dialogs;
  }

  show<T>(request: DialogRequest<T>): DialogHandle<T> {
    let resolve!: (value: T | undefined) => void;
    const result = new Promise<T | undefined>((done) => (resolve = done));
    const key = this.nextKey++;
    let closed = false;
    const close = (value?: T) => {
      if (closed) return;
      closed = true;
      this._remove(key);
      resolve(value);
    };
    const open: OpenDialog = {
      key,
      request: request as DialogRequest<unknown>,
      close: close as (value?: unknown) => void,
    };
    this._dialogs = [...this._dialogs, open];
    return { result, close };
  }

  private _remove(key: number): void {
    this._dialogs = this._dialogs.filter((dialog) => dialog.key !== key);
  }
}
