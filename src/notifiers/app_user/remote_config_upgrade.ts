/** A forced upgrade published in remote configuration. */
export interface IRemoteConfigUpgrade {
  readonly version: string;
  readonly url: string;
  readonly description: string;
}
