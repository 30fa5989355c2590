/*
 * Tests how one message is drawn and what its gestures report, by rendering the message widget
 * with plain message objects. The message builder supplies a support agent's text message and the
 * widget helper wraps it with the locale, the current user and the store, so each case states only
 * what differs. The cases cover sides and avatars, the long-press actions, call records, deleted
 * and failed messages, threads, emoji and quotes. Lookups after a render mostly use the waiting
 * find queries.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { MessageExtraDataHelper } from '../../../notifiers/chat/message_extradata_helper';
import type { ChatMessageLike } from '../../../notifiers/chat/message_presentation';
import { IStore } from '../../../notifiers/store/store';
import { LocalizationScope } from '../../common/LocalizationScope';
import { ChatColors } from './chatTheme';
import { CustomStreamMessageWidget, type CustomStreamMessageWidgetProps } from './CustomMessage';

// Reading an asset goes to the dev server or the APK's raw resources; any small SVG serves here.
jest.mock('react-native-svg/css', () => ({
  // Returns the SVG text straight away in place of a resource read. Jest hoists the mock above the
  // imports, so the widget already loads with it.
  loadLocalRawResource: async () =>
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24"><path fill="currentColor" d="M0 0h24v24H0z"/></svg>',
}));

/**
 * Used as the sender's id, as currentUserId and as caller_id; their equality is what makes a
 * message or call the user's own.
 */
const ME = 'owner-1';
/**
 * The last argument is the picture the avatar check expects for the user's own messages.
 */
const store = new IStore(1042, 'Lotus Spa', 'Lotus Spa', 'OWNER', '+84 1', 'http://a/lotus.png');
const mine = { id: ME, name: 'Lan Nguyen', role: 'user' };
const agent = { id: 'support-agent-linh', name: 'Linh Pham', role: 'admin' };
/**
 * Built from local time parts, where month 11 is December, and then turned into UTC text.
 * Formatting it back to local time gives 5:08 PM in whatever time zone the tests run.
 */
const sentAt = new Date(2026, 11, 17, 17, 8).toISOString();

/**
 * The given fields are spread last, so they override the defaults; without a user the message
 * comes from the agent.
 */
function message(fields: Partial<ChatMessageLike>): ChatMessageLike {
  return { id: 'm-1', type: 'regular', text: 'Hello', user: agent, created_at: sentAt, ...fields };
}

/**
 * The extra props come after the default callbacks and can replace them or switch actions off. The
 * render promise is returned, so callers have to await it.
 */
function widget(input: ChatMessageLike, props: Partial<CustomStreamMessageWidgetProps> = {}, languageCode = 'en') {
  const element: ReactElement = (
    <LocalizationScope locale={{ languageCode }}>
      <CustomStreamMessageWidget
        message={input}
        currentUserId={ME}
        userExtraData={MessageExtraDataHelper.createUserExtraData(ME, store)}
        onReply={jest.fn()}
        onCopy={jest.fn()}
        {...props}
      />
    </LocalizationScope>
  );
  return render(element);
}

describe('CustomStreamMessageWidget', () => {
  it("draws the current user's message on the right in the own colour with the store's avatar", async () => {
    await widget(message({ user: mine }));
    const row = await screen.findByTestId('message-m-1');
    // The side is set by the row's alignment, which is why the check is on the row and not on the
    // bubble.
    expect(row).toHaveStyle({ justifyContent: 'flex-end' });
    expect(within(screen.getByTestId('message-bubble-m-1')).getByText('Hello')).toBeTruthy();
    // The colour and the radius sit on the bubble's first child, not on the element that carries
    // the testID.
    expect(screen.getByTestId('message-bubble-m-1').children[0]).toHaveStyle({
      backgroundColor: ChatColors.ownBubble,
      borderRadius: 16,
    });
    expect(screen.getByTestId('avatar-user-image').props.source).toEqual({ uri: 'http://a/lotus.png' });
    expect(screen.getByText('5:08 PM')).toBeTruthy();
  });

  it("draws support's message on the left with the support logo, and the service's own as a plain line", async () => {
    await widget(message({}));
    expect(await screen.findByTestId('message-m-1')).toHaveStyle({ justifyContent: 'flex-start' });
    expect(screen.getByTestId('avatar-support-logo')).toBeTruthy();

    // Redraws the same tree with another message, this time without reply or copy callbacks.
    await screen.rerender(
      <LocalizationScope locale={{ languageCode: 'en' }}>
        <CustomStreamMessageWidget
          message={message({
            id: 'm-2',
            text: 'Conversation closed',
            user: { id: 'tindrel-system', role: 'sys_admin' },
          })}
          currentUserId={ME}
          userExtraData={MessageExtraDataHelper.createUserExtraData(ME, store)}
        />
      </LocalizationScope>,
    );
    expect(await screen.findByText('Conversation closed')).toBeTruthy();
    // The service's line has no message row, so neither a side nor an avatar applies to it.
    expect(screen.queryByTestId('message-m-2')).toBeNull();
  });

  it('offers copy and reply on a long press and runs them', async () => {
    const onReply = jest.fn();
    const onCopy = jest.fn();
    const input = message({});
    await widget(input, { onReply, onCopy });
    // The long press is sent to the bubble, which is the element that opens the actions.
    await fireEvent(await screen.findByTestId('message-bubble-m-1'), 'longPress');
    expect(screen.getByText('Copy message')).toBeTruthy();
    await fireEvent.press(screen.getByText('Reply'));
    // Reply receives the whole message object, whereas copy below receives only its text.
    expect(onReply).toHaveBeenCalledWith(input);

    // Pressed again to bring up the actions for the second choice.
    await fireEvent(screen.getByTestId('message-bubble-m-1'), 'longPress');
    await fireEvent.press(screen.getByTestId('message-action-copy'));
    expect(onCopy).toHaveBeenCalledWith('Hello');
  });

  it('offers no actions in a thread or on a call record', async () => {
    // Here the two flags withhold the actions, as a thread would; the message itself is an
    // ordinary one.
    await widget(message({}), { showCopyAction: false, showReplyAction: false });
    await fireEvent(await screen.findByTestId('message-bubble-m-1'), 'longPress');
    expect(screen.queryByTestId('message-action-reply')).toBeNull();

    // The flags are left at their defaults this time, so it is the metadata type alone that
    // withholds the reply.
    await widget(message({ id: 'm-2', metadata: { type: 'missed_call' } }));
    await fireEvent(await screen.findByTestId('message-bubble-m-2'), 'longPress');
    expect(screen.queryByTestId('message-action-reply')).toBeNull();
  });

  // The outgoing icon follows from caller_id being the current user. The length is 330,000 ms,
  // which is 330 seconds or 5 minutes 30, written as 00:05:30.
  it('draws an ended call the current user placed with the outgoing icon in green and its length', async () => {
    await widget(
      message({
        user: mine,
        text: 'Call ended',
        metadata: { type: 'ended_call', caller_id: ME, duration_ms: 330_000 },
      }),
    );
    const call = await screen.findByTestId('call-message-ended');
    expect(call).toHaveStyle({ width: 180 });
    expect(within(call).getByText('Call ended')).toHaveStyle({ fontWeight: '700', color: '#FFFFFF' });
    expect(within(call).getByText('00:05:30')).toHaveStyle({ fontWeight: '400' });
    expect(screen.getByTestId('call-icon-outgoing_call')).toHaveStyle({
      width: 30,
      height: 30,
      backgroundColor: ChatColors.green,
    });
  });

  it("draws the current user's deleted message with its note, and a failed send that retries on a tap", async () => {
    // The text is empty, so the note on screen comes from the deleted type and not from the
    // message.
    await widget(message({ user: mine, type: 'deleted', text: '' }));
    expect(await screen.findByText('This message was deleted.')).toBeTruthy();
    expect(screen.getByText('Only visible to you')).toBeTruthy();

    const onRetry = jest.fn();
    // A different id keeps this message's retry testID distinct from the deleted one's.
    const failed = message({ id: 'm-3', user: mine, status: 'failed' });
    await widget(failed, { onRetry });
    await fireEvent.press(await screen.findByTestId('message-retry-m-3'));
    // The retry hands back the failed message itself, so the caller has all it needs to send it
    // again.
    expect(onRetry).toHaveBeenCalledWith(failed);
  });

  // Each row gives a language and the label for a reply_count of 2, so both the count and the
  // translation are checked.
  it.each([
    ['en', '2 replies'],
    ['vi', '2 câu trả lời'],
  ])('opens the thread from its indicator in %s', async (languageCode, label) => {
    const onThreadTap = jest.fn();
    const parent = message({ reply_count: 2 });
    await widget(parent, { onThreadTap }, languageCode);
    await fireEvent.press(await screen.findByText(label));
    expect(onThreadTap).toHaveBeenCalledWith(parent);
  });

  it('draws a text of emoji large, and the quoted message on its author side with its time', async () => {
    // The outer message is the agent's and the quoted one the user's, so the own colour on the
    // quote shows that it follows the quoted author. The quote's time is 5:08 PM because the
    // builder gives both messages the same moment.
    await widget(message({ text: '👍🎉', quoted_message: message({ id: 'q-1', user: mine, text: 'Thanks?' }) }));
    // The size applies to a text made up of emoji alone.
    expect(await screen.findByText('👍🎉')).toHaveStyle({ fontSize: 42 });
    const quoted = screen.getByTestId('quoted-message-q-1');
    expect(within(quoted).getByText('Thanks?')).toBeTruthy();
    expect(within(quoted).getByText('5:08 PM')).toHaveStyle({ color: ChatColors.text });
    expect(quoted).toHaveStyle({ backgroundColor: ChatColors.ownBubble, padding: 10 });
  });
});
