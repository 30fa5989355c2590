const pad2 = (value: number): string => String(value).padStart(2, '0');

export const ChatUtils = {
  /**
   * A call length as H:MM:SS, at least 8 characters wide: 5 min 30 s is "00:05:30", 10 h is
   * "10:00:00", 100 h is "100:00:00". Parts of a second are dropped. A length that is not a number
   * of zero or more (it comes from message data) reads as none.
   */
  formatDuration(durationMs: number): string {
    const totalSeconds = Number.isFinite(durationMs) && durationMs > 0 ? Math.floor(durationMs / 1000) : 0;
    const hours = Math.floor(totalSeconds / 3600);
    const minutes = Math.floor(totalSeconds / 60) % 60;
    const text = `${hours}:${pad2(minutes)}:${pad2(totalSeconds % 60)}`;
    return text.padStart(8, '0');
  },
} as const;
