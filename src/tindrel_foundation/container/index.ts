export { Provider, provider, futureProvider } from './provider';
export type { Ref, Create, Override, FutureProvider } from './provider';
export { ProviderContainer } from './provider_container';
export type { ProviderContainerOptions } from './provider_container';
export type { ProviderObserver } from './provider_observer';
export { Notifier, AsyncNotifier, notifierProvider } from './notifier';
export { AsyncLoading, asyncData, asyncError } from './async_value';
export type { AsyncValue } from './async_value';
