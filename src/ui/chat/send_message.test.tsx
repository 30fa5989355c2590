/*
 * Runs a send against a real client and channel with only `sendMessage` replaced, so the channel
 * state's own sorting and replacing of messages is what gets tested.
 */
import { StreamChat, type MessageResponse, type SendMessageAPIResponse } from 'stream-chat';
import { sendWithLocalEcho } from './send_message';

describe('sendWithLocalEcho', () => {
  it("keeps one copy of the message once the service's copy, with a later time, comes back", async () => {
    const client = new StreamChat('emulatorkey1');
    // The client makes channel objects only for a user; nothing here goes to a service.
    client.userID = 'owner-1';
    const channel = client.channel('customer_support', 'c1');
    // Five seconds ahead, so the accepted copy's time differs from the echo's and a match by time
    // alone would leave two messages.
    const later = new Date(Date.now() + 5_000).toISOString();
    jest.spyOn(channel, 'sendMessage').mockImplementation(async (message) => {
      const accepted = { ...message, type: 'regular', created_at: later, updated_at: later } as MessageResponse;
      return { message: accepted, duration: '1ms' } as SendMessageAPIResponse;
    });
    const shown: number[] = [];
    await sendWithLocalEcho(client, channel, { id: 'm1', text: 'Yes, thank you' }, () =>
      shown.push(channel.state.messages.length),
    );
    expect(channel.state.messages.map((message) => [message.id, message.status])).toEqual([['m1', 'received']]);
    // One call follows the echo and one the delivery; the list holds one message both times.
    expect(shown).toEqual([1, 1]);
  });
});
