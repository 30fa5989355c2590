/**
 * Runs emulators in a process of their own (benchmarks keep them off their own event loop): starts
 * them, prints `describe`'s JSON as one line once they listen, and closes them on SIGINT or SIGTERM.
 */
export function serveAlone<T extends { close(): Promise<void> }>(
  start: () => Promise<T>,
  describe: (running: T) => object,
): void {
  start()
    .then((running) => {
      console.log(JSON.stringify(describe(running)));
      const stop = (): void => void running.close().then(() => process.exit(0));
      process.on('SIGINT', stop);
      process.on('SIGTERM', stop);
    })
    .catch((error: unknown) => {
      console.error(error);
      process.exit(1);
    });
}
