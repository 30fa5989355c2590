import { tokenStorageProvider } from '../../storage/providers';
import { Notifier, notifierProvider } from '../../tindrel_foundation/container';
import { describeError } from '../../utilities/custom_log';

/** The signed-in user's id (the access token's "id" claim), or none. */
export class UserIdNotifier extends Notifier<string | null> {
  protected build(): string | null {
    return null;
  }

  async initializeUserId(): Promise<void> {
    await this.getUserIdFromToken();
  }

  /** Reads the id from the stored access token; never fails, answering none instead. */
  async getUserIdFromToken(): Promise<string | null> {
    try {
      const payload = (await this.ref.read(tokenStorageProvider)).accessTokenPayload;
      const id = payload.id;
      if (id === undefined || id === null) return null;
      if (typeof id !== 'string') throw new TypeError(`the "id" claim is not text (${typeof id})`);
      this.state = id;
      return id;
    } catch (error) {
      // eslint-disable-next-line no-console -- a plain console line by design
      console.log(`UserIdNotifier: Error getting user ID from token: ${describeError(error)}`);
      return null;
    }
  }

  async getUserIdWithFallback(): Promise<string | null> {
    if (this.state) return this.state;
    return this.getUserIdFromToken();
  }

  clearUserId(): void {
    this.state = null;
  }
}

export const userIdProvider = notifierProvider('userIdProvider', () => new UserIdNotifier());
