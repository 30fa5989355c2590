/**
 * Settings of the S3 emulator. The signing key has a development value that works out of the box
 * and can be replaced through the environment; it protects nothing real. The API emulator signs
 * the upload URLs it hands out with the same key.
 */
export interface S3EmulatorSettings {
  /** HMAC key of the presigned upload URLs. */
  readonly signingKey: string;
}

type Environment = Readonly<Record<string, string | undefined>>;

export function readS3EmulatorSettings(env: Environment = process.env): S3EmulatorSettings {
  return { signingKey: env.S3_EMULATOR_SIGNING_KEY || 's3-emulator-development-signing-key' };
}
