import { provider } from './container/provider';

/**
 * Settles once the runner has run every one of its boot steps; a boot that failed never settles
 * it. Only a runner's container has it: the runner overrides this provider. Work that starts before
 * the boot has ended (the foreground shows its view before its last steps) waits on it for
 * the listeners those steps add.
 */
export const bootCompletedProvider = provider<Promise<void>>('bootCompletedProvider', () => {
  throw new Error('UnimplementedError: bootCompletedProvider is provided by the runner that built the container');
});
