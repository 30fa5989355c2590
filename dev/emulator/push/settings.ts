/**
 * Settings of the push emulator. The token secret has a development value that works out of the
 * box and can be replaced through the environment; it protects nothing real.
 */
export interface PushEmulatorSettings {
  /** HMAC key that signs the device tokens the emulator hands out. */
  readonly tokenSecret: string;
}

type Environment = Readonly<Record<string, string | undefined>>;

export function readPushEmulatorSettings(env: Environment = process.env): PushEmulatorSettings {
  return { tokenSecret: env.PUSH_EMULATOR_TOKEN_SECRET || 'push-emulator-development-token-secret' };
}
