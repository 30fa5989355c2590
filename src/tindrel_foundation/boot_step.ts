import type { ProviderContainer } from './container';

/** One step of a runner's boot. Steps run one after another, highest priority first. */
export interface BootStep {
  /** Shown in diagnostics; the class name of the step. */
  readonly name: string;
  call(container: ProviderContainer): Promise<void>;
}

/** Insertion-ordered step → priority. */
export type BootMap = ReadonlyMap<BootStep, number>;
