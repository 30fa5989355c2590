import type { Event, EventClass, EventListener } from './event';
import { EventRegistry } from './event_registry';

export interface ListenerOptions {
  priority?: number;
}

export interface EventManager {
  addEventListener<T extends Event>(
    eventClass: EventClass<T>,
    listener: EventListener<T>,
    options?: ListenerOptions,
  ): void;
  removeEventListener<T extends Event>(eventClass: EventClass<T>, listener: EventListener<T>): void;
  /** Calls the listeners of the event's exact class one after another, each awaited. */
  dispatchEvent<T extends Event>(event: T, eventClass?: EventClass<T>): Promise<void>;
}

/** Developer diagnostics, kept apart from the app log. Off unless a sink is set. */
export type DiagnosticSink = (name: string, message: string) => void;

export class DefaultEventManager implements EventManager {
  private readonly registries = new Map<EventClass<Event>, EventRegistry<Event>>();

  constructor(private readonly diagnostic?: DiagnosticSink) {}

  addEventListener<T extends Event>(
    eventClass: EventClass<T>,
    listener: EventListener<T>,
    options: ListenerOptions = {},
  ): void {
    this.registryOf(eventClass).add(listener, options.priority ?? 0);
  }

  removeEventListener<T extends Event>(eventClass: EventClass<T>, listener: EventListener<T>): void {
    this.registryOf(eventClass).remove(listener);
  }

  async dispatchEvent<T extends Event>(event: T, eventClass?: EventClass<T>): Promise<void> {
    // The key is the exact class: listeners of a base class or a subclass never see the event.
    const key = eventClass ?? (event.constructor as EventClass<T>);
    const listeners = this.registryOf(key).snapshot();
    this.diagnostic?.('Event', `Dispatching event ${key.name}`);
    for (const listener of listeners) {
      await listener(event);
    }
  }

  /** Number of listeners of a class; for diagnostics and tests. */
  listenerCount<T extends Event>(eventClass: EventClass<T>): number {
    return this.registries.get(eventClass)?.size ?? 0;
  }

  hasRegistry<T extends Event>(eventClass: EventClass<T>): boolean {
    return this.registries.has(eventClass);
  }

  private registryOf<T extends Event>(eventClass: EventClass<T>): EventRegistry<T> {
    let registry = this.registries.get(eventClass);
    if (!registry) {
      registry = new EventRegistry<Event>();
      this.registries.set(eventClass, registry);
    }
    return registry as unknown as EventRegistry<T>;
  }
}
