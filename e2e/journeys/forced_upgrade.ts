/*
 * Checks when the upgrade screen opens, what it shows and which address its button hands to the
 * system. Each journey publishes a version through the emulated remote configuration and lets the
 * app fetch it, either at boot or when the page is hidden and shown again. Publishing alone is not
 * relied on to reach a running app, so the later steps pair it with a resume. The emulator's state
 * belongs to the session's stack, so journeys reset it around their own use.
 */
import { eventually, hideAndShow, type AppPage } from '../app_page';
import { assert, type Journey, type JourneySession } from '../journey';
import { webAppShownScript } from '../web_app_shown';
import { openedUrls, recordOpenedUrls, signInAsOwner } from './web_bridge';

const STORE = 'https://play.google.com/store/apps/details?id=com.tindrel.business';

/**
 * Counts what is on the page at this moment without waiting, so a result of 0 means something only
 * after a check is known to have run.
 */
const upgradeScreens = (app: AppPage): Promise<number> => app.page.getByTestId('upgrade-screen').count();

/** Publishes `version` in remote configuration as the app's parameter "Android". */
function publishVersion(session: JourneySession, version: string, url: string, description: string): void {
  session.stack.remoteConfig.publish('Android', JSON.stringify({ version, url, description }));
}

/** Publishes `version`, resumes the app and waits for the upgrade screen that is up to show it. */
async function resumeUntilShown(
  app: AppPage,
  session: JourneySession,
  version: string,
  url: string,
  description: string,
): Promise<void> {
  // The order matters: the resume triggers the fetch, so the version has to be published by then.
  // The wait is for the version text and not for the screen, which is already up with the previous
  // version and would satisfy it at once.
  publishVersion(session, version, url, description);
  await hideAndShow(app.page);
  await eventually(
    `version ${version} on the screen`,
    () => app.page.getByTestId('upgrade-version').innerText(),
    (text) => text === `New Version: ${version}`,
  );
}

export const forcedUpgradeJourneys: Journey[] = [
  {
    name: 'a configuration service that does not answer holds nothing: the page is shown and signs in, and the upgrade screen opens once the answer comes',
    run: async (session) => {
      const { remoteConfig } = session.stack;
      remoteConfig.reset();
      publishVersion(session, '2.11.0', STORE, 'Faster checkout');
      // Held before the app opens, so that its very first fetch gets no answer. The version is
      // already published and goes out with the release.
      remoteConfig.hold();
      try {
        const app = await session.openApp();
        const origin = new URL(session.stack.webApp.url).origin;
        // Evaluated on every animation frame with the web app's origin as its argument, so the
        // page must be shown while remote configuration is still silent.
        await app.page.waitForFunction(webAppShownScript, origin, { polling: 'raf', timeout: 15_000 });
        // The bridge is open: the boot has ended while remote configuration still says nothing.
        await signInAsOwner(app);
        // Two held requests are awaited, one from the boot and one from the upgrade check.
        // Otherwise the absence of the screen could just mean that nobody had asked yet.
        await eventually(
          'the boot and the upgrade check asking remote configuration',
          async () => remoteConfig.heldFetches,
          (held) => held >= 2,
        );
        assert(remoteConfig.fetches.length === 0, 'remote configuration answered while it was held');
        assert((await upgradeScreens(app)) === 0, 'the upgrade screen opened without an answer');

        // No resume follows the release: the screen has to open from the answer to a request that
        // was already waiting.
        remoteConfig.release();
        await app.page.getByTestId('upgrade-screen').waitFor({ timeout: 15_000 });
        const title = await app.page.getByTestId('upgrade-version').innerText();
        assert(title === 'New Version: 2.11.0', `the upgrade screen says ${JSON.stringify(title)}`);
      } finally {
        remoteConfig.reset();
      }
    },
  },
  {
    name: 'a newer version published in remote configuration opens the upgrade screen at the next resume, and "Upgrade" opens the store',
    run: async (session) => {
      const { remoteConfig } = session.stack;
      remoteConfig.reset();
      // Set up before the app opens, so that the recording is in place by the time "Upgrade" is
      // pressed.
      await recordOpenedUrls(session);
      const app = await session.openApp();
      await app.demo();

      // The installed version is "2.10.09": the same version, written without the leading zero, is no upgrade.
      publishVersion(session, '2.10.9', STORE, 'Same');
      // Taken before the resume, so that fetches made during the boot are not mistaken for the
      // check this resume causes.
      const fetchesBefore = remoteConfig.fetches.length;
      await hideAndShow(app.page);
      await eventually(
        'a check after the resume',
        async () => remoteConfig.fetches.length,
        (count) => count > fetchesBefore,
      );
      // The fetch is counted before the app has necessarily acted on it; the pause gives a wrongly
      // opened screen time to appear.
      await app.page.waitForTimeout(500);
      assert((await upgradeScreens(app)) === 0, 'the installed version opened the upgrade screen');

      publishVersion(session, '2.11.0', STORE, 'Faster checkout');
      await hideAndShow(app.page);
      const screen = app.page.getByTestId('upgrade-screen');
      await screen.waitFor({ timeout: 15_000 });
      const title = await app.page.getByTestId('upgrade-version').innerText();
      assert(title === 'New Version: 2.11.0', `the upgrade screen says ${JSON.stringify(title)}`);
      const description = await app.page.getByTestId('upgrade-description').innerText();
      assert(description === 'Faster checkout', `the description reads ${JSON.stringify(description)}`);
      assert(await app.page.getByTestId('upgrade-picture').isVisible(), 'the upgrade picture is not shown');

      await app.page.getByText('Upgrade', { exact: true }).click();
      await eventually(
        'the store page handed to the system',
        () => openedUrls(app),
        (opened) => opened.length > 0,
      );
      // Compared as JSON because two arrays are never equal by reference. This demands exactly one
      // opened address, whereas the later check uses `includes`, as the list still holds this one.
      assert(JSON.stringify(await openedUrls(app)) === JSON.stringify([STORE]), 'another URL was opened');

      // A still newer version while the screen is up: the same screen shows it, no second one opens.
      await resumeUntilShown(app, session, '2.12.0', STORE, 'Receipts');
      // The new version is already on screen here; the pause leaves time for a second screen to be
      // stacked before the count.
      await app.page.waitForTimeout(1_500);
      assert((await upgradeScreens(app)) === 1, 'a second upgrade screen was stacked');

      // The store app's own address opens as well.
      const market = 'market://details?id=com.tindrel.business';
      await resumeUntilShown(app, session, '2.13.0', market, 'Store app');
      await app.page.getByText('Upgrade', { exact: true }).click();
      await eventually(
        'the store app handed to the system',
        () => openedUrls(app),
        (opened) => opened.includes(market),
      );
      remoteConfig.reset();
    },
  },
];
