import { DefaultEventManager } from '../../tindrel_event';
import { bootCompletedProvider } from '../boot_completed_provider';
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

/**
 * Boots once, then runs a body between two `RunEvent` dispatches, inside the runner's guard. A
 * runner may run its lower steps after the body instead (`runBody`), still one after another.
 */
export abstract class BaseRunner {
  readonly eventManager = new DefaultEventManager();
  readonly bootSteps: BootMap;
  private readonly errorHandlerFactory: ErrorHandlerFactory;
  private readonly overrides: readonly Override[];
  private _booted = false;
  /** Settles once the boot has ended, whether it failed or not. */
  private bootSettled?: Promise<void>;
  private readonly bootCompleted: Promise<void>;
  private completeBoot: () => void = () => undefined;
  private _container?: ProviderContainer;

  /** Which failures this runner's guard answers for besides its own runs (see `GuardScope`). */
  protected abstract readonly guardScope: GuardScope;

  constructor(options: RunnerOptions) {
    this.bootSteps = options.bootSteps;
    this.errorHandlerFactory = options.errorHandlerFactory;
    this.overrides = options.overrides ?? [];
    this.bootCompleted = new Promise((resolve) => (this.completeBoot = resolve));
  }

  get booted(): boolean {
    return this._booted;
  }

  get container(): ProviderContainer {
    this._container ??= new ProviderContainer({
      overrides: [
        eventManagerProvider.overrideWithValue(this.eventManager),
        bootCompletedProvider.overrideWithValue(this.bootCompleted),
        ...this.overrides,
      ],
      observers: [new ImplementingCallbackObserver()],
    });
    return this._container;
  }

  /** Highest priority first; equal priorities keep their insertion order (the sort is stable). */
  sortedBootSteps(): BootStep[] {
    return this.sortedBootEntries().map(([step]) => step);
  }

  private sortedBootEntries(): [BootStep, number][] {
    return [...this.bootSteps.entries()].sort((a, b) => b[1] - a[1]);
  }

  /**
   * The boot (first run only), `RunEvent`, the body, `RunEvent`. Steps below `afterBodyBelow` run
   * after the body, before the second `RunEvent`; a failing one ends the boot there as any other.
   */
  protected async runBody(
    body: (container: ProviderContainer) => Promise<void>,
    afterBodyBelow = Number.NEGATIVE_INFINITY,
  ): Promise<void> {
    const container = this.container;
    const handler = this.errorHandlerFactory(container);
    const steps = async (): Promise<void> => {
      let afterBody: BootStep[] = [];
      let settle = (): void => undefined;
      if (!this._booted) {
        this._booted = true;
        const entries = this.sortedBootEntries();
        const beforeBody = entries.filter(([, priority]) => priority >= afterBodyBelow).map(([step]) => step);
        afterBody = entries.filter(([, priority]) => priority < afterBodyBelow).map(([step]) => step);
        this.bootSettled = new Promise((resolve) => (settle = resolve));
        try {
          registerForImplementingCallback(container, EventManagerAwareKey, isEventManagerAware, () => undefined);
          await this.runSteps(container, beforeBody);
        } catch (error) {
          settle();
          throw error;
        }
        if (afterBody.length === 0) {
          settle();
          this.completeBoot();
        }
      } else {
        // A run that starts while the first is still booting waits for the boot: its body would
        // otherwise dispatch before the steps have added their listeners. The boot's failure
        // belongs to the first run alone.
        await this.bootSettled;
      }
      await this.eventManager.dispatchEvent(new RunEvent());
      try {
        await body(container);
        if (afterBody.length > 0) {
          await this.runSteps(container, afterBody);
          this.completeBoot();
        }
      } finally {
        settle();
      }
      await this.eventManager.dispatchEvent(new RunEvent());
    };
    if (handler) await runGuarded(steps, handler, this.guardScope);
    else await steps();
  }

  // No step's failure is caught here: a failing step ends the boot and reaches the guard.
  private async runSteps(container: ProviderContainer, steps: readonly BootStep[]): Promise<void> {
    for (const step of steps) {
      await step.call(container);
    }
  }
}
