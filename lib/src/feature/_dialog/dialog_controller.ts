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
 */
export class DialogController {
  private dialogs: readonly OpenDialog[] = [];
  private readonly listeners = new Set<() => void>();
  private nextKey = 0;

  get openDialogs(): readonly OpenDialog[] {
    return this.dialogs;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  show<T>(request: DialogRequest<T>): DialogHandle<T> {
    let resolve!: (value: T | undefined) => void;
    const result = new Promise<T | undefined>((done) => (resolve = done));
    const key = this.nextKey++;
    let closed = false;
    const close = (value?: T) => {
      if (closed) return;
      closed = true;
      this.dialogs = this.dialogs.filter((dialog) => dialog.key !== key);
      this.notify();
      resolve(value);
    };
    const open: OpenDialog = {
      key,
      request: request as DialogRequest<unknown>,
      close: close as (value?: unknown) => void,
    };
    this.dialogs = [...this.dialogs, open];
    this.notify();
    return { result, close };
  }

  private notify(): void {
    this.listeners.forEach((listener) => listener());
  }
}
