/** Small helpers shared by the benchmarks: they print figures, they never pass or fail on time. */
export async function timeMs(work: () => Promise<void>): Promise<number> {
  const start = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Median time of `runs` runs of each, measured alternately so both see the same machine load.
 * `settle`, when given, runs untimed before every run (to put back what the last run changed).
 */
export async function compare(
  runs: number,
  subject: () => Promise<void>,
  floor: () => Promise<void>,
  settle?: () => Promise<void>,
): Promise<{ subjectMs: number; floorMs: number; ratio: number }> {
  const subjectTimes: number[] = [];
  const floorTimes: number[] = [];
  for (let i = 0; i < runs; i++) {
    await settle?.();
    floorTimes.push(await timeMs(floor));
    await settle?.();
    subjectTimes.push(await timeMs(subject));
  }
  const subjectMs = median(subjectTimes);
  const floorMs = median(floorTimes);
  return { subjectMs, floorMs, ratio: subjectMs / floorMs };
}

export function ratioText(ratio: number): string {
  return ratio.toFixed(2);
}
