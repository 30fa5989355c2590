import type { ProviderContainer } from '../container';
import { BaseRunner } from './base_runner';

/** Runs work for push messages handled while the app shows no screen. */
export class BackgroundRunner extends BaseRunner {
  run(body: (container: ProviderContainer) => Promise<void>): Promise<void> {
    return this.runBody(body);
  }
}
