import type { Locator, Page } from 'playwright-core';
import { OWNER_CHAT_USER, SUPPORT_AGENT } from '../dev/emulator/api';
import type { ChatEmulator } from '../dev/emulator/chat';
import type { AppPage } from './app_page';
import type { JourneySession } from './journey';
import { signInAsOwner } from './journeys/web_bridge';

/** The store the chat journeys select on the demo page (its second one). */
export const STORE_WHMCS_ID = 1187;

export const byTestId = (page: Page, id: string) => page.locator(`[data-testid="${id}"]`);

/** The channels made by `newChannel` and not yet removed. */
const made = new Set<string>();

/**
 * A channel of the owner's of its own, with an open conversation unless `custom` says otherwise.
 * It counts as a main channel (no source channel), so it would stand in for the owner's real one
 * in the chat screen's list: `removeChannels` takes it away at the end of the journey.
 */
export function newChannel(chat: ChatEmulator, custom: Record<string, unknown> = {}): { id: string; cid: string } {
  const id = `journey-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 6)}`;
  chat.admin.createChannel({
    id,
    members: [OWNER_CHAT_USER.id, SUPPORT_AGENT.id],
    custom: {
      whmcs_id: STORE_WHMCS_ID,
      contact_name: 'Lan Nguyen',
      contact_role: 'OWNER',
      is_associated_with_thread: false,
      metadata: { current_conversation_id: `conv-${id}` },
      ...custom,
    },
  });
  made.add(`customer_support:${id}`);
  return { id, cid: `customer_support:${id}` };
}

export function removeChannels(chat: ChatEmulator): void {
  for (const cid of made) chat.admin.deleteChannel(cid);
  made.clear();
}

/** Signs the owner in and selects the demo page's second store. */
export async function signInWithStore(app: AppPage): Promise<void> {
  await signInAsOwner(app);
  const frame = await app.demo();
  await frame.selectOption('#store-select', '1');
  await frame.click('#change-store');
}

/** Runs a journey with the owner signed in with a store, and removes the channels it made. */
export async function withStoreSession(session: JourneySession, run: (app: AppPage) => Promise<void>): Promise<void> {
  try {
    const app = await session.openApp();
    await signInWithStore(app);
    await run(app);
  } finally {
    removeChannels(session.stack.chat);
  }
}

/** Asks the app to open a channel the way the web application does; resolves once the page is there. */
export async function openChannel(app: AppPage, channelId: string): Promise<void> {
  const frame = await app.demo();
  // Through the page's own script: back from a chat page, the home page's frame is not scrolled
  // into view again, which the browser's pointer would need.
  await frame.evaluate((id) => {
    (document.getElementById('chat-channel-id') as HTMLInputElement).value = id;
    document.getElementById('open-chat-channel')!.click();
  }, channelId);
  await byTestId(app.page, 'channel-detail').waitFor();
}

/** Leaves the channel page with its back button. */
export async function leaveChannel(app: AppPage): Promise<void> {
  await byTestId(app.page, 'chat-back').first().click();
  await byTestId(app.page, 'channel-detail').waitFor({ state: 'detached' });
}

/**
 * Scrolls a message list (by its test id) back in long strokes, older pages loading on the way,
 * until `target` is on screen: a user flinging a long conversation back to its beginning.
 */
export async function scrollListBackTo(
  app: AppPage,
  listTestId: string,
  target: Locator,
  limitMs = 120_000,
): Promise<void> {
  const list = byTestId(app.page, listTestId);
  const deadline = Date.now() + limitMs;
  while (!(await target.isVisible())) {
    if (Date.now() > deadline) throw new Error(`${listTestId}: ${String(target)} not reached within ${limitMs} ms`);
    // The list's own element scrolls in the web build.
    await list.evaluate((element) => element.scrollBy({ top: -2000 }));
    await app.page.waitForTimeout(30);
  }
}
