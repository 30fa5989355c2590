import { CustomLog } from '../../src/utilities/custom_log';
import { describeFailure, runSessionRaces } from './session_races';

/**
 * A few seeded runs in every test run (the benchmark `npm run bench session-races` makes a
 * thousand). SESSION_RACES_SEED replays the runs from another seed.
 */
const SEED = Number(process.env.SESSION_RACES_SEED ?? 20_260_611);
const RUNS = Number(process.env.SESSION_RACES_RUNS ?? 12);

// The stopped apps' last timers (a channel list's retries, a time limit) still write a line or two
// after the test; the file's own log goes nowhere for its whole life.
CustomLog.useSink(() => undefined);
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

it(`sign-ins, sign-outs, store switches, token storms, chat connects and rings in any order leave no session's data, one chat socket and one video connection at most, and no endless wait (seed ${SEED})`, async () => {
  const summary = await runSessionRaces(RUNS, SEED);
  expect(summary.failing.map(describeFailure)).toEqual([]);
}, 300_000);
