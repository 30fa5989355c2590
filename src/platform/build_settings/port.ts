/** Settings fixed when the app is built (app.config.ts `extra`, EXPO_PUBLIC_* variables). */
export interface BuildSettings {
  readonly appVersion: string;
  readonly buildNumber: string;
  /** Android package identifier. */
  readonly packageId: string;
  readonly apiV1Url: string;
  readonly apiV2Url: string;
  /** Root of the business web application: scheme and host, no trailing slash. */
  readonly webAppBaseUrl: string;
  /** The push emulator that stands in for the push platform in the web build. */
  readonly pushUrl: string;
  /** The hosted chat and video service's API key: 12 lower-case letters and digits. */
  readonly streamApiKey: string;
  /** The video emulator that stands in for the hosted video service in the web build. */
  readonly videoUrl: string;
  /** Empty when error reporting is off (development without an ingest). */
  readonly sentryDsn: string;
  readonly sentryEnvironment: string;
}

export interface BuildSettingsSource {
  read(): BuildSettings;
}
