import type { DocumentPicker, PickedFile } from './port';

/** The fake for tests: answers the picks the test queued (no files when none is) and counts the calls. */
export class MemoryDocumentPicker implements DocumentPicker {
  calls = 0;
  private readonly picks: (readonly PickedFile[] | Error)[] = [];

  answerPick(answer: readonly PickedFile[] | Error): this {
    this.picks.push(answer);
    return this;
  }

  async pickFiles(): Promise<readonly PickedFile[]> {
    this.calls++;
    const answer = this.picks.shift() ?? [];
    if (answer instanceof Error) throw answer;
    return answer;
  }
}
