import type { ChannelListController } from '../../platform/chat/port';
import { CustomLog, describeError, LogType } from '../../utilities/custom_log';

const SOURCE = '[PrefetchedChannelControllers]';

/**
 * The two channel lists of the chat screen, first pages loaded by the chat boot for one chat user
 * and handed to the channel list, which borrows them and never disposes them itself.
 */
export class PrefetchedChannelControllers {
  private isDisposed = false;

  constructor(
    /** The main channel's list. */
    readonly main: ChannelListController,
    /** The issue channels' list. */
    readonly thread: ChannelListController,
    /** The chat user id both were built for. */
    readonly userId: string,
  ) {}

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** Disposes both lists once; a list that fails to go (say, disposed elsewhere) does not keep the other. */
  dispose(): void {
    if (this.isDisposed) return;
    this.isDisposed = true;
    for (const controller of [this.main, this.thread]) {
      try {
        controller.dispose();
      } catch (error) {
        CustomLog.log(`Channel controller dispose failed: ${describeError(error)}`, LogType.condition, SOURCE);
      }
    }
  }
}
