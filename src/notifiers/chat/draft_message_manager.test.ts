/*
 * Checks that drafts are stored per channel in the shared preferences and read back from there.
 */
import { MemorySharedPreferences } from '../../platform/preferences/memory';
import { DraftMessageManager, draftKey } from './draft_message_manager';

describe('DraftMessageManager', () => {
  it('keeps one draft per channel under "draft-<cid>", empty when none was kept', async () => {
    const preferences = new MemorySharedPreferences();
    const drafts = new DraftMessageManager(Promise.resolve(preferences));
    expect(await drafts.getDraftMessage('customer_support:a')).toBe('');
    await drafts.setDraftMessage('customer_support:a', 'Half a question');
    await drafts.setDraftMessage('customer_support:b', 'Other');
    expect(preferences.getString('draft-customer_support:a')).toBe('Half a question');
    // A second manager over the same preferences finds the draft, so nothing depends on the state
    // of the first instance.
    expect(await new DraftMessageManager(Promise.resolve(preferences)).getDraftMessage('customer_support:b')).toBe(
      'Other',
    );
    // Clearing the input overwrites the draft with the empty string; the key itself stays.
    await drafts.setDraftMessage('customer_support:a', '');
    expect(preferences.getString(draftKey('customer_support:a'))).toBe('');
  });
});
