/** Base of every event carried by the bus. An event's class is its identity on the bus. */
export abstract class Event {}

/** The exact class of an event, used as the key of its registry. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a constructor of any arity: the key is the class itself
export type EventClass<T extends Event> = abstract new (...args: any[]) => T;

export type EventListener<T extends Event> = (event: T) => void | Promise<void>;
