/*
 * Runs the project's checks one after another as child processes that share this terminal, and
 * exits with 1 when at least one failed. A failure does not stop the later steps, so one run shows
 * them all. The steps that run tests write a JSON summary to a temporary folder, and the loop
 * reads it back afterwards for the closing totals. The exit code rests on the steps' own exit
 * statuses, not on those totals.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './find_chromium';

/**
 * A new folder for each run, so a summary left by an earlier run is never counted.
 */
const summaries = mkdtempSync(join(tmpdir(), 'npm-test-'));
const jestSummary = join(summaries, 'jest.json');
const e2eSummary = join(summaries, 'e2e.json');

interface Counts {
  passed: number;
  failed: number;
}

/** Counts a step wrote to its summary file; none when it wrote nothing (it crashed before the end). */
function countsFrom(file: string, read: (json: Record<string, number>) => Counts): Counts | undefined {
  if (!existsSync(file)) return undefined;
  return read(JSON.parse(readFileSync(file, 'utf8')) as Record<string, number>);
}

/** `npm test`: every check, in the order a failure is cheapest to see. */
interface Step {
  name: string;
  command: string;
  args: string[];
  /** When set and it returns text, the step is skipped and the text says why. */
  skip?: () => string | undefined;
  /** Tests the step ran, for the closing line. */
  counts?: () => Counts | undefined;
  /**
   * Laid over this process's environment, so a step's value wins over an inherited one.
   */
  env?: Record<string, string>;
}

const steps: Step[] = [
  { name: 'type check', command: 'npx', args: ['tsc', '--noEmit'] },
  { name: 'bridge kit: type check, build, pack', command: 'npx', args: ['tsx', 'scripts/check_bridge_kit.ts'] },
  { name: 'lint', command: 'npx', args: ['eslint', '.', '--max-warnings', '0'] },
  { name: 'formatting', command: 'npx', args: ['prettier', '--check', '.', '--log-level', 'warn'] },
  {
    name: 'generated GraphQL types are current',
    command: 'npx',
    args: ['tsx', 'scripts/check_codegen.ts'],
    skip: () => (existsSync('codegen.ts') ? undefined : 'no codegen.ts'),
  },
  {
    name: 'unit and integration tests',
    command: 'npx',
    args: ['jest', '--ci', '--json', `--outputFile=${jestSummary}`],
    counts: () =>
      countsFrom(jestSummary, (json) => ({ passed: json.numPassedTests ?? 0, failed: json.numFailedTests ?? 0 })),
  },
  {
    name: 'browser end-to-end tests',
    command: 'npx',
    args: ['tsx', 'e2e/run.ts'],
    env: { E2E_SUMMARY_FILE: e2eSummary },
    counts: () => countsFrom(e2eSummary, (json) => ({ passed: json.passed ?? 0, failed: json.failed ?? 0 })),
    skip: () => {
      if (!existsSync('e2e/run.ts')) return 'no end-to-end tests yet';
      return findChromium() ? undefined : 'no Chromium found (put chromium on PATH or set CHROMIUM_PATH)';
    },
  },
];

let failed = 0;
const total: Counts = { passed: 0, failed: 0 };
for (const step of steps) {
  const reason = step.skip?.();
  if (reason) {
    console.log(`\n== ${step.name}: SKIPPED (${reason})`);
    // The step is recognised by the start of its name; renaming it would let CI pass without
    // browser tests.
    if (process.env.CI && step.name.startsWith('browser')) {
      console.log('   CI must run the browser tests: failing.');
      failed++;
    }
    continue;
  }
  console.log(`\n== ${step.name}`);
  const result = spawnSync(step.command, step.args, { stdio: 'inherit', env: { ...process.env, ...step.env } });
  // The status is null when the command could not start or was killed by a signal, and that counts
  // as a failure too.
  if (result.status !== 0) {
    console.log(`== ${step.name}: FAILED`);
    failed++;
  }
  // Read after a failure as well, since a run with failing tests can still have written its
  // summary.
  const counts = step.counts?.();
  if (counts) {
    total.passed += counts.passed;
    total.failed += counts.failed;
  }
}
console.log(failed ? `\n${failed} check(s) failed` : '\nall checks passed');
console.log(`tests: ${total.passed} passed, ${total.failed} failed`);
process.exit(failed ? 1 : 0);
