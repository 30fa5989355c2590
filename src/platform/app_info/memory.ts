/*
 * In-memory AppInfo: read resolves to whatever its public value holds at that moment.
 */
import type { AppInfo, AppVersion } from './port';

export class MemoryAppInfo implements AppInfo {
  constructor(public value: AppVersion = { version: '2.10.09', buildNumber: '482' }) {}

  async read(): Promise<AppVersion> {
    return this.value;
  }
}
