import type { Provider } from './provider';
import type { ProviderContainer } from './provider_container';

/** Told about every value a container creates. Asynchronous providers report their promise. */
export interface ProviderObserver {
  didAddProvider?(provider: Provider<unknown>, value: unknown, container: ProviderContainer): void;
  didDisposeProvider?(provider: Provider<unknown>, container: ProviderContainer): void;
}
