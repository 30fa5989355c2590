/** A failure of the push messaging set-up, with the phase it happened in. */
export class FirebaseMessagingException extends Error {
  override readonly name = 'FirebaseMessagingException';

  constructor(
    message: string,
    readonly phase: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `FirebaseMessagingException: ${this.message} during ${this.phase}`;
  }
}
