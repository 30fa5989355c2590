import { backgroundMessageHandlerFor } from '../firebase/firebase_background_message_handler';
import type { BackgroundMessageHandler } from '../platform/push/port';
import { backgroundRunner } from './background_runner';

/** Registered with the push platform from the JS entry and by `FirebaseMessagingBoot`. */
export const firebaseBackgroundMessageHandler: BackgroundMessageHandler = backgroundMessageHandlerFor(
  // Read at call time: the runner's module and the boot lists import each other through `FirebaseMessagingBoot`.
  () => backgroundRunner(),
);
