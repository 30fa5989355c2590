/*
 * Plays a media picker from three separate first-in, first-out queues, one per kind of pick. A
 * test queues answers, the picker methods take them in order, and a queued Error is thrown instead
 * of returned.
 */
import type { MediaPicker, PickedFile } from './port';

type Answer<T> = T | Error;

/** The fake for tests: answers what the test queued (a cancel when nothing is) and records the calls. */
export class MemoryMediaPicker implements MediaPicker {
  /**
   * Shared by the three pick methods, so it shows their order; a video call includes its limit, as
   * in "recordVideo(60)".
   */
  readonly calls: string[] = [];
  private readonly photos: Answer<PickedFile | null>[] = [];
  private readonly videos: Answer<PickedFile | null>[] = [];
  private readonly picks: Answer<readonly PickedFile[]>[] = [];

  answerPhoto(answer: Answer<PickedFile | null>): this {
    this.photos.push(answer);
    return this;
  }

  answerVideo(answer: Answer<PickedFile | null>): this {
    this.videos.push(answer);
    return this;
  }

  answerPick(answer: Answer<readonly PickedFile[]>): this {
    this.picks.push(answer);
    return this;
  }

  async takePhoto(): Promise<PickedFile | null> {
    // Logged before the answer is settled, so failing calls are recorded too.
    this.calls.push('takePhoto');
    return settle(this.photos.shift() ?? null);
  }

  async recordVideo(maxDurationSeconds: number): Promise<PickedFile | null> {
    this.calls.push(`recordVideo(${maxDurationSeconds})`);
    return settle(this.videos.shift() ?? null);
  }

  async pickMedia(): Promise<readonly PickedFile[]> {
    this.calls.push('pickMedia');
    return settle(this.picks.shift() ?? []);
  }
}

function settle<T>(answer: Answer<T>): T {
  // Thrown inside the async pick methods, so the caller sees a rejected promise.
  if (answer instanceof Error) throw answer;
  return answer;
}
