import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './find_chromium';

/** `npm test`: every check, in the order a failure is cheapest to see. */
interface Step {
  name: string;
  command: string;
  args: string[];
  /** When set and it returns text, the step is skipped and the text says why. */
  skip?: () => string | undefined;
}

const steps: Step[] = [
  { name: 'type check', command: 'npx', args: ['tsc', '--noEmit'] },
  { name: 'lint', command: 'npx', args: ['eslint', '.', '--max-warnings', '0'] },
  { name: 'formatting', command: 'npx', args: ['prettier', '--check', '.', '--log-level', 'warn'] },
  {
    name: 'generated GraphQL types are current',
    command: 'npx',
    args: ['tsx', 'scripts/check_codegen.ts'],
    skip: () => (existsSync('codegen.ts') ? undefined : 'no codegen.ts'),
  },
  { name: 'unit and integration tests', command: 'npx', args: ['jest', '--ci'] },
  {
    name: 'browser end-to-end tests',
    command: 'npx',
    args: ['tsx', 'e2e/run.ts'],
    skip: () => {
      if (!existsSync('e2e/run.ts')) return 'no end-to-end tests yet';
      return findChromium() ? undefined : 'no Chromium found (put chromium on PATH or set CHROMIUM_PATH)';
    },
  },
];

let failed = 0;
for (const step of steps) {
  const reason = step.skip?.();
  if (reason) {
    console.log(`\n== ${step.name}: SKIPPED (${reason})`);
    if (process.env.CI && step.name.startsWith('browser')) {
      console.log('   CI must run the browser tests: failing.');
      failed++;
    }
    continue;
  }
  console.log(`\n== ${step.name}`);
  const result = spawnSync(step.command, step.args, { stdio: 'inherit', env: process.env });
  if (result.status !== 0) {
    console.log(`== ${step.name}: FAILED`);
    failed++;
  }
}
console.log(failed ? `\n${failed} check(s) failed` : '\nall checks passed');
process.exit(failed ? 1 : 0);
