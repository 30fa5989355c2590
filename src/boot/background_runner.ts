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
