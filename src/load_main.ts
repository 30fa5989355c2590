/**
 * Android (and Node) evaluate the app right after the entry: Hermes reads its bytecode from the
 * device, so there is no download for the early steps to overlap.
 */
export function loadMain(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- evaluated after the entry's early steps on purpose
  const { main } = require('./main') as typeof import('./main');
  main();
}
