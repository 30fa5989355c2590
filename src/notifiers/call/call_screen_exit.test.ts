/*
 * Checks when the call screen leaves after its call ends. A fake host records each action in order
 * and holds the after-frame callbacks in a queue, so a test feeds in call states, draws frames by
 * hand and compares the recorded actions.
 */
import { MEMORY_CALL_STATE } from '../../platform/video_call/memory';
import type { CallStatus } from '../../platform/video_call/port';
import { CallScreenExit } from './call_screen_exit';

/**
 * The defaults describe a mounted screen that can pop. With `failWith`, closing throws before it
 * is recorded.
 */
function screen(location: string, options: { mounted?: boolean; canPop?: boolean; failWith?: Error } = {}) {
  const frames: (() => void)[] = [];
  const done: string[] = [];
  const exit = new CallScreenExit({
    afterFrame: (run) => void frames.push(run),
    isMounted: () => options.mounted ?? true,
    closePictureInPicture: () => {
      if (options.failWith) throw options.failWith;
      done.push('close window');
    },
    location: () => location,
    canPop: () => options.canPop ?? true,
    pop: () => void done.push('pop'),
    reportFailure: (error) => void done.push(`report ${(error as Error).message}`),
  });
  const status = (value: CallStatus) => exit.onCallStateChanged({ ...MEMORY_CALL_STATE, status: value });
  // Emptying the queue before running it means each callback runs once, and one added meanwhile
  // waits for the next draw.
  const drawFrames = () => frames.splice(0).forEach((run) => run());
  return { exit, done, status, drawFrames };
}

describe('leaving the call screen when the call is over', () => {
  it('closes the window and pops once, after a frame, however many end states follow', () => {
    const s = screen('/call_screen');
    s.status('connected');
    s.status('disconnected');
    expect(s.done).toEqual([]);
    s.drawFrames();
    // The exit is already marked as handled, so this second end state queues no callback.
    s.status('reconnectionFailed');
    s.drawFrames();
    expect(s.done).toEqual(['close window', 'pop']);
  });

  // Closing and popping share one try block, so a failed close also skips the pop.
  it.each<[string, Parameters<typeof screen>, string[]]>([
    ['under another page', ['/chat', {}], ['close window']],
    ['with nothing below it', ['/call_screen', { canPop: false }], ['close window']],
    ['once it is unmounted', ['/call_screen', { mounted: false }], []],
    ['when closing fails', ['/call_screen', { failWith: new Error('gone') }], ['report gone']],
  ])('only does what still applies %s', (_case, args, done) => {
    const s = screen(...args);
    s.status('reconnectionFailed');
    s.drawFrames();
    expect(s.done).toEqual(done);
  });

  it.each<CallStatus>(['idle', 'incoming', 'joining', 'connected', 'reconnecting'])('stays while %s', (status) => {
    const s = screen('/call_screen');
    s.status(status);
    s.drawFrames();
    expect(s.done).toEqual([]);
    expect(s.exit.exitHandled).toBe(false);
  });
});
