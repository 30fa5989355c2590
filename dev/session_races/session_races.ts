import { CustomLog } from '../../src/utilities/custom_log';
import { startChatStack } from '../emulator/chat/testing';
import { startVideoEmulator } from '../emulator/video';
import { seededRandom } from '../seeded_random';
import { ACTORS, INVARIANTS, type Actor } from './actors';
import { ownerSockets, ownerVideoConnections, startRaceWorld, type RaceWorld } from './world';

/** How long any one action may take. */
export const ACTION_LIMIT_MS = 15_000;
/**
 * How long the app may take to settle after the last action. The longest path that is right: a
 * sign-in whose chat start waits out the start of the signed-out session before it (its support
 * channel's 8 s limit), then its own (8 s again, the token's retries, the lists' 3 s), on a
 * machine busy with other tests.
 */
export const SETTLE_LIMIT_MS = 30_000;
/** How long the service may take to see the sockets of a stopped app closed. */
const SOCKET_CLOSE_LIMIT_MS = 2_000;
const ACTIONS_PER_RUN = { min: 4, max: 10 };
/** Actions start this far apart at most, so that they overlap at their waiting points. */
const MAX_START_GAP_MS = 40;

const sleep = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** Settles with the work's outcome, or fails once `ms` have passed. */
async function bounded<T>(what: string, ms: number, work: Promise<T>): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not end within ${ms} ms`)), ms);
  });
  try {
    return await Promise.race([work, limit]);
  } finally {
    clearTimeout(timer);
  }
}

function pickActor(world: RaceWorld, random: () => number): Actor {
  const able = ACTORS.filter((actor) => actor.canAct(world));
  let ticket = random() * able.reduce((sum, actor) => sum + actor.weight, 0);
  for (const actor of able) {
    ticket -= actor.weight;
    if (ticket < 0) return actor;
  }
  return able[able.length - 1]!;
}

/** The broken invariants once the app settles (checked again until they hold or the limit passes). */
async function brokenAfterSettling(world: RaceWorld): Promise<string[]> {
  const deadline = Date.now() + SETTLE_LIMIT_MS;
  for (;;) {
    const broken: string[] = [];
    for (const invariant of INVARIANTS) {
      const problem = await invariant.check(world);
      if (problem) broken.push(`${invariant.name}: ${problem}`);
    }
    if (broken.length === 0 || Date.now() > deadline) return broken;
    await sleep(20);
  }
}

export interface RunOutcome {
  readonly seed: number;
  readonly actions: readonly string[];
  readonly problems: readonly string[];
  /** The app's log lines of the run, for a failing run's replay. */
  readonly log: readonly string[];
}

/** One run: a fresh app and emulators, a seeded interleaving of actions, then the invariants. */
export async function runOnce(seed: number): Promise<RunOutcome> {
  const random = seededRandom(seed);
  const stack = await startChatStack();
  const video = await startVideoEmulator({ port: 0, chatUrl: stack.chat.url });
  const problems: string[] = [];
  const actions: string[] = [];
  const log: string[] = [];
  let world: RaceWorld | undefined;
  try {
    world = await startRaceWorld(stack.api, stack.chat, video);
    const count = ACTIONS_PER_RUN.min + Math.floor(random() * (ACTIONS_PER_RUN.max - ACTIONS_PER_RUN.min + 1));
    const running: Promise<void>[] = [];
    for (let i = 0; i < count; i++) {
      const actor = pickActor(world, random);
      actions.push(actor.name);
      const started = actor.act(world, random);
      running.push(
        bounded(actor.name, ACTION_LIMIT_MS, started).catch((error: unknown) => {
          problems.push(`every wait bounded: ${error instanceof Error ? error.message : String(error)}`);
        }),
      );
      await sleep(Math.floor(random() * MAX_START_GAP_MS));
    }
    await Promise.all(running);
    problems.push(...(await brokenAfterSettling(world)));
  } catch (error) {
    problems.push(`the run failed: ${error instanceof Error ? error.message : String(error)}`);
  } finally {
    log.push(...(world?.app.logs ?? []));
    await world?.close();
    // The service hears of a closed socket a moment after the client lets it go.
    const closedBy = Date.now() + SOCKET_CLOSE_LIMIT_MS;
    const open = (): number => ownerSockets(stack.chat) + ownerVideoConnections(video);
    while (open() > 0 && Date.now() < closedBy) await sleep(10);
    if (ownerSockets(stack.chat) > 0) {
      problems.push(`a chat socket outlived the app by ${SOCKET_CLOSE_LIMIT_MS} ms: ${ownerSockets(stack.chat)} left`);
    }
    if (ownerVideoConnections(video) > 0) {
      problems.push(
        `a video connection outlived the app by ${SOCKET_CLOSE_LIMIT_MS} ms: ${ownerVideoConnections(video)} left`,
      );
    }
    await video.close();
    await stack.close();
  }
  return { seed, actions, problems, log };
}

export interface RacesSummary {
  readonly runs: number;
  readonly seed: number;
  readonly failing: readonly RunOutcome[];
}

/** `runs` runs with the seeds `seed`, `seed + 1`, …; `onFailure` hears of each failing one. */
export async function runSessionRaces(
  runs: number,
  seed: number,
  onFailure: (outcome: RunOutcome) => void = () => undefined,
): Promise<RacesSummary> {
  const failing: RunOutcome[] = [];
  // Each run's app keeps its own log; what a stopped app's last timers write goes nowhere.
  const restoreLog = CustomLog.useSink(() => undefined);
  try {
    for (let run = 0; run < runs; run++) {
      const outcome = await runOnce(seed + run);
      if (outcome.problems.length > 0) {
        failing.push(outcome);
        onFailure(outcome);
      }
    }
  } finally {
    restoreLog();
  }
  return { runs, seed, failing };
}

export const describeFailure = (outcome: RunOutcome): string =>
  `session-races failing run seed=${outcome.seed} (${outcome.actions.join(' → ')}): ${outcome.problems.join('; ')}`;
