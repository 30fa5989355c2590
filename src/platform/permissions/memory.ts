import type { CameraPermission, PermissionStatus } from './port';

/** A camera permission whose answers the test sets; it counts what the app asked. */
export class MemoryCameraPermission implements CameraPermission {
  requests = 0;
  settingsOpened = 0;

  constructor(
    public current: PermissionStatus = 'denied',
    /** What the user answers to the next request. */
    public answer: PermissionStatus = 'denied',
  ) {}

  async status(): Promise<PermissionStatus> {
    return this.current;
  }

  async request(): Promise<PermissionStatus> {
    this.requests++;
    this.current = this.answer;
    return this.current;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened++;
  }
}
