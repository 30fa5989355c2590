export interface AppVersion {
  /** The version name, such as "2.10.09". */
  readonly version: string;
  readonly buildNumber: string;
}

/** The installed app's package information. */
export interface AppInfo {
  read(): Promise<AppVersion>;
}
