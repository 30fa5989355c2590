/*
 * Checks that disposing the prefetched pair reaches both lists, runs once and turns a thrown error
 * into a log line, using lists from an in-memory chat client.
 */
import { MemoryChatClient, type MemoryChannelListController } from '../../platform/chat/memory';
import { CustomLog } from '../../utilities/custom_log';
import { PrefetchedChannelControllers } from './prefetched_channel_controllers';

const list = (client: MemoryChatClient): MemoryChannelListController =>
  client.channelList({ filter: {}, sort: [], limit: 1, presence: false });

describe('PrefetchedChannelControllers', () => {
  it('disposes both lists once, a failing one neither stopping the other nor escaping', () => {
    const lines: string[] = [];
    const restore = CustomLog.useSink((line) => lines.push(line));
    const client = new MemoryChatClient();
    const main = list(client);
    const thread = list(client);
    // The main list is disposed first, so its failure comes before the thread list has had its
    // turn.
    main.dispose = () => {
      throw new Error('already disposed');
    };
    const prefetched = new PrefetchedChannelControllers(main, thread, 'owner');
    prefetched.dispose();
    // Without the once-only guard the main list would throw again here and add a second log line.
    prefetched.dispose();
    restore();
    expect([prefetched.disposed, thread.disposed]).toEqual([true, true]);
    expect(lines).toEqual([
      'ORV Log: ⚠️  Channel controller dispose failed: Error: already disposed from [PrefetchedChannelControllers]',
    ]);
  });
});
