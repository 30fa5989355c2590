import { FirebaseMessagingEvent } from '../notifiers/home/events';
import type { BackgroundMessageHandler } from '../platform/push/port';
import type { BackgroundRunner } from '../tindrel_foundation';
import { eventManagerProvider } from '../tindrel_foundation/event_manager_provider';
import { FirebaseMessageType, SENDER_KEY, VIDEO_SENDER } from './push_message';

/**
 * The handler of messages that arrive while no screen exists, for the runner given. Only the video
 * service's pushes are the app's to handle (they ring); the platform shows every other message's
 * notification itself. The run waits for the ringing hand-over: the platform ends the headless
 * task once the handler settles.
 */
export function backgroundMessageHandlerFor(runner: () => BackgroundRunner): BackgroundMessageHandler {
  // React Native needs no binding set-up here: the headless task has started the JS runtime.
  return (message) =>
    runner().run(async (container) => {
      if (message.data[SENDER_KEY] !== VIDEO_SENDER) return;
      await container
        .read(eventManagerProvider)
        .dispatchEvent(new FirebaseMessagingEvent(message, FirebaseMessageType.inBackground));
    });
}
