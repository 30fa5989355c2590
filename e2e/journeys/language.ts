import { eventually } from '../app_page';
import { assert, type Journey } from '../journey';

const BURST = 400;

export const languageJourneys: Journey[] = [
  {
    name: 'a burst of language changes from the page ends in the last language, without a React error',
    run: async (session) => {
      const app = await session.openApp();
      const frame = await app.demo();
      await frame.evaluate((count) => {
        const channel = (window as unknown as Record<string, { postMessage(text: string): void }>)
          .BusinessAppChangeLanguage!;
        // The last one asks for Vietnamese.
        for (let i = count - 1; i >= 0; i--) channel.postMessage(i % 2 === 0 ? 'vi' : 'en');
      }, BURST);

      await eventually(
        'the stored language',
        () => app.page.evaluate(() => localStorage.getItem('language_code')),
        (code) => code === 'vi',
      );
      await app.page.waitForTimeout(500);
      const stored = await app.page.evaluate(() => localStorage.getItem('language_code'));
      assert(stored === 'vi', `the burst ended in ${JSON.stringify(stored)}`);
      const reactErrors = session.consoleOutput().filter((line) => /Maximum update depth/i.test(line));
      assert(reactErrors.length === 0, `React complained: ${reactErrors[0]}`);
    },
  },
];
