/** `denied` may still be asked for; `permanentlyDenied` only the system settings can change. */
export type PermissionStatus = 'granted' | 'denied' | 'permanentlyDenied';

/** The operating system's camera permission for this app. */
export interface CameraPermission {
  status(): Promise<PermissionStatus>;
  /** Shows the system's request; answers the status after the user's choice. */
  request(): Promise<PermissionStatus>;
  /** Opens this app's page in the system settings. */
  openAppSettings(): Promise<void>;
}
