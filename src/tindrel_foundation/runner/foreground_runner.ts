import type { ProviderContainer } from '../container';
import type { GuardScope } from '../guard';
import { buildRouterConfig, type RouteScreen, type RouterConfig, type RouterProviderOptions } from '../router_options';
import { BaseRunner, type RunnerOptions } from './base_runner';

export type RootViewWrapper<View> = (view: View, container: ProviderContainer) => View;

/** What the UI side supplies: how to make the router, scope a view to a container and show it. */
export interface ForegroundHost<View, Router, K, S extends RouteScreen, O> {
  createRouter(config: RouterConfig<K, S, O>): Router;
  isScopeOf(view: View, container: ProviderContainer): boolean;
  wrapInScope(view: View, container: ProviderContainer): View;
  show(view: View): void;
}

export interface ForegroundRunnerOptions<View, Router, K, S extends RouteScreen, O> extends RunnerOptions {
  routerOptions: RouterProviderOptions<K, S, O>;
  host: ForegroundHost<View, Router, K, S, O>;
  /** Root-view wrappers with their priorities; the app registers none. */
  wrappers?: ReadonlyMap<RootViewWrapper<View>, number>;
  /**
   * The root view is shown once the steps of this priority and above have run; the steps below it
   * run after it is shown. Without it the view waits for every step.
   */
  viewPriority?: number;
}

export type AppBuilder<View, Router> = (router: Router, container: ProviderContainer) => Promise<View>;

export class ForegroundRunner<View, Router, K, S extends RouteScreen, O> extends BaseRunner {
  readonly routerOptions: RouterProviderOptions<K, S, O>;
  readonly wrappers: ReadonlyMap<RootViewWrapper<View>, number>;
  protected readonly guardScope: GuardScope = 'process';
  private readonly host: ForegroundHost<View, Router, K, S, O>;
  private readonly viewPriority: number | undefined;

  constructor(options: ForegroundRunnerOptions<View, Router, K, S, O>) {
    super(options);
    this.routerOptions = options.routerOptions;
    this.host = options.host;
    this.wrappers = options.wrappers ?? new Map();
    this.viewPriority = options.viewPriority;
  }

  /**
   * Completes after the view is shown, the steps below `viewPriority` have run and the second
   * `RunEvent` has been dispatched.
   */
  run(builder: AppBuilder<View, Router>): Promise<void> {
    return this.runBody(async (container) => {
      const wrappers = [...this.wrappers.entries()].sort((a, b) => b[1] - a[1]).map(([wrap]) => wrap);
      const router = this.host.createRouter(await buildRouterConfig(this.routerOptions, container));
      let view: View = await builder(router, container);
      for (const wrap of wrappers) view = wrap(view, container);
      this.host.show(this.host.isScopeOf(view, container) ? view : this.host.wrapInScope(view, container));
    }, this.viewPriority);
  }
}
