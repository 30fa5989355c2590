/*
 * Exercises the rules for the bottom of a conversation as plain input and output. Raw channel data
 * becomes flags and then one of three modes, text and attachment counts become the send button's
 * state, and a message becomes the copy a reply quotes.
 */
import { channelInputFlags, inputAreaMode, quotedForReply, sendButtonState } from './channel_input_rules';

describe('the bottom of a conversation', () => {
  // A stream_source_channel_id marks an issue channel, which gets the input even with no
  // conversation open. The frozen issue channel would get the input too if frozen were not tested
  // first.
  it.each([
    ['main channel without a conversation', { metadata: {} }, 'start-button'],
    ['main channel without metadata', {}, 'start-button'],
    ['main channel with a conversation', { metadata: { current_conversation_id: 'c1' } }, 'input'],
    ['issue channel without a conversation', { metadata: { stream_source_channel_id: 'main' } }, 'input'],
    ['frozen main channel', { frozen: true, metadata: {} }, 'none'],
    [
      'frozen issue channel',
      { frozen: true, metadata: { stream_source_channel_id: 'm', current_conversation_id: 'c' } },
      'none',
    ],
  ])('%s: %s', (_case, data, mode) => {
    expect(inputAreaMode(channelInputFlags(data))).toBe(mode);
  });
});

describe('sendButtonState', () => {
  // Blank text counts as nothing to send. Six attachments are the most that can go out; a seventh
  // reaches TOO_MANY_FILES and blocks the button even with text present.
  it.each([
    ['', 0, { active: false, opacity: 0.5 }],
    ['   ', 0, { active: false, opacity: 0.5 }],
    ['Hi', 0, { active: true, opacity: 1 }],
    ['', 1, { active: true, opacity: 1 }],
    ['', 6, { active: true, opacity: 1 }],
    ['Hi', 7, { active: false, opacity: 0.3 }],
  ])('text %j with %i attachments', (text, count, state) => {
    expect(sendButtonState(text, count)).toEqual(state);
  });

  it('waits while an attachment is still uploading, the too-many warning still first', () => {
    expect(sendButtonState('Hi', 2, 1)).toEqual({ active: false, opacity: 0.5 });
    expect(sendButtonState('Hi', 7, 1)).toEqual({ active: false, opacity: 0.3 });
  });
});

describe('quotedForReply', () => {
  // The trailing slash matters: it has to be stripped before the logo path is added, or the
  // address would contain a double slash.
  const base = 'http://127.0.0.1:4200/';
  it("quotes the user's own message with the avatar it was sent with", () => {
    const own = { id: 'm1', user: { id: 'owner', image: 'old' }, custom_fields: { sender_avatar: 'http://a/me.png' } };
    expect(quotedForReply(own, 'owner', base).user.image).toBe('http://a/me.png');
    // Without custom_fields the image becomes empty; it does not fall back to the "old" image on
    // the user.
    expect(quotedForReply({ ...own, custom_fields: undefined }, 'owner', base).user.image).toBe('');
  });

  it("quotes support's message with the support logo", () => {
    const theirs = { id: 'm2', user: { id: 'agent', image: 'http://a/agent.png' }, text: 'Hi' };
    expect(quotedForReply(theirs, 'owner', base)).toEqual({
      id: 'm2',
      text: 'Hi',
      user: { id: 'agent', image: 'http://127.0.0.1:4200/assets/images/tindrel_logo.png' },
    });
  });
});
