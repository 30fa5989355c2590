/*
 * Renders system messages under a chosen language and checks the line, its look, the tap callback
 * and the case without text. Elements go through `inLanguage`, because the component takes both
 * its language code and the wording between text and time from the surrounding scope.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ChatMessageLike } from '../../../notifiers/chat/message_presentation';
import { LocalizationScope } from '../../common/LocalizationScope';
import { CustomStreamSystemMessage } from './CustomSystemMessage';

/**
 * Built from local date parts (month index 11 is December), so the instant reads 17:08 on the 17th
 * in whatever time zone the tests run.
 */
const sentAt = new Date(2026, 11, 17, 17, 8).toISOString();
const inLanguage = (languageCode: string, element: ReactElement) => (
  <LocalizationScope locale={{ languageCode }}>{element}</LocalizationScope>
);

describe('CustomStreamSystemMessage', () => {
  it.each([
    ['en', '@Lan Nguyen started a conversation at 12/17/2026 5:08 PM'],
    ['vi', '@Lan Nguyen started a conversation lúc 17:08, 17/12/2026'],
  ])('shows the text and its time in %s, and reports a tap', async (languageCode, line) => {
    const message: ChatMessageLike = {
      id: 's-1',
      type: 'system',
      text: '@owner-1 started a conversation',
      mentioned_users: [{ id: 'owner-1', name: 'Lan Nguyen' }],
      created_at: sentAt,
    };
    const onMessageTap = jest.fn();
    await render(inLanguage(languageCode, <CustomStreamSystemMessage message={message} onMessageTap={onMessageTap} />));

    const text = await screen.findByText(line);
    expect(text).toHaveStyle({ textAlign: 'center', fontWeight: '700' });
    await fireEvent.press(screen.getByTestId('system-message-s-1'));
    expect(onMessageTap).toHaveBeenCalledWith(message);
  });

  it('takes no space without text', async () => {
    await render(
      inLanguage(
        'en',
        <>
          <CustomStreamSystemMessage message={{ id: 's-2', type: 'system', text: '', created_at: sentAt }} />
          <CustomStreamSystemMessage message={{ id: 's-3', type: 'system', text: 'Shown', created_at: sentAt }} />
        </>,
      ),
    );
    // Waiting for the second message first gives the next check its meaning: `s-2` comes earlier
    // in the same render, so its absence is not just a look taken too soon.
    await screen.findByTestId('system-message-s-3');
    expect(screen.queryByTestId('system-message-s-2')).toBeNull();
  });
});
