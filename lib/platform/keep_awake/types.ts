/**
 * Keeps the screen on while a screen that needs it is shown. Each screen holds
 * its own tag, so that one screen turning it off does not end another's.
 */
export interface KeepAwake {
  /** The screen stays on until `deactivate` with the same tag. */
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
}
