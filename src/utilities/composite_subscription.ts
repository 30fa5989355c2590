/** Subscriptions cancelled together; `clear` cancels every one and empties the set. */
export class CompositeSubscription {
  private readonly cancels = new Set<() => void>();

  add(cancel: () => void): void {
    this.cancels.add(cancel);
  }

  clear(): void {
    const cancels = [...this.cancels];
    this.cancels.clear();
    for (const cancel of cancels) cancel();
  }

  get size(): number {
    return this.cancels.size;
  }
}
