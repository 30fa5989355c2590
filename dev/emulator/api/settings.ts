/**
 * Settings of the API emulator. Every secret and password has a development value that works out of
 * the box and can be replaced through the environment; none of them protects anything real.
 */
export interface ApiEmulatorSettings {
  /** HMAC key of the HS256 access tokens. */
  readonly jwtSecret: string;
  /** HMAC key of the chat service tokens handed out by `zam_chat_user_get_stream_token`. */
  readonly chatTokenSecret: string;
  readonly accessTokenTtlSeconds: number;
  readonly ownerPassword: string;
  readonly staffPassword: string;
}

type Environment = Readonly<Record<string, string | undefined>>;

export function readApiEmulatorSettings(env: Environment = process.env): ApiEmulatorSettings {
  const ttl = Number(env.API_EMULATOR_ACCESS_TOKEN_TTL_SECONDS);
  return {
    jwtSecret: env.API_EMULATOR_JWT_SECRET || 'api-emulator-development-jwt-secret',
    chatTokenSecret: env.API_EMULATOR_CHAT_TOKEN_SECRET || 'chat-emulator-development-secret',
    accessTokenTtlSeconds: Number.isFinite(ttl) && ttl > 0 ? ttl : 900,
    ownerPassword: env.API_EMULATOR_OWNER_PASSWORD || 'owner-pass',
    staffPassword: env.API_EMULATOR_STAFF_PASSWORD || 'staff-pass',
  };
}
