/*
 * Feeds the chat names with direction controls, a very long file name and an unbroken 5,000-letter
 * word, then reads back what the screen draws. The channel and its message are put into the
 * emulator first; the page then shows them in the channel list, the channel's title and the
 * message's bubble. Text is checked for leftover control characters, and the boxes are measured
 * against the viewport.
 */
import type { Page } from 'playwright-core';
import { OWNER_CHAT_USER, supportChannelId } from '../../dev/emulator/api';
import { eventually } from '../app_page';
import { byTestId, newChannel, openChannel, removeChannels } from '../chat_channel_page';
import { assert, type Journey } from '../journey';
import { signInAsOwner } from './web_bridge';

/** Bidirectional controls and invisible characters: none may reach the screen. */
const HIDDEN = /[\u00AD\u061C\u200B-\u200F\u202A-\u202E\u2060-\u2064\u2066-\u2069\uFEFF]/u;

/**
 * U+202E makes the text after it draw right to left, so this name would look like "invoiceexe.pdf"
 * although it ends in ".exe".
 */
const SPOOFED_FILE = 'invoice\u202Efdp.exe';
/**
 * 18 times 17 characters plus "final.pdf" gives 315 characters, too long to show in full, with the
 * extension at the very end.
 */
const LONG_FILE = `${'quarterly-report-'.repeat(18)}final.pdf`;
/**
 * Without a space or hyphen there is no ordinary place to break the line, so only forced wrapping
 * keeps it on screen.
 */
const LONG_WORD = 'w'.repeat(5000);

/** Where an element ends on the right, and how wide the page could scroll. */
const horizontalExtent = (page: Page, testId: string) =>
  page.evaluate((id) => {
    // A missing element reports an infinite right edge, which can never pass as within the
    // viewport, so the polling caller goes on waiting for it.
    const element = document.querySelector(`[data-testid="${id}"]`);
    return {
      right: element ? Math.round(element.getBoundingClientRect().right) : Infinity,
      viewport: window.innerWidth,
      scrollWidth: document.scrollingElement?.scrollWidth ?? 0,
    };
  }, testId);

export const hostileInputJourneys: Journey[] = [
  {
    name: 'spoofing names and a 5,000-letter word: shown with the controls removed, the real extension visible, nothing past the screen edge',
    run: async (session) => {
      const { chat } = session.stack;
      try {
        const app = await session.openApp();
        const { page } = app;
        await signInAsOwner(app);
        await app.waitForEvent('BusinessAppBadgeChat');
        // Drawn as it stands, the name would read "Refund exe.txt"; with the control removed it
        // must read "Refund txt.exe", in the list and in the title alike.
        const { id, cid } = newChannel(chat, {
          name: `Refund \u202E${'txt.exe'}`,
          is_associated_with_thread: true,
          metadata: {
            current_conversation_id: 'conv-hostile',
            stream_source_channel_id: `customer_support:${supportChannelId(OWNER_CHAT_USER)}`,
          },
        });
        const files = [SPOOFED_FILE, LONG_FILE].map((title) => ({
          type: 'file',
          title,
          asset_url: `${chat.url}/files/${encodeURIComponent(title)}`,
        }));
        const posted = chat.admin.post({ cid, text: LONG_WORD, attachments: files });
        const messageId = String(posted.id);

        const frame = await app.demo();
        await frame.click('#open-chat');
        const row = byTestId(page, `item-channel-${id}`);
        await row.waitFor();
        const rowText = await row.innerText();
        assert(!HIDDEN.test(rowText), `the channel row draws a hidden character: ${JSON.stringify(rowText)}`);
        assert(rowText.includes('Refund txt.exe'), `the channel row shows ${JSON.stringify(rowText)}`);
        await byTestId(page, 'chat-back').first().click();

        await openChannel(app, id);
        const title = await byTestId(page, 'channel-header-title').innerText();
        assert(title === 'Refund txt.exe', `the channel page is titled ${JSON.stringify(title)}`);

        const bubble = `message-bubble-${messageId}`;
        await byTestId(page, bubble).waitFor();
        const spoofed = byTestId(page, `message-file-${messageId}-0`);
        const spoofedText = await spoofed.innerText();
        assert(!HIDDEN.test(spoofedText), `the file name draws a hidden character: ${JSON.stringify(spoofedText)}`);
        // Only the ending is compared, so other text may precede the name. With the control
        // removed, the real extension comes last.
        assert(spoofedText.endsWith('invoicefdp.exe'), `the spoofed file shows as ${JSON.stringify(spoofedText)}`);
        const long = await byTestId(page, `message-file-${messageId}-1`).innerText();
        // The name must be shortened with an ellipsis yet keep its ending, so that the file type
        // stays readable.
        assert(long.endsWith('final.pdf') && long.includes('…'), `the long file name shows as ${JSON.stringify(long)}`);

        for (const testId of [bubble, `message-file-${messageId}-1`]) {
          const extent = await eventually(
            `${testId} within the screen`,
            () => horizontalExtent(page, testId),
            (seen) => seen.right <= seen.viewport,
            3_000,
          );
          // The element's own right edge is not enough: something else on the page could still
          // widen it, which the scroll width reveals.
          assert(extent.scrollWidth <= extent.viewport, `the page scrolls sideways to ${extent.scrollWidth}px`);
        }
      } finally {
        // Runs after a failed assertion too, so the channel with these names does not stay in the
        // emulator for later journeys.
        removeChannels(chat);
      }
    },
  },
];
