import { DefaultEventManager } from '../../tindrel_event';
import type { BootMap, BootStep } from '../boot_step';
import { ProviderContainer, type Override } from '../container';
import { eventManagerProvider } from '../event_manager_provider';
import { runGuarded, type GuardScope, type UncaughtErrorHandler } from '../guard';
import {
  EventManagerAwareKey,
  ImplementingCallbackObserver,
  isEventManagerAware,
  registerForImplementingCallback,
} from '../implementing_callback';
import { RunEvent } from '../run_event';

export type ErrorHandlerFactory = (container: ProviderContainer) => UncaughtErrorHandler | undefined;

export interface RunnerOptions {
  bootSteps: BootMap;
  errorHandlerFactory: ErrorHandlerFactory;
  /** Extra overrides of the container; tests use them to put fakes at the platform ports. */
  overrides?: readonly Override[];
}

/** Boots once, then runs a body between two `RunEvent` dispatches, inside the runner's guard. */
export abstract class BaseRunner {
  readonly eventManager = new DefaultEventManager();
  readonly bootSteps: BootMap;
  private readonly errorHandlerFactory: ErrorHandlerFactory;
  private readonly overrides: readonly Override[];
  private _booted = false;
  /** Settles once the boot has ended, whether it failed or not. */
  private bootSettled?: Promise<void>;
  private _container?: ProviderContainer;

  /** Which failures this runner's guard answers for besides its own runs (see `GuardScope`). */
  protected abstract readonly guardScope: GuardScope;

  constructor(options: RunnerOptions) {
    this.bootSteps = options.bootSteps;
    this.errorHandlerFactory = options.errorHandlerFactory;
    this.overrides = options.overrides ?? [];
  }

  get booted(): boolean {
    return this._booted;
  }

  get container(): ProviderContainer {
    this._container ??= new ProviderContainer({
      overrides: [eventManagerProvider.overrideWithValue(this.eventManager), ...this.overrides],
      observers: [new ImplementingCallbackObserver()],
    });
    return this._container;
  }

  /** Highest priority first; equal priorities keep their insertion order (the sort is stable). */
  sortedBootSteps(): BootStep[] {
    return [...this.bootSteps.entries()].sort((a, b) => b[1] - a[1]).map(([step]) => step);
  }

  protected async runBody(body: (container: ProviderContainer) => Promise<void>): Promise<void> {
    const container = this.container;
    const handler = this.errorHandlerFactory(container);
    const steps = async (): Promise<void> => {
      if (!this._booted) {
        this._booted = true;
        const boot = this.boot(container);
        this.bootSettled = boot.then(
          () => undefined,
          () => undefined,
        );
        await boot;
      } else {
        // A run that starts while the first is still booting waits for the boot: its body would
        // otherwise dispatch before the steps have added their listeners. The boot's failure
        // belongs to the first run alone.
        await this.bootSettled;
      }
      await this.eventManager.dispatchEvent(new RunEvent());
      await body(container);
      await this.eventManager.dispatchEvent(new RunEvent());
    };
    if (handler) await runGuarded(steps, handler, this.guardScope);
    else await steps();
  }

  // No step's failure is caught here: a failing step ends the boot and reaches the guard.
  private async boot(container: ProviderContainer): Promise<void> {
    registerForImplementingCallback(container, EventManagerAwareKey, isEventManagerAware, () => undefined);
    for (const step of this.sortedBootSteps()) {
      await step.call(container);
    }
  }
}
