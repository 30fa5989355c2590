import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { eventually, type AppPage } from '../app_page';
import { assert, type Journey } from '../journey';
import { isOnTop } from '../network_watch';

const vietnamese = JSON.parse(readFileSync(join(__dirname, '../../i18n/vi.json'), 'utf8')) as Record<string, string>;

/** The language the app keeps in its plain preferences (localStorage in the web build). */
const storedLanguage = (app: AppPage): Promise<string | null> =>
  app.page.evaluate(() => localStorage.getItem('language_code'));

/** The user picks the language on the demo page; resolves once the app has stored it. */
export async function chooseLanguage(app: AppPage, code: string): Promise<void> {
  const frame = await app.demo();
  await frame.selectOption('#language-select', code);
  await frame.click('#change-language');
  await eventually(
    'the stored language',
    () => storedLanguage(app),
    (stored) => stored === code,
  );
}

export const offlineJourneys: Journey[] = [
  {
    name: 'a cold start without network shows the offline screen in the chosen language, and the page comes back by itself',
    run: async (session) => {
      const { stack, context } = session;
      const first = await session.openApp();
      await chooseLanguage(first, 'vi');
      await first.page.close();

      // The browser goes offline as the app's code arrives; from then on only the app's own files
      // reach it, as they would from the installed app. (The page itself still comes from the
      // server, so that the browser treats it as a local page allowed to reach the emulators.)
      let wentOffline = false;
      await context.route(`${stack.app.url}/**`, async (route) => {
        if (route.request().resourceType() === 'document') return route.continue();
        const response = await fetch(route.request().url());
        if (!wentOffline) {
          wentOffline = true;
          await context.setOffline(true);
        }
        await route.fulfill({
          status: response.status,
          headers: Object.fromEntries(response.headers),
          body: Buffer.from(await response.arrayBuffer()),
        });
      });
      const app = await session.openApp();
      const offline = app.page.getByTestId('home-offline');
      await offline.waitFor({ timeout: 15_000 });
      const text = await offline.innerText();
      assert(
        text.includes(vietnamese['error.no_internet_connection']!) &&
          text.includes(vietnamese['error.try_again_button']!),
        `the offline screen is not in Vietnamese: ${JSON.stringify(text)}`,
      );
      assert(await isOnTop(app, 'home-offline'), 'something covers the offline screen');

      await context.setOffline(false);
      const demo = await app.demo();
      assert(demo.url().startsWith(stack.webApp.url), `the web view shows ${demo.url()}`);
      assert((await app.page.getByTestId('home-offline').count()) === 0, 'the offline screen stayed up');
      await context.unrouteAll();
    },
  },
];
