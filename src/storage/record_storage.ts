import { reportUncaught } from '../tindrel_foundation/guard';
import type { EncryptedBox } from './encrypted_box';

export interface StoredRecord {
  toJson(): Record<string, unknown>;
}

export type StorageListener = () => void;

/**
 * A storage of one record in its own box, under one record key. Getters read the box every time;
 * `write` and `purge` tell the observers of this object, in the order they were added, once the
 * box holds the new state.
 */
export abstract class RecordStorage<T extends StoredRecord> {
  private readonly listeners: StorageListener[] = [];

  protected constructor(
    protected readonly box: EncryptedBox,
    private readonly recordKey: string,
    private readonly fromJson: (json: unknown) => T,
  ) {}

  /** The stored record; every field takes its default when none is stored. */
  read(): T {
    return this.fromJson(this.box.get(this.recordKey));
  }

  /** The record once every write and purge begun before this call is stored. */
  async readSettled(): Promise<T> {
    let settled: T | undefined;
    await this.box.putIf(
      (get) => {
        settled = this.fromJson(get(this.recordKey));
        return false;
      },
      this.recordKey,
      null,
    );
    return settled ?? this.read();
  }

  /** Replaces the record. */
  async write(data: T): Promise<void> {
    await this.box.put(this.recordKey, data.toJson());
    this.notifyListeners();
  }

  /** Empties the box. */
  async purge(): Promise<void> {
    await this.box.clear();
    this.notifyListeners();
  }

  /**
   * Replaces the record with `next`, or empties the box when `next` is null, only if `applies` holds
   * for the stored record once the writes before this one are done; the observers hear of it only
   * when it wrote. Yields whether it did.
   */
  protected async replaceIf(applies: (stored: T) => boolean, next: T | null): Promise<boolean> {
    const written = await this.box.putIf(
      (get) => applies(this.fromJson(get(this.recordKey))),
      this.recordKey,
      next === null ? null : next.toJson(),
    );
    if (written) this.notifyListeners();
    return written;
  }

  addListener(listener: StorageListener): void {
    this.listeners.push(listener);
  }

  removeListener(listener: StorageListener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  private notifyListeners(): void {
    for (const listener of [...this.listeners]) {
      try {
        listener();
      } catch (error) {
        // The record is stored already; one failing observer must not keep the others from hearing
        // of it. Its failure goes to the runner's error handler like any failure nobody awaits.
        reportUncaught(error);
      }
    }
  }
}
