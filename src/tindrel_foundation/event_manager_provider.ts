import type { EventManager } from '../tindrel_event';
import { provider } from './container/provider';

/** The runner's bus. Only a runner's container has it: the runner overrides this provider. */
export const eventManagerProvider = provider<EventManager>('eventManagerProvider', () => {
  throw new Error('UnimplementedError: eventManagerProvider is provided by the runner that built the container');
});
