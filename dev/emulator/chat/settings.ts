/**
 * Settings of the chat service emulator. The API key and secret have development values that work
 * out of the box and can be replaced through the environment; like everything in the emulators
 * they protect nothing real. The API emulator signs the chat tokens with the same secret.
 */
export interface ChatEmulatorSettings {
  /** The app's chat service API key: 12 lower-case letters and digits. */
  readonly apiKey: string;
  /** HMAC key of the chat tokens (users) and server tokens (the backend). */
  readonly apiSecret: string;
}

type Environment = Readonly<Record<string, string | undefined>>;

export const DEV_CHAT_API_KEY = 'emulatorkey1';

export function readChatEmulatorSettings(env: Environment = process.env): ChatEmulatorSettings {
  const apiKey = env.CHAT_EMULATOR_API_KEY || DEV_CHAT_API_KEY;
  if (!/^[a-z0-9]{12}$/.test(apiKey)) throw new Error('CHAT_EMULATOR_API_KEY must be 12 lower-case letters or digits');
  return { apiKey, apiSecret: env.CHAT_EMULATOR_API_SECRET || 'chat-emulator-development-secret' };
}
