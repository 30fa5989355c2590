import type { Event, EventListener } from './event';

/**
 * Listeners of one event class with their priorities. A Map keeps insertion order, and setting an
 * existing key keeps its first position, which is exactly the re-registration rule.
 */
export class EventRegistry<T extends Event> {
  private readonly listeners = new Map<EventListener<T>, number>();
  /** The sorted list handed to dispatches. Replaced, never changed, so a dispatch holds a true copy. */
  private ordered: readonly EventListener<T>[] | undefined;

  add(listener: EventListener<T>, priority: number): void {
    this.listeners.set(listener, priority);
    this.ordered = undefined;
  }

  remove(listener: EventListener<T>): void {
    if (this.listeners.delete(listener)) this.ordered = undefined;
  }

  /** Highest priority first; Array.prototype.sort is stable, so ties keep registration order. */
  snapshot(): readonly EventListener<T>[] {
    this.ordered ??= [...this.listeners.entries()].sort((a, b) => b[1] - a[1]).map(([listener]) => listener);
    return this.ordered;
  }

  get size(): number {
    return this.listeners.size;
  }
}
