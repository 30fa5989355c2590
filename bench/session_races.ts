import { describeFailure, runSessionRaces } from '../dev/session_races/session_races';

const RUNS = Number(process.env.SESSION_RACES_RUNS ?? 1000);
const SEED = Number(process.env.SESSION_RACES_SEED ?? Date.now() % 2 ** 31);

/**
 * A thousand seeded interleavings of sign-ins, sign-outs, store switches, token storms and chat
 * connects against the emulators (see dev/session_races). A reliability figure, not a time: the
 * number of runs that broke a rule, and the seed of each, to replay it with SESSION_RACES_SEED and
 * SESSION_RACES_RUNS=1.
 */
export async function benchSessionRaces(): Promise<void> {
  const started = Date.now();
  const summary = await runSessionRaces(RUNS, SEED, (outcome) => console.log(describeFailure(outcome)));
  console.log(
    `session-races runs=${summary.runs} seed=${summary.seed} faults=${summary.failing.length} ` +
      `took_s=${((Date.now() - started) / 1000).toFixed(0)}`,
  );
}
