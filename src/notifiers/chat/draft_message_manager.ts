import type { SharedPreferences } from '../../platform/preferences/port';
import { sharedPreferencesProvider } from '../../platform/preferences/provider';
import { provider } from '../../tindrel_foundation/container';

const DRAFT_PREFIX = 'draft-';

/** The preference key of a channel's draft: "draft-" and the channel's full id ("customer_support:<id>"). */
export const draftKey = (cid: string): string => `${DRAFT_PREFIX}${cid}`;

/**
 * The unsent text of each channel, in the plain preferences, so that it is back when the user
 * returns. An emptied input stores the empty string; sign-out deletes every draft, since they are
 * the signed-in user's words and the plain preferences are not encrypted.
 */
export class DraftMessageManager {
  constructor(private readonly preferences: Promise<SharedPreferences>) {}

  /** The channel's draft; the empty string when it has none. */
  async getDraftMessage(cid: string): Promise<string> {
    return (await this.preferences).getString(draftKey(cid)) ?? '';
  }

  async setDraftMessage(cid: string, text: string): Promise<void> {
    await (await this.preferences).setString(draftKey(cid), text);
  }

  /** Deletes the drafts of every channel. */
  async clearDrafts(): Promise<void> {
    const preferences = await this.preferences;
    for (const key of preferences.getKeys()) {
      if (key.startsWith(DRAFT_PREFIX)) await preferences.remove(key);
    }
  }
}

export const draftMessageManagerProvider = provider<DraftMessageManager>(
  'draftMessageManagerProvider',
  (ref) => new DraftMessageManager(ref.read(sharedPreferencesProvider)),
);
