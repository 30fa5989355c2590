/** The platform's cryptographically secure random generator. */
export interface SecureRandom {
  randomBytes(length: number): Uint8Array;
}
