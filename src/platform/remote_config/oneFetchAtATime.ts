/**
 * A fetch asked for while one is under way gets that one's answer instead of a second request: the
 * boot's fetch and the upgrade check's both start with the app, and a push's headless start may
 * fetch beside them. Once it has ended, the next call asks again.
 */
export function oneFetchAtATime(fetchAndActivate: () => Promise<boolean>): () => Promise<boolean> {
  let underWay: Promise<boolean> | null = null;
  return () => {
    underWay ??= fetchAndActivate().finally(() => {
      underWay = null;
    });
    return underWay;
  };
}
