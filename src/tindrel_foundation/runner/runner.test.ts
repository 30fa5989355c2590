/*
 * Checks the order in which the runners boot, dispatch `RunEvent` and run a body, and which
 * handler a failure ends up in. The ordering tests let steps, a `RunEvent` listener and the body
 * append to one `log` array and then compare the whole sequence. `recordingRunner` prepares this
 * for a background runner. `foreground` prepares a foreground runner whose views are plain strings
 * and whose router is the router config itself, so wrapping and routing can be read from the
 * results without rendering.
 */
import type { BootStep } from '../boot_step';
import { provider } from '../container';
import { resetGuardForTests, unawaited } from '../guard';
import { RunEvent } from '../run_event';
import { BackgroundRunner } from './background_runner';
import { ForegroundRunner, type ForegroundHost } from './foreground_runner';
import type { RouteScreen, RouterConfig } from '../router_options';
import { registerForImplementingCallback } from '../implementing_callback';
import { eventManagerProvider } from '../event_manager_provider';
import { bootCompletedProvider } from '../boot_completed_provider';
import type { ProviderContainer } from '../container';

const step = (name: string, log: string[], body?: () => Promise<void>): BootStep => ({
  name,
  call: async () => {
    // Logged before the body runs, so a step that fails still shows up in the log as started.
    log.push(name);
    await body?.();
  },
});

/**
 * `failing` names the one step that rejects. Its error lands in `errors`, because the factory's
 * handler collects whatever the guard passes on.
 */
function recordingRunner(steps: [string, number][], failing?: string) {
  const log: string[] = [];
  const errors: unknown[] = [];
  // The map keeps the order of `steps`, which decides between steps of equal priority.
  const bootSteps = new Map<BootStep, number>(
    steps.map(([name, priority]) => [
      step(name, log, name === failing ? () => Promise.reject(new Error(`${name} failed`)) : undefined),
      priority,
    ]),
  );
  const runner = new BackgroundRunner({
    bootSteps,
    errorHandlerFactory: () => async (error) => void errors.push(error),
  });
  // Added straight to the bus before any run, so the `RunEvent` that follows the boot is logged
  // too.
  runner.eventManager.addEventListener(RunEvent, () => void log.push('RunEvent'));
  return { runner, log, errors };
}

// The handlers are module variables that outlive a run. A process handler left by a foreground
// test would take the detached failures that a later background test expects in its own `errors`.
beforeEach(resetGuardForTests);

describe('runners', () => {
  // Deliberately not in boot order: 900 comes after two steps of 800, and the three steps of 800
  // are not adjacent, so both the sorting and the tie rule show in the result.
  const bootList: [string, number][] = [
    ['SentryBoot', 1000],
    ['StorageBoot', 800],
    ['GraphQLBoot', 800],
    ['NativeFlashBeginBoot', 900],
    ['AppListenersBoot', 700],
    ['SharedPreferencesBoot', 800],
  ];

  it('boots highest priority first, equal priorities in insertion order, then RunEvent, body, RunEvent', async () => {
    const { runner, log } = recordingRunner(bootList);
    await runner.run(async () => void log.push('body'));
    expect(log).toEqual([
      'SentryBoot',
      'NativeFlashBeginBoot',
      'StorageBoot',
      'GraphQLBoot',
      'SharedPreferencesBoot',
      'AppListenersBoot',
      'RunEvent',
      'body',
      'RunEvent',
    ]);
    expect(runner.booted).toBe(true);
  });

  it('completes its boot once every step has run, before the body', async () => {
    const { runner, log } = recordingRunner(bootList);
    // Subscribed before the run, so the entry marks the moment the promise settles and not the
    // moment it is read.
    void runner.container.read(bootCompletedProvider).then(() => log.push('boot completed'));
    await runner.run(async () => void log.push('body'));
    // The boot completes before the first `RunEvent` is dispatched, yet is logged after it:
    // resolving a promise only queues its `then` callback, while the dispatch goes on in the same
    // turn. The slice drops the first five of the ten entries.
    expect(log.slice(-5)).toEqual(['AppListenersBoot', 'RunEvent', 'boot completed', 'body', 'RunEvent']);
  });

  it('boots once: a second run only dispatches RunEvent twice around the body, on the same container', async () => {
    const { runner, log } = recordingRunner(bootList);
    const containers: unknown[] = [];
    await runner.run(async (c) => void containers.push(c));
    // Emptied in place, because the steps and the listener hold this same array.
    log.length = 0;
    await runner.run(async (c) => void containers.push(c));
    expect(log).toEqual(['RunEvent', 'RunEvent']);
    expect(containers[0]).toBe(containers[1]);
  });

  it('ends the boot at a failing step: nothing after it runs and the error reaches the handler', async () => {
    // Of the three steps at 800, `StorageBoot` was inserted first, so it runs third overall. The
    // other two and `AppListenersBoot` at 700 must not start.
    const { runner, log, errors } = recordingRunner(bootList, 'StorageBoot');
    // Resolves although the boot failed: with a handler present, `runGuarded` passes the error on
    // and does not rethrow it.
    await runner.run(async () => void log.push('body'));
    expect(log).toEqual(['SentryBoot', 'NativeFlashBeginBoot', 'StorageBoot']);
    expect(errors).toEqual([new Error('StorageBoot failed')]);
  });

  it('hands failures of detached work started in the body to the runner handler', async () => {
    const { runner, errors } = recordingRunner([]);
    // The body finishes without waiting for the rejection, so the error cannot travel through
    // `run`. It goes through `reportUncaught`, which picks the run handler since no process
    // handler is installed.
    await runner.run(async () => unawaited(Promise.reject(new Error('detached'))));
    // `reportUncaught` calls the handler in a later microtask that nobody can await, so the test
    // waits for a timer instead.
    await new Promise((resolve) => setTimeout(resolve, 5));
    expect(errors).toEqual([new Error('detached')]);
  });

  it('makes a run that starts during the boot wait for it, so its body finds the listeners the steps add', async () => {
    let releaseBoot!: () => void;
    // Holds the only step open until both runs have started.
    const booted = new Promise<void>((resolve) => (releaseBoot = resolve));
    const heard: string[] = [];
    // A type of its own, so that the list counts what the two bodies dispatch and not the runner's
    // own `RunEvent`s.
    class Ping extends RunEvent {}
    const runner = new BackgroundRunner({
      bootSteps: new Map([
        [
          {
            name: 'ListeningBoot',
            call: async (container) => {
              await booted;
              container.read(eventManagerProvider).addEventListener(Ping, () => void heard.push('ping'));
            },
          },
          1,
        ],
      ]),
      errorHandlerFactory: () => async () => undefined,
    });
    const ping = async (container: ProviderContainer) => container.read(eventManagerProvider).dispatchEvent(new Ping());
    const first = runner.run(ping);
    // The first run has already marked the runner as booted, because its code runs synchronously
    // up to the step's first await. This run therefore skips the steps and waits for the boot to
    // settle. Without that wait its ping would go out before the listener exists.
    const second = runner.run(ping);
    releaseBoot();
    await Promise.all([first, second]);
    expect(heard).toEqual(['ping', 'ping']);
  });

  it('lets later runs go on after a failed boot, the failure reported by the first run only', async () => {
    const { runner, log, errors } = recordingRunner([['Failing', 1]], 'Failing');
    await Promise.all([
      runner.run(async () => void log.push('body 1')),
      runner.run(async () => void log.push('body 2')),
    ]);
    expect(errors).toEqual([new Error('Failing failed')]);
    // `body 1` is missing because the first run ends with the boot. The failure still settles the
    // boot, which releases the second run to dispatch and run its body.
    expect(log).toEqual(['Failing', 'RunEvent', 'body 2', 'RunEvent']);
  });

  it('runs the boot directly when the factory gives no handler, so failures reach the caller', async () => {
    const runner = new BackgroundRunner({
      bootSteps: new Map([[step('Failing', [], () => Promise.reject(new Error('boom'))), 1]]),
      errorHandlerFactory: () => undefined,
    });
    // Without a handler the steps are awaited outside `runGuarded`, so the rejection passes
    // through `run` unchanged.
    await expect(runner.run(async () => undefined)).rejects.toThrow('boom');
  });

  it('hands each created value to the implementing callbacks registered for its type, first registration winning', async () => {
    const marked = provider('marked', () => ({ wantsClient: true, client: '' }));
    const runner = new BackgroundRunner({ bootSteps: new Map(), errorHandlerFactory: () => undefined });
    const key = Symbol('ClientAware');
    const accepts = (v: unknown): v is { client: string } => (v as { wantsClient?: boolean }).wantsClient === true;
    // Both registrations must come before the read, since callbacks are applied when the container
    // creates a value. The second is dropped for its equal key; if both were kept, they would run
    // in order and leave `second`.
    registerForImplementingCallback(runner.container, key, accepts, (v) => (v.client = 'first'));
    registerForImplementingCallback(runner.container, key, accepts, (v) => (v.client = 'second'));
    expect(runner.container.read(marked).client).toBe('first');
  });
});

describe('ForegroundRunner', () => {
  type Screen = RouteScreen<string>;
  const screen = (path: string, isInitial = false): Screen => ({
    path,
    name: path.slice(1),
    isInitial,
    component: path,
  });

  // The two wrappers are inserted lowest priority first, so the nesting of the resulting string
  // shows that priority and not insertion decides.
  function foreground(
    screens: Screen[],
    shown: unknown[],
    options: { bootSteps?: Map<BootStep, number>; viewPriority?: number } = {},
  ) {
    const host: ForegroundHost<string, RouterConfig<string, Screen, string>, string, Screen, string> = {
      createRouter: (config) => config,
      // The prefix stands for an existing scope. The runner calls `wrapInScope` only when this
      // gives false, so a view is not wrapped twice.
      isScopeOf: (view) => view.startsWith('scope('),
      wrapInScope: (view) => `scope(${view})`,
      show: (view) => void shown.push(view),
    };
    const errors: unknown[] = [];
    const runner = new ForegroundRunner({
      bootSteps: options.bootSteps ?? new Map(),
      viewPriority: options.viewPriority,
      errorHandlerFactory: () => async (error) => void errors.push(error),
      host,
      routerOptions: {
        navigatorKey: 'root',
        screens: screens.map((s) => async () => s),
        redirectors: [],
        refreshSignals: [],
        observers: [async () => 'observer'],
      },
      wrappers: new Map([
        [(view: string) => `low(${view})`, 1],
        [(view: string) => `high(${view})`, 5],
      ]),
    });
    return { runner, errors };
  }

  it('builds the router from the screens, starts at the initial screen and shows the wrapped view in a scope', async () => {
    const shown: unknown[] = [];
    const { runner } = foreground([screen('/home', true), screen('/chat')], shown);
    // Copied out of the builder, the only place where the test gets to see the router.
    let initial = '';
    await runner.run(async (router) => {
      initial = router.initialLocation;
      return `app(${router.screens.map((s) => s.path).join(',')})`;
    });
    expect(initial).toBe('/home');
    // Read from the inside out: the builder's string, then `high` (5), then `low` (1), then the
    // scope. The highest priority wraps first and so ends up innermost.
    expect(shown).toEqual(['scope(low(high(app(/home,/chat))))']);
  });

  it('refuses two initial screens', async () => {
    const shown: unknown[] = [];
    const { runner, errors } = foreground([screen('/home', true), screen('/other', true)], shown);
    await runner.run(async () => 'app');
    // The router is built before the builder is called and the view shown, so a refused
    // configuration leaves nothing on show.
    expect(shown).toEqual([]);
    expect(String(errors[0])).toMatch(/Only one initial screen/);
  });
  describe('showing the view before its lower steps', () => {
    function split(failing?: string) {
      const log: string[] = [];
      const shown: unknown[] = [];
      const steps = new Map<BootStep, number>(
        (
          [
            ['SentryBoot', 1000],
            ['StorageBoot', 800],
            ['AppListenersBoot', 700],
            ['ChatBoot', 700],
          ] as const
        ).map(([name, priority]) => [
          step(name, log, name === failing ? () => Promise.reject(new Error(`${name} failed`)) : undefined),
          priority,
        ]),
      );
      // With 800 as the limit, the steps at 1000 and 800 run before the view, as the limit itself
      // is included. The two at 700 run after it.
      const front = foreground([screen('/home', true)], shown, { bootSteps: steps, viewPriority: 800 });
      front.runner.eventManager.addEventListener(RunEvent, () => void log.push('RunEvent'));
      void front.runner.container.read(bootCompletedProvider).then(() => log.push('boot completed'));
      return { ...front, log, shown };
    }
    const app = (log: string[]) => async () => {
      // Logged when the builder is called, just before the host's `show`, so it marks the place of
      // the body in the sequence.
      log.push('view shown');
      return 'app';
    };

    it('shows it once the steps of its priority and above have run, then runs the rest in order', async () => {
      const { runner, log } = split();
      await runner.run(app(log));
      // Gives promise callbacks that are still queued, such as the `boot completed` entry, a turn
      // before the log is compared.
      await Promise.resolve();
      expect(log).toEqual([
        'SentryBoot',
        'StorageBoot',
        'RunEvent',
        'view shown',
        'AppListenersBoot',
        'ChatBoot',
        'RunEvent',
        'boot completed',
      ]);
    });

    it('ends the boot at a failing later step with the view shown, and never completes it', async () => {
      const { runner, log, errors, shown } = split('AppListenersBoot');
      await runner.run(app(log));
      await Promise.resolve();
      // The failure skips `ChatBoot`, the completion of the boot and the second `RunEvent`, but
      // comes too late to take back the view.
      expect(log).toEqual(['SentryBoot', 'StorageBoot', 'RunEvent', 'view shown', 'AppListenersBoot']);
      expect(shown).toHaveLength(1);
      expect(errors).toEqual([new Error('AppListenersBoot failed')]);
    });
  });

  describe('with a background run in the same process', () => {
    // The only step fails, so the first run reports `boot` to this side's handler and its body
    // does not run.
    function background() {
      const errors: unknown[] = [];
      const runner = new BackgroundRunner({
        bootSteps: new Map([[step('Failing', [], () => Promise.reject(new Error('boot'))), 1]]),
        errorHandlerFactory: () => async (error) => void errors.push(error),
      });
      return { runner, errors };
    }
    const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

    it("keeps each side's awaited failures with its own handler and the detached ones with the foreground", async () => {
      const front = foreground([screen('/home', true)], []);
      const back = background();
      await front.runner.run(async () => 'app');
      // Started after the foreground on purpose: a run guard installed later must not displace the
      // process guard.
      await back.runner.run(async () => undefined);
      unawaited(Promise.reject(new Error('detached after the background run')));
      await settle();
      expect(back.errors).toEqual([new Error('boot')]);
      expect(front.errors).toEqual([new Error('detached after the background run')]);
    });

    it('gives detached failures to the background guard while no foreground guard exists', async () => {
      const back = background();
      await back.runner.run(async () => undefined);
      // A second run is needed to reach a body at all. The boot is not repeated, so `boot` is
      // reported once and only the detached error is added.
      await back.runner.run(async () => unawaited(Promise.reject(new Error('detached'))));
      await settle();
      expect(back.errors).toEqual([new Error('boot'), new Error('detached')]);
    });
  });
});
