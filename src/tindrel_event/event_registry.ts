import type { Event, EventListener } from './event';

/**
 * Listeners of one event class with their priorities. A Map keeps insertion order, and setting an
 * existing key keeps its first position, which is exactly the re-registration rule.
 */
export class EventRegistry<T extends Event> {
  private readonly listeners = new Map<EventListener<T>, number>();

  add(listener: EventListener<T>, priority: number): void {
    this.listeners.set(listener, priority);
  }

  remove(listener: EventListener<T>): void {
    this.listeners.delete(listener);
  }

  /** A copy, highest priority first; Array.prototype.sort is stable, so ties keep registration order. */
  snapshot(): EventListener<T>[] {
    return [...this.listeners.entries()].sort((a, b) => b[1] - a[1]).map(([listener]) => listener);
  }

  get size(): number {
    return this.listeners.size;
  }
}
