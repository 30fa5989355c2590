/** The number on the app's launcher icon. */
export interface LauncherBadge {
  setCount(count: number): Promise<void>;
}
