import { DefaultEventManager } from '../../tindrel_event';
import type { BootMap, BootStep } from '../boot_step';
import { ProviderContainer, type Override } from '../container';
import { eventManagerProvider } from '../event_manager_provider';
import { runGuarded, type UncaughtErrorHandler } from '../guard';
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
  private _container?: ProviderContainer;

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
        await this.boot(container);
      }
      await this.eventManager.dispatchEvent(new RunEvent());
      await body(container);
      await this.eventManager.dispatchEvent(new RunEvent());
    };
    if (handler) await runGuarded(steps, handler);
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
