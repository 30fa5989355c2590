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
  /** The remote-config emulator that stands in for remote configuration in the web build. */
  readonly remoteConfigUrl: string;
  /** The push platform's project (from the google-services file of the build). */
  readonly firebaseApiKey: string;
  readonly firebaseAppId: string;
  readonly firebaseMessagingSenderId: string;
  readonly firebaseProjectId: string;
  readonly firebaseStorageBucket: string;
  /** "true" in builds for development and tests: remote configuration is then fetched at every check. */
  readonly developmentBuild: string;
  /** The chat service's REST root (the socket is derived from it): scheme, host, no trailing slash. */
  readonly chatBaseUrl: string;
  /** The chat service's API key, 12 lower-case letters and digits; the video service uses the same. */
  readonly chatApiKey: string;
  /**
   * The video service's root: its API is under `/video` (the client's base URL). Empty for the
   * hosted service's own address.
   */
  readonly videoUrl: string;
  /** Where the video client asks which edge is nearest; empty for the hosted service's own. */
  readonly videoLocationHintUrl: string;
  /** Empty when error reporting is off (development without an ingest). */
  readonly sentryDsn: string;
  readonly sentryEnvironment: string;
}

export interface BuildSettingsSource {
  read(): BuildSettings;
}
