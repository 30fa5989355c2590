import type { AppSettings, DeviceOrientation, SystemBarsStyle } from './port';

/** The fake for tests: keeps what was asked for. */
export class MemoryAppSettings implements AppSettings {
  orientations: readonly DeviceOrientation[] | null = null;
  edgeToEdge = false;
  barsStyle: SystemBarsStyle | null = null;
  /** When set, the next call fails with it. */
  failWith?: Error;

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.throwIfFailing();
    this.orientations = [...orientations];
  }

  async setEdgeToEdge(): Promise<void> {
    this.throwIfFailing();
    this.edgeToEdge = true;
  }

  async setSystemBarsStyle(style: SystemBarsStyle): Promise<void> {
    this.throwIfFailing();
    this.barsStyle = style;
  }

  private throwIfFailing(): void {
    const error = this.failWith;
    this.failWith = undefined;
    if (error) throw error;
  }
}
