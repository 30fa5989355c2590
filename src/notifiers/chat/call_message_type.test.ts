/*
 * Checks how a message's metadata type is turned into a call kind, and how that kind, with the
 * direction, ownership and length of the call, decides what is drawn. The first suite covers the
 * lookup alone; the second passes kinds straight to the presentation.
 */
import { CallMessageType, callMessagePresentation } from './call_message_type';

describe('CallMessageType.fromMetadataType', () => {
  // Both spellings of cancelled give one kind. "toString" is listed because a plain object
  // inherits that name: without the own-property check the lookup would return a function instead
  // of undefined.
  it.each<[string | undefined | null, CallMessageType | undefined]>([
    ['missed_call', 'missed'],
    ['ended_call', 'ended'],
    ['canceled_call', 'cancelled'],
    ['cancelled_call', 'cancelled'],
    ['rejected_call', 'rejected'],
    ['call', undefined],
    ['toString', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%p is %p', (type, kind) => {
    expect(CallMessageType.fromMetadataType(type)).toBe(kind);
  });
});

describe('callMessagePresentation', () => {
  // Direction changes the icon of every kind except missed, whose two rows expect the same one.
  it.each<[CallMessageType, boolean, number, string, 'red' | 'green']>([
    ['missed', false, 150, 'assets/images/missed_call.svg', 'red'],
    ['missed', true, 150, 'assets/images/missed_call.svg', 'red'],
    ['rejected', true, 150, 'assets/images/outgoing_call.svg', 'red'],
    ['rejected', false, 150, 'assets/images/incoming_call.svg', 'red'],
    ['cancelled', true, 150, 'assets/images/outgoing_call.svg', 'red'],
    ['cancelled', false, 150, 'assets/images/incoming_call.svg', 'red'],
    ['ended', true, 180, 'assets/images/outgoing_call.svg', 'green'],
    ['ended', false, 180, 'assets/images/incoming_call.svg', 'green'],
  ])('%s, outgoing %p: %p wide, %s in %s', (kind, outgoing, width, icon, iconColour) => {
    expect(callMessagePresentation(kind, { text: 'Call', outgoing, isMine: false })).toMatchObject({
      kind,
      width,
      icon,
      iconColour,
    });
  });

  it('shows the length under an ended call only, 00:00:00 without one', () => {
    const ended = (durationMs?: number) =>
      callMessagePresentation('ended', { text: 'Call ended', outgoing: false, isMine: true, durationMs }).duration;
    // 330,000 ms is 330 s, so 5 min 30 s. A missing length becomes 0 before formatting, but -1
    // passes the ?? unchanged, so formatDuration itself has to answer zeros for it.
    expect([ended(330_000), ended(undefined), ended(-1)]).toEqual(['00:05:30', '00:00:00', '00:00:00']);
    expect(
      callMessagePresentation('missed', { text: '', outgoing: false, isMine: true, durationMs: 5000 }),
    ).not.toHaveProperty('duration');
  });

  it('writes white on the current user bubble and black on the others', () => {
    // The direction is held at false, so only isMine can change the colour.
    const colour = (isMine: boolean) =>
      callMessagePresentation('missed', { text: 'Missed call', outgoing: false, isMine }).textColour;
    expect([colour(true), colour(false)]).toEqual(['white', 'black']);
  });
});
