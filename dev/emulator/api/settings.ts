import { readChatEmulatorSettings } from '../chat/settings';
import { readS3EmulatorSettings } from '../s3/settings';

/**
 * Settings of the API emulator. Every secret and password has a development value that works out of
 * the box and can be replaced through the environment; none of them protects anything real.
 */
export interface ApiEmulatorSettings {
  /** HMAC key of the HS256 access tokens. */
  readonly jwtSecret: string;
  /** HMAC key of the chat service tokens handed out by `zam_chat_user_get_stream_token`: the chat service's secret. */
  readonly chatTokenSecret: string;
  /** The chat service's API key, for the backend's own calls to it. */
  readonly chatApiKey: string;
  readonly chatTokenTtlSeconds: number;
  /** HMAC key of the presigned upload URLs: the S3 emulator's signing key. */
  readonly s3SigningKey: string;
  readonly accessTokenTtlSeconds: number;
  readonly ownerPassword: string;
  readonly staffPassword: string;
}

type Environment = Readonly<Record<string, string | undefined>>;

export function readApiEmulatorSettings(env: Environment = process.env): ApiEmulatorSettings {
  const chat = readChatEmulatorSettings(env);
  return {
    jwtSecret: env.API_EMULATOR_JWT_SECRET || 'api-emulator-development-jwt-secret',
    chatTokenSecret: chat.apiSecret,
    chatApiKey: chat.apiKey,
    s3SigningKey: readS3EmulatorSettings(env).signingKey,
    accessTokenTtlSeconds: positiveNumber(env.API_EMULATOR_ACCESS_TOKEN_TTL_SECONDS, 900),
    chatTokenTtlSeconds: positiveNumber(env.API_EMULATOR_CHAT_TOKEN_TTL_SECONDS, 86_400),
    ownerPassword: env.API_EMULATOR_OWNER_PASSWORD || 'owner-pass',
    staffPassword: env.API_EMULATOR_STAFF_PASSWORD || 'staff-pass',
  };
}

function positiveNumber(text: string | undefined, fallback: number): number {
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : fallback;
}
