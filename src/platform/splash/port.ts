/** The native splash screen shown while the app starts. */
export interface NativeSplash {
  /** Keeps the splash up past the first frame; call before the root view renders. */
  preventAutoHide(): Promise<void>;
  hide(): Promise<void>;
}
