import { backgroundMessageHandlerFor } from '../firebase/firebase_background_message_handler';
import type { BackgroundMessageHandler } from '../platform/push/port';
import { BackgroundRunner } from '../tindrel_foundation';
import { backgroundBootList } from './boot_lists';
import { BackgroundErrorHandler } from './error_handler';

let runner: BackgroundRunner | undefined;

/** The runner of push messages handled while the app shows no screen, made at first use. */
export function backgroundRunner(): BackgroundRunner {
  runner ??= new BackgroundRunner({
    bootSteps: backgroundBootList(),
    errorHandlerFactory: (container) => new BackgroundErrorHandler(container).handle,
  });
  return runner;
}

/** Registered with the push platform from the JS entry and by `FirebaseMessagingBoot`. */
export const firebaseBackgroundMessageHandler: BackgroundMessageHandler = backgroundMessageHandlerFor(
  // Read at call time: this module and the boot lists import each other through `FirebaseMessagingBoot`.
  () => backgroundRunner(),
);
