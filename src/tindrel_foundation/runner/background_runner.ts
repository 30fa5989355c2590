import type { ProviderContainer } from '../container';
import type { GuardScope } from '../guard';
import { BaseRunner } from './base_runner';

/** Runs work for push messages handled while the app shows no screen. */
export class BackgroundRunner extends BaseRunner {
  // The foreground, when it lives in the same process, keeps the process's detached failures.
  protected readonly guardScope: GuardScope = 'run';

  run(body: (container: ProviderContainer) => Promise<void>): Promise<void> {
    return this.runBody(body);
  }
}
