/**
 * Live objects (a call, an upgrade record) travel beside the navigation state, never inside it:
 * the web build writes params into the address bar. A push stores the object here under an id.
 */
const extras = new Map<string, unknown>();
let nextId = 0;

export function putRouteExtra(extra: unknown): string {
  const id = `extra-${++nextId}`;
  extras.set(id, extra);
  return id;
}

export function routeExtra(id: string | undefined): unknown {
  return id === undefined ? undefined : extras.get(id);
}

export function dropRouteExtra(id: string | undefined): void {
  if (id !== undefined) extras.delete(id);
}
