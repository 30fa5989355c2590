/*
 * Posts a rapid burst of language values from the demo frame and checks that the app settles on
 * the last one. The result is read from the app page's localStorage, by polling and once more
 * after a pause, and the console output is then searched for React errors.
 */
import { eventually } from '../app_page';
import { assert, type Journey } from '../journey';

const BURST = 400;

/** What a page may post on the language channel besides "vi" and "en". */
const ODD_VALUES = ['fr', '', '{"languageCode":"vi"}', 'x'.repeat(1000), 'vi-VN', 'EN', 'zz_ZZ', '   '];

export const languageJourneys: Journey[] = [
  {
    name: 'a burst of mixed language values from the page ends in the last language, without a React error',
    run: async (session) => {
      const app = await session.openApp();
      const frame = await app.demo();
      await frame.evaluate(
        ({ count, odd }) => {
          const channel = (window as unknown as Record<string, { postMessage(text: string): void }>)
            .BusinessAppChangeLanguage!;
          // Odd values between the languages; the last post asks for Vietnamese.
          for (let i = count - 1; i >= 0; i--) {
            // i runs from 399 down to 0: i = 2 posts 'en', i = 1 an odd value and i = 0 the
            // closing 'vi'.
            channel.postMessage(i % 4 === 0 ? 'vi' : i % 4 === 2 ? 'en' : odd[i % odd.length]!);
          }
        },
        { count: BURST, odd: ODD_VALUES },
      );

      await eventually(
        'the stored language',
        () => app.page.evaluate(() => localStorage.getItem('language_code')),
        (code) => code === 'vi',
      );
      // 'vi' occurs throughout the burst, so the poll above may match midway; the second read
      // after this pause shows the value that stayed.
      await app.page.waitForTimeout(1000);
      const stored = await app.page.evaluate(() => localStorage.getItem('language_code'));
      assert(stored === 'vi', `the burst ended in ${JSON.stringify(stored)}`);
      const reactErrors = session
        .consoleOutput()
        .filter((line) => /Maximum update depth|Minified React error|\[pageerror\]/i.test(line));
      assert(reactErrors.length === 0, `React complained: ${reactErrors[0]}`);
    },
  },
];
