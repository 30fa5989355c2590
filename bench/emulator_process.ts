import { spawn, type ChildProcess } from 'node:child_process';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

/** Long enough for tsx to compile and start any emulator on a loaded machine. */
const START_LIMIT_MS = 60_000;

/**
 * Starts one of the emulators' serve.ts scripts (`script`, relative to the repository) in a process
 * of its own, so a benchmark's figures are the client's, and resolves with the JSON line it prints
 * once it listens. The caller stops the process.
 */
export async function startEmulatorProcess<T>(
  what: string,
  script: string,
  args: readonly string[] = [],
): Promise<{ readonly endpoints: T; readonly process: ChildProcess }> {
  const child = spawn(process.execPath, [...process.execArgv, join(__dirname, '..', script), ...args], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let timer: NodeJS.Timeout | undefined;
  try {
    const line = await new Promise<string>((resolve, reject) => {
      createInterface({ input: child.stdout! }).once('line', resolve);
      child.once('exit', (code) => reject(new Error(`${what} exited with ${code}`)));
      timer = setTimeout(() => reject(new Error(`${what} did not start within ${START_LIMIT_MS} ms`)), START_LIMIT_MS);
    });
    return { endpoints: JSON.parse(line) as T, process: child };
  } catch (error) {
    child.kill('SIGTERM');
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
