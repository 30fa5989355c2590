import type { BoxName } from './box_names';
import { openBoxOrReset, type BoxOpening } from './box_opener';
import type { EncryptedBox } from './encrypted_box';

/**
 * The open boxes of one container. Every storage object over a box works on the one open copy of
 * it, so an object kept from before an invalidation reads what a newer one wrote, and all writes to
 * a box go through one queue. A box that could not be opened is tried again at the next open.
 */
export class OpenBoxes {
  private readonly boxes = new Map<BoxName, Promise<EncryptedBox>>();

  constructor(private readonly opening: BoxOpening) {}

  open(name: BoxName): Promise<EncryptedBox> {
    const known = this.boxes.get(name);
    if (known) return known;
    const opened = openBoxOrReset(this.opening, name);
    this.boxes.set(name, opened);
    opened.catch(() => {
      if (this.boxes.get(name) === opened) this.boxes.delete(name);
    });
    return opened;
  }
}
