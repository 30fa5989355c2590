/**
 * A refusal in the chat service's own form: HTTP status plus the service's error code. The client
 * reads `code` (40 makes it fetch a new token and try again) and shows `message`.
 */
export class ChatError extends Error {
  constructor(
    readonly status: number,
    readonly code: number,
    message: string,
  ) {
    super(message);
  }

  toJson(): { code: number; message: string; StatusCode: number; duration: string; more_info: string } {
    return {
      code: this.code,
      message: this.message,
      StatusCode: this.status,
      duration: '0.00ms',
      more_info: 'https://getstream.io/chat/docs/api_errors_response',
    };
  }
}

/** The service's error codes that the emulator answers with. */
export const ChatErrors = {
  input: (message: string) => new ChatError(400, 4, message),
  authentication: (message: string) => new ChatError(401, 5, message),
  tokenExpired: () => new ChatError(401, 40, 'JWTAuth error: token has expired'),
  tokenNotValidYet: () => new ChatError(401, 41, 'JWTAuth error: token is not valid yet'),
  tokenSignature: () => new ChatError(401, 43, 'JWTAuth error: signature is not valid'),
  apiKey: () => new ChatError(401, 2, 'api_key not valid'),
  notFound: (message: string) => new ChatError(404, 16, message),
  notAllowed: (message: string) => new ChatError(403, 17, message),
  unavailable: () => new ChatError(503, 0, 'service temporarily unavailable'),
} as const;
