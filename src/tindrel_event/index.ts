export { Event } from './event';
export type { EventClass, EventListener } from './event';
export { DefaultEventManager } from './event_manager';
export type { EventManager, ListenerOptions, DiagnosticSink } from './event_manager';
