/** The runtime permissions the app asks for. */
export type AppPermission =
  | 'camera'
  | 'microphone'
  | 'bluetoothConnect'
  | 'bluetoothScan'
  | 'storage'
  | 'photos'
  | 'videos'
  | 'notifications';

/**
 * A permission's status as the platform reports it. `permanentlyDenied`: the
 * system no longer shows its prompt, only the app's settings page can grant it.
 * `limited`: partial access, for media (a selection of the photos and videos).
 */
export type PermissionStatus =
  'granted' | 'denied' | 'permanentlyDenied' | 'restricted' | 'limited';

export type PermissionAnswers = Partial<Record<AppPermission, PermissionStatus>>;

export interface Permissions {
  /** The current status; asks nothing. */
  status(permission: AppPermission): Promise<PermissionStatus>;
  /** One system prompt for all of them; the answer for each one asked. */
  request(permissions: readonly AppPermission[]): Promise<PermissionAnswers>;
  /** Opens the app's page in the system settings; resolves once it has been opened. */
  openAppSettings(): Promise<void>;
}
