import type { Frame } from 'playwright-core';
import { OWNER_CHAT_USER } from '../dev/emulator/api';
import type { AppPage } from './app_page';

interface BarWindow {
  barShows: number;
  mostBars: number;
}

/** Counts how often the no-connection bar appears and the most bars ever on the page at once. */
export async function watchBars(app: AppPage): Promise<void> {
  await app.page.evaluate(() => {
    const seen = window as unknown as BarWindow;
    seen.barShows = 0;
    seen.mostBars = 0;
    let shown = false;
    new MutationObserver(() => {
      const bars = document.querySelectorAll('[data-testid="no-connection-bar"]').length;
      seen.mostBars = Math.max(seen.mostBars, bars);
      if (bars > 0 && !shown) seen.barShows++;
      shown = bars > 0;
    }).observe(document.body, { childList: true, subtree: true });
  });
}

export const bars = (app: AppPage): Promise<BarWindow> =>
  app.page.evaluate(() => {
    const { barShows, mostBars } = window as unknown as BarWindow;
    return { barShows, mostBars };
  });

/** Listeners on the app's window, by event type, as the browser's debugger sees them. */
export async function windowListeners(app: AppPage): Promise<Record<string, number>> {
  const cdp = await app.page.context().newCDPSession(app.page);
  try {
    const { result } = (await cdp.send('Runtime.evaluate', { expression: 'window' })) as {
      result: { objectId: string };
    };
    const { listeners } = (await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId })) as {
      listeners: { type: string }[];
    };
    const counts: Record<string, number> = {};
    for (const { type } of [...listeners].sort((a, b) => a.type.localeCompare(b.type))) {
      counts[type] = (counts[type] ?? 0) + 1;
    }
    return counts;
  } finally {
    await cdp.detach();
  }
}

/** Loads of the demo page in the web view from now on. */
export function countDemoLoads(app: AppPage, webAppUrl: string): () => number {
  let loads = 0;
  app.page.on('framenavigated', (frame: Frame) => {
    if (frame !== app.page.mainFrame() && frame.url().startsWith(webAppUrl)) loads++;
  });
  return () => loads;
}

/** The owner's open sockets at the chat service. */
export const ownerChatSockets = (app: AppPage): number =>
  app.stack.chat.admin.connections().filter((connection) => connection.user_id === OWNER_CHAT_USER.id).length;

/** Whether a user sees the element at its centre: nothing lies over it. */
export const isOnTop = (app: AppPage, testId: string): Promise<boolean> =>
  app.page.evaluate((id) => {
    const element = document.querySelector(`[data-testid="${id}"]`);
    if (!element) return false;
    const box = element.getBoundingClientRect();
    const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return top !== null && element.contains(top);
  }, testId);
