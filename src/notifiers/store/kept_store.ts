import type { SharedPreferences } from '../../platform/preferences/port';
import { sharedPreferencesProvider } from '../../platform/preferences/provider';
import { provider } from '../../tindrel_foundation/container';
import { CustomLog, LogType } from '../../utilities/custom_log';
import { IStore } from './store';

/** The plain-preference key of the store the user chose last. */
export const KEPT_STORE_KEY = 'selected_store';

const SOURCE = '[KeptStore]';

/**
 * The store the user chose last, kept in the plain preferences with the id of the user who chose
 * it, so that the next start (or a reload of the web build) opens the chat on it instead of on no
 * store. Sign-out forgets it; another user's choice is never restored.
 */
export class KeptStore {
  constructor(private readonly preferences: Promise<SharedPreferences>) {}

  async keep(userId: string, store: IStore): Promise<void> {
    await (await this.preferences).setString(KEPT_STORE_KEY, JSON.stringify({ userId, store: store.toJson() }));
  }

  /** The store `userId` chose last; none when another user chose it or nothing readable is kept. */
  async restore(userId: string): Promise<IStore | null> {
    const preferences = await this.preferences;
    const text = preferences.getString(KEPT_STORE_KEY);
    if (text === null) return null;
    try {
      const kept = JSON.parse(text) as { userId?: unknown; store?: unknown };
      return kept.userId === userId ? IStore.fromJson(kept.store) : null;
    } catch (error) {
      // The parser's message would quote the stored text.
      const kind = error instanceof Error ? error.name : typeof error;
      CustomLog.log(`Kept store unreadable (${kind}), forgetting it`, LogType.condition, SOURCE);
      await preferences.remove(KEPT_STORE_KEY);
      return null;
    }
  }

  async forget(): Promise<void> {
    await (await this.preferences).remove(KEPT_STORE_KEY);
  }
}

export const keptStoreProvider = provider<KeptStore>(
  'keptStoreProvider',
  (ref) => new KeptStore(ref.read(sharedPreferencesProvider)),
);
