/** A page of the navigation stack, as far as announcements need it. */
export interface StackEntry {
  readonly key: string;
  readonly name: string;
  readonly params?: Readonly<Record<string, unknown>>;
}

export type StackChange =
  | { readonly operation: 'push'; readonly route: StackEntry; readonly previous?: StackEntry }
  | { readonly operation: 'pop'; readonly route: StackEntry; readonly previous?: StackEntry };

/**
 * Turns two snapshots of the stack into the pushes and pops between them. Pages are matched by
 * key: pages above the common prefix that went away are popped (top first), new ones pushed
 * (bottom first). A page replaced in place counts as neither, like a replacement on a navigator.
 */
export function diffRouteStacks(before: readonly StackEntry[], after: readonly StackEntry[]): StackChange[] {
  let common = 0;
  while (common < before.length && common < after.length && before[common]!.key === after[common]!.key) common++;
  const removed = before.slice(common);
  const added = after.slice(common);
  if (removed.length === 1 && added.length === 1) return [];
  const changes: StackChange[] = [];
  for (let i = removed.length - 1; i >= 0; i--) {
    changes.push({ operation: 'pop', route: removed[i]!, previous: before[common + i - 1] });
  }
  for (let i = 0; i < added.length; i++) {
    changes.push({ operation: 'push', route: added[i]!, previous: after[common + i - 1] ?? before[common - 1] });
  }
  return changes;
}

/** Fills ":name" segments of a route path with the route's parameters. */
export function locationOf(pathPattern: string, params: Readonly<Record<string, unknown>> | undefined): string {
  return pathPattern.replace(/:([A-Za-z0-9_]+)/g, (_match, name: string) => {
    const value = params?.[name];
    return encodeURIComponent(typeof value === 'string' || typeof value === 'number' ? String(value) : '');
  });
}
