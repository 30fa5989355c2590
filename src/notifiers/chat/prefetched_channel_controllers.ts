/** Channel-list controllers the chat boot made ready for the channel list; the chat boot fills them. */
export interface PrefetchedChannelControllers {
  /** The chat user id both controllers were built for. */
  readonly userId: string;
  readonly disposed: boolean;
  /** Disposes both controllers once; later calls do nothing. */
  dispose(): void;
}
