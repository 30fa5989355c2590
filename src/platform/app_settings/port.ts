export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';

export interface SystemBarsStyle {
  /** The page shows through the status and navigation bars. */
  readonly transparentBars: boolean;
  /** Dark icons and text in the bars, for light pages. */
  readonly darkIcons: boolean;
}

/** How the app's window sits on the screen: its orientations and the system bars around it. */
export interface AppSettings {
  /** Allows only these orientations from now on. */
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  /** Draws the app behind the status and navigation bars. */
  setEdgeToEdge(): Promise<void>;
  setSystemBarsStyle(style: SystemBarsStyle): Promise<void>;
}
