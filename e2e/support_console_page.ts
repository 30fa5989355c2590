import type { BrowserContext, Locator, Page } from 'playwright-core';
import type { Stack } from './stack';

/** The support console in a tab of its own, as a support agent uses it. */
export class SupportConsolePage {
  /** The page's console output, shown when a journey fails. */
  readonly consoleLines: string[] = [];

  private constructor(readonly page: Page) {
    page.on('console', (message) => this.consoleLines.push(`[console ${message.type()}] ${message.text()}`));
    page.on('pageerror', (error) => this.consoleLines.push(`[console pageerror] ${error.message}`));
  }

  /** Opens the console, at a channel when `cid` is given, once the feed is live. */
  static async open(context: BrowserContext, stack: Stack, cid?: string): Promise<SupportConsolePage> {
    const support = new SupportConsolePage(await context.newPage());
    await support.page.goto(cid ? `${stack.chat.consoleUrl}#${cid}` : stack.chat.consoleUrl);
    await support.page.locator('#feed-status.live').waitFor();
    return support;
  }

  channelRow(cid: string): Locator {
    return this.page.locator(`[data-cid="${cid}"]`);
  }

  /** The team's unread count on a channel's row; 0 without a mark. */
  async unreadMark(cid: string): Promise<number> {
    const badge = this.channelRow(cid).locator('.badge');
    return (await badge.count()) === 0 ? 0 : Number(await badge.textContent());
  }

  async openChannel(cid: string): Promise<void> {
    await this.channelRow(cid).click();
    await this.page.locator('#channel-view').waitFor();
  }

  message(id: string): Locator {
    return this.page.locator(`#messages [data-message-id="${id}"]`);
  }

  messageWithText(text: string): Locator {
    return this.page.locator('#messages li', { hasText: text });
  }

  /** Types an answer into the open channel and sends it with Enter. */
  async answer(text: string): Promise<void> {
    await this.page.locator('#composer-text').fill(text);
    await this.page.locator('#composer-text').press('Enter');
  }

  async replyInThread(parentId: string, text: string): Promise<void> {
    await this.message(parentId)
      .getByRole('button', { name: /^(Thread|Reply in thread)/ })
      .click();
    await this.page.locator('#thread-text').fill(text);
    await this.page.getByRole('button', { name: 'Reply', exact: true }).click();
  }
}
