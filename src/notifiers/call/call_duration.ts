import type { VideoCall } from '../../platform/video_call/port';

/** How often the duration is redrawn. */
export const CALL_DURATION_TICK_MS = 1000;

const pad = (value: number): string => String(value).padStart(2, '0');

/** Whole minutes (at least two digits, no hours field) and seconds: 75 min 3 s is "75:03". */
export function formatCallDuration(elapsedMs: number): string {
  const totalSeconds = Math.max(0, Math.floor(elapsedMs / 1000));
  return `${pad(Math.floor(totalSeconds / 60))}:${pad(totalSeconds % 60)}`;
}

/**
 * When the call's session started, as the service tells; the local time now when the service
 * cannot be asked or does not say.
 */
export async function callStartTime(call: Pick<VideoCall, 'getCallData'>, now: () => Date): Promise<Date> {
  try {
    return (await call.getCallData()).sessionStartedAt ?? now();
  } catch {
    // Counting from the screen's start is all that is lost.
    return now();
  }
}
