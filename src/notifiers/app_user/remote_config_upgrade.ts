export interface RemoteConfigUpgradeJson {
  version: string | null;
  url: string | null;
  description: string | null;
}

/** A record of remote configuration that is not in its JSON form. */
export class RemoteConfigFormatError extends Error {
  override readonly name = 'RemoteConfigFormatError';
}

function optionalText(json: Record<string, unknown>, key: keyof RemoteConfigUpgradeJson): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  // The value is the deployment's, not ours to echo: the error names the field only.
  if (typeof value !== 'string') throw new RemoteConfigFormatError(`"${key}" must be text`);
  return value;
}

/** The newest published version of the app, as remote configuration announces it. */
export class IRemoteConfigUpgrade {
  constructor(
    /** MAJOR.MINOR.PATCH with optional pre-release and build parts; none counts as 1.0.0. */
    readonly version: string | null = null,
    /** The store page to open for the upgrade. */
    readonly url: string | null = null,
    /** Shown under the version. */
    readonly description: string | null = null,
  ) {}

  /** From a parsed JSON object; anything else, or a field that is neither text nor absent, throws. */
  static fromJson(json: unknown): IRemoteConfigUpgrade {
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      throw new RemoteConfigFormatError('the upgrade record must be a JSON object');
    }
    const map = json as Record<string, unknown>;
    return new IRemoteConfigUpgrade(
      optionalText(map, 'version'),
      optionalText(map, 'url'),
      optionalText(map, 'description'),
    );
  }

  /** All three keys in this order, null for an absent value. */
  toJson(): RemoteConfigUpgradeJson {
    return { version: this.version, url: this.url, description: this.description };
  }
}
