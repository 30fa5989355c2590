const ignore = (): void => undefined;

/**
 * One running operation at a time: a caller that finds one running waits for it instead of
 * starting another. Each run belongs to a session; a run left over from a session that has ended
 * (a sign-out) is waited out, and then the new session gets a run of its own.
 */
export class SingleFlight {
  private running: { readonly done: Promise<void>; readonly stillApplies: () => boolean } | null = null;

  /**
   * Runs `work` unless a run of the same session is under way, in which case `onJoin` is called
   * and that run is awaited. `work` handles its own failures; one that escapes it still frees the
   * slot and reaches the caller that started the run (those who joined see only its end).
   */
  async run(
    stillApplies: () => boolean,
    work: () => Promise<void>,
    onJoin: () => void,
    onStale: () => void = ignore,
  ): Promise<void> {
    while (this.running) {
      const running = this.running;
      if (running.stillApplies()) {
        onJoin();
        return running.done;
      }
      onStale();
      await running.done;
    }
    let finish = ignore;
    const entry = { done: new Promise<void>((resolve) => (finish = resolve)), stillApplies };
    this.running = entry;
    try {
      await work();
    } finally {
      if (this.running === entry) this.running = null;
      finish();
    }
  }
}
